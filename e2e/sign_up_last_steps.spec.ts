// Two people sign up at once on a fresh backend, from the SMS code to the home screen: interests,
// photos (crop, caption, a refused upload), profile questions (a too-short answer, a cleared and
// re-answered question) and the home location; then their stored profiles are checked.
import path from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { Firestore } from '../src/platform/firestore';
import { newAccount, pageDatabase } from './app_session';
import { expectAccessible } from './axe';
import { expect, test } from './fresh_backend';

/**
 * One scripted person. The same values are typed into the forms and later compared with the stored
 * profile, so a change here alters both sides of the test.
 */
interface Person {
  digits: string;
  gender: 'Female' | 'Male';
  code: string;
  e164: string;
  /** Location and notifications allowed; picks Austin in the search. */
  allowed: boolean;
  name: string;
  interests: string[];
}

/**
 * Takes the route with permissions granted, a refused first upload, the place search and most of
 * the screenshots. Five interests are exactly the minimum.
 */
const ANA: Person = {
  digits: '6505550101',
  gender: 'Female',
  code: '123456',
  e164: '+16505550101',
  allowed: true,
  name: 'Ana',
  interests: ['Cycling', 'Coffee', 'Camping', 'Chess', 'Italian'],
};
/**
 * Takes the other route: no permissions, a caption edited after the upload, and a location saved
 * without searching.
 */
const BEN: Person = {
  digits: '6505550102',
  gender: 'Male',
  code: '654321',
  e164: '+16505550102',
  allowed: false,
  name: 'Ben',
  interests: ['Soccer', 'Wine', 'Fishing', 'History', 'Pizza'],
};

/**
 * Resolved against the working directory, so the tests have to be started from the folder that
 * contains public.
 */
const PHOTO = path.resolve('public/assets/images/Splash_screen4x.jpg');
/**
 * The coordinates expected in the profile of a person who refuses location and saves without
 * searching.
 */
const DEFAULT_POINT = { latitude: 37.773972, longitude: -122.431297 };
/**
 * The position the browser reports for a person who allows location. It is not the one stored in
 * the end, because that person then picks Austin.
 */
const DEVICE_POINT = { latitude: 37.7793, longitude: -122.4193 };

/** The page of that view, leaving pages (still drawn for their exit) left out. */
const pageOf = (page: Page, name: string) => page.locator(`[data-route="page"]:not([aria-hidden="true"]) [data-page="${name}"]`);
const continueButton = (page: Page) => page.getByRole('button', { name: 'Continue', exact: true });

/**
 * Separate contexts keep the two sessions apart in one browser. Without permission there is also
 * no position to report, so the app has to do without it. The caller closes the context.
 */
async function phoneContext(browser: Browser, baseURL: string, person: Person): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: false,
    permissions: person.allowed ? ['geolocation', 'notifications'] : [],
    geolocation: person.allowed ? DEVICE_POINT : undefined,
  });
}

/** A screenshot once page transitions have settled. */
async function shot(page: Page, name: string) {
  // Animations that repeat forever are let through, since waiting for them to stop would never
  // end; others must no longer be running.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Returns the uid of the new session, or an empty string if none is stored. It is read after the
 * name view has appeared, when sign-in is complete.
 */
async function signInByPhone(page: Page, person: Person): Promise<string> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Let’s get started.' })).toBeVisible({ timeout: 20_000 });
  await page.getByLabel('Phone number').pressSequentially(person.digits);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByLabel('Verification code').pressSequentially(person.code);
  await expect(pageOf(page, 'SignUpFirstNameWidget')).toBeVisible({ timeout: 20_000 });
  return page.evaluate(() => {
    const session = localStorage.getItem('tivora.auth.session');
    return session ? ((JSON.parse(session) as { user?: { uid?: string } }).user?.uid ?? '') : '';
  });
}

