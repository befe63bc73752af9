/*
 * Runs the like, dislike and undo functions against a two-person test backend and checks what ends
 * up stored. Alice does most of the swiping through her own database handle, while the checks read
 * through the admin handle. She is seeded once and keeps her lists from test to test, so each test
 * creates new people to swipe on and picks out the entries that concern them. Screens opened
 * through the navigation service are caught in an array instead of being shown.
 */
import type { ReactElement } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RightSwipeTypeStruct } from '../backend/schema/structs/right_swipe_type_struct';
import { CustomLocalState } from '../custom_code/custom_local_state';
import { type DocumentData, isDocumentReference, Timestamp } from '../platform/firestore';
import type { Navigator } from '../ui_kit/nav/navigator';
import { NavigationService } from '../ui_kit/nav/navigation_service';
import type { MatchedParams } from './matched/matched_model';
import {
  addToSwipeListUser,
  dislikeOf,
  imageLikeOf,
  plainLikeOf,
  questionLikeOf,
  reverseSwipe,
  superLikeOf,
} from '../components/matching/like_writer';
import { eventually, type Person, profile, seedUsers, startTwoPeopleBackend, type TwoPeopleBackend } from './testing/two_people';

let t: TwoPeopleBackend;
let alice: Person;
/**
 * Pages the code under test tried to open, in order; emptied before each test.
 */
const pushed: ReactElement[] = [];

beforeAll(async () => {
  t = await startTwoPeopleBackend();
  await seedUsers(t.admin, [['alice', profile('alice')]]);
  alice = t.person('alice');
  // Stands in for the app's navigator, so a match can be checked without rendering. Its push
  // resolves to null at once, so code awaiting the screen goes on immediately.
  NavigationService.navigatorKey.currentState = {
    push: (page: ReactElement) => {
      pushed.push(page);
      return Promise.resolve(null);
    },
  } as unknown as Navigator;
});
afterAll(async () => {
  // The key is shared static state, so the stub is taken out again before the backend stops.
  NavigationService.navigatorKey.currentState = null;
  await t.stop();
});
beforeEach(() => {
  // Empties the same array the stub pushes into; it is a const and could not be replaced.
  pushed.length = 0;
});

/** Stored values in a comparable form: references as "ref:<path>", timestamps as milliseconds. */
function plain(v: unknown): unknown {
  // References and timestamps are objects too, so they must be caught before the generic object
  // branch, which would spread them into their fields.
  if (isDocumentReference(v)) return `ref:${v.path}`;
  if (v instanceof Timestamp) return v.toMillis();
  if (Array.isArray(v)) return v.map(plain);
  // Recurses into nested maps, so a reference inside question or image is converted as well.
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)]));
  return v;
}

/**
 * Reads through the admin handle and gives undefined when the document does not exist.
 */
async function raw(path: string): Promise<DocumentData | undefined> {
  return plain((await t.admin.doc(path).get()).data()) as DocumentData | undefined;
}

/**
 * Push requests name their target as a plain "user/<uid>" string in user_refs, so the whole
 * collection is read and filtered here.
 */
async function pushesTo(uid: string): Promise<DocumentData[]> {
  const all = await t.admin.collection('ff_user_push_notifications').get();
  return all.docs.map((d) => plain(d.data()) as DocumentData).filter((d) => d.user_refs === `user/${uid}`);
}

/**
 * Unlike push requests, notifications hold the person as a document reference, so the query
 * compares with a reference.
 */
async function notificationsTo(uid: string): Promise<DocumentData[]> {
  const all = await t.admin.collection('notifications').where('user', '==', t.admin.doc(`user/${uid}`)).get();
  return all.docs.map((d) => plain(d.data()) as DocumentData);
}

let seq = 0;
/**
 * Gives every test a new uid, so counters and notifications start clean. Like pushes are on by
 * default; passing another object replaces that default entirely, so {} does not set notif_likes.
 */
async function newPerson(over: Record<string, unknown> = { notif_likes: true }): Promise<Person> {
  const uid = `p${seq++}`;
  await seedUsers(t.admin, [[uid, profile(uid, over)]]);
  return t.person(uid);
}

