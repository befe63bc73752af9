// What the conversation writes: opening it, a text from the composer and a location from the sheet.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUser } from '../backend/auth/auth_util';
import { TivoraFirebaseUser } from '../backend/auth/firebase_auth/firebase_user_provider';
import { ChatRecord } from '../backend/schema/chat_record';
import { setAppFirestore } from '../backend/schema/util/firestore_util';
import type { User } from '../platform/auth';
import { createInProcessFirestore, type Firestore } from '../platform/firestore';
import { type LocationService, locationService, setLocationService } from '../platform/location';
import { Navigator } from '../ui_kit/nav/navigator';
import { ScrollController } from '../ui_kit/scroll_controller';
import { BottomSendBarModel } from './bottom_send_bar/bottom_send_bar_model';
import { BottomSendMessagesModel } from './bottom_send_messages/bottom_send_messages_model';
import { ChatMessagesModel } from './chat_messages/chat_messages_model';

let db: Firestore;
/**
 * A function rather than a constant, because `db` is replaced before each test and a reference
 * built once would belong to an old database.
 */
const me = () => db.doc('user/me');
const her = () => db.doc('user/her');
/**
 * Taken while the module loads, before a test installs its fake, so that `afterEach` has the
 * original service to put back.
 */
const realLocation = locationService();

beforeEach(async () => {
  // A fresh in-process database for each test, so messages, counters and pushes left by one cannot
  // be counted by the next.
  db = createInProcessFirestore();
  setAppFirestore(db);
  // The cast lets a bare `uid` stand for a whole user. It has to match the id in `user/me`,
  // because the tests expect that path as the sender.
  setCurrentUser(TivoraFirebaseUser.fromFirebaseUser({ uid: 'me' } as User));
});
afterEach(() => {
  setCurrentUser(null);
  setLocationService(realLocation);
});

/** The pair's chat as the match screen leaves it, with me as `user_a` or `user_b`. */
async function chat(meIs: 'a' | 'b', extra: Record<string, unknown> = {}): Promise<ChatRecord> {
  // Both counters start at 1, so a test can tell a reset (0) and an increment (2) from a counter
  // that was left alone (1).
  const [a, b] = meIs === 'a' ? [me(), her()] : [her(), me()];
  // The id is fixed and `set` replaces the whole document, so calling this again within one test
  // puts the counters and flags back to their starting values.
  await db.doc('chat/c').set({
    users: [a, b],
    user_a: a,
    user_b: b,
    matching: true,
    seen: false,
    user_a_unread_count_message: 1,
    user_b_unread_count_message: 1,
    ...extra,
  });
  // The record holds the chat as it was at this read. Later writes do not show in it, which is why
  // the tests check through `chatData`.
  return ChatRecord.fromSnapshot(await db.doc('chat/c').get());
}
const chatData = async () => (await db.doc('chat/c').get()).data();
const messages = async () => (await db.collection('chat/c/chat_message').get()).docs.map((d) => d.data());
const pushes = async () => (await db.collection('ff_user_push_notifications').get()).docs.map((d) => d.data());

describe('opening', () => {
  // The last sender is given as the function `her` or `me`, not as a reference, because this table
  // is built before `beforeEach` has created a database. The test calls it once there is one.
  it.each([
    ['a', her, { user_a_unread_count_message: 0, user_b_unread_count_message: 1, seen: true }],
    ['b', her, { user_a_unread_count_message: 1, user_b_unread_count_message: 0, seen: true }],
    // My own unanswered last message earns no read tick.
    ['a', me, { user_a_unread_count_message: 0, user_b_unread_count_message: 1, seen: false }],
  ] as const)('as user_%s with the last message by %o', async (meIs, lastBy, expected) => {
    const model = new ChatMessagesModel(await chat(meIs, { last_message_sent_by: lastBy() }));
    // `markOpened` gives nothing to wait for here, so the next line polls until the document
    // matches. In the last case `seen` is false from the start, and it is the counter reaching 0
    // that shows the write has happened.
    model.markOpened();
    await vi.waitFor(async () => expect(await chatData()).toMatchObject(expected));
  });
});