/** Steps 1 to 7: name, birth date, age range 25 to 40, gender, whom to date, a goal and three attributes. */
async function firstSevenSteps(page: Page, person: Person) {
  await page.getByLabel('First name').fill(person.name);
  await continueButton(page).click();
  await expect(pageOf(page, 'SignUpAgeWidget')).toBeVisible();
  // The first row lies far enough back for the stored birth date to pass the age check in
  // checkStoredProfile.
  await page.getByRole('listbox', { name: 'Year', exact: true }).getByRole('option').first().click();
  await continueButton(page).click();
  await expect(pageOf(page, 'SignUpPickAgeWidget')).toBeVisible();
  const low = page.getByRole('slider', { name: 'Minimum age', exact: true });
  const high = page.getByRole('slider', { name: 'Maximum age', exact: true });
  // Moves 18 up to 25 and 100 down to 40. The press counts differ from the years because a press
  // moves the thumb by less than a year.
  for (let i = 0; i < 8; i++) await low.press('ArrowRight');
  for (let i = 0; i < 73; i++) await high.press('ArrowLeft');
  await expect(page.getByTestId('age-range')).toHaveText('between 25 and 40');
  await continueButton(page).click();
  await expect(pageOf(page, 'SignUpGenderWidget')).toBeVisible();
  // The panels are closed, so the name matches just the group's mark. Choosing the mark stores the
  // same word as gender and as its description.
  await page.getByRole('radio', { name: person.gender, exact: true }).click();
  await continueButton(page).click();
  await expect(pageOf(page, 'SignUpLikeToDateWidget')).toBeVisible();
  const other = person.gender === 'Female' ? 'Male' : 'Female';
  // Scoped to the view and the group because the gender step uses the same group names. Ana, who
  // is Female, gets Male here, and Ben the reverse.
  await pageOf(page, 'SignUpLikeToDateWidget').getByRole('group', { name: other, exact: true }).getByRole('checkbox', { name: other, exact: true }).click();
  await continueButton(page).click();
  await expect(pageOf(page, 'SignUpDatingGoalsWidget')).toBeVisible();
  await page.getByRole('checkbox', { name: 'Long term', exact: true }).click();
  await continueButton(page).click();
  await expect(pageOf(page, 'SignUpAboutMeWidget')).toBeVisible();
  const done = page.getByRole('button', { name: 'Done', exact: true });
  // Children, Ethnicity and Height make up the three attributes the step asks for. Their values
  // reappear in the about_me check at the end.
  await page.getByRole('button', { name: 'Children', exact: true }).click();
  await page.getByRole('radio', { name: 'Have kids', exact: true }).click();
  await done.click();
  await page.getByRole('button', { name: 'Ethnicity', exact: true }).click();
  await page.getByRole('radio', { name: 'Black/African Descent', exact: true }).click();
  await done.click();
  await page.getByRole('button', { name: 'Height', exact: true }).click();
  await page.getByRole('listbox', { name: 'feet', exact: true }).getByRole('option', { name: '5', exact: true }).click();
  await page.getByRole('listbox', { name: 'inches', exact: true }).getByRole('option', { name: '9', exact: true }).click();
  await done.click();
  await continueButton(page).click();
}

async function interestsStep(page: Page, person: Person) {
  const step = pageOf(page, 'SignUpInterestsWidget');
  await expect(step).toBeVisible();
  await expect(step.getByRole('heading', { name: 'What are your interests?' })).toBeVisible();
  await expect(step.getByText('5 minimum')).toBeVisible();
  const next = step.getByRole('button', { name: 'Continue', exact: true });
  await expect(next).toBeDisabled();
  // The gate is tested after every chip: with indexes 0 to 3, one to four picks, Continue stays
  // disabled, and the fifth pick opens it. The chips are clicked in list order, and the stored
  // lists are later compared in that order.
  for (const [i, name] of person.interests.entries()) {
    const chip = step.getByRole('button', { name, exact: true });
    await chip.click();
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    if (i < 4) await expect(next).toBeDisabled();
  }
  await expect(next).toBeEnabled();
  await expectAccessible(page, 'the interests step');
  if (person.allowed) await shot(page, 'interests');
  await next.click();
}

/**
 * Takes one empty slot from the photo grid through source sheet, crop page and confirmation, and
 * returns when the grid shows the slot as filled. Slot 0 gets extra checks and has no description
 * button, so a caption can be passed for the other slots only.
 */
