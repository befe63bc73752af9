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

test('a sheet closes when dragged down unless dragging is switched off', async ({ page }) => {
  const sheet = page.getByRole('heading', { name: 'Pick one' });
  const dragDown = async () => {
    await sheet.hover(); // waits until the sheet has come in and stands still
    const box = (await sheet.boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 5);
    await page.mouse.down();
    await page.mouse.move(box.x + 10, box.y + 300, { steps: 10 });
    await page.mouse.up();
  };
  // The home screen's sheet has dragging switched off: it snaps back.
  await page.getByRole('button', { name: 'Choose in sheet' }).click();
  await dragDown();
  await expect(sheet).toBeVisible();
  await page.getByRole('button', { name: 'Coffee' }).click();
  await expect(page.getByText('Sheet: Coffee')).toBeVisible();
  // The details page opens one with the defaults.
  await page.getByRole('button', { name: 'Open details' }).click();
  await page.getByRole('button', { name: 'Open sheet' }).click();
  await expect(sheet).toBeVisible();
  await dragDown();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Details' })).toBeVisible();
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

test('a label that does not fit shrinks down to 12 px, then ends in an ellipsis', async ({ page }) => {
  await page.evaluate(() => document.fonts.ready);
  const label = (text: string) =>
    page
      .getByRole('button', { name: text })
      .locator('.ff-button-label')
      .evaluate((el) => ({ size: getComputedStyle(el).fontSize, cut: el.scrollWidth > el.clientWidth }));
  expect(await label('Fits')).toEqual({ size: '16px', cut: false });
  const bit = await label('Shrinks quite a bit');
  expect(Number.parseFloat(bit.size)).toBeLessThan(16);
  expect(Number.parseFloat(bit.size)).toBeGreaterThan(12);
  expect(bit.cut).toBe(false);
  expect(await label('A label far too long for this button')).toEqual({ size: '12px', cut: true });
});
