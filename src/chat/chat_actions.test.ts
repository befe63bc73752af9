// Block, delete and report as they leave the documents of both people.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FFAppState } from '../app_state';
import { setCurrentUser, setCurrentUserDocument } from '../backend/auth/auth_util';
import { TivoraFirebaseUser } from '../backend/auth/firebase_auth/firebase_user_provider';
import { ChatRecord } from '../backend/schema/chat_record';
import { createRightSwipeTypeStruct, getRightSwipeTypeFirestoreData } from '../backend/schema/structs/right_swipe_type_struct';
import { createSwipeWithQuestionStruct } from '../backend/schema/structs/swipe_with_question_struct';
import { UserRecord } from '../backend/schema/user_record';
import { setAppFirestore } from '../backend/schema/util/firestore_util';
import type { User } from '../platform/auth';
import { createInProcessFirestore, type DocumentReference, type Firestore } from '../platform/firestore';
import { blockPartner, deletePairChat, reportPartner } from './chat_actions';

/**
 * Replaced before each test, so the references below are functions: they read `db` at call time
 * and point into the current database, not that of an earlier test.
 */
let db: Firestore;
const me = () => db.doc('user/me');
const her = () => db.doc('user/her');
const other = () => db.doc('user/other');

/** A like as the like writer stores it: its parts as nested maps. */
const storedLike = (user: DocumentReference, comment?: string) =>
  getRightSwipeTypeFirestoreData(
    createRightSwipeTypeStruct(user, {
      isQuestion: !!comment,
      isSimpleLike: !comment,
      createdAt: new Date(1_700_000_000_000),
      question: comment ? createSwipeWithQuestionStruct(db.doc('user/x/questions/q'), comment) : undefined,
    }),
    true,
  );

// Sets up a match in which each side likes the other and also a third person. The like that has to
// go is second in my list and first in hers, so a removal by position would show up as a wrong
// remainder. All three messages are the partner's, the kind that `deletePairChat` puts into the
// batch that also deletes the chat.
beforeEach(async () => {
  db = createInProcessFirestore();
  setAppFirestore(db);
  setCurrentUser(TivoraFirebaseUser.fromFirebaseUser({ uid: 'me' } as User));
  await me().set({ uid: 'me', user_first_name: 'Mia', right_swipe: [storedLike(other()), storedLike(her(), 'Which market?')] });
  await her().set({ uid: 'her', user_first_name: 'Ada', right_swipe: [storedLike(me()), storedLike(other())] });
  await db.doc('chat/c').set({ users: [me(), her()], user_a: me(), user_b: her() });
  for (const id of ['m1', 'm2', 'm3']) await db.doc(`chat/c/chat_message/${id}`).set({ text: id, user: her() });
  // Has to come after the writes above: the actions take my likes from this loaded copy, not from
  // the database, so a copy read earlier would not hold the like to remove.
  setCurrentUserDocument(UserRecord.fromSnapshot(await me().get()));
});
// The list of ticked reasons lives in the app state and outlasts a test; it is emptied in place so
// that a tick in one test does not turn up in the report of the next.
afterEach(() => {
  setCurrentUser(null);
  setCurrentUserDocument(null);
  FFAppState().choosenReportList.splice(0);
});

const data = async (ref: DocumentReference) => (await ref.get()).data() ?? null;
/**
 * Read anew at each call, because the partner's like of me is looked up in this record; a test
 * that changes her document first gets the changed likes.
 */
const partner = async () => UserRecord.fromSnapshot(await her().get());
const theChat = async () => ChatRecord.fromSnapshot(await db.doc('chat/c').get());
const messageCount = async () => (await db.collection('chat/c/chat_message').get()).size;

