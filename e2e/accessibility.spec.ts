// axe-core over the first screens of the road: sign-in, the SMS code and the first sign-up step
// (the deck, the chats, the conversation and the calls are checked in their own journeys).
import { expectAccessible } from './axe';
import { expect, test } from './fresh_backend';

test('sign-in, the SMS code and the first sign-up step pass the accessibility checks', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Let’s get started.' })).toBeVisible({ timeout: 20_000 });
  await expectAccessible(page, 'the sign-in screen');
  await page.getByLabel('Phone number').pressSequentially('6505550101');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Enter verification code' })).toBeVisible();
  await expectAccessible(page, 'the SMS code screen');
  await page.getByLabel('Verification code').pressSequentially('123456');
  await expect(page.locator('[data-route="page"]:not([aria-hidden="true"]) [data-page="SignUpFirstNameWidget"]')).toBeVisible({ timeout: 20_000 });
  await expectAccessible(page, 'the first-name step');
});