async function fillSlot(page: Page, slot: number, options: { caption?: string; refuseFirst?: boolean } = {}) {
  const grid = pageOf(page, 'SignUpPhotosWidget');
  // Waiting starts before the sheet opens and is awaited after the source button is clicked, so
  // the file chooser cannot slip by unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await grid.getByRole('button', { name: `Photo slot ${slot}`, exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Add a photo' });
  await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeVisible();
  if (slot === 0) {
    await expectAccessible(page, 'the photo source sheet');
    await shot(page, 'photo-sheet');
  }
  // Even slots use the camera entry and odd slots the gallery, so filling slots 0 to 3 covers
  // both. Either one ends in a file chooser.
  await sheet.getByRole('button', { name: slot % 2 === 0 ? 'Take a photo' : 'Upload from gallery' }).click();
  await (await chooser).setFiles(PHOTO);

  const crop = pageOf(page, 'CropPhotoWidget');
  await expect(crop.getByRole('heading', { name: 'Photo' })).toBeVisible();
  const frame = crop.getByRole('img', { name: 'Crop frame' });
  const box = (await frame.boundingBox())!;
  // Zoom in with the wheel, then drag the picture a little.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Wheel events go to wherever the pointer is, which is why the mouse is first moved to the
  // centre of the frame.
  await page.mouse.wheel(0, -300);
  await page.mouse.down();
  // Split into four moves so that the page receives a drag in stages and not a single jump.
  await page.mouse.move(box.x + box.width / 2 - 40, box.y + box.height / 2 + 30, { steps: 4 });
  await page.mouse.up();
  if (slot === 0) {
    await expectAccessible(page, 'the crop page');
    await shot(page, 'crop');
  }
  await crop.getByRole('button', { name: 'Done' }).click();

  const confirm = pageOf(page, 'EditPhotoWidget');
  await expect(confirm.getByRole('heading', { name: 'Photo' })).toBeVisible();
  // The main photo takes no description, and checkStoredProfile later expects its record to lack
  // that field.
  if (slot === 0) await expect(confirm.getByRole('button', { name: 'add description' })).toHaveCount(0);
  if (options.caption !== undefined) {
    await confirm.getByRole('button', { name: 'add description' }).click();
    const sheet2 = page.getByRole('dialog', { name: 'Description' });
    await sheet2.getByPlaceholder('Type...').fill(options.caption);
    await expectAccessible(page, 'the description sheet');
    await shot(page, 'caption');
    await sheet2.getByRole('button', { name: 'Done' }).click();
    await expect(confirm.getByRole('button', { name: options.caption })).toBeVisible();
    await expectAccessible(page, 'the photo confirmation');
  }
  if (options.refuseFirst) {
    // Answers the upload request with a 403 in place of the backend. The interception belongs to
    // this page alone, so the other person's uploads go on undisturbed.
    await page.route('**/v0/b/*/o?name=*', (route) =>
      route.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ error: { code: 'storage/unauthorized', message: 'Uploads are refused' } }) }),
    );
    await confirm.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByText('Uploads are refused (storage/unauthorized)')).toBeVisible();
    // A refused upload must leave the confirmation open, because the same photo is sent again from
    // here.
    await expect(confirm).toBeVisible();
    // Has to come before the second "Done", or the retry would be refused as well.
    await page.unroute('**/v0/b/*/o?name=*');
  }
  await confirm.getByRole('button', { name: 'Done' }).click();
  // The remove button appears on the grid once the photo has been accepted, so this also waits for
  // the upload to finish.
  await expect(grid.getByRole('button', { name: `Remove photo slot ${slot}` })).toBeVisible();
}

/**
 * Continue can be clicked from the start here and answers with a message. With no photo or two it
 * asks for at least three; with slots 1, 2 and 3 filled it asks for the main photo; slot 0 then
 * lets it pass. That is why slot 0 is filled last.
 */
