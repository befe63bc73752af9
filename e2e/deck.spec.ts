import { expect, test } from './fixtures';
import { newCandidate, newPhone, newSpot } from './deck_people';


test('a first deck: the card and its details, then the tour once; no candidates: the empty panel', async ({ browser, backendUrl }) => {
  const spot = newSpot();
  await newCandidate(backendUrl, 'Cleo', spot, { photos: 2, answers: 1 });
  const ann = await newPhone(browser, backendUrl, 'Ann', spot, { tourSeen: false });
  const p = ann.page;
  await p.goto('/');
  const card = p.getByTestId('candidate-card').filter({ hasText: 'Cleo' });
  await expect(card).toBeVisible({ timeout: 15_000 });
  const details = p.getByTestId('candidate-details');
  await expect(details.getByRole('heading', { name: 'Bio' })).toBeVisible();
  await expect(details.getByRole('heading', { name: 'About me' })).toBeVisible();
  await expect(details.getByRole('heading', { name: 'My Interests' })).toBeVisible();
  await expect(details.getByText('Answer 1 of Cleo')).toBeVisible();
  await expect(details.getByText('Photo 2 of Cleo')).toBeVisible();
  await expect(details.getByText('Photo 1 of Cleo')).toHaveCount(0);

  const tour = p.getByTestId('tour');
  const texts = [
    'Tap here to Like',
    'Tap here to Superlike',
    'Tap here to Dislike',
    'Tap here to Reverse',
    'Toggle on to enable Zestro',
    "Or no widget at all! You're all done!",
    "Or no widget at all! You're all done!",
    'Tap on the bird to go to Vistari View',
  ];
  for (const [i, text] of texts.entries()) {
    await expect(tour).toHaveAttribute('data-step', String(i));
    await expect(tour.getByText(text).first()).toBeVisible();
    if (i === 0) await p.screenshot({ path: test.info().outputPath('tour-step-1.png') });
    if (i === 5) await p.screenshot({ path: test.info().outputPath('tour-step-6.png') });
    await tour.click();
  }
  await expect(tour).toHaveCount(0);
  await p.screenshot({ path: test.info().outputPath('deck.png') });

  // The tour is marked as shown for good; a reload shows the deck without it.
  expect(await p.evaluate(() => localStorage.getItem('tivora.prefs.ff_firstLaunch'))).toContain('true');
  await p.reload();
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(tour).toHaveCount(0);
  await ann.close();

  const lone = await newPhone(browser, backendUrl, 'Lone', newSpot());
  await lone.page.goto('/');
  await expect(lone.page.getByTestId('deck-empty')).toContainText("Oops, looks like you've checked", { timeout: 15_000 });
  await lone.page.screenshot({ path: test.info().outputPath('empty.png') });
  await lone.close();
});
