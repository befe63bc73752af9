/*
 * Checks what a conversation derives from its messages, with an in-process database that is
 * created anew for each test. The day grouping is fed records built in memory, while the read
 * marks and the live list go through stored documents, so that the writes and the lists they cause
 * can be observed. Calls of `update` are recorded by a spy on the prototype shared by the
 * references, which is why the mocks are restored after each test. The remaining cases are small
 * tables for the push switches and for finding a partner or a like.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReferenceImpl } from '../../common/firestore/api';
import { setCurrentUser } from '../backend/auth/auth_util';
import { TivoraFirebaseUser } from '../backend/auth/firebase_auth/firebase_user_provider';
import { queryChatMessageRecord } from '../backend/backend';
import { ChatMessageRecord } from '../backend/schema/chat_message_record';
import { ChatRecord } from '../backend/schema/chat_record';
import { RightSwipeTypeStruct } from '../backend/schema/structs/right_swipe_type_struct';
import { setAppFirestore } from '../backend/schema/util/firestore_util';
import type { User } from '../platform/auth';
import { createInProcessFirestore, type Firestore } from '../platform/firestore';
import { takeSecondUser } from '../ui_kit/custom_functions';
import { conversationMessages } from './chat_messages/message_stream';
import {
  filterChatMessages,
  getCurrentRightSwipeTypeStruct,
  groupByDay,
  ReadMarker,
  timeForChatPage,
  updateDB,
  wantsMessagePush,
} from './chat_functions';

let db: Firestore;
const me = () => db.doc('user/me');
const her = () => db.doc('user/her');

beforeEach(() => {
  db = createInProcessFirestore();
  setAppFirestore(db);
  setCurrentUser(TivoraFirebaseUser.fromFirebaseUser({ uid: 'me' } as User));
});
// The spies sit on a prototype that all tests share; left in place, they would carry their
// recorded calls into the next count.
afterEach(() => {
  setCurrentUser(null);
  vi.restoreAllMocks();
});

/**
 * Builds a record without storing it. `data` is spread last, so a test can override the time or
 * the sender, who is the partner by default.
 */
const message = (id: string, at: Date, data: Record<string, unknown> = {}) =>
  ChatMessageRecord.getDocumentFromData({ timestamp: at, user: her(), ...data }, db.doc(`chat/c/chat_message/${id}`));

describe('day blocks', () => {
  it('23:59 and 00:01 fall in two days; each day lists its messages oldest first', () => {
    // The dates are built from local parts, as `localDay` does, so the expected days hold in
    // whatever time zone the test runs. Month 11 is December. The last entry sits one millisecond
    // before midnight, the latest moment that still belongs to the 15th.
    const newestFirst = [
      message('d', new Date(2026, 11, 17, 0, 1)),
      message('c', new Date(2026, 11, 16, 23, 59)),
      message('b', new Date(2026, 11, 16, 9, 0)),
      message('a', new Date(2026, 11, 15, 23, 59, 59, 999)),
    ];
    const days = timeForChatPage(newestFirst);
    expect(days).toEqual([new Date(2026, 11, 17), new Date(2026, 11, 16), new Date(2026, 11, 15)]);
    const ids = (list: ChatMessageRecord[]) => list.map((m) => m.reference.id);
    // The days keep the newest-first order of the list, while the messages within a day are turned
    // round: on the 16th, 23:59 ("c") comes before 9:00 ("b") in the input and after it in the
    // block.
    expect(days.map((d) => ids(filterChatMessages(newestFirst, d)))).toEqual([['d'], ['b', 'c'], ['a']]);
    // The one-pass grouping the screen lays out gives the same blocks.
    expect(groupByDay(newestFirst).map((g) => [g.day, ids(g.messages)])).toEqual(
      days.map((d) => [d, ids(filterChatMessages(newestFirst, d))]),
    );
  });
});