async function photosStep(page: Page, person: Person) {
  const step = pageOf(page, 'SignUpPhotosWidget');
  await expect(step.getByRole('heading', { name: 'Add your photos' })).toBeVisible();
  const next = step.getByRole('button', { name: 'Continue', exact: true });
  await next.click();
  await expect(page.getByText('Select minimum 3')).toBeVisible();
  await fillSlot(page, 1, { refuseFirst: person.allowed });
  await fillSlot(page, 2, { caption: 'Beach' });
  // Slot 2 is the one with a caption, so a single description badge is expected on the grid.
  await expect(step.getByRole('button', { name: 'Description' })).toBeVisible();
  if (!person.allowed) {
    // The badge reopens the uploaded photo: "Done" changes only its caption.
    await step.getByRole('button', { name: 'Description' }).click();
    const confirm = pageOf(page, 'EditPhotoWidget');
    // An address containing "uploads" shows that the stored photo was reopened and not a fresh
    // crop.
    await expect(confirm.getByRole('img', { name: 'Photo' })).toHaveAttribute('src', /uploads/);
    // Once a caption exists, the button carries the caption as its name instead of "add
    // description".
    await confirm.getByRole('button', { name: 'Beach' }).click();
    await page.getByRole('dialog', { name: 'Description' }).getByPlaceholder('Type...').fill('Sunset');
    await page.getByRole('dialog', { name: 'Description' }).getByRole('button', { name: 'Done' }).click();
    await confirm.getByRole('button', { name: 'Done' }).click();
    await expect(step.getByRole('button', { name: 'Remove photo slot 2' })).toBeVisible();
  }
  await next.click();
  await expect(page.getByText('Select minimum 3')).toBeVisible();
  await fillSlot(page, 3);
  await next.click();
  await expect(page.getByText('Select main profile')).toBeVisible();
  await fillSlot(page, 0);
  await expect(step.getByText('Profile photo')).toBeVisible();
  await expectAccessible(page, 'the photos step');
  if (person.allowed) await shot(page, 'photos');
  await next.click();
}

/**
 * Finds the dialog by its input field, and waits until it has left the page so that the next click
 * lands on the step and not on a closing sheet. Filling replaces earlier text, such as a refused
 * short answer.
 */
async function answer(page: Page, text: string) {
  const sheet = page.getByRole('dialog').filter({ has: page.getByPlaceholder('Type your answer...') });
  await sheet.getByPlaceholder('Type your answer...').fill(text);
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(sheet).toHaveCount(0);
}

async function questionsStep(page: Page, person: Person) {
  const step = pageOf(page, 'SignUpQuestionsWidget');
  await expect(step.getByRole('heading', { name: 'Tell us more about you' })).toBeVisible();
  const next = step.getByRole('button', { name: 'Continue', exact: true });
  await expect(next).toBeDisabled();
  // The locator is evaluated anew on each use, and a filled slot loses this name. The first match
  // is therefore the next empty slot: slot 1 now, then slot 2, then slot 3.
  const tiles = step.getByRole('button', { name: 'Select a question' });
  await expect(tiles).toHaveCount(3);

  // Slot 1 from the "Story time" tab, after a too-short answer.
  await tiles.first().click();
  const catalogue = page.getByRole('dialog', { name: 'Questions' });
  await expect(catalogue.getByRole('tab')).toHaveCount(14);
  await catalogue.getByRole('tab', { name: 'Story time' }).click();
  // Read before the click, so that the chosen question can be looked for on the step afterwards.
  const prompt1 = (await catalogue.getByRole('tabpanel').getByRole('button').first().innerText()).trim();
  await expectAccessible(page, 'the questions sheet');
  if (person.allowed) await shot(page, 'questions-sheet');
  await catalogue.getByRole('tabpanel').getByRole('button').first().click();
  const answerSheet = page.getByRole('dialog').filter({ has: page.getByPlaceholder('Type your answer...') });
  // Three characters against a minimum of five: the sheet stays open with a message, and the
  // longer answer below goes into the same field.
  await answerSheet.getByPlaceholder('Type your answer...').fill('abc');
  await answerSheet.getByRole('button', { name: 'Done' }).click();
  await expect(answerSheet.getByText('Minimum characters 5')).toBeVisible();
  await expectAccessible(page, 'the answer sheet');
  if (person.allowed) await shot(page, 'answer-sheet');
  await answer(page, `${person.name} tells a long story`);
  await expect(step.getByText(prompt1)).toBeVisible();

  // Slot 2 at random, slot 3 from the last tab.
  await step.getByRole('button', { name: 'Select a question' }).first().click();
  // The question is unpredictable here, so the test relies on the answer and on the gate.
  await catalogue.getByRole('button', { name: 'Choose a question for me' }).click();
  await answer(page, 'An answer picked for me');
  await step.getByRole('button', { name: 'Select a question' }).first().click();
  await catalogue.getByRole('tab', { name: 'Not afraid to get controversial' }).click();
  await catalogue.getByRole('tabpanel').getByRole('button').first().click();
  await answer(page, 'A controversial answer');
  await expect(next).toBeEnabled();

  // Clearing slot 2 closes the gate until it is answered again.
  await step.getByRole('button', { name: 'Clear question 2' }).click();
  await expect(next).toBeDisabled();
  // No first() is needed: slot 2 is the one empty slot, and a second match would make the click
  // fail.
  await step.getByRole('button', { name: 'Select a question' }).click();
  await catalogue.getByRole('tab', { name: 'Work' }).click();
  await catalogue.getByRole('tabpanel').getByRole('button').first().click();
  await answer(page, 'My second answer again');
  await expect(next).toBeEnabled();
  await expectAccessible(page, 'the questions step');
  if (person.allowed) await shot(page, 'questions');
  await next.click();
}

