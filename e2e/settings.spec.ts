// Settings on phones of their own backend: the rows, the information pages, feedback, the
// notification switches, the phone-number change, log out, deactivation and account deletion.
import type { Page } from '@playwright/test';
import { type Account, COMPLETE_PROFILE, newAccount, recordNotifications, signedInOnPage, startAtHome } from './app_session';
import { profile as deckProfile, newSpot, type Spot } from './deck_people';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { anaAndBen, freshBackend, type Phone, PHONES, phoneSignedIn, tapChatPush, toHomeScreens } from './two_phones';

/** The view `name` on the page currently shown (pages left behind stay in the DOM, inert). */
const view = (page: Page, name: string) => page.locator(`[data-route="page"]:not([aria-hidden="true"]) [data-page="${name}"]`);

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'My profile' }).click();
  await view(page, 'MyprofileWidget').getByRole('button', { name: 'Settings' }).click();
  await expect(view(page, 'SettingsWidget')).toBeVisible();
}

const ROWS = ['Notifications', 'Phone number', 'Feedback', 'About Us', 'Privacy Policy', 'Terms of Use', 'Deactivate profile', 'Delete account', 'Log Out'];

async function rowsOf(page: Page): Promise<string[]> {
  return (await view(page, 'SettingsWidget').getByRole('button').allTextContents()).slice(1); // after Back
}

/** A deck profile without its uid (the pair's helper adds it). */
function deckFields(name: string, spot: Spot, extra: Record<string, unknown> = {}) {
  const { uid: _uid, ...fields } = deckProfile('', name, spot, extra);
  return fields;
}

/** Ana and Ben at one spot with complete deck profiles, the onboarding tour already seen. */
async function pairOnDeck(browser: Parameters<typeof anaAndBen>[0], others: string[] = []) {
  const spot = newSpot();
  const pair = await anaAndBen(browser, {
    ana: { profile: { ...deckFields('Ana', spot), phone_number: PHONES[0].phone } },
    ben: { profile: deckFields('Ben', spot) },
  });
  for (const phone of [pair.ana, pair.ben]) {
    await phone.context.addInitScript(() => localStorage.setItem('tivora.prefs.ff_firstLaunch', JSON.stringify({ t: 'bool', v: true })));
  }
  // People who never sign in, after the two in the decks' order.
  const people: Account[] = [];
  for (const name of others) {
    const account = await newAccount(pair.backend.url, name);
    await account.db.doc(`user/${account.uid}`).set(deckProfile(account.uid, name, spot));
    people.push(account);
  }
  await toHomeScreens(pair.backend, [pair.ana, pair.ben]);
  const close = async () => {
    await Promise.all(people.map((a) => a.db.terminate()));
    await pair.close();
  };
  return { ...pair, spot, people, close };
}

/** Ana alone on a backend of her own, signed in by phone, at her home screen. */
async function anaAlone(browser: Parameters<typeof anaAndBen>[0]) {
  const backend = await freshBackend();
  const ana = await phoneSignedIn(browser, backend.url, PHONES[0]);
  await ana.db.doc(`user/${ana.uid}`).set({ uid: ana.uid, ...COMPLETE_PROFILE, phone_number: PHONES[0].phone });
  await toHomeScreens(backend, [ana]);
  const close = async () => {
    await ana.db.terminate();
    await ana.context.close();
    await backend.stop();
  };
  return { backend, ana, close };
}

const cardOf = (p: Page, name: string) => p.getByTestId('candidate-card').filter({ hasText: name });

