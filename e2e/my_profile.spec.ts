// My profile on two phones: Ana edits, previews and saves her profile, hides it and moves it, and
// Ben sees the new main photo in his chat list and Ana leave and come back to his deck.
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { anaAndBen, type Phone, toHomeScreens } from './two_phones';

const PHOTO = path.resolve('public/assets/images/Splash_screen4x.jpg');
const SLOT_URLS = ['/assets/images/heart.png', '/assets/images/like.png', '/assets/images/super_like.png', '/assets/images/pinkHeart.png'];
/** The open sheet or dialog whose heading is `title`. */
const dialog = (page: Page, title: string) => page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
const shown = (page: Page, name: string) => page.locator(`[data-route="page"]:not([aria-hidden="true"]) [data-page="${name}"]`);

/** Ana with four photos (slots 0 to 3), three answers, goals, attributes and interests, and a chat with Ben. */
async function seeded(browser: Parameters<typeof anaAndBen>[0], ana: Record<string, unknown> = {}) {
  const pair = await anaAndBen(browser, {
    ana: {
      profile: {
        photo_url: SLOT_URLS[0],
        user_gender: 'Woman',
        user_bio: 'I fly planes for a living.',
        user_dating_goals_list: ['Casual', 'Long term'],
        user_like_to_date: ['Men'],
        about_me: { occupation: 'Pilot', politics: 'Liberal' },
        choosen_about_me: ['Occupation Pilot', 'Politics Liberal'],
        user_choosen_interests: ['Chess'],
        choosen_interests_list: [{ name: 'Chess', image_url: '/assets/images/heart.png' }],
        hide_profile: false,
        deactivate_status: false,
        created_time: new Date(),
        min_age: 18,
        max_age: 99,
        ...ana,
      },
    },
    ben: { profile: { photo_url: '/assets/images/heart.png' } },
  });
  const { backend, ana: a, ben: b } = pair;
  const me = backend.admin.doc(`user/${a.uid}`);
  for (const [n, url] of SLOT_URLS.entries()) await me.collection('images').doc(`p${n}`).set({ user_image: url, user: me, user_image_number: n });
  for (const n of [1, 2, 3]) await me.collection('questions').doc(`q${n}`).set({ question: `Question ${n}?`, answer: `Answer ${n}`, creator: me, id: n });
  const ref = (uid: string) => backend.admin.doc(`user/${uid}`);
  await backend.admin.collection('chat').doc().set({
    users: [ref(a.uid), ref(b.uid)],
    user_a: ref(a.uid),
    user_b: ref(b.uid),
    created_date: new Date(),
    last_message: 'Hi Ben',
    last_message_time: new Date(),
    last_message_sent_by: ref(a.uid),
    not_seen: 0,
    seen: true,
  });
  await toHomeScreens(backend, [a, b]);
  return { ...pair, me };
}

async function openMyProfile(p: Page) {
  await p.getByRole('button', { name: 'Menu' }).click();
  await p.getByRole('menuitem', { name: 'My profile' }).click();
  await expect(shown(p, 'MyprofileWidget')).toBeVisible();
}

async function openEditProfile(p: Page) {
  await shown(p, 'MyprofileWidget').getByRole('button', { name: 'Edit my profile' }).click();
  await expect(shown(p, 'EditProfileWidget').getByRole('button', { name: 'Name' })).toContainText('Ana');
}

/** Fills an empty slot of the grid through the photo sheet, the crop page and the confirm page. */
async function fillSlot(p: Page, slot: number) {
  const chooser = p.waitForEvent('filechooser');
  await shown(p, 'EditProfileWidget').getByRole('button', { name: `Photo slot ${slot}`, exact: true }).click();
  await p.getByRole('dialog', { name: 'Add a photo' }).getByRole('button', { name: 'Upload from gallery' }).click();
  await (await chooser).setFiles(PHOTO);
  await shown(p, 'CropPhotoWidget').getByRole('button', { name: 'Done' }).click();
  await shown(p, 'EditPhotoWidget').getByRole('button', { name: 'Done' }).click();
  await expect(shown(p, 'EditProfileWidget').getByRole('button', { name: `Remove photo slot ${slot}` })).toBeVisible();
}