/**
 * Expects the location view and leaves the home screen showing. The reader belongs to a different
 * account, so its queries show what other people can find.
 */
async function locationStep(page: Page, person: Person, reader: Firestore, uid: string) {
  const step = pageOf(page, 'SignUpMapLocationWidget');
  await expect(step.getByRole('heading', { name: 'Where do you live?' })).toBeVisible({ timeout: 20_000 });
  const card = step.getByRole('region', { name: 'Your current location' });
  // Waits for the address to be filled in, since the text is read below without any retry.
  await expect(card.getByTestId('current-address')).not.toHaveText('');
  await expectAccessible(page, 'the location step');
  if (person.allowed) {
    // The current-location button comes back to the device position and its address.
    const opening = await card.getByTestId('current-address').innerText();
    await step.getByRole('button', { name: 'Current location' }).click();
    await expect(card.getByTestId('current-address')).toHaveText(opening);
    await step.getByRole('button', { name: 'Search your location' }).click();
    const search = pageOf(page, 'SignUpSearchLocationWidget');
    await search.getByRole('searchbox', { name: 'Search' }).pressSequentially('Austin');
    // More than one result may carry the exact name, so the first is taken.
    const suggestion = search.getByRole('button', { name: 'Austin', exact: true }).first();
    await expect(suggestion).toBeVisible();
    await expectAccessible(page, 'the place search');
    await shot(page, 'search');
    await suggestion.click();
    await expect(card.getByTestId('current-address')).toHaveText('Austin');
    await shot(page, 'location');
  }
  // Hidden from discovery until the final write is done.
  expect((await reader.collection('user').where('hide_profile', '==', false).where('uid', '==', uid).get()).size).toBe(0);
  await step.getByRole('button', { name: 'Save location' }).click();
  await expect(pageOf(page, 'HomePageWidget')).toBeVisible({ timeout: 20_000 });
}

/** Width and height of a JPEG, read from its first start-of-frame marker. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // A JPEG starts with the two bytes FF D8; anything else fails here, before the walk through the
  // segments.
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  let i = 2;
  while (i < bytes.length) {
    const marker = bytes[i + 1];
    // The length counts its own two bytes but not the two marker bytes, hence the extra 2 when
    // advancing. A segment at offset 2 with length 16 is followed by one at 2 + 2 + 16 = 20.
    const length = bytes.readUInt16BE(i + 2);
    // Markers C0 to CF announce a frame, except C4, C8 and CC, which have other uses and hold no
    // picture size.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // After the marker and the length comes one byte of sample precision, so the height sits at
      // offset 5 and the width at offset 7.
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    }
    i += 2 + length;
  }
  throw new Error('No frame header');
}

/**
 * Compares the finished profile with what the person entered, including the images and questions
 * collections. The page must still be signed in, as its session is used to read the private phone
 * number.
 */