describe('read marks', () => {
  async function chatWith(messages: Record<string, Record<string, unknown>>, chat: Record<string, unknown> = {}) {
    const ref = db.doc('chat/c');
    await ref.set({ users: [me(), her()], user_a: me(), user_b: her(), user_a_unread_count_message: 3, not_seen: 2, ...chat });
    for (const [id, data] of Object.entries(messages)) await ref.collection('chat_message').doc(id).set(data);
    return ChatRecord.fromSnapshot(await ref.get());
  }
  // The descending order matters: `updateDB` takes the first entry as the newest message when it
  // decides whether to mark the chat.
  const newestFirst = async () =>
    (await db.doc('chat/c').collection('chat_message').orderBy('timestamp', 'desc').get()).docs.map(ChatMessageRecord.fromSnapshot);

  it('marks only the partner\'s unseen messages, then the chat when the newest one is the partner\'s', async () => {
    const t = (m: number) => new Date(2026, 0, 1, 10, m);
    // One message for each branch of the loop: my own is skipped, one already seen is skipped, and
    // the other two are marked. "picture" has no `seen` field at all, which has to count as
    // unseen.
    const chat = await chatWith({
      own: { user: me(), timestamp: t(1), seen: false },
      seen: { user: her(), timestamp: t(2), seen: true },
      picture: { user: her(), timestamp: t(3) },
      text: { user: her(), timestamp: t(4), seen: false },
    });
    // The spy still runs the real update, so the stored data can be checked too. `mock.contexts`
    // holds the reference each call was made on, which gives both the targets and the order of the
    // writes.
    const update = vi.spyOn(DocumentReferenceImpl.prototype, 'update');
    await updateDB(await newestFirst(), chat);
    expect(update.mock.contexts.map((ref) => (ref as DocumentReferenceImpl).path)).toEqual([
      'chat/c/chat_message/text',
      'chat/c/chat_message/picture',
      'chat/c',
    ]);
    expect((await db.doc('chat/c').get()).data()).toMatchObject({ seen: true, not_seen: 0, user_a_unread_count_message: 0 });
    expect((await db.doc('chat/c/chat_message/own').get()).data()?.seen).toBe(false);
  });

  // The older partner message is still marked, because the loop goes through the whole list. The
  // chat depends on the first entry alone: that one is mine, so its counters stay at 2 and 3.
  it('leaves the chat alone when the newest message is my own', async () => {
    const chat = await chatWith({
      mine: { user: me(), timestamp: new Date(2026, 0, 2) },
      hers: { user: her(), timestamp: new Date(2026, 0, 1) },
    });
    await updateDB(await newestFirst(), chat);
    expect((await db.doc('chat/c').get()).data()).toMatchObject({ not_seen: 2, user_a_unread_count_message: 3 });
    expect((await db.doc('chat/c/chat_message/hers').get()).data()?.seen).toBe(true);
  });

  // Each write changes the live list, which calls `mark` again while a run is under way. Starting
  // a run for each of those lists would write the same messages many times over; the marker keeps
  // just the newest list for one further run.
  it('300 unseen partner messages marked while the list keeps re-rendering cost one write each', async () => {
    const messages: Record<string, Record<string, unknown>> = {};
    // Seconds above 59 roll over into minutes (299 becomes 00:04:59), so the 300 times are
    // distinct and ascending.
    for (let i = 0; i < 300; i++) messages[`m${String(i).padStart(3, '0')}`] = { user: her(), timestamp: new Date(2026, 0, 1, 0, 0, i), seen: false };
    const chat = await chatWith(messages);
    const update = vi.spyOn(DocumentReferenceImpl.prototype, 'update');
    const marker = new ReadMarker();
    // Every result of the live list starts a marking, as the screen does on each rendering.
    const stop = queryChatMessageRecord({ parent: chat.reference, queryBuilder: (q) => q.orderBy('timestamp', 'desc') }).listen(
      (list) => marker.mark(list, chat),
    );
    await vi.waitFor(async () => {
      expect((await db.collection('chat/c/chat_message').where('seen', '==', true).get()).size).toBe(300);
      expect((await db.doc('chat/c').get()).data()?.seen).toBe(true);
    });
    // This promise covers the whole loop, including a follow-up run for a pending list. Without
    // the wait, the paths could be counted before the last writes were made.
    await marker.current;
    stop();
    const paths = update.mock.contexts.map((ref) => (ref as DocumentReferenceImpl).path);
    expect(paths.filter((p) => p.startsWith('chat/c/chat_message/'))).toHaveLength(300);
    // 300 message writes and 301 distinct paths, the chat being the extra one, mean that no
    // message was written twice. The chat itself may be written twice: once by the first run and
    // once by the run for the pending list.
    expect(new Set(paths).size).toBe(301);
    expect(paths.filter((p) => p === 'chat/c').length).toBeLessThanOrEqual(2);
  });
});