const done = (p: Page) => shown(p, 'EditProfileWidget').getByRole('button', { name: 'Done', exact: true });

async function images(phone: Phone) {
  const docs = (await phone.db.collection(`user/${phone.uid}/images`).get()).docs;
  return docs.map((d) => ({ id: d.id, n: d.data().user_image_number as number, url: d.data().user_image as string })).sort((x, y) => x.n - y.n);
}

test('My profile: the stored profile in the editor, back writes nothing, a save stores the buffer and a new main photo reaches the partner live', async ({
  browser,
}) => {
  const { ana, ben, me, close } = await seeded(browser);
  const A = ana.page;
  await openMyProfile(A);
  const hub = shown(A, 'MyprofileWidget');
  await expect(hub.getByTestId('profile-name')).toHaveText(/^Ana, \d+$/);
  await expect(hub.getByRole('img', { name: 'Profile photo' })).toBeVisible();
  await expect(hub.getByRole('button', { name: /Location/ })).toContainText('Lyon');
  await A.screenshot({ path: test.info().outputPath('my_profile.png') });
  await expectAccessible(A, 'My profile');

  // The editor shows the stored values; a changed name left by the back arrow is not stored.
  await openEditProfile(A);
  const editor = shown(A, 'EditProfileWidget');
  await expect(editor.getByRole('button', { name: 'Birthday' })).toContainText('May 17, 1995');
  await expect(editor.getByRole('button', { name: 'Gender' })).toContainText('Woman');
  await expect(editor.getByRole('button', { name: 'Dating goals' })).toContainText('Casual,Long term,');
  await expect(editor.getByRole('button', { name: 'Bio' })).toContainText('I fly planes for a living.');
  await expect(editor.getByText('Answer 2')).toBeVisible();
  await expect(editor.getByTestId('edit-interests')).toContainText('Chess');
  for (const slot of [0, 1, 2, 3]) await expect(editor.getByRole('button', { name: `Remove photo slot ${slot}` })).toBeVisible();
  await expect(editor.getByRole('button', { name: 'Remove photo slot 4' })).toHaveCount(0);
  await A.screenshot({ path: test.info().outputPath('edit_profile.png') });
  await expectAccessible(A, 'Edit profile');
  await editor.getByRole('button', { name: 'Add Interests' }).scrollIntoViewIfNeeded();
  await A.screenshot({ path: test.info().outputPath('edit_profile_lower.png') });
  await editor.getByRole('button', { name: 'Name' }).scrollIntoViewIfNeeded();
  await editor.getByRole('button', { name: 'Name' }).click();
  const nameSheet = dialog(A, 'First name');
  await nameSheet.getByRole('textbox', { name: 'First name' }).fill('Zed');
  await nameSheet.getByRole('button', { name: 'Done' }).click();
  await expect(editor.getByRole('button', { name: 'Name' })).toContainText('Zed');
  // The birthday wheel writes the buffer at each turn; the age follows.
  await editor.getByRole('button', { name: 'Birthday' }).click();
  const wheel = A.getByRole('dialog').filter({ has: A.getByRole('listbox', { name: 'Year' }) });
  await wheel.getByRole('listbox', { name: 'Year' }).getByRole('option', { name: '1990', exact: true }).click();
  await expect(wheel.getByText(/^Age \d+$/)).toHaveText(/^Age 3[56]$/);
  await A.screenshot({ path: test.info().outputPath('birthday.png') });
  await expectAccessible(A, 'the birthday sheet');
  await wheel.getByRole('button', { name: 'Done' }).click();
  await expect(editor.getByRole('button', { name: 'Birthday' })).toContainText('1990');
  await editor.getByRole('tab', { name: 'Preview' }).click();
  await expect(editor.getByTestId('preview-name')).toHaveText(/^Zed, \d+$/);
  await A.screenshot({ path: test.info().outputPath('preview.png') });
  await expectAccessible(A, 'the profile preview');
  const before = (await me.get()).data()!;
  await editor.getByRole('button', { name: 'Back' }).click();
  await expect(shown(A, 'EditProfileWidget')).toHaveCount(0);
  expect((await me.get()).data()).toEqual(before);
  expect((await images(ana)).map((i) => i.id)).toEqual(['p0', 'p1', 'p2', 'p3']);

  // A new bio, slot 2 replaced and slot 3 removed.
  await openEditProfile(A);
  await editor.getByRole('button', { name: 'Bio' }).click();
  const bioSheet = dialog(A, 'Bio');
  await bioSheet.getByRole('textbox', { name: 'Bio' }).fill('Short');
  await bioSheet.getByRole('button', { name: 'Done' }).click();
  await expect(bioSheet.getByRole('alert')).toHaveText('Requires at least 10 characters.');
  await bioSheet.getByRole('textbox', { name: 'Bio' }).fill('Now I teach others to fly.');
  await bioSheet.getByRole('button', { name: 'Done' }).click();
  await expect(editor.getByRole('button', { name: 'Bio' })).toContainText('Now I teach others to fly.');
  await editor.getByRole('button', { name: 'Remove photo slot 2' }).click();
  await fillSlot(A, 2);
  await editor.getByRole('button', { name: 'Remove photo slot 3' }).click();
  await done(A).click();
  await expect(shown(A, 'EditProfileWidget')).toHaveCount(0);
  await expect(shown(A, 'MyprofileWidget')).toBeVisible();
  const saved = (await me.get()).data()!;
  expect(saved).toMatchObject({
    user_first_name: 'Ana',
    user_bio: 'Now I teach others to fly.',
    user_gender: 'Woman',
    user_gender_description: 'Woman',
    user_like_to_date: ['Men'],
    user_dating_goals_list: ['Casual', 'Long term'],
    user_choosen_interests: ['Chess'],
    choosen_interests_list: [{ name: 'Chess', image_url: '/assets/images/heart.png' }],
    choosen_about_me: ['Occupation Pilot', 'Politics Liberal'],
    photo_url: SLOT_URLS[0],
  });
  expect(saved.about_me).toMatchObject({ occupation: 'Pilot', politics: 'Liberal', religion: '', height: '' });
  const afterSave = await images(ana);
  expect(afterSave.map((i) => i.n)).toEqual([0, 1, 2]);
  expect(afterSave.slice(0, 2).map((i) => i.id)).toEqual(['p0', 'p1']);
  expect(afterSave[2].id).not.toBe('p2');
  expect(afterSave[2].url).toContain('%2Fuploads%2F');

  // A new main photo: photo_url, the avatar and Ben's chat row follow without a reload.
  await ben.page.getByRole('button', { name: 'Chat', exact: true }).click();
  await expect(shown(ben.page, 'ChatListWidget')).toBeVisible();
  await expect(ben.page.locator('[style*="heart.png"]')).toHaveCount(1);
  await openEditProfile(A);
  await editor.getByRole('button', { name: 'Remove photo slot 0' }).click();
  await fillSlot(A, 0);
  await done(A).click();
  await expect(shown(A, 'EditProfileWidget')).toHaveCount(0);
  await expect.poll(async () => (await me.get()).data()!.photo_url).toContain('%2Fuploads%2F');
  const mainUrl = (await me.get()).data()!.photo_url as string;
  expect((await images(ana)).find((i) => i.n === 0)?.url).toBe(mainUrl);
  await expect(shown(A, 'MyprofileWidget').getByRole('img', { name: 'Profile photo' })).toBeVisible();
  const fileName = /uploads%2F([^?]+)/.exec(mainUrl)![1];
  await expect(ben.page.locator(`[style*="${fileName}"]`)).toHaveCount(1);
  await close();
});

