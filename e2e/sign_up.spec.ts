/*
 * Walks a new user through sign-up steps 1 to 7 in a browser and compares what the screens show
 * with the user document the backend stores. A test first gets a session, by phone and code,
 * through the Google popup or with a prepared account, then moves between views with the Continue
 * and Back buttons and finds a view by its data-page name. The uid kept in the page's local
 * storage links the two sides: it selects the document, which is read either through a newly made
 * account or through the page's own session.
 */
import type { Browser, Page } from '@playwright/test';
import { newAccount, pageDatabase, signedInOnPage } from './app_session';
import { expectAccessible } from './axe';
import { expect, test } from './fresh_backend';

/**
 * The form takes ten digits without a country code, while the stored phone_number carries it, so
 * typing 6505550101 is expected to come back as +16505550101.
 */
const ANNA = { digits: '6505550101', code: '123456', e164: '+16505550101' };
const BEN = { digits: '6505550102', code: '654321', e164: '+16505550102' };

/** The page of that view, leaving pages (still drawn for their exit) left out. */
const step = (page: Page, name: string) => page.locator(`[data-route="page"]:not([aria-hidden="true"]) [data-page="${name}"]`);
/**
 * The exact match matters on the sign-in screen, where a loose match on "Continue" would also hit
 * "Continue with Google" and fail as ambiguous.
 */
const continueButton = (page: Page) => page.getByRole('button', { name: 'Continue', exact: true });
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

/**
 * Loads the app afresh and ends on step 1. Nothing is clicked after the code: typing its last
 * digit is enough to move on, hence the longer wait for the name view.
 */
async function signInByPhone(page: Page, person: { digits: string; code: string }) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Let’s get started.', exact: true })).toBeVisible({ timeout: 15_000 });
  await page.getByLabel('Phone number').pressSequentially(person.digits);
  await continueButton(page).click();
  await page.getByLabel('Verification code').pressSequentially(person.code);
  await expect(step(page, 'SignUpFirstNameWidget')).toBeVisible({ timeout: 15_000 });
}

/**
 * Gives an empty string when there is no stored session or the session has no user, so a
 * signed-out page can be tested with a plain comparison instead of an exception.
 */
async function uidOf(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('tivora.auth.session') ?? '{}')?.user?.uid ?? '');
}

/**
 * Reads the document as somebody else: each call makes a new account just for this read. The
 * result is undefined when the document does not exist. The read is awaited inside the try, so the
 * connection is closed after the data has arrived, and also when the read fails.
 */
async function userDoc(baseURL: string, uid: string) {
  const { db } = await newAccount(baseURL, 'Reader');
  try {
    return (await db.collection('user').doc(uid).get()).data();
  } finally {
    await db.terminate();
  }
}

/** The page's own user document, read whole as its owner (with the phone number). */
async function ownDoc(page: Page, baseURL: string) {
  const db = await pageDatabase(page, baseURL);
  try {
    return (await db.collection('user').doc(await uidOf(page)).get()).data();
  } finally {
    await db.terminate();
  }
}

/**
 * Expects step 1 to be showing. It returns once the birth-date view is visible, so a caller's next
 * Continue click is meant for that view.
 */
async function nameStep(page: Page, name: string) {
  await page.getByLabel('First name').fill(name);
  await continueButton(page).click();
  await expect(step(page, 'SignUpAgeWidget')).toBeVisible();
}

/**
 * A context of its own gives the page separate local storage, and with it a separate session, so
 * two people can be signed in side by side. The caller closes the context.
 */
async function newPhone(browser: Browser, baseURL: string) {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  return { context, page: await context.newPage() };
}

