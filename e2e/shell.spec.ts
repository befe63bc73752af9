import { expect, test } from './fixtures';

test('the app is served with its title', async ({ page, baseURL }) => {
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await page.goto('/');
  await expect(page).toHaveTitle('Tivora');
  await expect(page.getByRole('heading', { name: 'Tivora' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  // Fonts and everything else come from the backend itself.
  expect(requests.filter((url) => !url.startsWith(baseURL!))).toEqual([]);
  const health = await page.request.get('/healthz');
  expect(await health.json()).toEqual({ status: 'ok' });
});

test('the harness page exposes the platform services', async ({ page }) => {
  await page.goto('/harness.html');
  await expect(page.locator('#root')).toContainText(/harness ready: .*location/);
});

test('a cold load of the sign-in page moves its files compressed', async ({ page }) => {
  const sizes: Array<Promise<{ sent: number; decoded: number }>> = [];
  page.on('requestfinished', (request) => {
    sizes.push(
      (async () => {
        const response = await request.response();
        const [{ responseBodySize }, body] = await Promise.all([request.sizes(), response!.body().catch(() => Buffer.alloc(0))]);
        return { sent: responseBodySize, decoded: body.length };
      })(),
    );
  });
  await page.goto('/');
  await page.waitForLoadState('networkidle');
  const all = await Promise.all(sizes);
  const sent = all.reduce((n, s) => n + s.sent, 0);
  const decoded = all.reduce((n, s) => n + s.decoded, 0);
  expect(decoded).toBeGreaterThan(100_000);
  expect(sent).toBeLessThanOrEqual(decoded / 2);
});