test('Edit profile refuses an incomplete profile and a refused save before writing, and saves once on the retry', async ({ browser }) => {
  const { ana, me, close } = await seeded(browser);
  const A = ana.page;
  await openMyProfile(A);
  await openEditProfile(A);
  const editor = shown(A, 'EditProfileWidget');
  const before = (await me.get()).data()!;

  await editor.getByRole('button', { name: 'Clear question 2' }).click();
  await done(A).click();
  const sorry = dialog(A, 'Sorry!');
  await expect(sorry).toContainText('Please fill  all required fields');
  await A.screenshot({ path: test.info().outputPath('sorry.png') });
  await expectAccessible(A, 'the missing answers dialog');
  await sorry.click();
  await expect(sorry).toHaveCount(0);
  await editor.getByRole('button', { name: 'Back' }).click();

  await openEditProfile(A);
  await editor.getByRole('button', { name: 'Remove photo slot 0' }).click();
  await done(A).click();
  await expect(A.getByText('Select main profile')).toBeVisible();
  await editor.getByRole('button', { name: 'Remove photo slot 1' }).click();
  await editor.getByRole('button', { name: 'Remove photo slot 2' }).click();
  await done(A).click();
  await expect(A.getByText('Select minimum 3')).toBeVisible();
  await editor.getByRole('button', { name: 'Back' }).click();
  expect((await me.get()).data()).toEqual(before);
  expect((await images(ana)).map((i) => i.id)).toEqual(['p0', 'p1', 'p2', 'p3']);

  // The backend refuses the first commit of the save.
  let refuse = true;
  await A.routeWebSocket(/\/ws\/firestore/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      const frame = JSON.parse(String(message));
      if (refuse && frame.op === 'commit' && JSON.stringify(frame.writes).includes('/images/')) {
        refuse = false;
        ws.send(JSON.stringify({ id: frame.id, error: { code: 'permission-denied', message: 'Missing or insufficient permissions.' } }));
        return;
      }
      server.send(message);
    });
    server.onMessage((message) => ws.send(message));
  });
  await A.reload();
  await expect(shown(A, 'HomePageWidget')).toBeVisible({ timeout: 15_000 });
  await openMyProfile(A);
  await openEditProfile(A);
  await editor.getByRole('button', { name: 'Remove photo slot 1' }).click();
  await fillSlot(A, 1);
  await done(A).click();
  await expect(A.getByText('Missing or insufficient permissions.')).toBeVisible();
  for (const slot of [0, 1, 2, 3]) await expect(editor.getByRole('button', { name: `Remove photo slot ${slot}` })).toBeVisible();
  expect((await me.get()).data()).toEqual(before);
  expect((await images(ana)).map((i) => i.id)).toEqual(['p0', 'p1', 'p2', 'p3']);
  await done(A).click();
  await expect(shown(A, 'EditProfileWidget')).toHaveCount(0);
  const after = await images(ana);
  expect(after.map((i) => i.n)).toEqual([0, 1, 2, 3]);
  expect(after[1].id).not.toBe('p1');
  await close();
});