async function checkStoredProfile(reader: Firestore, baseURL: string, uid: string, person: Person, page: Page) {
  // Another person reads the profile without its phone number; its owner reads it whole.
  const user = (await reader.collection('user').doc(uid).get()).data()!;
  expect(user.phone_number).toBeUndefined();
  const own = await pageDatabase(page, baseURL);
  expect((await own.collection('user').doc(uid).get()).get('phone_number')).toBe(person.e164);
  await own.terminate();
  expect(user.user_first_name).toBe(person.name);
  expect(user.hide_profile).toBe(false);
  expect(user.is_online).toBe(true);
  expect(user.last_seen).toBeTruthy();
  // 18 × 365 days leaves out the leap days, so the limit is a few days looser than 18 full years.
  expect(user.user_age.toDate().getTime()).toBeLessThan(Date.now() - 18 * 365 * 24 * 3600 * 1000);
  expect([user.user_gender, user.user_gender_description]).toEqual([person.gender, person.gender]);
  expect([user.min_age, user.max_age]).toEqual([25, 40]);
  // The notification switches follow the browser permission: granted turns the three kinds on,
  // refused turns them off and sets notif_disable_all.
  expect(user.notif_messages).toBe(person.allowed);
  expect(user.notif_likes).toBe(person.allowed);
  expect(user.notif_kalo_meets).toBe(person.allowed);
  expect(user.notif_disable_all).toBe(!person.allowed);
  expect(user.zestro_settings).toEqual({ scenario1: false, scenario2: true, scenario3: true });
  // The height is taken out and matched loosely, while the remaining attributes are compared
  // exactly: unanswered ones must be stored as empty strings, and an extra key would fail the
  // test.
  const { height, ...attributes } = user.about_me;
  expect(height).toMatch(/5.*9/);
  expect(attributes).toEqual({
    occupation: '',
    education: '',
    exercise: '',
    ethnicity: 'Black/African Descent',
    marital_status: '',
    alcohol: '',
    tobacco: '',
    marijuana: '',
    religion: '',
    politics: '',
    children: 'Have kids',
  });
  expect(user.user_like_to_date).toContain(person.gender === 'Female' ? 'Male' : 'Female');
  expect(user.user_dating_goals_list).toEqual(['Long term']);
  expect(user.choosen_about_me).toHaveLength(3);
  expect(user.choosen_about_me).toContain(`Height ${height}`);
  // Order counts in this comparison and the next: the interests must be stored in the order they
  // were clicked.
  expect(user.user_choosen_interests).toEqual(person.interests);
  expect(user.choosen_interests_list.map((i: { name: string }) => i.name)).toEqual(person.interests);
  expect(user.choosen_interests_list.every((i: { image_url: string }) => i.image_url.includes('signUpIcons'))).toBe(true);
  expect(user.block_list).toEqual([]);
  const point = person.allowed ? { lat: 30.26715, lng: -97.74306 } : { lat: DEFAULT_POINT.latitude, lng: DEFAULT_POINT.longitude };
  // One decimal place tolerates a difference below 0.05 degrees from the Austin point, while six
  // places hold the default point to less than 0.0000005.
  expect(user.latitude).toBeCloseTo(point.lat, person.allowed ? 1 : 6);
  expect(user.longitude).toBeCloseTo(point.lng, person.allowed ? 1 : 6);
  expect([user.zestro_lat, user.zestro_lng]).toEqual([user.latitude, user.longitude]);
  expect(typeof user.user_loc).toBe('string');
  expect(user.user_loc).not.toBe('');
  expect(typeof user.user_current_loc_name).toBe('string');
  if (person.allowed) expect([user.user_loc, user.user_current_loc_name]).toEqual([expect.stringContaining('Austin'), expect.stringContaining('Austin')]);

  const images = (await reader.collection('user').doc(uid).collection('images').get()).docs.map((d) => d.data());
  // The default sort compares as text, which still gives the right order for single digits.
  expect(images.map((i) => i.user_image_number).sort()).toEqual([0, 1, 2, 3]);
  for (const image of images) {
    expect(image.user.path).toBe(`user/${uid}`);
    // Ana's caption stays as first typed, while Ben's shows the later edit. For the other photos
    // the field must be absent, not just empty.
    if (image.user_image_number === 2) expect(image.user_description).toBe(person.allowed ? 'Beach' : 'Sunset');
    else expect('user_description' in image).toBe(false);
    // The path is percent-encoded inside the image address, so its slashes appear as %2F and the
    // expected part has to be encoded too.
    expect(image.user_image).toContain(encodeURIComponent(`users/${uid}/uploads/`));
    // Resolving against the base address lets the stored value be either relative or absolute.
    const res = await fetch(new URL(image.user_image, baseURL));
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    const { width, height } = jpegSize(Buffer.from(await res.arrayBuffer()));
    // Checks the 5 to 9 crop in whole numbers, without rounding: 500 by 900 gives 4500 on both
    // sides.
    expect(width * 9).toBe(height * 5);
  }
  expect(user.photo_url).toBe(images.find((i) => i.user_image_number === 0)!.user_image);

  const questions = (await reader.collection('user').doc(uid).collection('questions').get()).docs.map((d) => d.data());
  expect(questions.map((q) => q.id).sort()).toEqual([1, 2, 3]);
  // Three ids and the newer text show that answering slot 2 again replaced the cleared answer and
  // left no extra document.
  expect(questions.find((q) => q.id === 2)!.answer).toBe('My second answer again');
  expect(questions.every((q) => q.creator.path === `user/${uid}`)).toBe(true);

  expect((await reader.collection('user').where('hide_profile', '==', false).where('uid', '==', uid).get()).size).toBe(1);
}