test('the rows, About Us, the legal pages and a dialog closed beside it; a Google account has no phone row', async ({ browser }) => {
  const { backend, ana, close } = await anaAlone(browser);
  const p = ana.page;
  await openSettings(p);
  await expect.poll(() => rowsOf(p)).toEqual(ROWS);
  await p.screenshot({ path: test.info().outputPath('settings.png') });
  await expectAccessible(p, 'the settings');

  await view(p, 'SettingsWidget').getByRole('button', { name: 'About Us' }).click();
  const about = view(p, 'AboutUsWidget');
  await expect(about.getByText('Tivora', { exact: true })).toBeVisible();
  await expect(about.getByText('App version: 2.3.6')).toBeVisible();
  await expect(about.getByText(/Welcome to Tivora!$/)).toBeAttached();
  await p.screenshot({ path: test.info().outputPath('about.png') });
  await expectAccessible(p, 'About Us');
  await about.getByRole('button', { name: 'Back' }).click();

  for (const [row, name] of [
    ['Privacy Policy', 'PrivacyPolicyWidget'],
    ['Terms of Use', 'TermsofUseWidget'],
  ]) {
    await view(p, 'SettingsWidget').getByRole('button', { name: row }).click();
    await expect(view(p, name).getByRole('heading', { name: row })).toBeVisible();
    await expect(view(p, name).locator('canvas').first()).toBeVisible();
    await view(p, name).getByRole('button', { name: 'Back' }).click();
    await expect(view(p, 'SettingsWidget')).toBeVisible();
  }

  // A tap beside a dialog closes it and does nothing else.
  for (const [row, title] of [
    ['Log Out', 'Log out'],
    ['Deactivate profile', 'Deactivate'],
    ['Delete account', 'Delete account'],
  ]) {
    await view(p, 'SettingsWidget').getByRole('button', { name: row }).click();
    await expect(p.getByRole('alertdialog', { name: title })).toBeVisible();
    // Checked once it has faded in: half-way, its colours are blended with the dimming.
    await expect(p.locator('.ff-modal-dialog.ff-shown')).toHaveCount(1);
    if (row === 'Log Out') await p.screenshot({ path: test.info().outputPath('log-out.png') });
    await expectAccessible(p, `the dialog ${title}`);
    await p.getByTestId('barrier').last().click({ position: { x: 5, y: 5 } });
    await expect(p.getByRole('alertdialog')).toHaveCount(0);
  }
  await expect(view(p, 'SettingsWidget')).toBeVisible();
  expect((await backend.admin.doc(`user/${ana.uid}`).get()).exists).toBe(true);

  const context = await browser.newContext({ baseURL: backend.url, permissions: ['notifications'] });
  await context.addInitScript(recordNotifications);
  const gina = await context.newPage();
  const account = await signedInOnPage(gina, backend.url, 'Gina');
  await account.db.doc(`user/${account.uid}`).set({ uid: account.uid, ...COMPLETE_PROFILE, user_first_name: 'Gina' });
  await startAtHome(gina, account.uid, backend.admin, 15_000);
  await openSettings(gina);
  await expect.poll(() => rowsOf(gina)).toEqual(ROWS.filter((r) => r !== 'Phone number'));
  await account.db.terminate();
  await context.close();
  await close();
});

test('feedback: a short message is refused; a valid one is stored under its topic and acknowledged', async ({ browser }) => {
  const { backend, ana, close } = await anaAlone(browser);
  const p = ana.page;
  await openSettings(p);
  await view(p, 'SettingsWidget').getByRole('button', { name: 'Feedback' }).click();
  await expect
    .poll(async () => (await view(p, 'FeedbackWidget').getByRole('button').allTextContents()).slice(1))
    .toEqual(['Ask a question about my profile', 'Ask a question about my data', 'Report a technical issue']);
  await view(p, 'FeedbackWidget').getByRole('button', { name: 'Report a technical issue' }).click();
  const field = p.getByPlaceholder('Type your message...');
  await expect(field).toBeFocused();
  await field.fill('abc');
  await p.getByRole('button', { name: 'Send' }).click();
  await expect(p.locator('#feedback-error')).toHaveText('Minimum required characters 5 ');
  await p.screenshot({ path: test.info().outputPath('feedback.png') });
  await expectAccessible(p, 'the feedback sheet');
  await field.fill('The map does not load');
  await p.getByRole('button', { name: 'Send' }).click();
  await expect(p.getByRole('status')).toHaveText('feedbeck sent');
  await expect(field).toHaveCount(0);
  await expect(view(p, 'FeedbackWidget')).toBeVisible();
  const stored = await backend.admin.collection('feedback').get();
  expect(stored.docs.map((d) => ({ ...d.data(), creator: d.get('creator').path }))).toEqual([
    { title: 'Report a technical issue', answer: 'The map does not load', creator: `user/${ana.uid}` },
  ]);
  await close();
});