test('Hide profile: back stores nothing, "Done" hides Ana from the next deck load and the badge shows at once', async ({ browser }) => {
  const { ana, ben, me, close } = await seeded(browser, { latitude: 48.1, longitude: 11.5 });
  await ben.db.doc(`user/${ben.uid}`).update({ latitude: 48.1, longitude: 11.5, min_age: 18, max_age: 99, hide_profile: false, deactivate_status: false });
  const A = ana.page;
  const B = ben.page;
  const anaCard = B.getByTestId('candidate-card').filter({ hasText: 'Ana' });
  await B.reload();
  await expect(anaCard).toBeVisible({ timeout: 15_000 });

  await openMyProfile(A);
  const hub = shown(A, 'MyprofileWidget');
  await hub.getByRole('button', { name: /Hide profile/ }).click();
  const page = shown(A, 'HideprofileWidget');
  const toggle = page.getByRole('switch', { name: 'Hide profile' });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(shown(A, 'HideprofileWidget')).toHaveCount(0);
  expect((await me.get()).data()!.hide_profile).toBe(false);

  await hub.getByRole('button', { name: /Hide profile/ }).click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await A.screenshot({ path: test.info().outputPath('hide_profile.png') });
  await expectAccessible(A, 'Hide profile');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(shown(A, 'HideprofileWidget')).toHaveCount(0);
  await expect(hub.getByRole('img', { name: 'Profile hidden' })).toBeVisible();
  expect((await me.get()).data()!.hide_profile).toBe(true);
  await B.reload();
  await expect(B.getByTestId('deck-empty')).toBeVisible({ timeout: 15_000 });
  await expect(anaCard).toHaveCount(0);

  await hub.getByRole('button', { name: /Hide profile/ }).click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await toggle.click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(hub.getByRole('img', { name: 'Profile hidden' })).toHaveCount(0);
  await B.reload();
  await expect(anaCard).toBeVisible({ timeout: 15_000 });
  await close();
});

