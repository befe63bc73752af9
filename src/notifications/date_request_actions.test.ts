// Accept and Decline of a date-idea request, by the idea's creator on a backend with the access rules on.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NotificationsRecord } from '../backend/schema/notifications_record';
import { eventually, profile, startTwoPeopleBackend, type Person, type TwoPeopleBackend } from '../home_page/testing/two_people';
import type { DocumentData } from '../platform/firestore';
import { acceptedNotificationId, DateRequestAcceptance, declineRequest } from './date_request_actions';

/**
 * One backend serves all the cases. `t.admin` prepares and inspects documents, while the actions
 * under test work through `cat.db`.
 */
let t: TwoPeopleBackend;
let cat: Person;
/**
 * Raised before each case, so ids never repeat: the third case to run works with `user/rex3` and
 * `notifications/req3`.
 */
let run = 0;
/** Each case has a requester of its own, so cases share no chat. */
let rex: string;
/**
 * Also the id of the chat that Accept makes when the pair has none, which is why cases look under
 * `chat/${requestId}`.
 */
let requestId: string;

beforeAll(async () => {
  t = await startTwoPeopleBackend();
  cat = t.person('cat');
  await t.admin.doc('user/cat').set(profile('cat', { user_first_name: 'Cat' }));
  await t.admin.doc('date_idea/i').set({ creator: t.admin.doc('user/cat'), requested_users: [] });
});
afterAll(() => t.stop());

beforeEach(async () => {
  run++;
  rex = `rex${run}`;
  requestId = `req${run}`;
  await t.admin.doc(`user/${rex}`).set(profile(rex));
  // Replaces the list instead of adding to it. The idea is shared by all cases, and the Decline
  // case expects the current requester to be the only one named.
  await t.admin.doc(`date_idea/i`).update({ requested_users: [t.admin.doc(`user/${rex}`)] });
  // Starts unmatched and addressed to cat. Accept takes the requester from `right_swipe.user` and
  // throws if that is missing.
  await t.admin.doc(`notifications/${requestId}`).set({
    user: t.admin.doc('user/cat'),
    date_idea: true,
    matching: false,
    matched: false,
    seen: false,
    notif_status: false,
    created_at: new Date(),
    right_swipe: {
      is_date_idea: true,
      is_not_super_like: true,
      user: t.admin.doc(`user/${rex}`),
      date_idea: { date_idea: t.admin.doc('date_idea/i'), message: 'Coffee?' },
    },
  });
});

/**
 * Reads the stored request at the moment of the call, as cat.
 */
const request = async () => NotificationsRecord.fromSnapshot(await cat.db.doc(`notifications/${requestId}`).get());
/**
 * Each call gives a new object that starts at the step 'chat'. A case that retries has to keep the
 * object it has, because the progress lives there.
 */
const acceptance = async () => new DateRequestAcceptance(await request(), { db: cat.db, me: cat.me, firstName: 'Cat' });
/**
 * Filters on the `users` array, so a chat is found whichever side the requester is on. This needs
 * `users` on every chat, which both the seeded chats and `createChatRecord` write.
 */
const chatsOfRex = async () => {
  const all = await t.admin.collection('chat').get();
  return all.docs.filter((d) => (d.data().users as { path: string }[]).some((u) => u.path === `user/${rex}`));
};
/**
 * `user_refs` is matched against a plain path such as `user/rex1`, not against a document
 * reference.
 */
const pushesTo = async (uid: string) =>
  (await t.admin.collection('ff_user_push_notifications').where('user_refs', '==', `user/${uid}`).get()).docs.map((d) => d.data());
const messagesOf = async (chatPath: string) => (await t.admin.doc(chatPath).collection('chat_message').get()).docs.map((d) => d.data());

