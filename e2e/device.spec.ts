import { expect, test } from './fixtures';
import { setPageState } from './app_session';

type Tivora = Record<string, any>;

test.beforeEach(async ({ page }) => {
  await page.goto('/harness.html');
  await expect(page.locator('#root')).toContainText('harness ready');
});

test.describe('location', () => {
  test.use({ geolocation: { latitude: 37.7749, longitude: -122.4194 }, permissions: ['geolocation'] });

  test('reads one position and a stream filtered to 1000 ms and 50 m', async ({ page, context }) => {
    const one = await page.evaluate(async () => {
      const { locationService } = (window as unknown as { tivora: Tivora }).tivora.location;
      const service = locationService();
      return {
        enabled: await service.isLocationServiceEnabled(),
        permission: await service.checkPermission(),
        position: await service.getCurrentPosition(),
      };
    });
    expect(one).toMatchObject({ enabled: true, permission: 'whileInUse', position: { latitude: 37.7749, longitude: -122.4194 } });

    const streamed = () => page.evaluate(() => (window as unknown as { tivora: Tivora }).tivora.location.streamed);
    await page.evaluate(() => (window as unknown as { tivora: Tivora }).tivora.location.startStream());
    await expect.poll(async () => (await streamed()).length).toBe(1);
    // 0.0003° of latitude is about 33 m: too close to pass.
    await context.setGeolocation({ latitude: 37.7752, longitude: -122.4194 });
    await page.waitForTimeout(1100);
    // About 110 m away, more than a second later: passes at once.
    await context.setGeolocation({ latitude: 37.7759, longitude: -122.4194 });
    await expect.poll(async () => (await streamed()).length).toBe(2);
    // Another 110 m straight after: held until a second after the last fix.
    await context.setGeolocation({ latitude: 37.7769, longitude: -122.4194 });
    await expect.poll(async () => (await streamed()).length).toBe(3);
    const fixes = await streamed();
    expect(fixes.map((f: { latitude: number }) => f.latitude)).toEqual([37.7749, 37.7759, 37.7769]);
    expect(fixes[2].at - fixes[1].at).toBeGreaterThanOrEqual(950);
    await page.evaluate(() => (window as unknown as { tivora: Tivora }).tivora.location.stopStream());
  });

  test('reports the permissions the browser holds', async ({ page, context }) => {
    const read = () =>
      page.evaluate(async () => {
        const p = (window as unknown as { tivora: Tivora }).tivora.permissions.permissions();
        return [await p.status('location'), await p.status('locationAlways'), await p.status('notification')];
      });
    // The browser refuses what the test did not grant, and will not ask: permanently denied.
    expect(await read()).toEqual(['granted', 'granted', 'permanentlyDenied']);
    await context.grantPermissions(['geolocation', 'notifications']);
    expect(await read()).toEqual(['granted', 'granted', 'granted']);
    await page.evaluate(() => (window as unknown as { tivora: Tivora }).tivora.permissions.permissions().openAppSettings());
    await expect(page.getByRole('dialog')).toContainText('site settings');
  });
});

test('preferences keep their types across a reload', async ({ page }) => {
  await page.evaluate(async () => {
    const prefs = await (window as unknown as { tivora: Tivora }).tivora.preferences.getPreferences();
    await prefs.setBool('ff_firstLaunch', true);
    await prefs.setString('ff_text', 'true');
    await prefs.setStringList('ff_list', ['a', 'b']);
  });
  await page.reload();
  await expect(page.locator('#root')).toContainText('harness ready');
  const read = await page.evaluate(async () => {
    const { read } = (window as unknown as { tivora: Tivora }).tivora.preferences;
    return [
      await read('ff_firstLaunch', 'bool'),
      await read('ff_text', 'string'),
      await read('ff_list', 'stringList'),
      await read('ff_text', 'bool'),
      await read('ff_firstLaunch', 'string'),
    ];
  });
  expect(read).toEqual([{ value: true }, { value: 'true' }, { value: ['a', 'b'] }, { typeError: true }, { typeError: true }]);
});


test('lifecycle events follow page visibility and focus', async ({ page }) => {
  const seen = () => page.evaluate(() => (window as unknown as { tivora: Tivora }).tivora.lifecycle.seen);
  const state = () => page.evaluate(() => (window as unknown as { tivora: Tivora }).tivora.lifecycle.currentLifecycleState());
  expect(await state()).toBe('resumed');
  await setPageState(page, true, false);
  expect(await seen()).toEqual(['inactive']);
  await setPageState(page, true, true);
  expect(await seen()).toEqual(['inactive', 'resumed']);
  await setPageState(page, false, false);
  expect(await seen()).toEqual(['inactive', 'resumed', 'inactive', 'hidden', 'paused']);
  expect(await state()).toBe('paused');
  await setPageState(page, true, true);
  expect((await seen()).slice(5)).toEqual(['hidden', 'inactive', 'resumed']);
});

test('the reachability probe follows the network', async ({ page, context }) => {
  const probe = () => page.evaluate(() => (window as unknown as { tivora: Tivora }).tivora.connectivity.isBackendReachable(2000));
  expect(await probe()).toBe(true);
  await context.setOffline(true);
  expect(await probe()).toBe(false);
  await context.setOffline(false);
  expect(await probe()).toBe(true);
});