/**
 * A fixed time, so that created_at inside a like can be compared exactly; ms is the form plain
 * gives it.
 */
const now = new Date(1_750_000_000_000);
const ms = now.getTime();

describe('a like', () => {
  // Each case pairs a like with the entry expected in the liker's right_swipe and the fields of
  // the push that set it apart. Fields common to all pushes are added in the test body.
  const kinds: Array<{
    name: string;
    like: (p: Person) => RightSwipeTypeStruct;
    stored: (p: Person) => DocumentData;
    push: DocumentData;
  }> = [
    {
      name: 'plain',
      like: (p) => plainLikeOf(p.me, now),
      stored: (p) => ({
        user: `ref:${p.me.path}`,
        super_like: false,
        created_at: ms,
        is_question: false,
        is_image: false,
        is_simple_like: true,
        is_not_super_like: true,
      }),
      push: { notification_title: 'New Message', notification_text: 'Someone liked your profile', initial_page_name: 'Notification', parameter_data: '{"type":"notification"}' },
    },
    {
      name: 'super',
      like: (p) => superLikeOf(p.me, now),
      // A superlike has no is_not_super_like key at all, unlike the other three kinds.
      stored: (p) => ({ user: `ref:${p.me.path}`, super_like: true, created_at: ms, is_question: false, is_image: false, is_simple_like: false }),
      push: {
        notification_title: 'New Super like!',
        notification_text: 'Someone gave you a super like',
        initial_page_name: '',
        parameter_data: '{"type":"super_like","data":"user/alice"}',
      },
    },
    {
      name: 'photo',
      // An empty message is still stored as an empty string, not left out.
      like: (p) => imageLikeOf(p.me, p.me.collection('images').doc('i1'), '', now),
      stored: (p) => ({
        user: `ref:${p.me.path}`,
        image: { image: `ref:${p.me.path}/images/i1`, message: '' },
        super_like: false,
        created_at: ms,
        is_question: false,
        is_image: true,
        is_simple_like: false,
        is_not_super_like: true,
      }),
      push: { notification_title: 'New Message', notification_text: 'Someone liked your image', initial_page_name: 'Notification', parameter_data: '{"type":"notification"}' },
    },
    {
      name: 'answer',
      like: (p) => questionLikeOf(p.me, p.me.collection('questions').doc('q1'), 'Same!', now),
      stored: (p) => ({
        user: `ref:${p.me.path}`,
        question: { question: `ref:${p.me.path}/questions/q1`, message: 'Same!' },
        super_like: false,
        created_at: ms,
        is_question: true,
        is_image: false,
        is_simple_like: false,
        is_not_super_like: true,
      }),
      push: { notification_title: 'New Message', notification_text: 'Someone liked your answer', initial_page_name: 'Notification', parameter_data: '{"type":"notification"}' },
    },
  ];

  it.each(kinds)('$name: leaves exactly its keys on both documents, one notification and one push', async ({ like, stored, push }) => {
    const bob = await newPerson();
    // Taken before the like, so the later comparison proves that only liked_user and
    // last_liked_users changed on the liked person.
    const before = await raw(bob.me.path);
    await addToSwipeListUser(null, false, like(bob), await t.record(bob), { db: alice.db, me: alice.me, localState: CustomLocalState._internal() });
    const mine = (await raw('user/alice'))!.right_swipe as DocumentData[];
    // Alice's list also holds likes from other cases, so it is narrowed to this person; the
    // one-element array also rules out a duplicate.
    expect(mine.filter((l) => l.user === `ref:${bob.me.path}`)).toEqual([stored(bob)]);
    expect(await raw(bob.me.path)).toEqual({ ...before, liked_user: 1, last_liked_users: ['ref:user/alice'] });
    const [note, ...more] = await notificationsTo(bob.uid);
    expect(more).toEqual([]);
    // The notification fills the unused parts with empty maps. Spread order matters: for a photo
    // like the stored image overrides the empty one, while question and date_idea stay {}.
    const nested = { question: {}, image: {}, ...stored(bob), date_idea: {} };
    expect(note).toEqual({
      swiper: 'ref:user/alice',
      user: `ref:${bob.me.path}`,
      matching: true,
      right_swipe: nested,
      created_at: expect.any(Number),
      matched: false,
      notif_status: false,
    });
    // The push request may be stored after the like's promise resolves, so this retries until
    // exactly one is there.
    const [request, ...others] = await eventually(async () => {
      const found = await pushesTo(bob.uid);
      expect(found).toHaveLength(1);
      return found;
    });
    expect(others).toEqual([]);
    expect(request).toEqual({ ...push, user_refs: `user/${bob.uid}`, sender: 'ref:user/alice', timestamp: expect.any(Number) });
    // No match screen opens, because the liked person has not liked Alice.
    expect(pushed).toEqual([]);
  });

  it('a person already liked gets no second like, notification or counter +1, whatever the kind', async () => {
    const bob = await newPerson();
    const writer = { db: alice.db, me: alice.me, localState: CustomLocalState._internal() };
    await addToSwipeListUser(null, false, plainLikeOf(bob.me), await t.record(bob), writer);
    await addToSwipeListUser(null, false, plainLikeOf(bob.me), await t.record(bob), writer);
    // A different kind of like does not get past the check either: the first plain like stays the
    // only entry.
    await addToSwipeListUser(null, false, superLikeOf(bob.me), await t.record(bob), writer);
    const mine = (await raw('user/alice'))!.right_swipe as DocumentData[];
    expect(mine.filter((l) => l.user === `ref:${bob.me.path}`)).toHaveLength(1);
    expect((await raw(bob.me.path))!.liked_user).toBe(1);
    expect(await notificationsTo(bob.uid)).toHaveLength(1);
  });

  it('asks for no push when the liked person turned like pushes off, or all pushes', async () => {
    // The first person gets no notif_likes setting from the test; the second has it on together
    // with notif_disable_all, which must win.
    const quiet = [await newPerson({}), await newPerson({ notif_likes: true, notif_disable_all: true })];
    for (const p of quiet) {
      await addToSwipeListUser(null, false, plainLikeOf(p.me), await t.record(p), { db: alice.db, me: alice.me, localState: CustomLocalState._internal() });
      // The in-app notification is written even when no push is requested.
      expect(await notificationsTo(p.uid)).toHaveLength(1);
    }
    // Requests from one client land in order: once a later one is stored, the earlier ones would be too.
    const loud = await newPerson();
    // Serves as a marker: once this push is visible, finding none for the other two is a real
    // result and not just an early look.
    await addToSwipeListUser(null, false, plainLikeOf(loud.me), await t.record(loud), { db: alice.db, me: alice.me, localState: CustomLocalState._internal() });
    await eventually(async () => expect(await pushesTo(loud.uid)).toHaveLength(1));
    for (const p of quiet) expect(await pushesTo(p.uid)).toEqual([]);
  });

  it('opens the match screen when the liked person liked back, with their like as swipeB', async () => {
    const bob = await newPerson();
    const bobsLike = superLikeOf(alice.me, now);
    // Bob swipes here, so the database handle and me are his, and the record is Alice's as he
    // reads it. Nothing opens yet since his like is the first of the two.
    await addToSwipeListUser(null, false, bobsLike, await t.record(bob, 'alice'), { db: bob.db, me: bob.me, localState: CustomLocalState._internal() });
    expect(pushed).toEqual([]);
    const alicesLike = plainLikeOf(bob.me);
    await addToSwipeListUser(null, false, alicesLike, await t.record(alice, bob.uid), { db: alice.db, me: alice.me, localState: CustomLocalState._internal() });
    expect(pushed).toHaveLength(1);
    const props = pushed[0].props as MatchedParams;
    // Alice's like is the very object passed in, hence toBe. Bob's was written and read back, so
    // it is a different object and is compared by value.
    expect(props.swipeA).toBe(alicesLike);
    expect(props.swipeB.equals(bobsLike)).toBe(true);
    expect(props.currentUser?.path).toBe('user/alice');
  });

  it('closes the calling sheet after the writes when asked to', async () => {
    const bob = await newPerson();
    const sheet = { pop: vi.fn() } as unknown as Navigator;
    // The first argument is the navigator to close; the other tests pass null there. This call
    // also sets isSimpleLike, and the sheet must be popped exactly once.
    await addToSwipeListUser(sheet, false, questionLikeOf(bob.me, bob.me.collection('questions').doc('q'), 'Hi'), await t.record(bob), {
      db: alice.db,
      me: alice.me,
      isSimpleLike: true,
      localState: CustomLocalState._internal(),
    });
    expect(sheet.pop).toHaveBeenCalledTimes(1);
  });

  it('fails as a whole: a like of a missing account writes nothing, not even the liker’s list', async () => {
    const ghost = await newPerson();
    // Read while the account still exists, so the call gets a valid record and the failure comes
    // from the deleted document.
    const record = await t.record(ghost);
    await t.admin.doc(ghost.me.path).delete();
    const before = await raw('user/alice');
    await expect(
      addToSwipeListUser(null, false, plainLikeOf(ghost.me), record, { db: alice.db, me: alice.me, localState: CustomLocalState._internal() }),
    ).rejects.toThrow();
    // The whole document is compared, because Alice already has likes from earlier tests and an
    // empty list cannot be expected.
    expect(await raw('user/alice')).toEqual(before);
    expect(await notificationsTo(ghost.uid)).toEqual([]);
  });
});