describe('a text', () => {
  async function send(text: string, meIs: 'a' | 'b', partner: Record<string, unknown>) {
    // The partner's document must exist before the send, since its notification settings decide
    // whether a push is written.
    await db.doc('user/her').set(partner);
    const model = new BottomSendBarModel();
    // No widget mounts the model in these tests, so its set-up is called by hand before the text
    // controller is used.
    model._init();
    model.textController.text = text;
    await model.send({ chat: await chat(meIs), partnerRef: her(), scrollController: new ScrollController() });
    return model;
  }

  it('writes the message and the summary, adds to the partner\'s counter only, and empties the field', async () => {
    const model = await send('  hi\nthere ', 'b', { notif_messages: true });
    const [m] = await messages();
    // Compares the complete set of field names, so an extra field in the message fails the test
    // just as a missing one does.
    expect(Object.keys(m).sort()).toEqual(['seen', 'text', 'timestamp', 'type', 'user']);
    expect(m).toMatchObject({ text: '  hi\nthere ', type: { text: true }, seen: false });
    expect(m.user.path).toBe('user/me');
    const c = await chatData();
    expect(c).toMatchObject({ last_message: '  hi\nthere ', matching: false, seen: false, user_a_unread_count_message: 2, user_b_unread_count_message: 1 });
    expect(c?.last_message_sent_by.path).toBe('user/me');
    expect(model.textController.text).toBe('');
    // The push may be written after `send` has returned, so the test polls for it instead of
    // reading once.
    await vi.waitFor(async () => expect(await pushes()).toHaveLength(1));
    expect((await pushes())[0]).toMatchObject({
      notification_title: 'New Message',
      notification_text: '  hi\nthere ',
      user_refs: 'user/her',
      initial_page_name: 'ChatList',
      parameter_data: '{"type":"chat"}',
    });
  });

  it('is not pushed to a partner who turned message pushes off', async () => {
    await send('hello', 'a', { notif_messages: true, notif_disable_all: true });
    // With me as `user_a` the partner's counter still goes from 1 to 2: turning pushes off affects
    // the notification, not the unread count.
    expect(await chatData()).toMatchObject({ user_a_unread_count_message: 1, user_b_unread_count_message: 2 });
    // A later text that is pushed shows that the first one was not.
    await send('again', 'a', { notif_messages: true });
    await vi.waitFor(async () => expect((await pushes()).map((p) => p.notification_text)).toEqual(['again']));
  });

  it('keeps what was typed while the write was held back, and only that', async () => {
    await db.doc('user/her').set({});
    const c = await chat('a');
    // Each row holds the text sent, the field's content while sending, and what must remain. "one
    // and two" starts with the sent "one", so " and two" is left; "offline-2" does not start with
    // "offline-1" and stays whole; an unchanged "same" leaves an empty field.
    for (const [sent, typedMeanwhile, left] of [
      ['offline-1', 'offline-2', 'offline-2'],
      ['one', 'one and two', ' and two'],
      ['same', 'same', ''],
    ]) {
      const model = new BottomSendBarModel();
      model._init();
      model.textController.text = sent;
      // Deliberately not awaited yet: the change on the next line has to arrive while the send is
      // still under way.
      const sending = model.send({ chat: c, partnerRef: her(), scrollController: new ScrollController() });
      model.onTextChanged(typedMeanwhile);
      await sending;
      expect(model.textController.text).toBe(left);
    }
    // The messages carry the text as it was when `send` was called, not what was typed meanwhile.
    // Sorting makes the check independent of the order in which they are read.
    expect((await messages()).map((m) => m.text).sort()).toEqual(['offline-1', 'one', 'same']);
  });

  it('a send into a chat the partner deleted says so and keeps the text', async () => {
    // The record is taken before the chat is deleted, so the model sends with a chat that looks
    // valid but no longer exists in the database.
    const c = await chat('a');
    await db.doc('chat/c').delete();
    const model = new BottomSendBarModel();
    model._init();
    model.textController.text = 'still there?';
    const failed = vi.fn();
    // Keeps the expected failure out of the test output; the spy is removed right after the send.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await model.send({ chat: c, partnerRef: her(), scrollController: new ScrollController(), onFailed: failed });
    log.mockRestore();
    expect(failed).toHaveBeenCalledWith('The message could not be sent');
    expect(model.textController.text).toBe('still there?');
    expect(await messages()).toHaveLength(0);
  });

  it('the empty field sends nothing', async () => {
    await send('', 'a', { notif_messages: true });
    expect(await messages()).toHaveLength(0);
    // Both values are the starting ones from `chat`, so the summary was not touched either.
    expect(await chatData()).toMatchObject({ matching: true, user_b_unread_count_message: 1 });
  });
});

describe('a location', () => {
  // Location is switched on and permission granted in every variant, so the cases differ just in
  // what the position request does: an Error is thrown, anything else is returned as the fix.
  const service = (position: { latitude: number; longitude: number } | Error): LocationService => ({
    isLocationServiceEnabled: async () => true,
    checkPermission: async () => 'whileInUse',
    requestPermission: async () => 'whileInUse',
    getCurrentPosition: async () => {
      if (position instanceof Error) throw position;
      return { ...position, accuracy: 5, timestamp: new Date() };
    },
  });
  async function sendLocation(s: LocationService) {
    setLocationService(s);
    await chat('a');
    const nav = new Navigator(null);
    const close = vi.fn();
    await new BottomSendMessagesModel().sendLocation(nav, close, db.doc('chat/c'), me());
    // The snack bar is read after the send has finished, so it is the one that the send left
    // behind, if there is one.
    return { snack: nav.snackBar, close };
  }

  it('sends the current position and counts it as one unseen attachment, leaving the rest of the chat alone', async () => {
    const { close } = await sendLocation(service({ latitude: 45.76, longitude: 4.83 }));
    const [m] = await messages();
    expect(m.location).toMatchObject({ latitude: 45.76, longitude: 4.83 });
    expect(m.type).toEqual({ location: true });
    expect(m).not.toHaveProperty('seen');
    // `not_seen` is absent from the starting chat, so 1 is the result of counting this one
    // attachment. The unread counters, `matching` and `seen` keep their starting values, unlike
    // after a text.
    expect(await chatData()).toMatchObject({ last_message: 'Location', not_seen: 1, matching: true, seen: false, user_a_unread_count_message: 1, user_b_unread_count_message: 1 });
    expect(close).toHaveBeenCalledOnce();
  });

  it.each([
    ['refused', new Error('User denied permissions')],
    ['no fix', { latitude: 0, longitude: 0 }],
  ])('%s: nothing is written and the sheet stays open', async (_case, position) => {
    // Both cases must end alike: a thrown error, and a position of exactly 0, 0, which counts as
    // no fix.
    const { snack, close } = await sendLocation(service(position));
    expect(await messages()).toHaveLength(0);
    // The starting chat has no `last_message`, so the field's absence shows that the summary was
    // not written.
    expect(await chatData()).not.toHaveProperty('last_message');
    expect(snack?.content).toBe('Something went wrong');
    expect(close).not.toHaveBeenCalled();
  });
});