describe('block and delete', () => {
  // The last column is the number of messages left. Blocking deletes just the chat document, and
  // deleting a document leaves its subcollection, so 3 remain. Deleting leaves 0: with 3
  // references the splice starts at max(0, 3 - 499) = 0, takes all of them into the last batch,
  // and the loop over earlier batches does not run.
  it.each([
    ['block', blockPartner, true, 3],
    ['delete', deletePairChat, false, 0],
  ] as const)('%s takes back both likes by their stored form and passes each on the other', async (_name, act, block, left) => {
    const [p, c] = [await partner(), await theChat()];
    await act(p, c);
    const mine = await data(me());
    const hers = await data(her());
    // An array remove drops an entry only when the whole map is equal. The like is parsed into a
    // struct and written back to a map before the removal, so this holds only if each field, the
    // nested question and comment included, survives that round trip; with one difference the like
    // would stay in the list.
    expect(mine?.right_swipe).toEqual([storedLike(other())]);
    expect(mine?.left_swipe).toEqual([her()]);
    expect(hers?.right_swipe).toEqual([storedLike(other())]);
    expect(hers?.left_swipe).toEqual([me()]);
    // The block is recorded once on each side under different fields: `block_list` on mine,
    // `blocked_users` on hers. For a plain delete the fields are left out of the update
    // altogether, hence undefined and not an empty list.
    expect(mine?.block_list).toEqual(block ? [her()] : undefined);
    expect(hers?.blocked_users).toEqual(block ? [me()] : undefined);
    expect(hers?.block_list).toBeUndefined();
    expect((await db.doc('chat/c').get()).exists).toBe(false);
    expect(await messageCount()).toBe(left);
  });

  // With no like to find, the array remove gets a map that equals no entry, and the update must
  // still go through and leave the lists empty. My profile is loaded again after the change, since
  // the copy from the setup still holds the old likes.
  it('with no likes either way still passes both and deletes the chat', async () => {
    await me().update({ right_swipe: [] });
    await her().update({ right_swipe: [] });
    setCurrentUserDocument(UserRecord.fromSnapshot(await me().get()));
    await deletePairChat(await partner(), await theChat());
    expect(await data(me())).toMatchObject({ right_swipe: [], left_swipe: [her()] });
    expect(await data(her())).toMatchObject({ right_swipe: [], left_swipe: [me()] });
    expect((await db.doc('chat/c').get()).exists).toBe(false);
  });

  // The lookup stops at the first like of the partner, and the second differs by its comment, so
  // the array remove leaves it. Two likes with equal maps would both go, as an array remove takes
  // out every equal entry.
  it('removes only the first of two likes of the partner', async () => {
    await me().update({ right_swipe: [storedLike(her()), storedLike(her(), 'again')] });
    setCurrentUserDocument(UserRecord.fromSnapshot(await me().get()));
    await blockPartner(await partner(), await theChat());
    expect((await data(me()))?.right_swipe).toEqual([storedLike(her(), 'again')]);
  });

  // The user is still signed in here; just the profile document is missing. `signedIn` throws
  // while the batch is being filled, before the commit, so neither her document nor the chat
  // changes.
  it('writes nothing before my profile has loaded', async () => {
    setCurrentUserDocument(null);
    await expect(blockPartner(await partner(), await theChat())).rejects.toThrow('Your profile has not loaded yet.');
    expect((await data(her()))?.left_swipe).toBeUndefined();
    expect((await db.doc('chat/c').get()).exists).toBe(true);
  });

  // An update of a document that does not exist fails its whole batch. The commit is awaited
  // before any message is read or deleted, so the rejection reaches the caller with the chat and
  // its 3 messages still in place.
  it('stops at a failed write and keeps the chat', async () => {
    const gone = UserRecord.getDocumentFromData({ uid: 'gone' }, db.doc('user/gone'));
    await expect(deletePairChat(gone, await theChat())).rejects.toMatchObject({ code: 'not-found' });
    expect((await db.doc('chat/c').get()).exists).toBe(true);
    expect(await messageCount()).toBe(3);
  });
});

describe('report', () => {
  // Two reasons are ticked and the first is unticked again, which leaves one in the stored list.
  // The time comes from the clock, so only its presence is checked. Comparing the whole array also
  // proves that exactly one report was written.
  it('stores the reasons ticked, in their order, and both names', async () => {
    const state = FFAppState();
    state.addToChoosenReportList('Scam or fraud');
    state.addToChoosenReportList('This is spam');
    state.removeFromChoosenReportList('Scam or fraud');
    await reportPartner(await partner());
    const reports = (await db.collection('reported').get()).docs.map((d) => d.data());
    expect(reports).toEqual([
      {
        reporter: me(),
        reported_user: her(),
        report_time: expect.anything(),
        reported_username: 'Ada',
        reporter_username: 'Mia',
        reasons_list: ['This is spam'],
      },
    ]);
  });

  // The field is stored as an empty list, not left out, so a reader of the report finds an array
  // either way.
  it('with nothing ticked stores an empty list', async () => {
    await reportPartner(await partner());
    expect((await db.collection('reported').get()).docs[0].data().reasons_list).toEqual([]);
  });
});
