/*
 * Takes one date idea through its whole life on two phones: Ana publishes it, Ben finds its marker
 * and asks to join, and Ana deletes it while Ben's map still shows it. Steps on the pages are
 * followed by checks of the stored idea and of the notification that the request creates. The
 * document read back after publishing supplies the id that both phones tap later, so the steps
 * depend on their order. Both phones share one position and one time zone, which lets clock times
 * on the page be compared with stored ones.
 */
import type { Page } from '@playwright/test';
import type { Firestore } from '../src/platform/firestore';
import { expect, test } from './fixtures';
import { expectAccessible } from './axe';
import { anaAndBen, toHomeScreens } from './two_phones';

// One San Francisco spot for both phones, on Los Angeles time.
const SPOT = { latitude: 37.7793, longitude: -122.4193 };
/**
 * Used both for the browser contexts and for reading stored dates back, so the zone of the machine
 * running the test does not enter into the comparison.
 */
const LA = 'America/Los_Angeles';
const phoneContext = { geolocation: SPOT, permissions: ['geolocation'], timezoneId: LA };
/**
 * Finds the topmost open route: hidden ones are skipped and the last of the rest wins. Sheets are
 * addressed through it so that a button of the same name on a page beneath is not hit. As a
 * locator it is resolved again at each use.
 */
const current = (p: Page) => p.locator('[data-route]:not([aria-hidden="true"])').last();

