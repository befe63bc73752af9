import type { Page } from '@playwright/test';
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

/** The top card of a phone's deck, found by the candidate's name. */
const cardOf = (p: Page, name: string) => p.getByTestId('candidate-card').filter({ hasText: name });
const banner = (p: Page, text: string) => p.getByRole('alert').filter({ hasText: text }).first();

async function openMenu(p: Page, item: 'Likes' | 'Notifications' | 'My profile') {
  await p.getByRole('button', { name: 'Menu' }).click();
  await p.getByRole('menuitem', { name: item }).click();
}

test('A likes B: B is told and sees the tile; B likes back from the profile and both see the match', async ({ browser, backendUrl }) => {
  const spot = newSpot();
  const bea = await newPhone(browser, backendUrl, 'Bea', spot);
  const ari = await newPhone(browser, backendUrl, 'Ari', spot);
  await bea.page.goto('/');
  await expect(bea.page.locator('[data-page="MatchingPageWidget"]')).toBeVisible({ timeout: 15_000 });
  await ari.page.goto('/');
  await cardOf(ari.page, 'Bea').getByRole('button', { name: 'Like', exact: true }).click();
  await expect(cardOf(ari.page, 'Bea')).toHaveCount(0);

  await expect(banner(bea.page, 'Someone liked your profile')).toBeVisible({ timeout: 15_000 });
  await expect(bea.page.getByTestId('menu-dot')).toBeVisible();
  await openMenu(bea.page, 'Likes');
  const likes = bea.page.locator('[data-page="HomePagelikesWidget"]');
  await expect(likes.getByTestId('liker-tile')).toHaveCount(1);
  await expect(likes.getByTestId('liker-tile')).toContainText('Ari');
  await bea.page.screenshot({ path: test.info().outputPath('likes.png') });
  await likes.getByRole('tab', { name: 'Superlikes' }).click();
  await expect(likes.getByText("There's no likes here yet")).toBeVisible();
  await likes.getByRole('tab', { name: 'Likes', exact: true }).click();
  await likes.getByTestId('liker-tile').click();

  const profile = bea.page.locator('[data-page="UserProfileWidget"]');
  await expect(profile.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await expect(profile.getByTestId('like-back-row')).toBeVisible();
  await profile.getByRole('heading', { name: 'About me' }).waitFor();
  await bea.page.screenshot({ path: test.info().outputPath('profile.png'), fullPage: true });
  await profile.getByTestId('like-back-row').getByRole('button', { name: 'Like', exact: true }).click();
  await expect(bea.page.getByRole('heading', { name: 'It’s a match!' })).toBeVisible({ timeout: 15_000 });
  await expect(bea.page.getByRole('textbox', { name: 'Send a message' })).toBeVisible();
  await bea.page.getByRole('button', { name: 'Close' }).click();
  await expect(likes.getByText("There's no likes here yet")).toBeVisible();
  await expect(ari.page.getByTestId('chat-dot')).toBeVisible({ timeout: 15_000 });
  await Promise.all([bea.close(), ari.close()]);
});

test('a super like lands under "Superlikes" and opens the sheet; a like back on the deck opens the match there', async ({
  browser,
  backendUrl,
}) => {
  const spot = newSpot();
  const bea = await newPhone(browser, backendUrl, 'Bea', spot);
  const ari = await newPhone(browser, backendUrl, 'Ari', spot);
  await bea.page.goto('/');
  await expect(cardOf(bea.page, 'Ari')).toBeVisible({ timeout: 15_000 });
  await ari.page.goto('/');
  await cardOf(ari.page, 'Bea').getByRole('button', { name: 'Super like' }).click();

  await expect(bea.page.locator('[data-page="SuperLikeGiveNotifCompWidget"]')).toBeVisible({ timeout: 15_000 });
  await bea.page.getByTestId('barrier').last().click({ position: { x: 5, y: 5 } });
  await openMenu(bea.page, 'Likes');
  const likes = bea.page.locator('[data-page="HomePagelikesWidget"]');
  await expect(likes.getByText("There's no likes here yet")).toBeVisible();
  await likes.getByRole('tab', { name: 'Superlikes' }).click();
  await expect(likes.getByTestId('liker-tile')).toContainText('Ari');
  await likes.getByRole('button', { name: 'Back' }).click();

  await cardOf(bea.page, 'Ari').getByRole('button', { name: 'Like', exact: true }).click();
  await expect(bea.page.getByRole('heading', { name: 'It’s a match!' })).toBeVisible({ timeout: 15_000 });
  await Promise.all([bea.close(), ari.close()]);
});

test('likes on a photo and on an answer carry their comment, push their text and, as likes back, post their message', async ({
  browser,
  backendUrl,
}) => {
  const spot = newSpot();
  const ari = await newPhone(browser, backendUrl, 'Ari', spot);
  const aRef = ari.account.db.doc(`user/${ari.account.uid}`);
  // Bea and Cy liked Ari already.
  const likeOfAri = { user: aRef, is_simple_like: true, is_not_super_like: true, super_like: false, created_at: new Date() };
  const bea = await newPhone(browser, backendUrl, 'Bea', spot, { extra: { right_swipe: [likeOfAri] } });
  const cy = await newPhone(browser, backendUrl, 'Cy', spot, { extra: { right_swipe: [likeOfAri] } });
  const bRef = bea.account.db.doc(`user/${bea.account.uid}`);
  await bRef.collection('images').doc('p0').set({ user_image: '/assets/images/Welcome_screen.png', user: bRef, user_image_number: 0 });
  await bRef.collection('images').doc('p1').set({ user_image: '/assets/images/Welcome_screen.png', user: bRef, user_image_number: 1 });
  const cRef = cy.account.db.doc(`user/${cy.account.uid}`);
  await cRef.collection('questions').doc('q0').set({ question: 'Best trip?', answer: 'Lisbon by train', creator: cRef, id: 0 });
  await bea.page.goto('/');
  await cy.page.goto('/');
  await expect(bea.page.locator('[data-page="MatchingPageWidget"]')).toBeVisible({ timeout: 15_000 });
  await expect(cy.page.locator('[data-page="MatchingPageWidget"]')).toBeVisible({ timeout: 15_000 });

  const p = ari.page;
  await p.goto('/');
  await expect(cardOf(p, 'Bea')).toBeVisible({ timeout: 15_000 });
  await p.getByRole('button', { name: 'Like this photo' }).click();
  const photoSheet = p.getByTestId('photo-like-sheet');
  await expect(photoSheet.getByRole('textbox', { name: 'Comment' })).toBeFocused();
  await photoSheet.getByRole('textbox', { name: 'Comment' }).fill('Great view!');
  await expect(p.locator('.ff-modal-sheet.ff-shown')).toHaveCount(1);
  await p.screenshot({ path: test.info().outputPath('photo-like.png') });
  await photoSheet.getByRole('button', { name: 'Send like' }).click();
  await expect(p.getByRole('heading', { name: 'It’s a match!' })).toBeVisible({ timeout: 15_000 });
  await expect(banner(bea.page, 'Someone liked your image')).toBeVisible({ timeout: 15_000 });
  const toBea = await bea.account.db.collection('notifications').where('user', '==', bRef).get();
  expect(toBea.docs.map((d) => d.get('right_swipe.image.message'))).toEqual(['Great view!']);
  await expect
    .poll(async () => (await bea.account.db.collection('chat').where('users', 'array-contains', bRef).get()).docs[0]?.get('last_message'))
    .toBe('Liked and commented on your photo');
  await p.getByRole('button', { name: 'Close' }).click();

  await expect(cardOf(p, 'Cy')).toBeVisible();
  await p.getByRole('button', { name: 'Like this answer' }).click();
  const answerSheet = p.getByTestId('answer-like-sheet');
  await expect(answerSheet).toContainText('Lisbon by train');
  await answerSheet.getByRole('textbox', { name: 'Comment' }).fill('Me too');
  await expect(p.locator('.ff-modal-sheet.ff-shown')).toHaveCount(1);
  await p.screenshot({ path: test.info().outputPath('answer-like.png') });
  await answerSheet.getByRole('button', { name: 'Send like' }).click();
  await expect(p.getByRole('heading', { name: 'It’s a match!' })).toBeVisible({ timeout: 15_000 });
  await expect(banner(cy.page, 'Someone liked your answer')).toBeVisible({ timeout: 15_000 });
  const toCy = await cy.account.db.collection('notifications').where('user', '==', cRef).get();
  expect(toCy.docs.map((d) => d.get('right_swipe.question.message'))).toEqual(['Me too']);
  await expect
    .poll(async () => (await cy.account.db.collection('chat').where('users', 'array-contains', cRef).get()).docs[0]?.get('last_message'))
    .toBe('Liked your answer!');
  await Promise.all([ari.close(), bea.close(), cy.close()]);
});
