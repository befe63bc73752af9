// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PlaceholderPage } from '../../components/placeholder_page';
import { CustomLocalState } from '../../custom_code/custom_local_state';
import { type DocumentData, isDocumentReference, Timestamp } from '../../platform/firestore';
import { NavigationService } from '../../ui_kit/nav/navigation_service';
import { NavigatorView } from '../../ui_kit/nav/navigator_view';
import { addToSwipeListUser, imageLikeOf, plainLikeOf, questionLikeOf, superLikeOf } from '../../components/matching/like_writer';
import { LIKED_ANSWER_TEXT, pairChatId } from '../match_writes';
import { eventually, type Person, profile, seedUsers, startTwoPeopleBackend, type TwoPeopleBackend } from '../testing/two_people';
import { MatchedWidget } from './matched_widget';

let t: TwoPeopleBackend;

beforeAll(async () => {
  t = await startTwoPeopleBackend();
});
afterAll(() => t.stop());
afterEach(() => cleanup());

/**
 * Makes stored values comparable: a reference becomes text such as `ref:user/ma0`, and a timestamp
 * becomes `time`, since its value differs per run. Both are objects, so they must be tested before
 * the general object branch, which would otherwise take them apart field by field.
 */
function plain(v: unknown): unknown {
  if (isDocumentReference(v)) return `ref:${v.path}`;
  if (v instanceof Timestamp) return 'time';
  if (Array.isArray(v)) return v.map(plain);
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)]));
  return v;
}

/**
 * Gives undefined for a document that does not exist, as `plain` passes empty values through.
 */
async function raw(path: string): Promise<DocumentData | undefined> {
  return plain((await t.admin.doc(path).get()).data()) as DocumentData | undefined;
}

async function chatsOf(uid: string) {
  return (await t.admin.collection('chat').where('users', 'array-contains', t.admin.doc(`user/${uid}`)).get()).docs;
}

async function messagesOf(chatPath: string): Promise<DocumentData[]> {
  // Reads in posting order, which the tests rely on to tell the first like from the second. A
  // message without a `timestamp` would be left out by the ordering.
  const snap = await t.admin.doc(chatPath).collection('chat_message').orderBy('timestamp').get();
  return snap.docs.map((d) => plain(d.data()) as DocumentData);
}

/**
 * The backend is shared by all tests here, so each pair gets its own uids to keep queries by
 * person apart.
 */
let seq = 0;
async function pair(): Promise<[Person, Person]> {
  const a = `ma${seq}`;
  const b = `mb${seq++}`;
  await seedUsers(t.admin, [
    [a, profile(a)],
    [b, profile(b)],
  ]);
  return [t.person(a), t.person(b)];
}

/**
 * Mounts the navigator under the shared key, through which a matching like opens the match screen
 * over the deck.
 */
function showApp(): void {
  render(<NavigatorView home={<PlaceholderPage name="Deck" />} navigatorKey={NavigationService.navigatorKey} manageHistory={false} />);
}

/**
 * A new state for each like, so nothing held locally passes from one phone to the other.
 */
const local = () => CustomLocalState._internal();