test('steps 1 to 7: name, birth date, age range, gender, whom to date, goals and attributes reach the interests page', async ({
  page,
  baseURL,
}) => {
  await signInByPhone(page, ANNA);
  const field = page.getByLabel('First name');
  // Two levels of checking follow: an empty field keeps Continue disabled, while "Al" enables it
  // but is refused on the click. Three letters are enough, as "Ben" shows further down.
  await expect(continueButton(page)).toBeDisabled();
  await field.pressSequentially('Al');
  await continueButton(page).click();
  await expect(page.getByRole('alert')).toHaveText('Invalid name');
  await field.fill('');
  // Typed key by key so that the field filters while it is being filled: the digits, the
  // underscore and the hyphen are dropped, and A, n, n, a remain.
  await field.pressSequentially('An1_-n9a');
  await expect(field).toHaveValue('Anna');
  await continueButton(page).click();

  // Step 2: the greeting with the stored name, the wheels at 18 years back.
  await expect(step(page, 'SignUpAgeWidget')).toBeVisible();
  await expect(page.getByText('Thank you Anna.')).toBeVisible();
  await expect(page.getByText('Age 18', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the birth-date step');
  const uid = await uidOf(page);
  // The document is already written after step 1, and the half-finished profile is marked hidden
  // at that point.
  expect(await userDoc(baseURL!, uid)).toMatchObject({ user_first_name: 'Anna', hide_profile: true });
  // Each wheel rests with its picked row in the middle, so a settled wheel picks nothing else.
  for (const wheel of ['Month', 'Day', 'Year']) {
    // Measures how far the centre of the selected row lies from the centre of its list. A row at
    // top 180 with height 40 in a list at top 100 with height 200 gives 200 - 200 = 0. Polling is
    // needed because the wheel may still be scrolling when first measured.
    await expect
      .poll(() =>
        page.getByRole('listbox', { name: wheel, exact: true }).evaluate((list) => {
          const picked = list.querySelector('[aria-selected="true"]')!.getBoundingClientRect();
          const box = list.getBoundingClientRect();
          return Math.round(picked.top + picked.height / 2 - (box.top + box.height / 2));
        }),
      )
      .toBe(0);
  }
  // Checked again after the wheels have come to rest, since a scroll that settled on a
  // neighbouring row would have changed the age.
  await expect(page.getByText('Age 18', { exact: true })).toBeVisible();
  await page.getByRole('listbox', { name: 'Year', exact: true }).getByRole('option').first().click();
  // Found by pattern, because a locator for the text "Age 18" would stop matching as soon as the
  // age changes.
  await expect(page.getByText(/^Age \d+$/)).not.toHaveText('Age 18');
  await continueButton(page).click();

  // Step 3: the two thumbs by keys.
  await expect(step(page, 'SignUpPickAgeWidget')).toBeVisible();
  const range = page.getByTestId('age-range');
  await expect(range).toHaveText('between 18 and 100');
  await expectAccessible(page, 'the age-range step');
  const low = page.getByRole('slider', { name: 'Minimum age', exact: true });
  const high = page.getByRole('slider', { name: 'Maximum age', exact: true });
  // One press is not one year: 8 presses raise 18 to 25, and 73 presses lower 100 to 40. The
  // numbers agree with a step of a hundredth of the 82-year span: 18 + 8 × 0.82 = 24.56 and 100 -
  // 73 × 0.82 = 40.14, each rounded.
  for (let i = 0; i < 8; i++) await low.press('ArrowRight');
  for (let i = 0; i < 73; i++) await high.press('ArrowLeft');
  await expect(range).toHaveText('between 25 and 40');
  // The upper thumb goes first to make room, as it still stands at 40. The lower one then stops at
  // 99, one year short of the upper, so the two cannot meet.
  await high.press('End');
  await low.press('End');
  await expect(range).toHaveText('between 99 and 100');
  await continueButton(page).click();

  // Step 4: a group's mark chooses with the panels closed; an option relabels its card.
  await expect(step(page, 'SignUpGenderWidget')).toBeVisible();
  await expect(continueButton(page)).toBeDisabled();
  const female = page.getByRole('group', { name: 'Female', exact: true }).getByRole('radio', { name: 'Female', exact: true });
  await female.click();
  await expect(female).toHaveAttribute('aria-checked', 'true');
  // With the panels closed only the three group marks are exposed as radios; the finer options
  // join them once "See more" is opened.
  await expect(page.getByRole('radio')).toHaveCount(3);
  await expect(continueButton(page)).toBeEnabled();
  await expectAccessible(page, 'the gender step');
  const maleCard = page.getByRole('group', { name: 'Male', exact: true });
  await maleCard.getByRole('button', { name: /See more/ }).click();
  await maleCard.getByRole('radio', { name: 'Trans man', exact: true }).click();
  await expect(maleCard.getByRole('button', { name: /See more/ })).toContainText('Trans man');
  // The choice is single across the groups: picking an option in the Male card clears Female and
  // checks the Male mark as well. The open panel holds a second radio called "Male", so the mark
  // is taken as the first match.
  await expect(female).toHaveAttribute('aria-checked', 'false');
  await expect(maleCard.getByRole('radio', { name: 'Male', exact: true }).first()).toHaveAttribute('aria-checked', 'true');
  await continueButton(page).click();

  // Step 5: group and option boxes are independent; a new visit shows the same ticks.
  await expect(step(page, 'SignUpLikeToDateWidget')).toBeVisible();
  await expect(continueButton(page)).toBeDisabled();
  const likeStep = () => step(page, 'SignUpLikeToDateWidget');
  // Scoped to this view because the gender step has groups with the same names.
  const likeMale = likeStep().getByRole('group', { name: 'Male', exact: true });
  // This click has to come before the panel opens. Until then one checkbox is called "Male";
  // afterwards there are two, and index 1 is the option inside the panel.
  await likeMale.getByRole('checkbox', { name: 'Male', exact: true }).click();
  await likeMale.getByRole('button', { name: /See more/ }).click();
  await likeMale.getByRole('checkbox', { name: 'Male', exact: true }).nth(1).click();
  await likeStep().getByRole('group', { name: 'Female', exact: true }).getByRole('checkbox', { name: 'Female', exact: true }).click();
  await expect(continueButton(page)).toBeEnabled();
  await expectAccessible(page, 'the whom-to-date step');
  await back(page).click();
  await expect(step(page, 'SignUpGenderWidget')).toBeVisible();
  await continueButton(page).click();
  await expect(step(page, 'SignUpLikeToDateWidget')).toBeVisible();
  // The panel is closed again on the new visit, so the name matches the group box alone. "Trans
  // man" staying unticked below shows that ticking the group does not tick its options.
  await expect(likeMale.getByRole('checkbox', { name: 'Male', exact: true })).toHaveAttribute('aria-checked', 'true');
  await likeMale.getByRole('button', { name: /See more/ }).click();
  await expect(likeMale.getByRole('checkbox', { name: 'Male', exact: true }).nth(1)).toHaveAttribute('aria-checked', 'true');
  await expect(likeMale.getByRole('checkbox', { name: 'Trans man', exact: true })).toHaveAttribute('aria-checked', 'false');
  await expect(likeStep().getByRole('group', { name: 'Female', exact: true }).getByRole('checkbox', { name: 'Female', exact: true })).toHaveAttribute('aria-checked', 'true');
  await continueButton(page).click();

  // Step 6.
  await expect(step(page, 'SignUpDatingGoalsWidget')).toBeVisible();
  await expect(continueButton(page)).toBeDisabled();
  await page.getByRole('checkbox', { name: 'Casual', exact: true }).click();
  await expectAccessible(page, 'the dating-goals step');
  await continueButton(page).click();

  // Step 7: three picks in one sheet are one attribute; three attributes open the interests page.
  await expect(step(page, 'SignUpAboutMeWidget')).toBeVisible();
  const done = page.getByRole('button', { name: 'Done', exact: true });
  await page.getByRole('button', { name: 'Children', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Do you have children?', exact: true })).toBeVisible();
  await expectAccessible(page, 'an attribute sheet');
  // The exact name keeps "Have kids" from also matching "Don't have kids", which contains it when
  // case is ignored.
  for (const option of ['Have kids', "Don't have kids", 'Have kids']) await page.getByRole('radio', { name: option, exact: true }).click();
  await expect(page.getByRole('radio', { name: 'Have kids', exact: true })).toHaveAttribute('aria-checked', 'true');
  await done.click();
  await expect(page.getByRole('button', { name: 'Children', exact: true })).toContainText('Have kids');
  await expect(page.getByRole('button', { name: 'Children', exact: true })).toHaveAttribute('data-answered', 'true');
  // Three clicks were made but one attribute is answered, so the gate counts answered attributes
  // and not picks.
  await expect(continueButton(page)).toBeDisabled();

  await page.getByRole('button', { name: 'Ethnicity', exact: true }).click();
  await page.getByRole('radio', { name: 'Black/African Descent', exact: true }).click();
  await done.click();
  // The card shortens a long answer to its first ten characters and an ellipsis.
  await expect(page.getByRole('button', { name: 'Ethnicity', exact: true })).toContainText('Black/Afri…');

  await page.getByRole('button', { name: 'Height', exact: true }).click();
  await page.getByRole('listbox', { name: 'feet', exact: true }).getByRole('option', { name: '5', exact: true }).click();
  await page.getByRole('listbox', { name: 'inches', exact: true }).getByRole('option', { name: '9', exact: true }).click();
  await done.click();
  await expect(page.getByRole('button', { name: 'Height', exact: true })).toContainText('5"9');
  await expectAccessible(page, 'the attributes step');
  await continueButton(page).click();
  await expect(step(page, 'SignUpInterestsWidget')).toBeVisible();
});

test('after a Google sign-in the name field starts with the account name', async ({ page }) => {
  await page.goto('/');
  const google = page.getByRole('button', { name: 'Continue with Google', exact: true });
  // The wait for the popup is set up together with the click; started after it, the wait could
  // miss a window that has already opened.
  const [chooser] = await Promise.all([page.waitForEvent('popup'), google.click()]);
  await chooser.getByLabel('E-mail').fill('carla@example.com');
  await chooser.getByLabel('Name').fill('Carla');
  await chooser.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(step(page, 'SignUpFirstNameWidget')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByLabel('First name')).toHaveValue('Carla');
  await expect(continueButton(page)).toBeEnabled();
});

test("step 1's back arrow signs out to the sign-in screen alone; the next person finds empty pickers", async ({ page, baseURL }) => {
  await signInByPhone(page, ANNA);
  // Taken now because signing out empties the stored session, and the uid is needed later to read
  // Anna's document.
  const uid = await uidOf(page);
  await nameStep(page, 'Anna');
  // The birth-date and age-range steps have usable starting values, so two plain Continue clicks
  // pass them.
  await continueButton(page).click();
  await continueButton(page).click();
  await page.getByRole('radio', { name: 'Female', exact: true }).click();
  await continueButton(page).click();
  await page.getByRole('checkbox', { name: 'Male', exact: true }).click();
  // The views come back in reverse order, from whom to date down to the name.
  for (const page_ of ['SignUpGenderWidget', 'SignUpPickAgeWidget', 'SignUpAgeWidget', 'SignUpFirstNameWidget']) {
    await back(page).click();
    await expect(step(page, page_)).toBeVisible();
  }
  await expect(page.getByLabel('First name')).toHaveValue('Anna');
  await back(page).click();
  await expect(page.getByRole('heading', { name: 'Let’s get started.', exact: true })).toBeVisible();
  // Counts views that are still leaving too, unlike step(), so it passes only once the whole
  // sign-up stack is gone from the page.
  await expect(page.locator('[data-page]')).toHaveCount(1);
  expect(await uidOf(page)).toBe('');
  expect(await userDoc(baseURL!, uid)).toMatchObject({ is_online: false });

  // Ben signs in by hand here because signInByPhone would reload the app and so wipe anything left
  // in memory. Without the reload, picks of Anna's that outlived her session would show up in his
  // pickers.
  await page.getByLabel('Phone number').pressSequentially(BEN.digits);
  await continueButton(page).click();
  await page.getByLabel('Verification code').pressSequentially(BEN.code);
  await expect(step(page, 'SignUpFirstNameWidget')).toBeVisible({ timeout: 15_000 });
  await nameStep(page, 'Ben');
  await continueButton(page).click();
  await continueButton(page).click();
  // The list of radios is taken at once, without waiting, so the view has to be visible before the
  // loop starts.
  await expect(step(page, 'SignUpGenderWidget')).toBeVisible();
  for (const radio of await page.getByRole('radio').all()) await expect(radio).toHaveAttribute('aria-checked', 'false');
  await expect(continueButton(page)).toBeDisabled();
  await page.getByRole('radio', { name: 'Male', exact: true }).click();
  await continueButton(page).click();
  for (const box of await page.getByRole('checkbox').all()) await expect(box).toHaveAttribute('aria-checked', 'false');
  await expect(continueButton(page)).toBeDisabled();
});

test('two phones run the steps at the same time; each document holds its own name', async ({ browser, baseURL }) => {
  const anna = await newPhone(browser, baseURL!);
  const ben = await newPhone(browser, baseURL!);
  // Both people go through the same stage at the same moment, which would expose sessions or
  // writes getting mixed up between them.
  await Promise.all([signInByPhone(anna.page, ANNA), signInByPhone(ben.page, BEN)]);
  await Promise.all([nameStep(anna.page, 'Anna'), nameStep(ben.page, 'Ben')]);
  await expect(anna.page.getByText('Thank you Anna.')).toBeVisible();
  await expect(ben.page.getByText('Thank you Ben.')).toBeVisible();
  const [annaUid, benUid] = await Promise.all([uidOf(anna.page), uidOf(ben.page)]);
  expect(annaUid).not.toBe(benUid);
  // Read through the page's own session, since the phone number is part of the comparison.
  expect(await ownDoc(anna.page, baseURL!)).toMatchObject({ uid: annaUid, user_first_name: 'Anna', phone_number: ANNA.e164, hide_profile: true });
  expect(await ownDoc(ben.page, baseURL!)).toMatchObject({ uid: benUid, user_first_name: 'Ben', phone_number: BEN.e164, hide_profile: true });
  await anna.context.close();
  await ben.context.close();
});

test('a profile with name, birth date and gender but no place goes from step 1 home, still visible', async ({ page, baseURL }) => {
  const account = await signedInOnPage(page, baseURL!, 'Dora');
  // Replaces the whole document with a profile that has no location. The month in the date counts
  // from zero, so this is 3 March 1990.
  await account.db
    .collection('user')
    .doc(account.uid)
    .set({ uid: account.uid, display_name: 'Dora', user_first_name: 'Dora', user_age: new Date(1990, 2, 3), user_gender: 'Female', hide_profile: false });
  await page.goto('/');
  await expect(step(page, 'SignUpFirstNameWidget')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByLabel('First name')).toHaveValue('Dora');
  await continueButton(page).click();
  await expect(step(page, 'HomePageWidget')).toBeVisible();
  // Step 1 hides a new profile, as the first test shows; here hide_profile has to stay false, or
  // an existing person would vanish from view by passing through it.
  expect(await userDoc(baseURL!, account.uid)).toMatchObject({ user_first_name: 'Dora', hide_profile: false });
  await account.db.terminate();
});
