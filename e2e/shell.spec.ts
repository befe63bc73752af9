import { expect, test } from './fixtures';

test('the app is served with its title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Tivora');
  const health = await page.request.get('/healthz');
  expect(await health.json()).toEqual({ status: 'ok' });
});

test('the harness page exposes the platform services', async ({ page }) => {
  await page.goto('/harness.html');
  await expect(page.locator('#root')).toContainText(/harness ready: .*location/);
});