/** The calendar date and the 24-hour time of `date` on Los Angeles time: "2026-12-28 17:00". */
function laText(date: Date): string {
  // Collecting the parts by type makes the order and punctuation of en-US irrelevant. `h23` writes
  // midnight as 00. For example, 01:00 UTC on 29 December 2026 becomes "2026-12-28 17:00", on the
  // previous day.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', { timeZone: LA, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
      .formatToParts(date)
      .map((p) => [p.type, p.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`;
}

/** Opens the map from the deck, passing the first-visit explainer. */
async function openMap(p: Page): Promise<void> {
  // Works only on a phone that has not opened the map yet, because it waits for the explainer.
  // `openMapAgain` serves later visits.
  await p.getByRole('button', { name: 'Date ideas map' }).click();
  await expect(p.getByRole('heading', { name: 'Welcome to Vistari View!' })).toBeVisible();
  await p.getByRole('button', { name: 'Okay' }).click();
  await expect(p.getByRole('heading', { name: 'Map' })).toBeVisible();
}

/** Taps the marker of the idea `id` where the map draws it (markers are drawn on the canvas). */
async function tapMarker(p: Page, id: string): Promise<void> {
  // A page that still slides in moves its markers.
  await expect(p.locator('.ff-entering, .ff-exiting')).toHaveCount(0);
  // Declared outside the poll so that the box which ended the polling is also the one clicked.
  let box: { x: number; y: number; width: number; height: number } | null = null;
  await expect
    .poll(async () => {
      // The id is passed as an argument because the function runs in the page and cannot see the
      // test's variables. Map elements without `markerBox` are skipped, and the first map that
      // knows the marker answers.
      box = await p.evaluate((markerId) => {
        for (const el of document.querySelectorAll('[data-map-view]')) {
          const b = (el as HTMLElement & { markerBox?: (id: string) => unknown }).markerBox?.(markerId);
          if (b) return b as { x: number; y: number; width: number; height: number };
        }
        // Null keeps the poll going until the marker is drawn, or fails the test when time runs
        // out.
        return null;
      }, id);
      return box;
    })
    .not.toBeNull();
  const b = box!;
  // Clicks the middle of the box: with x 100 and width 40 that is 120.
  await p.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
}

/** Picks `value` on the wheel named `wheel` of the time sheet. */
async function pickOnWheel(p: Page, wheel: string, value: string): Promise<void> {
  // `exact` stops a value such as "5" from also matching options that merely contain that digit.
  // The wheels set whichever end of the range is selected in the sheet at that moment.
  await current(p).getByRole('listbox', { name: wheel }).getByRole('option', { name: value, exact: true }).click();
}

async function ideasOf(db: Firestore, uid: string) {
  const snap = await db.collection('date_idea').where('creator', '==', db.doc(`user/${uid}`)).get();
  return snap.docs;
}

test('an idea published on one phone is requested from the other, then deleted by its creator', async ({ browser }) => {
  test.setTimeout(120_000); // two phones through the whole life of an idea
  const { backend, ana, ben, close } = await anaAndBen(browser, { ana: { context: phoneContext }, ben: { context: phoneContext } });
  // The `finally` below closes both phones even when a step in between fails.
  try {
    await toHomeScreens(backend, [ana, ben]);
    const A = ana.page;
    await openMap(A);
    await expectAccessible(A, 'the date ideas map');

    // Publish: a description, tomorrow, 5:00 PM to 7:30 PM, a searched place.
    await A.getByRole('button', { name: 'Create a date' }).click();
    const create = A.locator('[data-page="MapCreateDateWidget"]');
    await expect(create).toBeVisible();
    // Publishing the empty form first shows that the refusal leaves the page open, so the same
    // form can then be filled in.
    await create.getByRole('button', { name: 'Publish' }).click();
    await expect(create.getByText('Please fill all required fields')).toBeVisible();
    await expectAccessible(A, 'the create page with its refusal');
    await create.getByPlaceholder('Say something... *').fill('Tacos by the bay');
    await create.getByRole('button', { name: 'Time range *' }).click();
    await expect(A.getByRole('status').filter({ hasText: 'Please select a date first' })).toBeVisible();
    await create.getByRole('button', { name: 'Date *' }).click();
    // Done is pressed without choosing a day, so the sheet's preset date is taken. The stored idea
    // below shows that this is tomorrow.
    await current(A).getByRole('button', { name: 'Done' }).click();
    await create.getByRole('button', { name: 'Time range *' }).click();
    await expect(current(A).getByRole('heading', { name: 'Time ranges' })).toBeVisible();
    await expectAccessible(A, 'the time sheet');
    await pickOnWheel(A, 'Hour', '5');
    await pickOnWheel(A, 'Minute', '00');
    await pickOnWheel(A, 'AM/PM', 'PM');
    // Moves the wheels from the start to the end of the range. Without this tap the next three
    // picks would overwrite 5:00 PM.
    await current(A).getByRole('button', { name: 'End' }).click();
    await pickOnWheel(A, 'Hour', '7');
    await pickOnWheel(A, 'Minute', '30');
    await pickOnWheel(A, 'AM/PM', 'PM');
    await expect(current(A).getByRole('button', { name: 'End' })).toHaveText('7:30 PM');
    await current(A).getByRole('button', { name: 'Done' }).click();
    // Playwright normalizes whitespace when it compares with a string, so the doubled spaces in
    // this value do not decide the result.
    await expect(create.getByTestId('Time range * value')).toHaveText(' 5:00 PM -  7:30 PM  ');

    await create.getByRole('button', { name: 'Date location *' }).click();
    const picker = A.locator('[data-page="BottomFilterLocationWidget"]');
    // A fresh backend loads its gazetteer with the first maps request.
    await expect(picker.getByTestId('chosen-address')).not.toHaveText('', { timeout: 20_000 });
    await expectAccessible(A, 'the place picker');
    await picker.getByRole('button', { name: 'Search your location' }).click();
    await current(A).getByRole('searchbox', { name: 'Search' }).fill('San Francisco');
    // The search may list several places with this exact name; `first` settles on one, as a click
    // needs a single match.
    await current(A).getByRole('button', { name: 'San Francisco', exact: true }).first().click();
    await expect(picker.getByTestId('chosen-address')).toHaveText('San Francisco');
    await picker.getByRole('button', { name: 'Save location' }).click();
    await expect(create.getByTestId('Date location * value')).toHaveText('San Francisco');
    await create.getByRole('button', { name: 'Publish' }).click();
    await expect(A.getByRole('status').filter({ hasText: 'Date idea successfully created!' })).toBeVisible();
    await expect(create).toHaveCount(0);

    // The backend is fresh, so the first idea found for Ana is the one just published.
    const [stored] = await ideasOf(backend.admin, ana.uid);
    const idea = stored.data();
    // Adds 24 hours and keeps the first ten characters, the date: "2026-12-28 17:00" gives
    // "2026-12-28".
    const tomorrowInLa = laText(new Date(Date.now() + 86_400_000)).slice(0, 10);
    expect(laText(idea.start_date.toDate())).toBe(`${tomorrowInLa} 17:00`);
    expect(laText(idea.end_date.toDate())).toBe(`${tomorrowInLa} 19:30`);
    expect(idea).toMatchObject({ description: 'Tacos by the bay', location: { location: 'San Francisco' }, emoji: { type_emoji: 'Drinks' } });
    expect(typeof idea.user_age).toBe('number');
    // `toMatchObject` above ignores extra fields. Comparing the full sorted key list fails on a
    // field too many as well as on one missing.
    expect(Object.keys(idea).sort()).toEqual(['created_at', 'creator', 'description', 'emoji', 'end_date', 'location', 'start_date', 'user_age']);

    // Ana waits at home; Ben finds the idea on his map and asks to join.
    await A.getByRole('button', { name: 'Back' }).click();
    await expect(A.locator('[data-page="DatingIdeasMapWidget"]')).toHaveCount(0);
    const B = ben.page;
    await openMap(B);
    await tapMarker(B, stored.id);
    const detail = B.locator('[data-page="DateIdeaWidget"]');
    await expect(detail.getByRole('heading', { name: 'Date idea', exact: true })).toBeVisible();
    await expect(detail.getByRole('button', { name: /^Ana, \d+$/ })).toBeVisible();
    await expect(detail.getByText('5:00 PM - 7:30 PM')).toBeVisible();
    // Deletion is offered to the creator only. The checks before this one show that the page has
    // loaded, so the button is not just late.
    await expect(detail.getByRole('button', { name: 'Delete date idea' })).toHaveCount(0);
    await expectAccessible(B, 'the date idea page');
    await detail.getByRole('button', { name: 'Send request' }).click();
    await current(B).getByRole('textbox', { name: 'Comment' }).fill('Count me in');
    await expectAccessible(B, 'the request sheet');
    await current(B).getByRole('button', { name: 'Send' }).click();
    await expect(B.getByRole('status').filter({ hasText: 'You request successfully sent!' })).toBeVisible();

    const requested = (await stored.ref.get()).data()!;
    // The stored entries are document references, so they are compared by path.
    expect(requested.requested_users.map((r: { path: string }) => r.path)).toEqual([`user/${ben.uid}`]);
    const notes = await backend.admin.collection('notifications').where('user', '==', backend.admin.doc(`user/${ana.uid}`)).get();
    expect(notes.size).toBe(1);
    const note = notes.docs[0].data();
    expect(Object.keys(note).sort()).toEqual(['created_at', 'date_idea', 'matched', 'matching', 'notif_status', 'right_swipe', 'seen', 'user']);
    expect(note).toMatchObject({ date_idea: true, matching: false, matched: false, seen: false, notif_status: false });
    expect(note.right_swipe).toMatchObject({ is_date_idea: true, is_not_super_like: true, super_like: false, is_question: false, is_image: false, is_simple_like: false });
    expect(note.right_swipe.user.path).toBe(`user/${ben.uid}`);
    expect(note.right_swipe.date_idea.date_idea.path).toBe(stored.ref.path);
    expect(note.right_swipe.date_idea.message).toBe('Count me in');

    // Ana's phone: the banner and the menu's red dot; the banner opens the notifications.
    const banner = A.getByRole('alert').filter({ hasText: 'Ben has requested for your date idea' });
    await expect(banner).toBeVisible();
    await expect(A.getByTestId('menu-dot')).toBeVisible();
    await banner.click();
    await expect(A.locator('[data-page="NotificationsWidget"]')).toBeVisible();
    await A.goBack();
    await expect(A.locator('[data-page="NotificationsWidget"]')).toHaveCount(0);

    // A second request is refused.
    await detail.getByRole('button', { name: 'Send request' }).click();
    await expect(B.getByRole('status').filter({ hasText: 'You can send one request to each date idea' })).toBeVisible();
    await B.getByRole('button', { name: 'Back' }).click();

    // Ana deletes it from its page and lands home alone; Ben's stale marker says so; the request stays.
    await openMapAgain(A);
    await tapMarker(A, stored.id);
    await A.locator('[data-page="DateIdeaWidget"]').getByRole('button', { name: 'Delete date idea' }).click();
    await expect(A.getByRole('dialog', { name: 'Delete Date Idea' })).toBeVisible();
    await expectAccessible(A, 'the delete confirmation');
    // Role names match by substring, so "Delete" alone would also fit "Delete date idea" on the
    // page beneath. Limiting the search to the top route picks the dialog's button.
    await current(A).getByRole('button', { name: 'Delete' }).click();
    await expect(A.getByRole('status')).toContainText('Your date idea has been deleted successfully.');
    // One home page and no map show that the deletion closed the pages opened on top of home, not
    // just the detail page.
    await expect(A.locator('[data-page="HomePageWidget"]')).toHaveCount(1);
    await expect(A.locator('[data-page="DatingIdeasMapWidget"]')).toHaveCount(0);
    expect((await stored.ref.get()).exists).toBe(false);
    // Ben's map was loaded before the deletion and still draws the marker. Tapping it is what
    // brings up the notice.
    await tapMarker(B, stored.id);
    await expect(B.getByRole('status').filter({ hasText: 'The dating idea has been deleted by the owner' })).toBeVisible();
    expect((await notes.docs[0].ref.get()).exists).toBe(true);
  } finally {
    await close();
  }
});

/** The map once more, its explainer seen already. */
async function openMapAgain(p: Page): Promise<void> {
  await p.getByRole('button', { name: 'Date ideas map' }).click();
  await expect(p.getByRole('heading', { name: 'Map' })).toBeVisible();
}