test('Location: refused, the fallback position is saved; Austin from the search is saved, shown under "Location" and brings a person near Austin', async ({
  browser,
}) => {
  const { ana, backend, me, close } = await seeded(browser, { latitude: 48.1, longitude: 11.5 });
  await backend.admin.doc('user/cleo').set({
    uid: 'cleo',
    user_first_name: 'Cleo',
    user_age: new Date(1994, 1, 2),
    user_gender: 'Men',
    user_dating_goals_list: ['Casual'],
    photo_url: '/assets/images/like.png',
    latitude: 30.3,
    longitude: -97.7,
    hide_profile: false,
    deactivate_status: false,
    created_time: new Date(),
  });
  const A = ana.page;
  await openMyProfile(A);
  const hub = shown(A, 'MyprofileWidget');
  await hub.getByRole('button', { name: /Location/ }).click();
  const screen = shown(A, 'MyProfileLocationWidget');
  const card = screen.getByRole('region', { name: 'Your current location' });
  await expect(card.getByTestId('location-address')).not.toHaveText('');
  const opening = await card.getByTestId('location-address').innerText();
  await screen.getByRole('button', { name: 'Save location' }).click();
  await expect(A.getByText('Location updated successfully')).toBeVisible();
  await expect.poll(async () => (await me.get()).data()!.latitude).toBe(37.773972);
  expect((await me.get()).data()).toMatchObject({ longitude: -122.431297, user_loc: opening });

  await screen.getByRole('button', { name: 'Search your location' }).click();
  const search = shown(A, 'SignUpSearchLocationWidget');
  await search.getByRole('searchbox', { name: 'Search' }).pressSequentially('Austin');
  await search.getByRole('button', { name: 'Austin', exact: true }).first().click();
  await expect(card.getByTestId('location-address')).toHaveText('Austin');
  await A.screenshot({ path: test.info().outputPath('location.png') });
  await expectAccessible(A, 'the profile location');
  // A second save in the same visit goes through.
  await screen.getByRole('button', { name: 'Save location' }).click();
  await expect.poll(async () => (await me.get()).data()!.user_loc).toBe('Austin');
  const saved = (await me.get()).data()!;
  expect(saved.latitude).toBeCloseTo(30.27, 1);
  expect(saved.longitude).toBeCloseTo(-97.74, 1);
  expect(saved.user_current_loc_name).toContain('Austin');
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(hub.getByRole('button', { name: /Location/ })).toContainText(saved.user_current_loc_name);

  await A.reload();
  await expect(A.getByTestId('candidate-card').filter({ hasText: 'Cleo' })).toBeVisible({ timeout: 15_000 });
  await close();
});
