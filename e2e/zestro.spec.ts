// Zestro on two phones: each turns it on with the home switch, goes through the explainer and the
// settings sheet, and walks about; a person within 50 m of a fix brings "New Zestro!", whose sheet
// opens the pair's chat or stops that person alerting again.
import type { Page } from '@playwright/test';
import { zestroCell } from '../src/custom_code/zestro_cells';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { newPhone, newSpot } from './deck_people';
import { anaAndBen, type Phone, tapChatPush, toHomeScreens } from './two_phones';

const M_PER_DEG = (6378137 * Math.PI) / 180;
const X = { latitude: 45.764, longitude: 4.8357 };
/** The point `north` metres north of X. */
const at = (north: number) => ({ latitude: X.latitude + north / M_PER_DEG, longitude: X.longitude });
const FAR = { latitude: 45.9, longitude: 5.1 };
const pageOf = (name: string) => `[data-page="${name}"]:not([aria-hidden="true"] *)`;

const SCENARIO1 = 'Alert me when people I would potentially like are nearby, alert others who may like me when I am nearby';

async function turnZestroOn(phone: Phone) {
  const page = phone.page;
  await page.getByRole('switch', { name: 'Zestro' }).click();
  await expect(page.locator(pageOf('WhatisZestroWidget'))).toBeVisible();
  await expectAccessible(page, 'the Zestro explainer');
  await page.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByRole('heading', { name: 'Zestro settings' })).toBeVisible();
}

/** Waits until the phone's matcher has stored this position. */
async function stored(phone: Phone, p: { latitude: number }) {
  await expect
    .poll(async () => (await phone.db.doc(`user/${phone.uid}`).get()).data()?.zestro_lat, { timeout: 10_000 })
    .toBeCloseTo(p.latitude, 9);
}

async function moveTo(phone: Phone, p: { latitude: number; longitude: number }) {
  await phone.context.setGeolocation(p);
  await stored(phone, p);
}

async function openAlert(page: Page) {
  await page.getByRole('alert').filter({ hasText: 'New Zestro!' }).last().click();
  await expect(page.locator(pageOf('ZestroPopUpWidget')).getByRole('heading', { name: 'New Zestro!' })).toBeVisible();
  return page.locator(pageOf('ZestroPopUpWidget'));
}

