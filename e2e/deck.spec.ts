/*
 * Exercises the swipe deck and what follows from it: the tour, likes and super likes, matches,
 * Reverse, the filter, the Zestro switch, the menu pages and the desktop layout. Tests place their
 * people at a new spot, so a deck holds only those put there. Candidates are accounts without a
 * page, while phones also have a browser. People are mostly created before the page loads, because
 * an open deck does not pick up newcomers by itself. An action on one phone is then checked on the
 * other phone or in the stored documents.
 */
import { FieldValue } from '../src/platform/firestore';
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { newCandidate, newPhone, newSpot } from './deck_people';


test('a first deck: the card and its details, then the tour once; no candidates: the empty panel', async ({ browser, backendUrl }) => {
  const spot = newSpot();
  // Two photos are needed to tell the card from the details: below, photo 2 is listed in the
  // details and photo 1 is not.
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
  // Steps 5 and 6 show the same text, so only `data-step` tells them apart. The index counts from
  // 0 while the screenshot names count from 1, hence index 5 saves "tour-step-6". The eighth
  // click, at index 7, ends the tour.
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
  // Local storage outlives a reload, so the flag just checked is what keeps the tour away.
  await p.reload();
  await expect(card).toBeVisible({ timeout: 15_000 });
  // Checked once the card is back, since an absent tour means little while the deck is still
  // loading.
  await expect(tour).toHaveCount(0);
  await ann.close();

  // A second new spot, with nobody else at it, gives this phone an empty deck although Cleo exists
  // on the same backend.
  const lone = await newPhone(browser, backendUrl, 'Lone', newSpot());
  await lone.page.goto('/');
  await expect(lone.page.getByTestId('deck-empty')).toContainText("Oops, looks like you've checked", { timeout: 15_000 });
  await lone.page.screenshot({ path: test.info().outputPath('empty.png') });
  await lone.close();
});

/** The top card of a phone's deck, found by the candidate's name. */
const cardOf = (p: Page, name: string) => p.getByTestId('candidate-card').filter({ hasText: name });
/**
 * Several alerts with the same text may be on screen together; `first` avoids the error Playwright
 * raises when one locator matches more than one element.
 */
const banner = (p: Page, text: string) => p.getByRole('alert').filter({ hasText: text }).first();

/**
 * The menu button belongs to the home screen, so a page opened from it has to be closed before the
 * next call.
 */
async function openMenu(p: Page, item: 'Likes' | 'Notifications' | 'My profile') {
  await p.getByRole('button', { name: 'Menu' }).click();
  await p.getByRole('menuitem', { name: item }).click();
}

