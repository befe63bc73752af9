// The notifications feed on Ana's phone, on a backend of its own: likes, a photo comment, a super like
// and date-idea requests arrive live under today's header; opening the page marks them handled; the
// rows' sheets answer them (Accept, Decline, Reply, View).
import type { Browser, Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { newPhone, newSpot, type Phone } from './deck_people';
import { expect, test } from './fixtures';
import { type FreshBackend, freshBackend } from './two_phones';

const banner = (p: Page, text: string) => p.getByRole('alert').filter({ hasText: text }).first();
const current = (p: Page, page: string) => p.locator(`.ff-route:not([aria-hidden="true"]) [data-page="${page}"]`);

async function openMenu(p: Page, item: 'Notifications') {
  await p.getByRole('button', { name: 'Menu' }).click();
  await p.getByRole('menuitem', { name: item }).click();
}

/** The name and sentence of each of the feed's rows as drawn (spaces kept), then its time. */
async function rowTexts(feed: Locator): Promise<string[]> {
  return feed
    .locator('[data-notif-row]')
    .evaluateAll((rows) => rows.map((r) => `${r.querySelector('[data-notif-sentence]')?.textContent}|${r.querySelector('[data-notif-time]')?.textContent}`));
}

const TIME = /\d{1,2}:\d{2} (AM|PM)$/;

interface Cast {
  backend: FreshBackend;
  ana: Phone;
  ben: Phone;
  cleo: Phone;
  dan: Phone;
  close(): Promise<void>;
}

/** Ana with a photo, and three people at her spot; everyone signed in on a fresh backend. */
async function cast(browser: Browser): Promise<Cast> {
  const backend = await freshBackend();
  // Ana and Ben share a spot, so Ben's deck holds Ana alone; Cleo and Dan like her from elsewhere.
  const spot = newSpot();
  const [ana, ben, cleo, dan] = await Promise.all(
    ['Ana', 'Ben', 'Cleo', 'Dan'].map((name, i) => newPhone(browser, backend.url, name, i < 2 ? spot : newSpot())),
  );
  await ana.account.db
    .doc(`user/${ana.account.uid}/images/lake`)
    .set({ user_image: '/assets/images/Welcome_screen.png', user_description: 'At the lake', user_image_number: 0 });
  const close = async () => {
    await Promise.all([ana, ben, cleo, dan].map((p) => p.close()));
    await backend.stop();
  };
  return { backend, ana, ben, cleo, dan, close };
}

/** `from` asks to join Ana's date idea `idea` (written with the backend's own access). */
async function request(c: Cast, id: string, from: Phone, idea: string, message: string) {
  const admin = c.backend.admin;
  await admin.doc(`notifications/${id}`).set({
    user: admin.doc(`user/${c.ana.account.uid}`),
    date_idea: true,
    matching: false,
    matched: false,
    seen: false,
    notif_status: false,
    created_at: new Date(),
    right_swipe: {
      is_date_idea: true,
      is_not_super_like: true,
      is_simple_like: false,
      super_like: false,
      is_image: false,
      is_question: false,
      user: admin.doc(`user/${from.account.uid}`),
      date_idea: { date_idea: admin.doc(`date_idea/${idea}`), message },
    },
  });
}

async function ideaOfAna(c: Cast, id: string) {
  await c.backend.admin.doc(`date_idea/${id}`).set({ creator: c.backend.admin.doc(`user/${c.ana.account.uid}`), description: 'Picnic' });
}

const like = (from: Phone, to: Phone, kind: 'plain' | 'super' | 'photo', photo = '', comment = '') =>
  from.page.evaluate(([uid, k, p, m]) => (window as any).tivora.likes.like(uid, k, p, m), [to.account.uid, kind, photo, comment] as const);

const openCount = async (c: Cast) =>
  (
    await c.backend.admin
      .collection('notifications')
      .where('user', '==', c.backend.admin.doc(`user/${c.ana.account.uid}`))
      .where('notif_status', '==', false)
      .get()
  ).size;

test('the feed shows what arrives live under today, marks it handled on the next opening, and a super like opens its sheet', async ({
  browser,
}) => {
  const c = await cast(browser);
  const { ana, ben, cleo, dan } = c;
  await ana.page.goto('/');
  await expect(current(ana.page, 'MatchingPageWidget')).toBeVisible({ timeout: 15_000 });
  await openMenu(ana.page, 'Notifications');
  const feed = current(ana.page, 'NotificationsWidget');
  await expect(feed).toContainText('No notifications yet. Please,');
  await expectAccessible(ana.page, 'the empty feed');

  await ben.page.goto('/');
  await ben.page.getByTestId('candidate-card').filter({ hasText: 'Ana' }).getByRole('button', { name: 'Like', exact: true }).click();
  await like(cleo, ana, 'photo', `user/${ana.account.uid}/images/lake`, 'Lovely lake');
  await ideaOfAna(c, 'picnic');
  await request(c, 'req-ben', ben, 'picnic', 'Count me in');
  await like(dan, ana, 'super');

  // The super-like push opens its sheet over the feed.
  const sheet = current(ana.page, 'SuperLikeGiveNotifCompWidget');
  await expect(sheet).toContainText('Dan gave your profile a superlike', { timeout: 15_000 });
  await ana.page.screenshot({ path: test.info().outputPath('super-like-sheet.png') });
  await expectAccessible(ana.page, 'the super-like sheet');
  await sheet.getByRole('button', { name: 'Close' }).click();

  const today = await ana.page.evaluate(() => new Date().toLocaleDateString('en-US', { month: 'long', day: 'numeric' }));
  await expect(feed.getByRole('heading', { name: today })).toHaveCount(1);
  await expect.poll(() => rowTexts(feed)).toHaveLength(4);
  const rows = await rowTexts(feed);
  for (const [name, sentence] of [
    ['Ben', ' liked your profile!'],
    ['Cleo', '  liked and commented on your photo'],
    ['Dan', '  gave your profile a super like'],
    ['Ben', ' sent a request to go on a date with you!'],
  ]) {
    const row = rows.find((r) => r.startsWith(`${name}${sentence}|`));
    expect(row, `${name}${sentence} in ${JSON.stringify(rows)}`).toBeDefined();
    expect(row!.slice((name + sentence).length + 1)).toMatch(TIME);
  }
  await ana.page.screenshot({ path: test.info().outputPath('feed.png') });
  await expectAccessible(ana.page, 'the feed');

  // Open while the page stays open; marked when it is opened again.
  expect(await openCount(c)).toBe(4);
  await feed.getByRole('button', { name: 'Back' }).click();
  await expect(ana.page.getByTestId('menu-dot')).toBeVisible();
  await openMenu(ana.page, 'Notifications');
  await expect.poll(() => openCount(c)).toBe(0);
  await current(ana.page, 'NotificationsWidget').getByRole('button', { name: 'Back' }).click();
  await expect(ana.page.getByTestId('menu-dot')).toHaveCount(0);

  // "View" on Dan's super like: his profile with the like-back row; a like there is a match.
  await openMenu(ana.page, 'Notifications');
  await current(ana.page, 'NotificationsWidget').getByRole('button', { name: /Dan\s+gave your profile a super like/ }).click();
  await current(ana.page, 'SuperLikeGiveNotifCompWidget').getByRole('button', { name: 'View' }).click();
  const profile = current(ana.page, 'UserProfileWidget');
  await profile.getByTestId('like-back-row').getByRole('button', { name: 'Like', exact: true }).click();
  await expect(ana.page.getByRole('heading', { name: 'It’s a match!' })).toBeVisible({ timeout: 15_000 });
  await c.close();
});

test('Accept turns a request into a chat with "It\'s a date!"; Decline removes only its request; a deleted idea opens nothing', async ({
  browser,
}) => {
  const c = await cast(browser);
  const { ana, ben, cleo, dan, backend } = c;
  await ideaOfAna(c, 'picnic');
  await request(c, 'req-ben', ben, 'picnic', 'Count me in');
  await request(c, 'req-cleo', cleo, 'picnic', 'Me too?');
  await request(c, 'req-gone', dan, 'gone', 'And this one?');
  await ben.page.goto('/');
  await expect(current(ben.page, 'MatchingPageWidget')).toBeVisible({ timeout: 15_000 });
  await ana.page.goto('/');
  await expect(current(ana.page, 'MatchingPageWidget')).toBeVisible({ timeout: 15_000 });
  await openMenu(ana.page, 'Notifications');
  const feed = current(ana.page, 'NotificationsWidget');
  const requestRow = (name: string) => feed.getByRole('button', { name: new RegExp(`^${name} sent a request`) });

  await requestRow('Ben').click();
  const sheet = current(ana.page, 'NotifRequestWidget');
  await expect(sheet).toContainText('Someone');
  await expect(sheet.getByTestId('request-message')).toHaveText('Count me in');
  await ana.page.screenshot({ path: test.info().outputPath('request-sheet.png') });
  await expectAccessible(ana.page, 'the request sheet');
  await sheet.getByRole('button', { name: 'Accept' }).click();
  await expect(sheet).toHaveCount(0);

  // Ben is told by a push, whose banner opens his chat list with the date.
  await expect(banner(ben.page, 'Ana has accepted your date idea request!')).toBeVisible({ timeout: 15_000 });
  await banner(ben.page, 'Ana has accepted your date idea request!').click();
  await expect(current(ben.page, 'ChatListWidget')).toContainText("It's a date!");
  await current(ben.page, 'ChatListWidget').getByRole('button', { name: 'Back' }).click();
  await openMenu(ben.page, 'Notifications');
  await expect(current(ben.page, 'NotificationsWidget')).toContainText('Ana has accepted your date idea request!');

  // Ana's request now opens without buttons.
  await requestRow('Ben').click();
  await expect(sheet.getByTestId('request-message')).toHaveText('Count me in');
  await expect(sheet.getByRole('button', { name: 'Accept' })).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Close' }).click();

  await requestRow('Cleo').click();
  await expect(sheet.getByTestId('request-message')).toHaveText('Me too?');
  await sheet.getByRole('button', { name: 'Decline' }).click();
  await expect(requestRow('Cleo')).toHaveCount(0);
  expect((await backend.admin.doc('notifications/req-cleo').get()).exists).toBe(false);
  expect((await backend.admin.collection('chat').get()).size).toBe(1);
  expect((await backend.admin.doc('date_idea/picnic').get()).exists).toBe(true);

  await requestRow('Dan').click();
  await expect(ana.page.getByRole('status')).toHaveText('The dating idea has been deleted by the owner');
  await expect(sheet).toHaveCount(0);

  await feed.getByRole('button', { name: 'Back' }).click();
  await ana.page.getByRole('button', { name: 'Chat' }).click();
  await expect(current(ana.page, 'ChatListWidget')).toContainText("It's a date!");
  await c.close();
});

test('Reply on a photo comment makes the match; the sheet opened again offers "Close" alone', async ({ browser }) => {
  const c = await cast(browser);
  const { ana, cleo } = c;
  await like(cleo, ana, 'photo', `user/${ana.account.uid}/images/lake`, 'Lovely lake');
  await ana.page.goto('/');
  await expect(current(ana.page, 'MatchingPageWidget')).toBeVisible({ timeout: 15_000 });
  await openMenu(ana.page, 'Notifications');
  const feed = current(ana.page, 'NotificationsWidget');
  const row = feed.getByRole('button', { name: /^Cleo\s+liked and commented on your photo/ });
  await row.click();
  const sheet = current(ana.page, 'NotifLikedCommentedWidget');
  await expect(sheet).toContainText('At the lake');
  await expect(ana.page.getByRole('dialog', { name: /Cleo\s+liked and commented on your photo/ })).toBeVisible();
  await expect(sheet.getByTestId('comment')).toHaveText('Lovely lake');
  await ana.page.screenshot({ path: test.info().outputPath('comment-sheet.png') });
  await expectAccessible(ana.page, 'the comment sheet');
  await sheet.getByRole('button', { name: 'Reply' }).click();
  await expect(ana.page.getByRole('heading', { name: 'It’s a match!' })).toBeVisible({ timeout: 15_000 });
  await ana.page.getByRole('button', { name: 'Close' }).click();

  await row.click();
  await expect(sheet.getByTestId('comment')).toHaveText('Lovely lake');
  await expect(sheet.getByRole('button', { name: 'Reply' })).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: 'Close' })).toHaveCount(1);
  await ana.page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await feed.getByRole('button', { name: 'Back' }).click();
  await ana.page.getByRole('button', { name: 'Chat' }).click();
  await expect(current(ana.page, 'ChatListWidget')).toContainText('Liked and commented on your photo');
  await cleo.page.goto('/');
  await expect(current(cleo.page, 'MatchingPageWidget')).toBeVisible({ timeout: 15_000 });
  await cleo.page.getByRole('button', { name: 'Chat' }).click();
  await expect(current(cleo.page, 'ChatListWidget')).toContainText('Liked and commented on your photo');
  await c.close();
});
