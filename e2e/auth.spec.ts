import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

async function openHarness(page: Page) {
  await page.goto('/harness.html');
  await expect(page.locator('#root')).toContainText('harness ready');
}

test('two people: one by phone and SMS code, one by the Google stand-in, sharing a photo', async ({ browser }) => {
  const phoneCtx = await browser.newContext();
  const googleCtx = await browser.newContext();
  const ann = await phoneCtx.newPage();
  const bob = await googleCtx.newPage();
  await Promise.all([openHarness(ann), openHarness(bob)]);

  // Ann asks for a code for a real (non-test) number and reads it from the development outbox.
  const sent = await ann.evaluate(() => (window as any).tivora.auth.requestCode('+1(650) 555-7001'));
  expect(sent.verificationId).toBeTruthy();
  const outbox = await phoneCtx.newPage();
  await outbox.goto('/dev/sms');
  const code = (await outbox.locator('tr', { hasText: '+16505557001' }).first().locator('.code').textContent())!;
  expect(code).toMatch(/^\d{6}$/);
  const annUser = await ann.evaluate(([id, c]) => (window as any).tivora.auth.confirmCode(id, c), [sent.verificationId, code]);
  expect(annUser).toMatchObject({ phoneNumber: '+16505557001', providers: ['phone'] });

  // Bob cancels the chooser once, then signs in with a new account.
  const cancelled = bob.waitForEvent('popup');
  const none = bob.evaluate(() => (window as any).tivora.auth.signInWithProvider('google.com'));
  const popup1 = await cancelled;
  await popup1.waitForLoadState();
  await expect(popup1.getByText('Local stand-in for Google sign-in')).toBeVisible();
  await popup1.getByRole('button', { name: 'Cancel' }).click();
  expect(await none).toBeNull();

  const chooser = bob.waitForEvent('popup');
  const signedIn = bob.evaluate(() => (window as any).tivora.auth.signInWithProvider('google.com'));
  const popup2 = await chooser;
  await popup2.waitForLoadState();
  await popup2.getByLabel('E-mail').fill('bob@example.com');
  await popup2.getByLabel('Name').fill('Bob');
  await popup2.getByRole('button', { name: 'Continue' }).click();
  expect(await signedIn).toMatchObject({ email: 'bob@example.com', displayName: 'Bob', providers: ['google.com'] });

  // Ann keeps her session over a reload and uploads a photo; Bob loads it by its URL.
  await openHarness(ann);
  expect(await ann.evaluate(() => (window as any).tivora.auth.currentUser())).toMatchObject({ uid: annUser.uid });
  const uploaded = await ann.evaluate(
    (bytes) => (window as any).tivora.storage.uploadOwn('photo.png', bytes, 'image/png'),
    [...PNG],
  );
  expect(uploaded.url).toContain(`/o/users%2F${annUser.uid}%2Fuploads%2Fphoto.png?alt=media&token=`);
  expect(await bob.evaluate((url) => (window as any).tivora.storage.loadImage(url), uploaded.url)).toEqual({ width: 1, height: 1 });

  // Bob cannot write into Ann's folder.
  const denied = await bob.evaluate(
    ([uid, bytes]) => (window as any).tivora.storage.storage().ref(`users/${uid}/uploads/x.png`).put(new Uint8Array(bytes as number[]), { contentType: 'image/png' }).catch((e: any) => e.code),
    [annUser.uid, [...PNG]] as const,
  );
  expect(denied).toBe('storage/unauthorized');

  await phoneCtx.close();
  await googleCtx.close();
});
