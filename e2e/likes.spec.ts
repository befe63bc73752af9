// A like reaches the liked person's phone: the banner of a like (a tap opens the notifications
// page) and, for a super like, the super-like sheet at once. The liker's own page runs the app's like
// writer (through the harness), as their deck will.
import type { Browser } from '@playwright/test';
import { COMPLETE_PROFILE, signedInOnPage, startAtHome } from './app_session';
import { expect, test } from './fixtures';

const pageOf = (name: string) => `[data-page="${name}"]`;

async function bobAtHome(browser: Browser, backendUrl: string) {
  const context = await browser.newContext({ permissions: ['notifications'] });
  const phone = await context.newPage();
  const bob = await signedInOnPage(phone, backendUrl, 'Bob');
  await bob.db.doc(`user/${bob.uid}`).set({ uid: bob.uid, ...COMPLETE_PROFILE, notif_likes: true, notif_disable_all: false });
  await startAtHome(phone, bob.uid, bob.db);
  const annContext = await browser.newContext();
  const annPhone = await annContext.newPage();
  const ann = await signedInOnPage(annPhone, backendUrl, 'Ann');
  await ann.db.doc(`user/${ann.uid}`).set({ uid: ann.uid, ...COMPLETE_PROFILE, user_first_name: 'Ann' });
  const like = (kind: 'plain' | 'super') =>
    annPhone.evaluate(([uid, k]) => (window as any).tivora.likes.like(uid, k), [bob.uid, kind] as const);
  const close = async () => {
    await Promise.all([bob.db.terminate(), ann.db.terminate()]);
    await Promise.all([context.close(), annContext.close()]);
  };
  return { phone, bob, ann, like, close };
}

test('a like shows the liked person its banner, which opens the notifications; a super like opens its sheet', async ({
  browser,
  backendUrl,
}) => {
  const { phone, ann, like, close } = await bobAtHome(browser, backendUrl);
  await like('plain');
  const banner = phone.getByRole('alert').filter({ hasText: 'Someone liked your profile' }).first();
  await expect(banner).toContainText('New Message');
  await banner.click();
  await expect(phone.locator(pageOf('NotificationsWidget'))).toBeVisible();
  await phone.goBack();
  await expect(phone.locator(pageOf('HomePageWidget'))).toBeVisible();

  // A person is liked once: the like writer stores no second like of Bob, so Ann's first one goes
  // before her super like.
  await ann.db.doc(`user/${ann.uid}`).update({ right_swipe: [] });
  await like('super');
  await expect(phone.locator(pageOf('SuperLikeGiveNotifCompWidget'))).toContainText('Ann gave your profile a superlike');
  await close();
});
