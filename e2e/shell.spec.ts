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