test('switches: "Likes" off silences a like; "Disable All " needs the permission, then turns all off', async ({ browser }) => {
  const { backend, ana, ben, people, close } = await pairOnDeck(browser, ['Cleo']);
  const [cleo] = people;
  const p = ana.page;
  const doc = async () => (await backend.admin.doc(`user/${ana.uid}`).get()).data()!;
  await openSettings(p);
  await view(p, 'SettingsWidget').getByRole('button', { name: 'Notifications' }).click();
  const screen = view(p, 'NotificationsSettingsWidget');
  const switchOf = (name: string) => screen.getByRole('switch', { name });
  // The first launch stored the granted permission: the three kinds on, "Disable All " off.
  await expect(switchOf('Likes')).toHaveAttribute('aria-checked', 'true');
  await expect(switchOf('Disable All')).toHaveAttribute('aria-checked', 'false');
  await switchOf('Likes').click();
  await expect.poll(async () => (await doc()).notif_likes).toBe(false);
  await p.screenshot({ path: test.info().outputPath('switches.png') });
  await expectAccessible(p, 'the notification switches');

  // Ben likes Ana, then Cleo: Cleo's push request shows that Ben's writes have all arrived.
  const B = ben.page;
  const likesOf = async (uid: string) =>
    (await backend.admin.collection('notifications').where('user', '==', backend.admin.doc(`user/${uid}`)).get()).size;
  const pushesTo = async (uid: string) =>
    (await backend.admin.collection('ff_user_push_notifications').where('user_refs', '==', `user/${uid}`).get()).size;
  await cardOf(B, 'Ana').getByRole('button', { name: 'Like', exact: true }).click();
  await expect.poll(() => likesOf(ana.uid), { timeout: 15_000 }).toBe(1);
  await cardOf(B, 'Cleo').getByRole('button', { name: 'Like', exact: true }).click();
  await expect.poll(() => pushesTo(cleo.uid), { timeout: 15_000 }).toBe(1);
  expect(await pushesTo(ana.uid)).toBe(0);

  // Refused permission: the panel, and nothing written.
  await p.evaluate(() => {
    (window.Notification as unknown as { requestPermission: () => Promise<string> }).requestPermission = async () => 'denied';
  });
  const before = await doc();
  await switchOf('Disable All').click();
  await expect(p.getByRole('dialog', { name: 'Permissions are restricted.' })).toBeVisible();
  await expect(switchOf('Disable All')).toHaveAttribute('aria-checked', 'false');
  expect(await doc()).toEqual(before);
  await p.getByRole('button', { name: 'Close' }).click();
  await expect(p.getByRole('dialog', { name: 'Permissions are restricted.' })).toHaveCount(0);

  await p.evaluate(() => {
    (window.Notification as unknown as { requestPermission: () => Promise<string> }).requestPermission = async () => 'granted';
  });
  await switchOf('Disable All').click();
  await expect
    .poll(async () => {
      const d = await doc();
      return [d.notif_disable_all, d.notif_messages, d.notif_likes, d.notif_kalo_meets];
    })
    .toEqual([true, false, false, false]);
  for (const name of ['Messages', 'Likes', 'Kalo Meets']) await expect(switchOf(name)).toHaveAttribute('aria-checked', 'false');
  await close();
});