// Both switches start as false and each row overrides them. A push needs `notifMessages` on, and
// `notifDisableAll` beats it when both are on.
it.each([
  [{}, false],
  [{ notifMessages: true }, true],
  [{ notifMessages: false }, false],
  [{ notifMessages: true, notifDisableAll: true }, false],
  [{ notifMessages: true, notifDisableAll: false }, true],
  [{ notifMessages: false, notifDisableAll: false }, false],
])('a message push with the partner\'s switches %o: %s', (switches, pushed) => {
  expect(wantsMessagePush({ notifDisableAll: false, notifMessages: false, ...switches })).toBe(pushed);
});

// The expected partner is the first entry that is not the viewer, so someone outside the pair
// ("c") gets "a". A list holding just the viewer gives null.
it.each([
  [['a', 'b'], 'a', 'b'],
  [['a', 'b'], 'b', 'a'],
  [['a', 'b'], 'c', 'a'],
  [['a'], 'a', null],
])('the partner in %o seen by %s is %s', (users, meId, partner) => {
  const ref = (id: string) => db.doc(`user/${id}`);
  expect(takeSecondUser(users.map(ref), ref(meId))?.id ?? null).toBe(partner);
});

// `toBe` asks for the very object from the list. The later super like of the same person must not
// win over the earlier plain one, and the match goes by path, so a newly made reference finds it.
it('finds the first like that names the person', () => {
  const likes = [
    new RightSwipeTypeStruct({ user: her(), isImage: true }),
    new RightSwipeTypeStruct({ user: me() }),
    new RightSwipeTypeStruct({ user: me(), superLike: true }),
  ];
  expect(getCurrentRightSwipeTypeStruct(db.doc('user/me'), likes)).toBe(likes[1]);
  expect(getCurrentRightSwipeTypeStruct(db.doc('user/x'), likes)).toBeNull();
});

it('the live list of a conversation follows every change and keeps the records of unchanged messages', async () => {
  const col = db.collection('chat/c/chat_message');
  await col.doc('a').set({ user: her(), timestamp: new Date(2026, 0, 1), text: 'first' });
  await col.doc('b').set({ user: me(), timestamp: new Date(2026, 0, 2), text: 'second' });
  const lists: ChatMessageRecord[][] = [];
  const stop = conversationMessages(db.doc('chat/c')).listen((list) => lists.push(list));
  // The first list has to arrive before the next write; otherwise that write could be part of it
  // and there would be fewer than the four lists compared below.
  await vi.waitFor(() => expect(lists).toHaveLength(1));
  await col.doc('c').set({ user: her(), timestamp: new Date(2026, 0, 3), text: 'third' });
  await col.doc('a').update({ seen: true });
  await col.doc('b').delete();
  await vi.waitFor(() => expect(lists).toHaveLength(4));
  stop();
  const view = (list: ChatMessageRecord[]) => list.map((m) => `${m.text}${m.seen ? ' (seen)' : ''}`);
  expect(lists.map(view)).toEqual([
    ['second', 'first'],
    ['third', 'second', 'first'],
    ['third', 'second', 'first (seen)'],
    ['third', 'first (seen)'],
  ]);
  // Object identity, not equality: "second" is unchanged between the first two lists and "third"
  // between the next two, so the same record must be handed on. "first" is not checked this way in
  // the third list, since its `seen` changed there.
  expect(lists[1][1]).toBe(lists[0][0]);
  expect(lists[2][0]).toBe(lists[1][0]);
});
