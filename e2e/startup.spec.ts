import { COMPLETE_PROFILE, setPageState, signedInOnPage } from './app_session';
import { expect, test } from './fixtures';

const page = (name: string) => `[data-page="${name}"]`;

test('nobody signed in: the splash, then sign-in', async ({ page: p }) => {
  await p.goto('/');
  await expect(p.locator(page('CheckDataWidget'))).toHaveText('Tivora');
  await expect(p.locator(page('SignInWidget'))).toBeVisible();
});

test('a signed-in account without a user document goes to sign-in', async ({ page: p, backendUrl }) => {
  const me = await signedInOnPage(p, backendUrl, 'Nodoc');
  await me.db.doc(`user/${me.uid}`).delete();
  await p.goto('/');
  await expect(p.locator(page('CheckDataWidget'))).toBeVisible();
  await expect(p.locator(page('SignInWidget'))).toBeVisible({ timeout: 10_000 });
});

test('a first name without a place name goes to the first sign-up step', async ({ page: p, backendUrl }) => {
  const me = await signedInOnPage(p, backendUrl, 'Partial');
  await me.db.doc(`user/${me.uid}`).set({ uid: me.uid, user_first_name: 'Ana', user_age: new Date(1995, 4, 17) });
  await p.goto('/');
  await expect(p.locator(page('SignUpFirstNameWidget'))).toBeVisible({ timeout: 10_000 });
});

for (const granted of [true, false]) {
  test(`a complete profile reaches home with the notification answer (${granted ? 'allowed' : 'refused'}) in the switches`, async ({
    browser,
    backendUrl,
  }) => {
    const context = await browser.newContext({ permissions: granted ? ['notifications'] : [] });
    if (!granted) {
      await context.addInitScript(() => {
        Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
        Notification.requestPermission = async () => 'denied';
      });
    }
    const p = await context.newPage();
    const me = await signedInOnPage(p, backendUrl, 'Complete');
    const ref = me.db.doc(`user/${me.uid}`);
    await ref.set({ uid: me.uid, ...COMPLETE_PROFILE });
    await p.goto('/');
    await expect(p.locator(page('HomePageWidget'))).toBeVisible({ timeout: 10_000 });
    await expect
      .poll(async () => {
        const d = (await ref.get()).data() ?? {};
        return [d.notif_kalo_meets, d.notif_likes, d.notif_messages, d.notif_disable_all];
      })
      .toEqual([granted, granted, granted, !granted]);

    // Leaving the app marks the user offline with the time; coming back marks them online.
    await setPageState(p, false, false);
    await expect.poll(async () => (await ref.get()).get('is_online')).toBe(false);
    expect((await ref.get()).get('last_seen')).toBeTruthy();
    await setPageState(p, true, true);
    await expect.poll(async () => (await ref.get()).get('is_online')).toBe(true);
    await me.db.terminate();
    await context.close();
  });
}