describe('a dislike and undo', () => {
  it('a dislike writes only the liker’s left_swipe; undo takes back only the newest dislike', async () => {
    const [p1, p2, p3] = [await newPerson(), await newPerson(), await newPerson()];
    // One local state serves all the calls in this test, since undo depends on the decisions it
    // remembers.
    const local = CustomLocalState._internal();
    const as = { db: alice.db, me: alice.me, localState: local };
    const untouched = await raw(p1.me.path);
    await addToSwipeListUser(null, true, dislikeOf(p1.me), await t.record(p1), as);
    await addToSwipeListUser(null, true, dislikeOf(p2.me), await t.record(p2), as);
    // The dislikes are awaited by retrying. The exact match relies on no earlier test having left
    // a dislike on Alice, so add such tests with another person or after this one.
    await eventually(async () => expect((await raw('user/alice'))!.left_swipe).toEqual([`ref:${p1.me.path}`, `ref:${p2.me.path}`]));
    expect(await raw(p1.me.path)).toEqual(untouched);
    expect(await notificationsTo(p1.uid)).toEqual([]);
    expect(await pushesTo(p1.uid)).toEqual([]);

    // Three decisions keep the newest two; undo after a like does nothing, even with a dislike behind it.
    await addToSwipeListUser(null, false, plainLikeOf(p3.me), await t.record(p3), as);
    // Newest first: after disliking p1 and p2 and liking p3, the list holds p3 and p2, and p1 has
    // dropped out. The flag is true for a dislike.
    expect(local.reverseList.map((e) => [e.user.reference.id, e.isLeft])).toEqual([
      [p3.uid, false],
      [p2.uid, true],
    ]);
    const unswipe = vi.fn();
    // The front entry is the like of p3, so nothing is undone and both entries stay.
    await reverseSwipe(unswipe, as);
    expect(unswipe).not.toHaveBeenCalled();
    expect(local.reverseList).toHaveLength(2);

    // Removes p3's entry, which brings the dislike of p2 to the front where undo can reach it.
    local.removeAtIndexReverseList();
    const shown: string[] = [];
    // A successful undo calls unswipe once, hands p2 to showUser and uses up the entry.
    await reverseSwipe(unswipe, { ...as, showUser: (u) => shown.push(u.reference.id) });
    expect(unswipe).toHaveBeenCalledTimes(1);
    expect(shown).toEqual([p2.uid]);
    expect(local.reverseList).toEqual([]);
    // Only p2 is gone from the stored list; p1's dislike remains, as undo had no entry left for
    // it.
    expect((await raw('user/alice'))!.left_swipe).toEqual([`ref:${p1.me.path}`]);
  });
});
