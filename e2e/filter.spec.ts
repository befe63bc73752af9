import type { Locator, Page } from '@playwright/test';
import { distanceBetweenTwoPoint, EARTH_RADIUS_M } from '../src/ui_kit/custom_functions';
import { LatLng } from '../src/ui_kit/lat_lng';
import { expectAccessible } from './axe';
import { newCandidate, newPhone, type Spot } from './deck_people';
import { expect, test } from './fresh_backend';

/** Lyon: the backend's place table answers its reverse geocoding with a full address list. */
const LYON: Spot = { latitude: 45.764, longitude: 4.8357 };

const cardOf = (p: Page, name: string) => p.getByTestId('candidate-card').filter({ hasText: name });
const filterPage = (p: Page) => p.locator('[data-route="page"]:not([aria-hidden="true"]) [data-page="FilterWidget"]');
const row = (p: Page, label: string) => filterPage(p).getByRole('group', { name: label, exact: true });

async function openFilter(p: Page): Promise<Locator> {
  await p.getByRole('button', { name: 'Filter' }).click();
  await expect(filterPage(p)).toBeVisible();
  return filterPage(p);
}

/** Opens a row's sheet, taps the named check boxes and closes it with "Done". */
async function tickInSheet(p: Page, opener: Locator, boxes: Array<{ name: string; group?: string }>, shot?: string): Promise<void> {
  await opener.click();
  const sheet = p.getByRole('dialog');
  if (shot) {
    await sheet.getByRole('button', { name: /^Female/ }).click();
    await p.screenshot({ path: test.info().outputPath(shot) });
    await expectAccessible(p, shot);
  }
  for (const box of boxes) {
    const scope = box.group ? sheet.getByRole('group', { name: box.group }) : sheet;
    await scope.getByRole('checkbox', { name: box.name, exact: true }).first().click();
  }
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(p.getByRole('dialog')).toHaveCount(0);
}

test('filters reach the deck: an attribute, its clear mark, another gender; Apply unchanged resets; Reset and back write nothing', async ({
  browser,
  freshBackendUrl,
}) => {
  const bea = await newCandidate(freshBackendUrl, 'Bea', LYON, { extra: { user_gender: 'Female', choosen_about_me: ['Politics Liberal'] } });
  const ann = await newPhone(browser, freshBackendUrl, 'Ann', LYON, { extra: { user_like_to_date: ['Female'] } });
  const p = ann.page;
  const mine = ann.account.db.doc(`user/${ann.account.uid}`);
  await p.goto('/');
  await expect(cardOf(p, 'Bea')).toBeVisible({ timeout: 15_000 });

  // The opening shows the person's own choice.
  let filter = await openFilter(p);
  await expect(filter.getByRole('button', { name: /^Show me/ })).toContainText('Female…');
  await expect(filter.getByRole('region', { name: 'Age' })).toContainText('between 18 and 99');
  await expect(filter.getByRole('button', { name: /^Location/ })).toContainText('Lyon, France');
  await expect(filter.getByRole('region', { name: 'Radius' })).toContainText('50 (km)');
  await expect(row(p, 'Politics')).toContainText('Select');
  await p.screenshot({ path: test.info().outputPath('filter.png') });
  await expectAccessible(p, 'the filter screen');

  // "Moderate" only: Bea (Liberal) is gone, and the seven keys are stored.
  await tickInSheet(p, row(p, 'Politics').getByRole('button', { name: 'Politics', exact: true }), [{ name: 'Moderate' }]);
  await expect(row(p, 'Politics')).toContainText('Moder…');
  await row(p, 'Politics').scrollIntoViewIfNeeded();
  await expect(p.locator('[data-route="sheet"]')).toHaveCount(0);
  await p.screenshot({ path: test.info().outputPath('rows.png') });
  await expectAccessible(p, 'the advanced rows with a choice');
  await filter.getByRole('button', { name: 'Apply' }).click();
  await expect(filterPage(p)).toHaveCount(0);
  await expect(p.getByTestId('deck-empty')).toBeVisible();
  const stored = (await mine.get()).data() ?? {};
  expect(stored).toMatchObject({ min_age: 18, max_age: 99, user_loc: 'Lyon, France', user_like_to_date: ['Female'] });
  expect(stored.latitude).toBeCloseTo(LYON.latitude, 6);
  expect(stored.longitude).toBeCloseTo(LYON.longitude, 6);
  expect(stored.user_current_loc_name).toMatch(/Lyon/);

  // The tick is still there; cleared and "Liberal" instead brings Bea back.
  filter = await openFilter(p);
  await expect(row(p, 'Politics')).toContainText('Moder…');
  await row(p, 'Politics').getByRole('button', { name: 'Clear Politics' }).click();
  await expect(row(p, 'Politics')).toContainText('Select');
  await tickInSheet(p, row(p, 'Politics').getByRole('button', { name: 'Politics', exact: true }), [{ name: 'Liberal' }]);
  await expect(row(p, 'Politics')).toContainText('Liber…');
  await filter.getByRole('button', { name: 'Apply' }).click();
  await expect(cardOf(p, 'Bea')).toBeVisible();

  // Another gender only hides her.
  filter = await openFilter(p);
  await tickInSheet(p, filter.getByRole('button', { name: /^Show me/ }), [
    { name: 'Female', group: 'Female' },
    { name: 'Male', group: 'Male' },
  ], 'show-me.png');
  await expect(filter.getByRole('button', { name: /^Show me/ })).toContainText('Male,');
  await filter.getByRole('button', { name: 'Apply' }).click();
  await expect(p.getByTestId('deck-empty')).toBeVisible();
  await expect.poll(async () => (await mine.get()).get('user_like_to_date')).toEqual(['Male']);

  // The opening's gender count, no attribute: "Apply" resets the deck to the stored preferences it just wrote.
  filter = await openFilter(p);
  await tickInSheet(p, filter.getByRole('button', { name: /^Show me/ }), [
    { name: 'Male', group: 'Male' },
    { name: 'Female', group: 'Female' },
  ]);
  await row(p, 'Politics').getByRole('button', { name: 'Clear Politics' }).click();
  await filter.getByRole('button', { name: 'Apply' }).click();
  await expect(cardOf(p, 'Bea')).toBeVisible();

  // Reset, then back: nothing written, the deck keeps its card.
  const updated = async () => ((await mine.get()) as unknown as { state: { updateTime: number } }).state.updateTime;
  const before = await updated();
  expect(before).toBeGreaterThan(0);
  filter = await openFilter(p);
  await filter.getByRole('slider', { name: 'Radius' }).press('ArrowLeft');
  await expect(filter.getByRole('region', { name: 'Radius' })).toContainText('49 (km)');
  await filter.getByRole('button', { name: 'Reset' }).click();
  await expect(filter.getByRole('region', { name: 'Radius' })).toContainText('50 (km)');
  await filter.getByRole('button', { name: 'Back' }).click();
  await expect(filterPage(p)).toHaveCount(0);
  await expect(cardOf(p, 'Bea')).toBeVisible();
  expect(await updated()).toBe(before);

  await Promise.all([ann.close(), bea.db.terminate()]);
});