describe('Accept', () => {
  it('without a chat makes one under the request, posts the request, tells the requester and marks it matched', async () => {
    await (await acceptance()).run();
    const chats = await chatsOfRex();
    expect(chats.map((c) => c.id)).toEqual([requestId]);
    // A new chat is made without counters. The 'chatUpdate' step that follows increments both, and
    // an increment on a missing field counts from 0, so each side ends at 1.
    expect(chats[0].data()).toMatchObject({
      user_a: expect.objectContaining({ path: `user/${rex}` }),
      user_b: expect.objectContaining({ path: 'user/cat' }),
      last_message: "It's a date!",
      last_message_sent_by: expect.objectContaining({ path: 'user/cat' }),
      matching: false,
      seen: false,
      user_a_unread_count_message: 1,
      user_b_unread_count_message: 1,
    });
    // The message carries the requester as its author although cat's Accept writes it, so the
    // request reads as rex's own words in the chat.
    const [message] = await messagesOf(`chat/${requestId}`);
    expect(message.user.path).toBe(`user/${rex}`);
    expect(message.swipe_type).toMatchObject({ is_date_idea: true, date_idea: { message: 'Coffee?' } });
    expect((await t.admin.doc(`notifications/${requestId}`).get()).data()?.matched).toBe(true);
    // The id is the request's with a suffix, `req1_accepted` for `req1`, so running that step
    // again would write to the same document.
    const accepted = (await t.admin.doc(`notifications/${acceptedNotificationId(t.admin.doc(`notifications/${requestId}`))}`).get()).data();
    expect(accepted).toMatchObject({ matching: true, matched: true, notif_status: false, right_swipe: { is_date_idea_accepted: true } });
    // The roles are turned round from the request: now cat is the one who acted and rex the one
    // addressed.
    expect(accepted?.swiper.path).toBe('user/cat');
    expect(accepted?.user.path).toBe(`user/${rex}`);
    // Accept starts the push without waiting for it, so its document may turn up only after `run`
    // has resolved.
    await eventually(async () =>
      expect(await pushesTo(rex)).toEqual([
        expect.objectContaining({
          notification_title: 'New Message',
          notification_text: 'Cat has accepted your date idea request!',
          initial_page_name: 'ChatList',
          parameter_data: '{"type":"chat"}',
        }),
      ]),
    );
  });

  // The counters start unequal, 2 and 0, so that raising each by one can be told from setting both
  // to a fixed value. `matching` starts true so that its change to false shows.
  const chat = (a: string, b: string, extra: DocumentData = {}) => ({
    users: [t.admin.doc(`user/${a}`), t.admin.doc(`user/${b}`)],
    user_a: t.admin.doc(`user/${a}`),
    user_b: t.admin.doc(`user/${b}`),
    matching: true,
    user_a_unread_count_message: 2,
    user_b_unread_count_message: 0,
    ...extra,
  });
  // 'rex' stands for the requester of the case, whose real id exists only once `beforeEach` has
  // run. The last row seeds `asB` first, so picking `asA` can't be a result of the order in which
  // the chats were made.
  it.each([
    ['the requester as user_a', [['asA', 'rex', 'cat']], 'asA'],
    ['the creator as user_a', [['asB', 'cat', 'rex']], 'asB'],
    ['both, the requester as user_a first', [['asB', 'cat', 'rex'], ['asA', 'rex', 'cat']], 'asA'],
  ])('reuses the chat with %s and makes none', async (_name, existing, used) => {
    for (const [id, a, b] of existing) {
      await t.admin.doc(`chat/${id}${run}`).set(chat(a === 'rex' ? rex : a, b === 'rex' ? rex : b));
    }
    const accept = await acceptance();
    await accept.run();
    expect(accept.chatRecord?.reference.id).toBe(`${used}${run}`);
    expect((await chatsOfRex()).length).toBe(existing.length);
    // From 2 and 0 the counters go to 3 and 1.
    expect((await t.admin.doc(`chat/${used}${run}`).get()).data()).toMatchObject({
      matching: false,
      last_message: "It's a date!",
      user_a_unread_count_message: 3,
      user_b_unread_count_message: 1,
    });
  });

  it('asks for no push when the requester switched all pushes off', async () => {
    // `notif_messages` stays on to show that `notif_disable_all` decides by itself.
    await t.admin.doc(`user/${rex}`).update({ notif_disable_all: true, notif_messages: true });
    await (await acceptance()).run();
    // Skipping the push still counts as a finished step, so the notification after it is written
    // all the same.
    expect((await t.admin.doc(`notifications/${requestId}_accepted`).get()).exists).toBe(true);
    expect(await pushesTo(rex)).toEqual([]);
  });

  it('after a failed step resumes there: one chat, counters up once, one message and one notification', async () => {
    // The requester's account is gone when Accept reads it for the push, and back for the retry.
    const saved = (await t.admin.doc(`user/${rex}`).get()).data()!;
    await t.admin.doc(`user/${rex}`).delete();
    const accept = await acceptance();
    await expect(accept.run()).rejects.toThrow();
    // The four steps before it are done, so `next` is 4 and `STEPS[4]` is 'push'.
    expect(accept.pendingStep).toBe('push');
    await t.admin.doc(`user/${rex}`).set(saved);
    // The same object is run again and goes on at 'push'. A new one would find the chat and raise
    // its counters to 2.
    await accept.run();
    expect(accept.pendingStep).toBeNull();
    const chats = await chatsOfRex();
    expect(chats).toHaveLength(1);
    expect(chats[0].data()).toMatchObject({ user_a_unread_count_message: 1, user_b_unread_count_message: 1 });
    expect(await messagesOf(`chat/${requestId}`)).toHaveLength(1);
    // The request itself is addressed to cat, so this query finds just what was sent to rex.
    const accepted = await t.admin.collection('notifications').where('user', '==', t.admin.doc(`user/${rex}`)).get();
    expect(accepted.size).toBe(1);
    await eventually(async () => expect(await pushesTo(rex)).toHaveLength(1));
  });
});

describe('Decline', () => {
  it('deletes the request and nothing else', async () => {
    await declineRequest(await request(), cat.db);
    expect((await t.admin.doc(`notifications/${requestId}`).get()).exists).toBe(false);
    expect(await chatsOfRex()).toEqual([]);
    const idea = (await t.admin.doc('date_idea/i').get()).data();
    // The idea still lists the requester: Decline removes the notification and leaves
    // `requested_users` as it was.
    expect(idea?.requested_users.map((u: { path: string }) => u.path)).toEqual([`user/${rex}`]);
  });
});
