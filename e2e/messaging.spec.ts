import { expect, test } from './fixtures';

type Tivora = Record<string, any>;

test.use({ permissions: ['notifications'] });

test('messaging: a token per install, foreground messages, and a tapped banner hands over its payload', async ({ page }) => {
  await page.goto('/harness.html');
  await expect(page.locator('#root')).toContainText('harness ready');
  const token = await page.evaluate(() => (window as unknown as { tivora: Tivora }).tivora.messaging.messaging().getToken());
  const status = await page.evaluate(
    async () => (await (window as unknown as { tivora: Tivora }).tivora.messaging.messaging().requestPermission()).authorizationStatus,
  );
  expect(status).toBe('authorized');

  await page.evaluate(async () => {
    const h = (window as unknown as { tivora: Tivora }).tivora.messaging;
    await h.start();
    h.deliver({ messageId: 'm1', data: { parameterData: '{"type":"chat"}' }, notification: { title: 'New Message', body: 'Hi there' } });
    await h
      .localNotifications()
      .show(7, 'New Message', 'Hi there', { channelId: 'high_importance_channel' }, '{"parameterData":"{\\"type\\":\\"chat\\"}"}');
  });
  const foreground = await page.evaluate(() => (window as unknown as { tivora: Tivora }).tivora.messaging.foreground);
  expect(foreground.map((m: { messageId: string }) => m.messageId)).toEqual(['m1']);

  await page.getByRole('alert').filter({ hasText: 'Hi there' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  const taps = await page.evaluate(() => (window as unknown as { tivora: Tivora }).tivora.messaging.taps);
  expect(taps).toEqual(['{"parameterData":"{\\"type\\":\\"chat\\"}"}']);

  await page.reload();
  await expect(page.locator('#root')).toContainText('harness ready');
  expect(await page.evaluate(() => (window as unknown as { tivora: Tivora }).tivora.messaging.messaging().getToken())).toBe(token);
});