test('A likes B: B is told and sees the tile; B likes back from the profile and both see the match', async ({ browser, backendUrl }) => {
  const spot = newSpot();
  const bea = await newPhone(browser, backendUrl, 'Bea', spot);
  const ari = await newPhone(browser, backendUrl, 'Ari', spot);
  // Bea's deck must be up before Ari likes her, because the banner is expected on a page that is
  // already running.
  await bea.page.goto('/');
  await expect(bea.page.locator('[data-page="MatchingPageWidget"]')).toBeVisible({ timeout: 15_000 });
  await ari.page.goto('/');
  // Without `exact`, "Like" would also match "Dislike" and "Super like", as role names are
  // compared by substring and without regard to case.
  await cardOf(ari.page, 'Bea').getByRole('button', { name: 'Like', exact: true }).click();
  await expect(cardOf(ari.page, 'Bea')).toHaveCount(0);

  await expect(banner(bea.page, 'Someone liked your profile')).toBeVisible({ timeout: 15_000 });
  await expect(bea.page.getByTestId('menu-dot')).toBeVisible();
  await openMenu(bea.page, 'Likes');
  const likes = bea.page.locator('[data-page="HomePagelikesWidget"]');
  await expect(likes.getByTestId('liker-tile')).toHaveCount(1);
  await expect(likes.getByTestId('liker-tile')).toContainText('Ari');
  await bea.page.screenshot({ path: test.info().outputPath('likes.png') });
  // The empty Superlikes tab shows that a plain like is filed under one tab only. Going back needs
  // `exact`, since "Likes" is part of "Superlikes".
  await likes.getByRole('tab', { name: 'Superlikes' }).click();
  await expect(likes.getByText("There's no likes here yet")).toBeVisible();
  await likes.getByRole('tab', { name: 'Likes', exact: true }).click();
  await likes.getByTestId('liker-tile').click();

  const profile = bea.page.locator('[data-page="UserProfileWidget"]');
  await expect(profile.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await expect(profile.getByTestId('like-back-row')).toBeVisible();
  await profile.getByRole('heading', { name: 'About me' }).waitFor();
  await bea.page.screenshot({ path: test.info().outputPath('profile.png'), fullPage: true });
  // Scoped to the like-back row so that no other like button on the profile can be taken for it.
  await profile.getByTestId('like-back-row').getByRole('button', { name: 'Like', exact: true }).click();
  await expect(bea.page.getByRole('heading', { name: 'It’s a match!' })).toBeVisible({ timeout: 15_000 });
  await expect(bea.page.getByRole('textbox', { name: 'Send a message' })).toBeVisible();
  await expectAccessible(bea.page, 'the match screen');
  await bea.page.getByRole('button', { name: 'Close' }).click();
  // Liking back uses up the tile: once the match screen is closed, the list underneath no longer
  // shows Ari.
  await expect(likes.getByText("There's no likes here yet")).toBeVisible();
  // Ari liked first and does nothing more. The match reaches that phone by itself, as a dot on the
  // chat button.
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
  // Waits for Ari's card, not just for the page. Bea's deck then holds Ari before the super like
  // arrives, and she can like back from that card later.
  await expect(cardOf(bea.page, 'Ari')).toBeVisible({ timeout: 15_000 });
  await ari.page.goto('/');
  await cardOf(ari.page, 'Bea').getByRole('button', { name: 'Super like' }).click();

  const sheet = bea.page.locator('[data-page="SuperLikeGiveNotifCompWidget"]');
  await expect(sheet).toContainText('Ari gave your profile a superlike', { timeout: 15_000 });
  // The sheet opened by itself over the deck and has to be closed before the menu can be reached.
  await sheet.getByRole('button', { name: 'Close' }).click();
  await openMenu(bea.page, 'Likes');
  const likes = bea.page.locator('[data-page="HomePagelikesWidget"]');
  // The reverse of the plain like: a super like leaves the Likes tab empty and appears only under
  // Superlikes.
  await expect(likes.getByText("There's no likes here yet")).toBeVisible();
  await likes.getByRole('tab', { name: 'Superlikes' }).click();
  await expect(likes.getByTestId('liker-tile')).toContainText('Ari');
  await likes.getByRole('button', { name: 'Back' }).click();

  // A plain like is enough to answer a super like; the match does not require both to be of the
  // same kind.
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
  // Ari's account has to exist before Bea's and Cy's, because their seeded likes refer to it.
  const aRef = ari.account.db.doc(`user/${ari.account.uid}`);
  // Bea and Cy liked Ari already.
  const likeOfAri = { user: aRef, is_simple_like: true, is_not_super_like: true, super_like: false, created_at: new Date() };
  // The seeded `right_swipe` turns Ari's later like into a like back. Without it the sheet would
  // send a first like and no match screen would follow.
  const bea = await newPhone(browser, backendUrl, 'Bea', spot, { extra: { right_swipe: [likeOfAri] } });
  const cy = await newPhone(browser, backendUrl, 'Cy', spot, { extra: { right_swipe: [likeOfAri] } });
  const bRef = bea.account.db.doc(`user/${bea.account.uid}`);
  // Bea gets photos here and Cy an answer, so that one run covers both kinds of like. The deck has
  // to show Bea before Cy for the steps below to fit.
  await bRef.collection('images').doc('p0').set({ user_image: '/assets/images/Welcome_screen.png', user: bRef, user_image_number: 0 });
  await bRef.collection('images').doc('p1').set({ user_image: '/assets/images/Welcome_screen.png', user: bRef, user_image_number: 1 });
  const cRef = cy.account.db.doc(`user/${cy.account.uid}`);
  await cRef.collection('questions').doc('q0').set({ question: 'Best trip?', answer: 'Lisbon by train', creator: cRef, id: 0 });
  await bea.page.goto('/');
  await cy.page.goto('/');
  // Both decks must be open before Ari sends anything, since the banners are looked for on these
  // pages.
  await expect(bea.page.locator('[data-page="MatchingPageWidget"]')).toBeVisible({ timeout: 15_000 });
  await expect(cy.page.locator('[data-page="MatchingPageWidget"]')).toBeVisible({ timeout: 15_000 });

  const p = ari.page;
  await p.goto('/');
  await expect(cardOf(p, 'Bea')).toBeVisible({ timeout: 15_000 });
  await p.getByRole('button', { name: 'Like this photo' }).click();
  const photoSheet = p.getByTestId('photo-like-sheet');
  await expect(photoSheet.getByRole('textbox', { name: 'Comment' })).toBeFocused();
  await photoSheet.getByRole('textbox', { name: 'Comment' }).fill('Great view!');
  // Waits until the sheet carries its shown state, so the screenshot does not catch it before
  // that.
  await expect(p.locator('.ff-modal-sheet.ff-shown')).toHaveCount(1);
  await p.screenshot({ path: test.info().outputPath('photo-like.png') });
  await photoSheet.getByRole('button', { name: 'Send like' }).click();
  await expect(p.getByRole('heading', { name: 'It’s a match!' })).toBeVisible({ timeout: 15_000 });
  await expect(banner(bea.page, 'Someone liked your image')).toBeVisible({ timeout: 15_000 });
  const toBea = await bea.account.db.collection('notifications').where('user', '==', bRef).get();
  // Comparing the whole list also proves that there was exactly one notification for Bea. The
  // comment sits under `image` for a photo and under `question` for an answer.
  expect(toBea.docs.map((d) => d.get('right_swipe.image.message'))).toEqual(['Great view!']);
  // The chat may be written after the match screen appears. Until then the query is empty,
  // `docs[0]?.` gives undefined and the poll tries again.
  await expect
    .poll(async () => (await bea.account.db.collection('chat').where('users', 'array-contains', bRef).get()).docs[0]?.get('last_message'))
    .toBe('Liked and commented on your photo');
  // The match screen covers the deck and must be closed before Cy's card can be used.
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
  // The wording depends on what was liked: for an answer the last message does not mention the
  // comment, although one was sent.
  await expect
    .poll(async () => (await cy.account.db.collection('chat').where('users', 'array-contains', cRef).get()).docs[0]?.get('last_message'))
    .toBe('Liked your answer!');
  await Promise.all([ari.close(), bea.close(), cy.close()]);
});

// The stored `left_swipe` list goes through the test as Dan, empty, Gus, empty. Reverse undoes the
// latest dislike wherever it was given, but a card returns only when the dislike came from the
// deck.
test('Reverse brings back a dislike, not a like, and no card for a dislike given on a profile page', async ({ browser, backendUrl }) => {
  const spot = newSpot();
  const dan = await newCandidate(backendUrl, 'Dan', spot);
  const eve = await newCandidate(backendUrl, 'Eve', spot);
  await newCandidate(backendUrl, 'Fay', spot);
  const ari = await newPhone(browser, backendUrl, 'Ari', spot);
  const me = ari.account.db.doc(`user/${ari.account.uid}`);
  // Returns paths because references are objects. A user who has disliked nobody may lack the
  // field, which counts as an empty list.
  const leftSwipe = async () => ((await me.get()).get('left_swipe') ?? []).map((r: { path: string }) => r.path);
  // Gus, far away and not in the deck, liked Ari.
  const gus = await newCandidate(backendUrl, 'Gus', newSpot());
  // His like and its notification, in one batch as the like writer writes them.
  const gusLike = { user: gus.db.doc(`user/${ari.account.uid}`), is_simple_like: true, is_not_super_like: true, super_like: false };
  // The batch stores both writes or neither, so Ari's phone cannot find Gus's like without its
  // notification.
  await gus.db
    .batch()
    .update(gus.db.doc(`user/${gus.uid}`), { right_swipe: FieldValue.arrayUnion(gusLike) })
    .set(gus.db.collection('notifications').doc(), {
      swiper: gus.db.doc(`user/${gus.uid}`),
      user: gus.db.doc(`user/${ari.account.uid}`),
      matching: true,
      right_swipe: gusLike,
      created_at: new Date(),
      matched: false,
      notif_status: false,
    })
    .commit();
  const p = ari.page;
  await p.goto('/');

  await cardOf(p, 'Dan').getByRole('button', { name: 'Dislike' }).click();
  await expect(cardOf(p, 'Eve')).toBeVisible();
  await expect.poll(leftSwipe).toEqual([`user/${dan.uid}`]);
  // The button is on Eve's card but acts on the swipe before it: Dan returns to the top and his
  // entry leaves `left_swipe`.
  await cardOf(p, 'Eve').getByRole('button', { name: 'Reverse' }).click();
  await expect(cardOf(p, 'Dan')).toBeVisible();
  // The details below the card have to change with it, so they are checked separately from the
  // card's name.
  await expect(p.getByTestId('candidate-details')).toContainText('Dan likes long walks.');
  await expect.poll(leftSwipe).toEqual([]);

  await cardOf(p, 'Dan').getByRole('button', { name: 'Like', exact: true }).click();
  await expect(cardOf(p, 'Eve')).toBeVisible();
  // The last swipe was a like, so Reverse has nothing to undo and Eve stays on top.
  await cardOf(p, 'Eve').getByRole('button', { name: 'Reverse' }).click();
  await expect(cardOf(p, 'Dan')).toHaveCount(0);
  await expect(cardOf(p, 'Eve')).toBeVisible();

  await openMenu(p, 'Likes');
  await p.getByTestId('liker-tile').click();
  // Gus is too far away to be in the deck, so this dislike has no card that could come back.
  await p.locator('[data-page="UserProfileWidget"]').getByRole('button', { name: 'Dislike' }).click();
  await expect.poll(leftSwipe).toEqual([`user/${gus.uid}`]);
  await expect(p.locator('[data-page="UserProfileWidget"]')).toHaveCount(0);
  await p.getByRole('button', { name: 'Back' }).click();
  await expect(p.locator('[data-page="HomePagelikesWidget"]')).toHaveCount(0);
  // The stored dislike is removed while the deck stays as it is. Waiting for the empty list first
  // shows that Reverse has taken effect before the card is checked.
  await cardOf(p, 'Eve').getByRole('button', { name: 'Reverse' }).click();
  await expect.poll(leftSwipe).toEqual([]);
  await expect(cardOf(p, 'Eve')).toBeVisible();
  await expect(p.locator('[data-page="MatchingPageWidget"]').getByTestId('candidate-details')).toContainText('Eve likes long walks.');
  await Promise.all([ari.close(), dan.db.terminate(), eve.db.terminate(), gus.db.terminate()]);
});

test('the controls: filter left and applied, Zestro refused and granted, the menu pages and the map from above', async ({
  browser,
  backendUrl,
}) => {
  const spot = newSpot();
  const dan = await newCandidate(backendUrl, 'Dan', spot);
  // Created without the location permission, which is what leads the Zestro switch to the consent
  // dialog. Bea's phone further down covers the granted case.
  const ari = await newPhone(browser, backendUrl, 'Ari', spot);
  const p = ari.page;
  await p.goto('/');
  await expect(cardOf(p, 'Dan')).toBeVisible({ timeout: 15_000 });

  // Left without a result: no reload. A candidate who signed up earlier shows only after "Apply".
  await newCandidate(backendUrl, 'Ada', spot, { extra: { created_time: new Date(2000, 0, 1) } });
  // Opening the filter and going back must not query again. Ada, already stored, would show if it
  // did: `cardOf` sees the top card, and her sign-up date in 2000 puts her ahead of Dan.
  await p.getByRole('button', { name: 'Filter' }).click();
  const filter = p.locator('[data-page="FilterWidget"]');
  await expect(filter.getByRole('region', { name: 'Radius' })).toContainText('50 (km)');
  await filter.getByRole('button', { name: 'Back' }).click();
  await expect(cardOf(p, 'Dan')).toBeVisible();
  await expect(cardOf(p, 'Ada')).toHaveCount(0);
  await p.getByRole('button', { name: 'Filter' }).click();
  // Nothing in the filter was changed, so "Apply" reloads the deck even with the same values.
  await filter.getByRole('button', { name: 'Apply' }).click();
  await expect(cardOf(p, 'Ada')).toBeVisible();

  // Zestro without the location permission: the consent dialog, "Deny" and "Accept".
  await p.getByRole('switch', { name: 'Zestro' }).click();
  await p.getByRole('button', { name: 'Deny' }).click();
  // The dialog must be gone before the switch is read. After a refusal it is back to off and can
  // be tapped again.
  await expect(p.getByRole('button', { name: 'Deny' })).toHaveCount(0);
  await expect(p.getByRole('switch', { name: 'Zestro' })).toHaveAttribute('aria-checked', 'false');
  await p.getByRole('switch', { name: 'Zestro' }).click();
  await p.getByRole('button', { name: 'Accept' }).click();
  await expect(p.locator('#tivora-settings-help')).toBeVisible();
  // The map's first-visit explainer is seen already (the map's own journey shows it).
  await p.evaluate(() => localStorage.setItem('tivora.prefs.ff_fistLaunchDateIdea', JSON.stringify({ t: 'bool', v: true })));
  // The reload closes the settings help and starts the app again with the preference just written.
  await p.reload();

  // The menu's three pages.
  for (const [item, name] of [
    ['Likes', 'HomePagelikesWidget'],
    ['Notifications', 'NotificationsWidget'],
    ['My profile', 'MyprofileWidget'],
  ] as const) {
    // Going back in the browser closes the menu page. The wait for it to disappear matters because
    // the next round needs the menu button again.
    await openMenu(p, item);
    await expect(p.locator(`[data-page="${name}"]`)).toBeVisible();
    await p.goBack();
    await expect(p.locator(`[data-page="${name}"]`)).toHaveCount(0);
  }

  // The bird: the map slides in from above.
  await p.getByRole('button', { name: 'Date ideas map' }).click();
  await expect(p.locator('.ff-from-top [data-page="DatingIdeasMapWidget"]')).toBeVisible();
  await p.getByRole('button', { name: 'Back' }).click();
  // The map has to be gone here, or the check after the pull below would pass on the one opened by
  // the button.
  await expect(p.locator('[data-page="DatingIdeasMapWidget"]')).toHaveCount(0);
  // Pulling the deck down at its top opens the map too, without a spinner.
  await p.locator('[data-page="MatchingPageWidget"]').dispatchEvent('wheel', { deltaY: -200 });
  await expect(p.locator('.ff-from-top [data-page="DatingIdeasMapWidget"]')).toBeVisible();
  await p.getByRole('button', { name: 'Back' }).click();
  await ari.close();

  // Zestro with the location permission: the explainer the first time, then the settings sheet.
  const bea = await newPhone(browser, backendUrl, 'Bea', spot, { geolocation: true });
  await bea.page.goto('/');
  await expect(cardOf(bea.page, 'Dan')).toBeVisible({ timeout: 15_000 });
  await bea.page.getByRole('switch', { name: 'Zestro' }).click();
  await expect(bea.page.locator('[data-page="WhatisZestroWidget"]')).toBeVisible();
  await bea.page.getByRole('button', { name: 'Okay' }).click();
  await expect(bea.page.locator('[data-page="ZestroSettingsBottomWidget"]')).toBeVisible();
  // With the permission granted the switch stays on, and the choice is also kept in local storage,
  // as the next line checks.
  await expect(bea.page.getByRole('switch', { name: 'Zestro' })).toHaveAttribute('aria-checked', 'true');
  expect(await bea.page.evaluate(() => localStorage.getItem('tivora.prefs.ff_zestro'))).toContain('true');
  await Promise.all([bea.close(), dan.db.terminate()]);
});

test('in a desktop window the card sits whole in the app column; the tour moves on by keyboard and likes nobody', async ({
  browser,
  backendUrl,
}) => {
  const spot = newSpot();
  await newCandidate(backendUrl, 'Dana', spot, { photos: 1, answers: 1 });
  const eve = await newPhone(browser, backendUrl, 'Eve', spot, { tourSeen: false });
  const p = eve.page;
  // Set before the page loads, so the first layout is already the desktop one.
  await p.setViewportSize({ width: 1280, height: 800 });
  await p.goto('/');
  const card = cardOf(p, 'Dana');
  await expect(card).toBeVisible({ timeout: 15_000 });

  // The tour holds the keyboard: Enter moves it on (it never presses the Like beneath), Escape ends it.
  const tour = p.getByTestId('tour');
  await expect(tour).toHaveAttribute('data-step', '0');
  // Keys go to the focused element, so without this focus Enter could press a button of the deck.
  await expect(tour).toBeFocused();
  await p.keyboard.press('Enter');
  await expect(tour).toHaveAttribute('data-step', '1');
  // Tab must not move the focus out of the tour. If it did, the space bar would press a control
  // beneath and the step would not go from 1 to 2.
  await p.keyboard.press('Tab');
  await p.keyboard.press(' ');
  await expect(tour).toHaveAttribute('data-step', '2');
  // Leaves the tour at step 2 with steps still to come, so this tests ending it early and not
  // reaching its end.
  await p.keyboard.press('Escape');
  await expect(tour).toHaveCount(0);
  // Confirms in the stored document that none of the keys reached the Like button. A missing field
  // counts as no likes.
  expect((await eve.account.db.doc(`user/${eve.account.uid}`).get()).get('right_swipe') ?? []).toEqual([]);

  const column = (await p.locator('.ff-navigator').boundingBox())!;
  const box = (await card.boundingBox())!;
  // The minimum width catches a collapsed card, which would pass the containment checks below
  // without being usable.
  expect(box.width).toBeGreaterThan(300);
  expect(box.x).toBeGreaterThanOrEqual(column.x);
  // Compares right edges: a card at x 450 and 380 wide ends at 830, which must not lie beyond the
  // column's own edge.
  expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width);
  // 800 is the window height set above, so the card's bottom edge has to fit without scrolling.
  expect(box.y + box.height).toBeLessThanOrEqual(800);
  await expect(card.getByRole('button', { name: 'Like', exact: true })).toBeInViewport();
  await p.screenshot({ path: test.info().outputPath('desktop-deck.png') });
  await eve.close();
});
