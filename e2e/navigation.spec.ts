import { expect, test } from './fixtures';

test.beforeEach(async ({ page }) => {
  await page.goto('/src/harness/navigation.html');
  await expect(page.getByRole('heading', { name: 'Navigation' })).toBeVisible();
});

test('a pushed page returns the value it is popped with', async ({ page }) => {
  await page.getByRole('button', { name: 'Open details' }).click();
  await page.getByLabel('Answer').fill('hello');
  await page.getByRole('button', { name: 'Send back' }).click();
  await expect(page.getByText('Answer: hello')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Details' })).toHaveCount(0);
  // Popped without a value: the opener gets none.
  await page.getByRole('button', { name: 'Open details' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('Answer: none')).toBeVisible();
});

test('a sheet is awaited: its choice, or nothing when the barrier is tapped', async ({ page }) => {
  await page.getByRole('button', { name: 'Choose in sheet' }).click();
  await page.getByRole('button', { name: 'Tea' }).click();
  await expect(page.getByText('Sheet: Tea')).toBeVisible();
  await page.getByRole('button', { name: 'Choose in sheet' }).click();
  await expect(page.getByRole('heading', { name: 'Pick one' })).toBeVisible();
  await page.mouse.click(195, 60);
  await expect(page.getByText('Sheet: dismissed')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Pick one' })).toHaveCount(0);
});

test('a centred dialog answers its opener', async ({ page }) => {
  await page.getByRole('button', { name: 'Open dialog' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Are you sure?');
  const box = (await dialog.boundingBox())!;
  expect(Math.abs(box.x + box.width / 2 - 195)).toBeLessThan(2);
  expect(Math.abs(box.y + box.height / 2 - 422)).toBeLessThan(2);
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(page.getByText('Dialog: false')).toBeVisible();
});

test('a new snackbar replaces the one on screen', async ({ page }) => {
  await page.getByRole('button', { name: 'Show snackbar' }).click();
  await expect(page.getByRole('status')).toHaveText('Message 1');
  await page.getByRole('button', { name: 'Show snackbar' }).click();
  await expect(page.getByRole('status')).toHaveText('Message 2');
  await expect(page.getByRole('status')).toHaveCount(1);
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 6000 });
});

test('the back button closes the top sheet first, then pops the page', async ({ page }) => {
  await page.getByRole('button', { name: 'Open details' }).click();
  await expect(page.getByRole('heading', { name: 'Details' })).toBeVisible();
  await page.getByRole('button', { name: 'Open sheet' }).click();
  await expect(page.getByRole('heading', { name: 'Pick one' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Pick one' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Details' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Details' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Navigation' })).toBeVisible();
  await expect(page).toHaveURL(/navigation\.html$/);
});

test('a page can slide in from above', async ({ page }) => {
  await page.getByRole('button', { name: 'Open from above' }).click();
  const details = page.locator('[data-route="page"]').last();
  await expect(details).toHaveClass(/ff-from-top/);
  await expect(page.getByRole('heading', { name: 'Details' })).toBeVisible();
  await page.screenshot({ path: 'test-results/navigation-from-above.png' });
});