/**
 * Runs one person from sign-in to the stored profile, each helper starting on the view where the
 * previous one ended. The reader is shared between people, so the caller closes it.
 */
async function journey(browser: Browser, baseURL: string, person: Person, reader: Firestore) {
  const context = await phoneContext(browser, baseURL, person);
  const page = await context.newPage();
  const uid = await signInByPhone(page, person);
  expect(uid).not.toBe('');
  await firstSevenSteps(page, person);
  await interestsStep(page, person);
  await photosStep(page, person);
  await questionsStep(page, person);
  await locationStep(page, person, reader, uid);
  if (person.allowed) await shot(page, 'home');
  expect(await page.evaluate(() => localStorage.getItem('tivora.prefs.ff_firstLaunch'))).toContain('false');
  // Has to run before the context closes, because part of the check reads through this page's
  // session.
  await checkStoredProfile(reader, baseURL, uid, person, page);
  // A fresh load must lead straight home, which shows that a finished profile is not sent through
  // sign-up again.
  await page.goto('/');
  await expect(pageOf(page, 'HomePageWidget')).toBeVisible({ timeout: 20_000 });
  await context.close();
}

test('two people sign up at once, from the SMS code through all eleven steps to the home screen', async ({ browser, freshBackendUrl }) => {
  // The time limit covers both journeys together, as they run side by side within one test.
  test.setTimeout(180_000);
  const reader = (await newAccount(freshBackendUrl, 'Reader')).db;
  await Promise.all([journey(browser, freshBackendUrl, ANA, reader), journey(browser, freshBackendUrl, BEN, reader)]);
  // Closed after both journeys have ended, since each of them queries through it up to its last
  // checks.
  await reader.terminate();
});

test('in a desktop window the photo grid stays inside the app column, and three slots fill', async ({ browser, freshBackendUrl }) => {
  test.setTimeout(120_000);
  const context = await browser.newContext({ baseURL: freshBackendUrl, viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await signInByPhone(page, ANA);
  await firstSevenSteps(page, ANA);
  await interestsStep(page, ANA);
  // In a window 1280 wide the app is expected to keep to a column of 480, so the slots are
  // measured against that column and not against the window.
  const column = (await page.locator('.ff-navigator').boundingBox())!;
  expect(column.width).toBe(480);
  const grid = pageOf(page, 'SignUpPhotosWidget');
  for (const slot of [0, 1, 2, 3, 4, 5]) {
    const box = (await grid.getByRole('button', { name: `Photo slot ${slot}`, exact: true }).boundingBox())!;
    // The lower bound catches slots that collapse, while the two checks below catch slots that
    // stick out to the left or right. The label tells which slot failed.
    expect(box.width, `slot ${slot}`).toBeGreaterThan(60);
    expect(box.x, `slot ${slot}`).toBeGreaterThanOrEqual(column.x);
    expect(box.x + box.width, `slot ${slot}`).toBeLessThanOrEqual(column.x + column.width);
  }
  for (const slot of [0, 1, 2]) await fillSlot(page, slot);
  await shot(page, 'desktop-photos');
  await context.close();
});
