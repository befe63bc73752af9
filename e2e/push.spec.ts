import type { Browser } from '@playwright/test';
import { type Account, COMPLETE_PROFILE, newAccount, recordNotifications, setPageState, signedInOnPage, startAtHome } from './app_session';
import { expect, test } from './fixtures';

const pageOf = (name: string) => `[data-page="${name}"]`;

/** The recipient's phone at the home screen with its device token registered, and a sender. */
async function twoPeople(browser: Browser, backendUrl: string) {
  const context = await browser.newContext({ permissions: ['notifications'] });
  await context.addInitScript(recordNotifications);
  const phone = await context.newPage();
  const bob = await signedInOnPage(phone, backendUrl, 'Bob');
  await bob.db.doc(`user/${bob.uid}`).set({ uid: bob.uid, ...COMPLETE_PROFILE });
  await startAtHome(phone, bob.uid, bob.db);
  const ann = await newAccount(backendUrl, 'Ann');
  // Ann and Bob matched: each likes the other and Ann made their chat, so Ann may push to Bob.
  const like = (of: Account) => ({ user: ann.db.doc(`user/${of.uid}`), is_simple_like: true });
  await bob.db.doc(`user/${bob.uid}`).update({ right_swipe: [{ ...like(ann), user: bob.db.doc(`user/${ann.uid}`) }] });
  await ann.db.doc(`user/${ann.uid}`).set({ uid: ann.uid, ...COMPLETE_PROFILE, right_swipe: [like(bob)] });
  const [a, b] = [ann, bob].sort((x, y) => (x.uid < y.uid ? -1 : 1)).map((p) => ann.db.doc(`user/${p.uid}`));
  await ann.db.doc(`chat/${a.id}_${b.id}`).set({ users: [a, b], user_a: a, user_b: b, last_message_sent_by: b, seen: false, matching: true, created_date: new Date() });

  const send = (from: Account, parameterData: Record<string, unknown>, title = 'New Message', text = 'Hello Bob') =>
    from.db.collection('ff_user_push_notifications').add({
      notification_title: title,
      notification_text: text,
      user_refs: `user/${bob.uid}`,
      initial_page_name: '',
      parameter_data: JSON.stringify(parameterData),
      sender: from.db.doc(`user/${from.uid}`),
      timestamp: new Date(),
    });
  const close = async () => {
    await Promise.all([bob.db.terminate(), ann.db.terminate()]);
    await context.close();
  };
  return { phone, bob, ann, send, close };
}

test('pushes in the foreground open what their type says; a repeated call rings once', async ({ browser, backendUrl }) => {
  const { phone, ann, bob, send, close } = await twoPeople(browser, backendUrl);
  const banner = (text: string) => phone.getByRole('alert').filter({ hasText: text }).first();

  await send(ann, { type: 'chat' }, 'New Message', 'Hi from Ann');
  await banner('Hi from Ann').click();
  await expect(phone.locator(pageOf('ChatListWidget'))).toBeVisible();

  await send(ann, { type: 'notification' }, 'New Message', 'Someone liked your profile');
  await banner('Someone liked your profile').click();
  await expect(phone.locator(pageOf('NotificationsWidget'))).toBeVisible();

  // A nearby alert is pushed by the alerted person's own phone, naming their alert.
  await bob.db.doc('zestro/z1').set({
    match_time: new Date(),
    matched_user: bob.db.doc(`user/${ann.uid}`),
    scenario: 1,
    photo: false,
    profile: false,
    notification_sended_user: bob.db.doc(`user/${bob.uid}`),
    not_interested: false,
  });
  await send(bob, { type: 'zestro', data: 'zestro/z1' }, 'New Zestro!', 'Someone you may like is nearby.');
  await banner('Someone you may like is nearby.').click();
  await expect(phone.locator(pageOf('ZestroPopUpWidget'))).toBeVisible();
  await phone.goBack();
  // Nobody else may push it.
  await expect(send(ann, { type: 'zestro', data: 'zestro/z1' }, 'New Zestro!', 'Someone you may like is nearby.')).rejects.toMatchObject({
    code: 'permission-denied',
  });

  // The call rings only with its call document, placed by Ann for Bob.
  await ann.db.doc('call/call1').set({
    status: 'calling',
    broadcaster: ann.db.doc(`user/${ann.uid}`),
    audience: ann.db.doc(`user/${bob.uid}`),
    isVideoCall: true,
  });
  const call = { token: 't', channelName: 'ch1', callerName: 'Ann', callerAvatar: '', reference: 'call1', isVideoCall: true };
  await send(ann, { type: 'call', data: JSON.stringify(call) }, 'New call', 'Ann');
  await expect(phone.getByTestId('incoming-call')).toContainText('Ann');
  await send(ann, { type: 'call', data: JSON.stringify(call) }, 'New call', 'Ann again');
  await expect(banner('Ann again')).toBeVisible();
  await expect(phone.getByTestId('incoming-call')).toHaveCount(1);
  await phone.getByRole('button', { name: 'Decline' }).click();

  // Her name for the sheet; her like of Bob stays, so her super-like push may reach him.
  await ann.db.doc(`user/${ann.uid}`).update({ user_first_name: 'Ann' });
  await send(ann, { type: 'super_like', data: `user/${ann.uid}` }, 'New Super like!', 'Someone gave you a super like');
  await expect(phone.locator(pageOf('SuperLikeGiveNotifCompWidget'))).toContainText('Ann gave your profile a superlike');

  // A request that names another sender is refused and delivers nothing.
  await expect(
    ann.db.collection('ff_user_push_notifications').add({
      notification_title: 'Forged',
      notification_text: 'Forged',
      user_refs: `user/${bob.uid}`,
      parameter_data: '{"type":"chat"}',
      sender: ann.db.doc(`user/${bob.uid}`),
    }),
  ).rejects.toMatchObject({ code: 'permission-denied' });
  await close();
});

test('a push that arrives while the app is hidden opens its page when its notification is clicked', async ({
  browser,
  backendUrl,
}) => {
  const { phone, ann, send, close } = await twoPeople(browser, backendUrl);
  await setPageState(phone, false, false);
  await send(ann, { type: 'chat' }, 'New Message', 'While away');
  await expect.poll(() => phone.evaluate(() => (window as any).shownNotifications.length)).toBe(1);
  await setPageState(phone, true, true);
  await phone.evaluate(() => (window as any).shownNotifications[0].onclick());
  await expect(phone.locator(pageOf('ChatListWidget'))).toBeVisible();
  await expect(phone.getByRole('alert')).toHaveCount(0);
  await close();
});