test('phone change: a wrong code is refused; the right one moves the account and stores the masked number', async ({ browser }) => {
  const { backend, ana, close } = await anaAlone(browser);
  const p = ana.page;
  await openSettings(p);
  await view(p, 'SettingsWidget').getByRole('button', { name: 'Phone number' }).click();
  await expect(view(p, 'PhoneNumberSettWidget').getByLabel('Current phone number')).toHaveValue(PHONES[0].phone);
  await view(p, 'PhoneNumberSettWidget').getByRole('button', { name: 'Change' }).click();
  const change = view(p, 'ChangePhoneNumberSettWidget');
  await expect(change.getByRole('button', { name: 'Change' })).toBeDisabled();
  await change.getByLabel('Phone number').pressSequentially('6505550102');
  await expect(change.getByLabel('Phone number')).toHaveValue('(650) 555-0102');
  await p.screenshot({ path: test.info().outputPath('change-number.png') });
  await expectAccessible(p, 'the phone number change');
  await change.getByRole('button', { name: 'Change' }).click();

  await expect(p.getByRole('heading', { name: 'Enter verification code' })).toBeVisible();
  await expect(p.getByText('+1(650) 555-0102')).toBeVisible();
  const code = p.getByLabel('Verification code');
  await code.pressSequentially('111111');
  await expect(p.getByRole('status')).toHaveText('Sms code incorrect');
  await code.fill('');
  await code.pressSequentially(PHONES[1].code);
  await expect(p.getByRole('status')).toHaveText('Phone number updated successfully!');
  await expect(view(p, 'HomePageWidget')).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await backend.admin.doc(`user/${ana.uid}`).get()).get('phone_number')).toBe('+1(650) 555-0102');
  await openSettings(p);
  await view(p, 'SettingsWidget').getByRole('button', { name: 'Phone number' }).click();
  await expect(view(p, 'PhoneNumberSettWidget').getByLabel('Current phone number')).toHaveValue('+1(650) 555-0102');
  await close();
});

/** Signs in from the sign-in screen with the phone's test number and reaches the home screen. */
async function signInAgain(phone: Phone, who: (typeof PHONES)[number]) {
  const p = phone.page;
  await p.getByLabel('Phone number').pressSequentially(who.phone.slice(2));
  await p.getByRole('button', { name: 'Continue', exact: true }).click();
  await p.getByLabel('Verification code').pressSequentially(who.code);
  await expect(view(p, 'HomePageWidget')).toBeVisible({ timeout: 15_000 });
}

test('log out and deactivate: sign-in alone, offline; a deactivated Ana leaves Ben’s deck until she is back', async ({ browser }) => {
  const { backend, ana, ben, close } = await pairOnDeck(browser);
  const p = ana.page;
  const doc = async () => (await backend.admin.doc(`user/${ana.uid}`).get()).data()!;
  await expect(cardOf(ben.page, 'Ana')).toBeVisible({ timeout: 15_000 });

  await openSettings(p);
  await view(p, 'SettingsWidget').getByRole('button', { name: 'Log Out' }).click();
  await p.getByRole('alertdialog', { name: 'Log out' }).getByRole('button', { name: 'No' }).click();
  await expect(p.getByRole('alertdialog')).toHaveCount(0);
  expect((await doc()).is_online).toBe(true);
  await view(p, 'SettingsWidget').getByRole('button', { name: 'Log Out' }).click();
  await p.getByRole('alertdialog', { name: 'Log out' }).getByRole('button', { name: 'Yes' }).click();
  await expect(p.getByRole('heading', { name: 'Let’s get started.' })).toBeVisible();
  expect((await doc()).is_online).toBe(false);
  expect(await p.locator('[data-route="page"]:not([aria-hidden="true"])').count()).toBe(1);

  await signInAgain(ana, PHONES[0]);
  await openSettings(p);
  await view(p, 'SettingsWidget').getByRole('button', { name: 'Deactivate profile' }).click();
  await expect(p.getByRole('alertdialog', { name: 'Deactivate' })).toContainText('Are your sure you want to deactivate ?');
  await p.getByRole('alertdialog', { name: 'Deactivate' }).getByRole('button', { name: 'Yes' }).click();
  await expect(p.getByRole('heading', { name: 'Let’s get started.' })).toBeVisible();
  expect(await doc()).toMatchObject({ is_online: false, deactivate_status: true });

  await ben.page.reload();
  await expect(ben.page.getByTestId('deck-empty')).toBeVisible({ timeout: 15_000 });
  await signInAgain(ana, PHONES[0]);
  await expect.poll(async () => (await doc()).deactivate_status).toBe(false);
  await ben.page.reload();
  await expect(cardOf(ben.page, 'Ana')).toBeVisible({ timeout: 15_000 });
  await close();
});

