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

test('a long message shows as a heads-up banner: its title and at most three lines of the text', async ({ page }) => {
  await page.goto('/harness.html');
  await expect(page.locator('#root')).toContainText('harness ready');
  const text = 'A long day at the lake. '.repeat(242); // about 5,800 characters
  await page.evaluate(
    (body) => (window as unknown as { tivora: Tivora }).tivora.messaging.localNotifications().show(8, 'New Message', body, { channelId: 'high_importance_channel' }),
    text,
  );
  const banner = page.getByRole('alert').filter({ hasText: 'New Message' });
  await expect(banner).toBeVisible();
  const box = await banner.boundingBox();
  // Title (one line) + three lines of 14 px text at 1.35 + padding: well under a fifth of the screen.
  expect(box?.height).toBeLessThan(110);
});