test('two phones alert each other within 50 m, open a chat, decline and show the photo', async ({ browser }) => {
  test.setTimeout(90_000);
  const context = (p: { latitude: number; longitude: number }) => ({ permissions: ['geolocation'], geolocation: p });
  const visible = { hide_profile: false, deactivate_status: false, notif_kalo_meets: true, photo_url: '/assets/images/heart.png' };
  const { backend, ana, ben, close } = await anaAndBen(browser, {
    ana: { context: context(FAR), profile: visible },
    ben: { context: context({ ...FAR, longitude: FAR.longitude + 0.05 }), profile: visible },
  });
  // A third person 60 m south of X, who never signs in.
  await backend.admin.doc('user/cy').set({
    uid: 'cy',
    user_first_name: 'Cy',
    user_age: new Date(1994, 1, 1),
    ...visible,
    zestro_settings: { scenario1: true, scenario2: true, scenario3: true },
    zestro_lat: at(-60).latitude,
    zestro_lng: at(-60).longitude,
    zestro_cell: zestroCell(at(-60).latitude, at(-60).longitude),
  });
  for (const phone of [ana, ben]) {
    await phone.context.addInitScript(() => localStorage.setItem('tivora.prefs.ff_firstLaunch', JSON.stringify({ t: 'bool', v: true })));
  }
  await toHomeScreens(backend, [ana, ben]);
  const A = ana.page;
  const B = ben.page;
  const user = (phone: Phone) => backend.admin.doc(`user/${phone.uid}`);

  for (const phone of [ana, ben]) {
    await turnZestroOn(phone);
    await phone.page.getByRole('switch', { name: SCENARIO1 }).click();
    await expect(phone.page.getByRole('switch', { name: SCENARIO1 })).toBeChecked();
    await expect.poll(async () => (await user(phone).get()).data()?.zestro_settings).toEqual({ scenario1: true });
    await expect(phone.page.getByText('Location tracking for Zestro')).toBeVisible();
    await expectAccessible(phone.page, 'the Zestro settings sheet');
    await phone.page.screenshot({ path: test.info().outputPath(`settings_${phone === ana ? 'a' : 'b'}.png`) });
    // A tap beside the sheet closes it.
    await phone.page.mouse.click(195, 300);
    await expect(phone.page.getByRole('heading', { name: 'Zestro settings' })).toHaveCount(0);
  }

  const alertsOf = async (phone: Phone) =>
    (await backend.admin.collection('zestro').where('notification_sended_user', '==', user(phone)).get()).docs.map((d) => d.data());
  const pushesTo = async (phone: Phone) =>
    (await backend.admin.collection('ff_user_push_notifications').where('user_refs', '==', `user/${phone.uid}`).get()).docs
      .map((d) => d.data())
      .filter((p) => p.notification_title === 'New Zestro!');

  await moveTo(ana, at(0));
  await ben.context.setGeolocation(at(30));
  const sheetB = await openAlert(B);
  await expect(sheetB.getByText('Ana  is in your area. How about a spontaneous date?')).toBeVisible();
  await expect(sheetB.getByRole('img', { name: 'Ana' })).toHaveCSS('filter', 'blur(8px)');
  await B.screenshot({ path: test.info().outputPath('alert_blurred.png') });
  await expectAccessible(B, 'the Zestro alert sheet');
  await sheetB.getByRole('button', { name: 'Close' }).click();

  // Ana moves 60 m north: Ben is 30 m away.
  await ana.context.setGeolocation(at(60));
  const sheetA = await openAlert(A);
  await expect(sheetA.getByText('Ben  is in your area. How about a spontaneous date?')).toBeVisible();
  for (const [phone, other] of [
    [ana, ben],
    [ben, ana],
  ] as const) {
    const alerts = await alertsOf(phone);
    expect(alerts.map((a) => a.matched_user.path)).toEqual([`user/${other.uid}`]);
    expect(await pushesTo(phone)).toHaveLength(1);
  }
  expect((await backend.admin.collection('zestro').where('matched_user', '==', backend.admin.doc('user/cy')).get()).size).toBe(0);

  // Interested: the conversation opens; both phones' new matches show the chat.
  await sheetA.getByRole('button', { name: "Interested, let's chat" }).click();
  await expect(A.locator(pageOf('ChatMessagesWidget'))).toBeVisible();
  await A.getByRole('button', { name: 'Back' }).click();
  for (const [phone, other, name] of [
    [ben, ana, 'Ana'],
    [ana, ben, 'Ben'],
  ] as const) {
    await tapChatPush(phone, other);
    await expect(phone.page.getByRole('group', { name: 'New matches' }).getByRole('button', { name: `${name}, new match` })).toBeVisible();
    await phone.page.getByRole('button', { name: 'Back' }).click();
    await expect(phone.page.locator(pageOf('HomePageWidget'))).toBeVisible();
  }

  // Ana shows her photo: Ben's next alert about her is sharp.
  await A.getByRole('switch', { name: 'Zestro' }).click();
  await A.getByRole('switch', { name: 'Zestro' }).click();
  await A.getByRole('button', { name: 'Edit what others see about me' }).click();
  await A.getByRole('switch', { name: 'Show my photo' }).click();
  await expect.poll(async () => (await user(ana).get()).data()?.zestro_settings).toEqual({ scenario1: true, show_my_photo: true });
  await A.screenshot({ path: test.info().outputPath('my_zestro_profile.png') });
  await expectAccessible(A, 'My Zestro Profile');
  await A.getByRole('button', { name: 'Save' }).click();

  await ben.context.setGeolocation(at(90));
  const sharp = await openAlert(B);
  await expect(sharp.getByRole('img', { name: 'Ana' })).toHaveCSS('filter', 'none');
  await B.screenshot({ path: test.info().outputPath('alert_sharp.png') });
  await sharp.getByRole('button', { name: 'Not interested' }).click();
  await expect(B.locator(pageOf('ZestroPopUpWidget'))).toHaveCount(0);
  const declined = await alertsOf(ben);
  expect(declined.map((a) => a.not_interested)).toEqual(expect.arrayContaining([true, false]));

  // Ben's later fixes near Ana raise nothing.
  await moveTo(ben, at(20));
  await moveTo(ben, at(75));
  expect(await alertsOf(ben)).toHaveLength(2);
  expect(await pushesTo(ben)).toHaveLength(2);
  await close();
});