describe('the match screen', () => {
  it('opens on the liker’s phone, records the match, then sends the first message as typed', async () => {
    const [alice, bob] = await pair();
    // Bob liked one of Alice's answers earlier; now Alice likes one of Bob's photos.
    const answer = questionLikeOf(alice.me, alice.me.collection('questions').doc('q1'), 'Me too');
    // Written before the app is shown and before Alice has liked Bob, so this like makes no match
    // yet.
    await addToSwipeListUser(null, false, answer, await t.record(bob, alice.uid), { db: bob.db, me: bob.me, localState: local() });
    showApp();
    const photo = imageLikeOf(bob.me, bob.me.collection('images').doc('i1'), 'Great view');
    await act(async () =>
      addToSwipeListUser(null, false, photo, await t.record(alice, bob.uid), { db: alice.db, me: alice.me, localState: local() }),
    );
    expect(await screen.findByRole('heading', { name: 'It’s a match!' })).toBeTruthy();
    const field = await screen.findByRole('textbox', { name: 'Send a message' });

    // A is the liked person (Bob), B the liker on this phone (Alice).
    const chatPath = `chat/${pairChatId(alice.me, bob.me)}`;
    // The heading appears while the match is still being recorded, so the stored results have to
    // be polled.
    await waitFor(async () => expect((await messagesOf(chatPath)).length).toBe(2));
    // The summary follows each message in its own write: wait for the second one's.
    await waitFor(async () => expect((await raw(chatPath))?.last_message_sent_by).toBe(`ref:${bob.me.path}`));
    const chat = (await raw(chatPath))!;
    // `swipeA` is Alice's photo like, which names Bob, and it is posted first; Bob's answer like
    // follows and leaves its text as the summary. A new chat starts with `matching` true, and
    // these message summaries turn it false.
    expect(chat).toMatchObject({
      user_a: `ref:${bob.me.path}`,
      user_b: `ref:${alice.me.path}`,
      users: [`ref:${bob.me.path}`, `ref:${alice.me.path}`],
      user_a_unread_count_message: 1,
      user_b_unread_count_message: 1,
      last_message: LIKED_ANSWER_TEXT,
      last_message_sent_by: `ref:${bob.me.path}`,
      matching: false,
      seen: false,
    });
    const [first, second] = await messagesOf(chatPath);
    // The like handed to the writer names the liked person, but the copy in the message names its
    // author, so both `user` fields are Alice. The unused `question` part is stored as an empty
    // map.
    expect(first).toEqual({
      user: `ref:${alice.me.path}`,
      timestamp: 'time',
      swipe_type: {
        user: `ref:${alice.me.path}`,
        question: {},
        image: { image: `ref:${bob.me.path}/images/i1`, message: 'Great view' },
        super_like: false,
        created_at: 'time',
        is_question: false,
        is_image: true,
        is_simple_like: false,
      },
    });
    expect(second.user).toBe(`ref:${bob.me.path}`);
    expect(second.swipe_type.question).toEqual({ question: `ref:${alice.me.path}/questions/q1`, message: 'Me too' });
    expect((await raw(alice.me.path))!.last_liked_users).toEqual([]);
    expect((await raw(bob.me.path))!.last_liked_users).toEqual([]);
    // Each person is the `swiper` of one like notification, and recording the match marks both
    // directions.
    const notes = await t.admin.collection('notifications').where('swiper', 'in', [t.admin.doc(alice.me.path), t.admin.doc(bob.me.path)]).get();
    expect(notes.docs.map((d) => d.get('matched'))).toEqual([true, true]);

    // An empty field sends nothing; blanks are sent as typed, and the page closes.
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // Lets pending work settle. `send` returns early on empty text, so the page is still open and
    // `field` is still the input on screen.
    await act(async () => {});
    fireEvent.change(field, { target: { value: '  hi  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // The page pops only after the message and the chat summary are written, so once the heading
    // is gone the reads below need no polling.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'It’s a match!' })).toBeNull());
    const messages = await messagesOf(chatPath);
    // The two like messages carry no text, hence the nulls; the blanks around `hi` must survive
    // untrimmed.
    expect(messages.map((m) => m.text ?? null)).toEqual([null, null, '  hi  ']);
    expect(messages[2]).toEqual({ text: '  hi  ', timestamp: 'time', user: `ref:${alice.me.path}`, type: { text: true } });
    expect(await raw(chatPath)).toMatchObject({ last_message: '  hi  ', last_message_sent_by: `ref:${alice.me.path}`, matching: false });
    expect((await t.admin.collection('ff_user_push_notifications').get()).empty).toBe(true);
  });

  it('reuses the pair’s chat in either order and counts one more unread message on each side', async () => {
    for (const reversed of [false, true]) {
      const [alice, bob] = await pair();
      // The screen's A is Bob. With `user_a` = Bob the first lookup finds the chat; with `user_a`
      // = Alice only the second, swapped lookup does.
      const [ua, ub] = reversed ? [alice, bob] : [bob, alice];
      // `add` gives an automatic id, so the chat can be found only by its `user_a` and `user_b`
      // fields, not by the pair's id.
      const existing = await t.admin.collection('chat').add({
        user_a: t.admin.doc(ua.me.path),
        user_b: t.admin.doc(ub.me.path),
        users: [t.admin.doc(ua.me.path), t.admin.doc(ub.me.path)],
        user_a_unread_count_message: 3,
        user_b_unread_count_message: 0,
      });
      // The screen is mounted directly, with no likes written first, so there are no notifications
      // to mark and that step is skipped.
      render(
        <NavigatorView
          home={<MatchedWidget swipeA={plainLikeOf(bob.me)} swipeB={superLikeOf(alice.me)} database={alice.db} currentUser={alice.me} />}
          manageHistory={false}
        />,
      );
      // The field shows once the pair's chat is found through the backend: a busy machine may take a while.
      await screen.findByRole('textbox', { name: 'Send a message' }, { timeout: 5000 });
      // Each side goes up by one from its own start: 3 to 4 and 0 to 1.
      await eventually(async () => expect(await raw(existing.path)).toMatchObject({ user_a_unread_count_message: 4, user_b_unread_count_message: 1 }));
      expect((await chatsOf(alice.uid)).map((d) => d.ref.path)).toEqual([existing.path]);
      // Plain and super likes post no message.
      expect(await messagesOf(existing.path)).toEqual([]);
      // `afterEach` runs only after the whole loop, so the first screen must be removed here or
      // the next round would find two message fields.
      cleanup();
    }
  });

  it('never brings back the messages of a deleted chat, and records everything when closed at once', async () => {
    const [alice, bob] = await pair();
    const old = t.admin.doc(`chat/${pairChatId(alice.me, bob.me)}/chat_message/old`);
    // Writes a message under the pair's id without the chat document itself, which is how a
    // deleted chat with leftover messages looks. `createChatRecord` finds that message and picks
    // an automatic id.
    await old.set({ text: 'from before', user: t.admin.doc(bob.me.path), timestamp: Timestamp.now() });
    await addToSwipeListUser(null, false, superLikeOf(alice.me), await t.record(bob, alice.uid), { db: bob.db, me: bob.me, localState: local() });
    showApp();
    // A photo like with an empty comment still posts a message, because the choice rests on
    // `isImage` and not on the text.
    const photo = imageLikeOf(bob.me, bob.me.collection('images').doc('i1'), '');
    await act(async () =>
      addToSwipeListUser(null, false, photo, await t.record(alice, bob.uid), { db: alice.db, me: alice.me, localState: local() }),
    );
    // Closing drops only the screen's rebuilds; the recording already started runs on to its end.
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'It’s a match!' })).toBeNull());

    // While no chat exists `only` is undefined and the callback throws, like a failed expectation.
    // The summary is the last write of this match, as Bob's super like posts nothing, so once it
    // shows, the counters, like lists and notifications are stored too.
    const chat = await eventually(async () => {
      const [only, ...more] = await chatsOf(alice.uid);
      expect(more).toEqual([]);
      expect(only.get('last_message')).toBe('Liked and commented on your photo');
      return only;
    });
    expect(chat.id).not.toBe(pairChatId(alice.me, bob.me));
    expect([chat.get('user_a_unread_count_message'), chat.get('user_b_unread_count_message')]).toEqual([1, 1]);
    // Only Alice's photo like is here; the message `old` stays under the pair's id, outside this
    // chat.
    expect((await messagesOf(chat.ref.path)).map((m) => m.user)).toEqual([`ref:${alice.me.path}`]);
    expect((await raw(bob.me.path))!.last_liked_users).toEqual([]);
    const notes = await t.admin.collection('notifications').where('user', 'in', [t.admin.doc(alice.me.path), t.admin.doc(bob.me.path)]).get();
    expect(notes.docs.map((d) => d.get('matched'))).toEqual([true, true]);
  });
});
