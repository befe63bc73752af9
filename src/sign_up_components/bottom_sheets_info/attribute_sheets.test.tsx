// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../../app_state';
import { TRANSITION_MS } from '../../ui_kit/nav/navigator';
import { NavigatorView, useNavigator } from '../../ui_kit/nav/navigator_view';
import { BottomChildrenWidget, BottomEducationWidget } from './attribute_sheets';
import { BottomHeightWidget } from './bottom_height_widget';
import { BottomOccupationWidget, OCCUPATION_DEBOUNCE_MS, validateOccupation } from './bottom_occupation_widget';
import { ATTRIBUTE_SHEET_OPTIONS } from './sheet_panel';

/**
 * The sheets are opened through a real navigator and worked by role and label, and the outcome is
 * read from this app state object, which the sheets share with the tests. Because it outlives each
 * render, it is reset before every test, and a test can close one sheet, open another and still
 * see the earlier picks.
 */
const state = FFAppState();

beforeEach(() => {
  // The sheet transition and the occupation debounce both run on timers, so the tests move the
  // clock themselves.
  vi.useFakeTimers();
  // Fields are overwritten on the same object, because the widgets hold that instance. The
  // catalogues are not reset, as the tests only read them.
  Object.assign(state, {
    choosenChildren: '',
    choosenEducation: '',
    choosenOccupation: '',
    choosenHeight: 0,
    choosenHeightString: '',
    filterHeight: '',
    filterChildren: [],
    choosenAboutMe: [],
    choosenAboutMeDataList: [],
  });
});
// The tree is unmounted while the fake clock is still in place, so timers started under it are
// also cleared under it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * showModalBottomSheet needs a navigator from the context, so the sheet is opened from a button
 * inside NavigatorView.
 */
function Opener({ sheet }: { sheet: ReactElement }) {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => void nav.showModalBottomSheet(sheet, ATTRIBUTE_SHEET_OPTIONS)}>
      open
    </button>
  );
}

/**
 * Advancing inside act lets React apply the updates the timers cause. With 0 ms it still runs
 * pending promises and timers that are already due, without moving the clock.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Returns only once the opening transition has run its full length, so the sheet is in place for
 * the next step.
 */
async function openSheet(sheet: ReactElement) {
  render(<NavigatorView home={<Opener sheet={sheet} />} manageHistory={false} />);
  fireEvent.click(screen.getByRole('button', { name: 'open' }));
  await settle(TRANSITION_MS);
}

/**
 * Waits out the closing transition as well; until it ends, the sheet may still be found in the
 * tree.
 */
async function done() {
  fireEvent.click(screen.getByRole('button', { name: 'Done' }));
  await settle(TRANSITION_MS);
}

/**
 * Flattens the pairs to "key=value" strings, so that one comparison covers content and order.
 */
const pairs = () => state.choosenAboutMeDataList.map((p) => `${p.key}=${p.value}`);