test('deletion takes exactly Ana’s share: Ben’s chat list drops the chat live, his documents stay', async ({ browser }) => {
  const { backend, ana, ben, close } = await anaAndBen(browser, { ana: { profile: { phone_number: PHONES[0].phone } } });
  await toHomeScreens(backend, [ana, ben]);
  const admin = backend.admin;
  const A = admin.doc(`user/${ana.uid}`);
  const B = admin.doc(`user/${ben.uid}`);
  const chat = admin.doc('chat/shared');
  await chat.set({ users: [A, B], user_a: A, user_b: B, created_date: new Date(), last_message: 'See you', last_message_sent_by: B, last_message_time: new Date() });
  await chat.collection('chat_message').doc('m1').set({ text: 'Hi', user: A, timestamp: new Date() });
  await chat.collection('chat_message').doc('m2').set({ text: 'See you', user: B, timestamp: new Date() });
  await admin.doc('notifications/ana-likes-ben').set({ swiper: A, user: B, matching: true, created_at: new Date() });
  await admin.doc('notifications/ben-likes-ana').set({ swiper: B, user: A, matching: true, created_at: new Date() });
  await admin.doc('date_idea/anas').set({ creator: A, description: 'Picnic' });
  await admin.doc('date_idea/bens').set({ creator: B, description: 'Museum', requested_users: [A] });
  await admin.doc('notifications/request').set({ user: B, date_idea: true, matching: false, right_swipe: { user: A, is_date_idea: true } });
  for (const i of [0, 1]) await A.collection('images').doc(`p${i}`).set({ user: A, user_image: '/assets/images/heart.png', user_image_number: i });
  await A.collection('questions').doc('q1').set({ creator: A, question: 'Why?', answer: 'Because', id: 1 });
  await B.collection('images').doc('p0').set({ user: B, user_image: '/assets/images/heart.png', user_image_number: 0 });

  const paths = [
    ...['chat/shared/chat_message/m1', 'chat/shared/chat_message/m2', 'notifications/ben-likes-ana', 'date_idea/bens', 'notifications/request'],
    B.path,
    `${B.path}/images/p0`,
    `${B.path}/fcm_tokens`,
  ];
  const snapshot = async () => {
    const out: Record<string, unknown> = {};
    for (const path of paths) {
      const segments = path.split('/').length;
      out[path] = segments % 2 === 0 ? (await admin.doc(path).get()).data() : (await admin.collection(path).get()).docs.map((d) => d.data());
    }
    return JSON.stringify(out);
  };
  const kept = await snapshot();

  await tapChatPush(ben, ana);
  const rowOfAna = ben.page.getByRole('tabpanel', { name: 'Chats' }).getByRole('button', { name: 'Ana', exact: true });
  await expect(rowOfAna).toBeVisible();

  await openSettings(ana.page);
  await view(ana.page, 'SettingsWidget').getByRole('button', { name: 'Delete account' }).click();
  await ana.page.getByRole('alertdialog', { name: 'Delete account' }).getByRole('button', { name: 'Yes' }).click();
  await expect(ana.page.getByRole('heading', { name: 'Let’s get started.' })).toBeVisible({ timeout: 15_000 });
  await expect(rowOfAna).toHaveCount(0);

  for (const path of ['chat/shared', 'notifications/ana-likes-ben', 'date_idea/anas', A.path]) expect((await admin.doc(path).get()).exists, path).toBe(false);
  for (const sub of ['images', 'questions', 'fcm_tokens']) expect((await A.collection(sub).get()).size, sub).toBe(0);
  expect(await snapshot()).toBe(kept);
  await expect(ana.db.doc(B.path).get()).rejects.toMatchObject({ code: expect.stringMatching(/unauthenticated|permission-denied/) });
  await close();
});