test('date preferences keep genders and goals at each tap, the attributes on "Okay", and "Reset" keeps the pairs', async ({ browser, backendUrl }) => {
  const phone = await newPhone(browser, backendUrl, 'Pia', newSpot(), { geolocation: true });
  const page = phone.page;
  const stored = () => page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('tivora.prefs.ff_zestroDatePref') ?? '{"v":"{}"}').v));
  const prefsPage = page.locator(pageOf('DatePreferencesWidget'));
  const openPreferences = async () => {
    await page.getByRole('button', { name: 'Edit my date preferences' }).click();
    await expect(prefsPage).toBeVisible();
  };
  await page.goto('/');
  await expect(page.locator(pageOf('HomePageWidget'))).toBeVisible();
  await page.getByRole('switch', { name: 'Zestro' }).click();
  await page.getByRole('button', { name: 'Okay' }).click();
  await openPreferences();
  await expectAccessible(page, 'Date Preferences');

  // Genders and goals are stored at each tap: a reload without "Okay" keeps them.
  await prefsPage.getByRole('button', { name: /^I’m looking to date/ }).click();
  const female = page.getByRole('group', { name: 'Female' });
  await female.getByRole('button', { name: /^Female/ }).click();
  await female.getByRole('checkbox', { name: 'Female', exact: true }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(prefsPage.getByRole('button', { name: /^I’m looking to date/ })).toContainText('Female…');
  await prefsPage.getByRole('button', { name: 'Seeking for', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Long term' }).click();
  await page.getByRole('checkbox', { name: 'Casual' }).click();
  await page.screenshot({ path: test.info().outputPath('seeking_for.png') });
  await expectAccessible(page, 'the dating goals sheet');
  await page.getByRole('button', { name: 'Done' }).click();
  await page.reload();
  await expect(page.locator(pageOf('HomePageWidget'))).toBeVisible();
  expect(await stored()).toMatchObject({ genders: '["Female"]', seekingFor: '["Long term","Casual"]' });

  // Two alcohol answers in tick order become two pairs on "Okay".
  await page.getByRole('switch', { name: 'Zestro' }).click();
  await page.getByRole('switch', { name: 'Zestro' }).click();
  await openPreferences();
  await expect(prefsPage.getByRole('group', { name: 'Seeking for' })).toContainText('Long t…');
  await prefsPage.getByRole('button', { name: 'Alcohol', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Do you drink alcohol?' })).toBeVisible();
  await page.getByRole('checkbox', { name: 'No', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Yes', exact: true }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(prefsPage.getByRole('group', { name: 'Alcohol' })).toContainText('No,Yes,');
  await page.screenshot({ path: test.info().outputPath('date_preferences.png') });
  await expectAccessible(page, 'a partner attribute sheet');
  await prefsPage.getByRole('button', { name: 'Okay' }).click();
  const pairs = (await stored()).aboutMe;
  expect(JSON.parse(pairs).map((p: string) => JSON.parse(p))).toEqual([
    { key: 'Alcohol', value: 'No' },
    { key: 'Alcohol', value: 'Yes' },
  ]);

  // "Reset", then back: genders and goals are cleared, the pairs stay.
  await openPreferences();
  await prefsPage.getByRole('button', { name: 'Reset' }).click();
  await expect(prefsPage.getByRole('group', { name: 'Alcohol' })).toContainText('Select');
  await prefsPage.getByRole('button', { name: 'Back' }).click();
  expect(await stored()).toMatchObject({ genders: '[]', seekingFor: '[]', aboutMe: pairs });
  await phone.close();
});