test('a place picked through "Location" and the radius by arrow keys: the candidate leaves just under her distance and comes back just over it', async ({
  browser,
  freshBackendUrl,
}) => {
  // Where the place search puts Grenoble, and a candidate 30.5 km due north of it.
  const found = await (await fetch(`${freshBackendUrl}/maps/api/geocode/json?address=Grenoble`)).json();
  const grenoble = new LatLng(found.results[0].geometry.location.lat, found.results[0].geometry.location.lng);
  const north: Spot = { latitude: grenoble.lat + 30.5 / ((EARTH_RADIUS_M / 1000) * (Math.PI / 180)), longitude: grenoble.lng };
  expect(distanceBetweenTwoPoint(grenoble, new LatLng(north.latitude, north.longitude))).toBeCloseTo(30.5, 1);
  const cora = await newCandidate(freshBackendUrl, 'Cora', north, { extra: { user_gender: 'Female' } });
  const ann = await newPhone(browser, freshBackendUrl, 'Ann', LYON, { extra: { user_like_to_date: ['Female'] }, geolocation: true });
  const p = ann.page;
  const mine = ann.account.db.doc(`user/${ann.account.uid}`);
  await p.goto('/');
  await expect(cardOf(p, 'Cora')).toBeVisible({ timeout: 15_000 });

  let filter = await openFilter(p);
  await filter.getByRole('button', { name: /^Location/ }).click();
  const picker = p.locator('[data-page="BottomFilterLocationWidget"]');
  await picker.getByRole('button', { name: 'Search your location' }).click();
  const search = p.locator('[data-page="BottomFilterSearchLocationWidget"]');
  await search.getByRole('searchbox', { name: 'Search' }).pressSequentially('Grenoble');
  await search.getByRole('button', { name: 'Grenoble', exact: true }).first().click();
  await expect(picker.getByTestId('chosen-address')).toContainText('Grenoble');
  await picker.getByRole('button', { name: 'Save location' }).click();
  await expect(filter.getByRole('button', { name: /^Location/ })).toContainText('Grenoble');

  const radius = filter.getByRole('slider', { name: 'Radius' });
  for (let km = 50; km > 30; km--) await radius.press('ArrowLeft');
  await expect(filter.getByRole('region', { name: 'Radius' })).toContainText('30 (km)');
  await p.screenshot({ path: test.info().outputPath('place.png') });
  await filter.getByRole('button', { name: 'Apply' }).click();
  await expect(p.getByTestId('deck-empty')).toBeVisible();
  const stored = (await mine.get()).data() ?? {};
  expect(stored.user_loc).toContain('Grenoble');
  expect([stored.latitude, stored.longitude]).toEqual([grenoble.lat, grenoble.lng]);

  filter = await openFilter(p);
  await expect(filter.getByRole('button', { name: /^Location/ })).toContainText('Grenoble');
  await filter.getByRole('slider', { name: 'Radius' }).press('ArrowRight');
  await expect(filter.getByRole('region', { name: 'Radius' })).toContainText('31 (km)');
  await filter.getByRole('button', { name: 'Apply' }).click();
  await expect(cardOf(p, 'Cora')).toBeVisible();

  await Promise.all([ann.close(), cora.db.terminate()]);
});