describe('list sheets', () => {
  it('own answer: every pick applies at once, the pair of the key stays single and moves last; "Done" only closes', async () => {
    state.choosenAboutMeDataList = [];
    await openSheet(<BottomChildrenWidget isFilter={false} />);
    expect(screen.getByRole('heading', { name: 'Do you have children?' })).toBeTruthy();
    // Keeps the old list to show that a pick replaces it with another array instead of changing it
    // in place.
    const before = state.choosenAboutMeDataList;
    fireEvent.click(screen.getByRole('radio', { name: 'Have kids' }));
    expect(state.choosenAboutMeDataList).not.toBe(before);
    fireEvent.click(screen.getByRole('radio', { name: "Don't have kids" }));
    // The same option is tapped a second time on purpose: the log gains a third entry, while the
    // pair stays single and the radio stays on.
    fireEvent.click(screen.getByRole('radio', { name: "Don't have kids" }));
    expect(screen.getByRole('radio', { name: "Don't have kids" }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('radio', { name: 'Have kids' }).getAttribute('aria-checked')).toBe('false');
    expect(state.choosenChildren).toBe("Don't have kids");
    expect(state.choosenAboutMe).toEqual(['Have kids', "Don't have kids", "Don't have kids"]);
    expect(pairs()).toEqual(["Children=Don't have kids"]);
    await done();
    expect(screen.queryByRole('heading', { name: 'Do you have children?' })).toBeNull();
    expect(pairs()).toEqual(["Children=Don't have kids"]);

    // A later pick in another sheet comes after; a new children pick moves its pair to the end.
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    // Unmounts the whole view with its open sheet. The picks live in the app state, so they are
    // still there for the next sheet.
    cleanup();
    await openSheet(<BottomEducationWidget />);
    fireEvent.click(screen.getByRole('radio', { name: 'Masters' }));
    cleanup();
    await openSheet(<BottomChildrenWidget isFilter={false} />);
    fireEvent.click(screen.getByRole('radio', { name: 'Prefer not to say' }));
    // Children was stored first and Education after it; the new children pick takes the old pair
    // out and appends its own, which leaves Education in front.
    expect(pairs()).toEqual(['Education=Masters', 'Children=Prefer not to say']);
  });

  it('filter mode: check boxes edit the working list only, by row tap or by the box', async () => {
    // An own answer is set beforehand, so the end of the test can show that filtering did not
    // touch it.
    state.choosenChildren = 'Have kids';
    state.filterChildren = ['Prefer not to say'];
    await openSheet(<BottomChildrenWidget isFilter />);
    expect(screen.getByRole('heading', { name: 'Please, select your preference for children' })).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    const box = (name: string) => screen.getByRole('checkbox', { name });
    expect(box('Prefer not to say').getAttribute('aria-checked')).toBe('true');
    // Clicks the box itself. If the click also reached the row, the option would be toggled twice
    // and end up missing from the list.
    fireEvent.click(box('Have kids'));
    // Clicks the text, which has no handler of its own, so this goes through the row.
    fireEvent.click(screen.getByText("Don't have kids"));
    expect(state.filterChildren).toEqual(['Prefer not to say', 'Have kids', "Don't have kids"]);
    expect(box("Don't have kids").getAttribute('aria-checked')).toBe('true');
    fireEvent.click(box('Have kids'));
    fireEvent.click(screen.getByText('Prefer not to say'));
    // From the three options, the box removes "Have kids" and the row removes "Prefer not to say",
    // which leaves one.
    expect(state.filterChildren).toEqual(["Don't have kids"]);
    expect(state.choosenChildren).toBe('Have kids');
    expect(state.choosenAboutMe).toEqual([]);
    expect(state.choosenAboutMeDataList).toEqual([]);
  });
});

describe('height sheet', () => {
  // Both wheels are list boxes with numbers as options, so the search is confined to the named
  // wheel.
  const pick = (wheel: string, item: string) =>
    fireEvent.click(within(screen.getByRole('listbox', { name: wheel })).getByRole('option', { name: item }));

  it('own answer on "Done" only: 5 feet 10 inches give 5.1 and 5"10; untouched wheels give 3"0', async () => {
    await openSheet(<BottomHeightWidget isFilter={false} />);
    pick('feet', '5');
    pick('inches', '10');
    // Turning the wheels stores nothing yet, unlike a pick in the list sheets.
    expect(state.choosenHeightString).toBe('');
    await done();
    // Feet and inches are joined around a point, and 5.10 as a number is 5.1. The string form
    // keeps the 10, so only it shows the inches in full.
    expect(state.choosenHeight).toBe(5.1);
    expect(state.choosenHeightString).toBe('5"10');
    expect(state.choosenAboutMe).toEqual(['5.1']);
    expect(pairs()).toEqual(['Height=5"10']);

    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    await settle(TRANSITION_MS);
    await done();
    // The reopened wheels start at 3 and 0 again and not at the stored height, so an untouched
    // "Done" replaces 5"10 with 3"0.
    expect(state.choosenHeightString).toBe('3"0');
    // The log keeps both heights, while the pair under Height is replaced.
    expect(state.choosenAboutMe).toEqual(['5.1', '3.0']);
    expect(pairs()).toEqual(['Height=3"0']);
  });

  // "Done" in filter mode still writes the own height and its string beside the filter value; the
  // log and the pairs are what it leaves alone.
  it('filter mode sets the preference and the own height, not the own lists', async () => {
    await openSheet(<BottomHeightWidget isFilter />);
    pick('feet', '6');
    pick('inches', '11');
    await done();
    expect(state).toMatchObject({ filterHeight: '6"11', choosenHeight: 6.11, choosenHeightString: '6"11', choosenAboutMe: [] });
    expect(state.choosenAboutMeDataList).toEqual([]);
  });
});

describe('occupation sheet', () => {
  // Both limits are inclusive, so 5 and 30 characters pass. Spaces count as characters.
  it.each([
    ['', 'Field is required'],
    ['abcd', 'Minumum allowed characters 5'],
    ['abcde', null],
    ['     ', null],
    ['x'.repeat(30), null],
    ['x'.repeat(31), 'Maximum allowed character 30'],
  ])('%j gives %j', (text, message) => {
    expect(validateOccupation(text)).toBe(message);
  });

  it('"Done" follows the field after 10 ms and checks the text before storing it', async () => {
    await openSheet(<BottomOccupationWidget />);
    const field = screen.getByRole('textbox', { name: 'Occupation' });
    // The button is looked up anew at each use, so the disabled state read is the current one.
    const doneButton = () => screen.getByRole('button', { name: 'Done' }) as HTMLButtonElement;
    expect(doneButton().disabled).toBe(true);
    fireEvent.change(field, { target: { value: 'Chef' } });
    // One millisecond short of the delay the button must still be off; the next step completes it.
    await settle(OCCUPATION_DEBOUNCE_MS - 1);
    expect(doneButton().disabled).toBe(true);
    await settle(1);
    expect(doneButton().disabled).toBe(false);
    // Settles with 0 ms, so a press does not let the debounce run out.
    const press = async () => {
      fireEvent.click(doneButton());
      await settle();
    };
    await press();
    expect(screen.getByRole('alert').textContent).toBe('Minumum allowed characters 5');
    // The button is still enabled from "Chef" when this longer text is pressed, so the message
    // shows that the check reads the field as it is now and not the debounced text.
    fireEvent.change(field, { target: { value: 'x'.repeat(31) } });
    await press();
    expect(screen.getByRole('alert').textContent).toBe('Maximum allowed character 30');
    // Cleared, then pressed before the debounce fired.
    fireEvent.change(field, { target: { value: '' } });
    await press();
    expect(screen.getByRole('alert').textContent).toBe('Field is required');
    // None of the three refused presses added a log entry.
    expect(state.choosenAboutMe).toEqual([]);
    fireEvent.change(field, { target: { value: '     ' } });
    await settle(OCCUPATION_DEBOUNCE_MS);
    await done();
    expect(screen.queryByRole('textbox', { name: 'Occupation' })).toBeNull();
    expect(state.choosenOccupation).toBe('     ');
    expect(state.choosenAboutMe).toEqual(['     ']);
    expect(pairs()).toEqual(['Occupation=     ']);
  });
});
