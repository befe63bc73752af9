// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../app_state';
import { NavigatorView } from '../ui_kit/nav/navigator_view';
import { BottomDatingGoalsWidget } from './bottom_dating_goals_widget';
import { BottomFirstnameWidget, FIRST_NAME_DEBOUNCE_MS } from './bottom_firstname_widget';
import { BottomSettBioWidget, validateBio } from './bottom_sett_bio_widget';

/**
 * Checks the bio, first-name and dating-goals sheets through the app state they edit. One state
 * object serves the whole file, so each sheet's block seeds its own fields before every test. A
 * test then mounts the sheet as the home of a navigator, works it through its visible controls and
 * reads the result back from the state.
 */
const state = FFAppState();
// Real timers come back even after a failed test; otherwise the fake clock of the first-name test
// would leak into the tests after it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A function, not a stored element, so each check reads the button as currently drawn.
 */
const done = () => screen.getByRole('button', { name: 'Done' }) as HTMLButtonElement;
/** A press of "Done", with the spinner of its action gone again. */
const pressDone = () =>
  act(async () => {
    fireEvent.click(done());
  });

describe('the bio rules', () => {
  const text = (n: number) => 'b'.repeat(n);
  // Pins both edges of the range: 9 fails and 10 passes, 150 passes and 151 fails. 250 is the
  // field's own maxLength, so a text that is too long can still be typed and gets its message.
  it.each([
    ['', 'Field is required'],
    [null, 'Field is required'],
    [text(9), 'Requires at least 10 characters.'],
    [text(10), null],
    [text(150), null],
    [text(151), 'Maximum 150 characters allowed, currently 151.'],
    [text(250), 'Maximum 150 characters allowed, currently 250.'],
  ])('%j gives %j', (bio, message) => {
    expect(validateBio(bio)).toBe(message);
  });
});

describe('the bio sheet', () => {
  beforeEach(() => {
    state.choosenBio = 'The stored bio text';
  });

  it('opens on the buffer, refuses a short text in place and keeps an accepted one', async () => {
    render(<NavigatorView home={<BottomSettBioWidget />} manageHistory={false} />);
    const field = screen.getByRole('textbox', { name: 'Bio' }) as HTMLTextAreaElement;
    expect(field.value).toBe('The stored bio text');
    expect(field.maxLength).toBe(250);
    // Nine characters with the space, one below the minimum.
    fireEvent.change(field, { target: { value: 'Too short' } });
    await pressDone();
    expect(screen.getByRole('alert').textContent).toBe('Requires at least 10 characters.');
    // The refused text must not have reached the buffer.
    expect(state.choosenBio).toBe('The stored bio text');
    fireEvent.change(field, { target: { value: 'Long enough now' } });
    await pressDone();
    expect(state.choosenBio).toBe('Long enough now');
  });
});

describe('the first-name sheet', () => {
  beforeEach(() => {
    state.choosenFirstName = 'Ana';
  });

  it('starts empty and enables "Done" one second after the last key; the text is kept as typed', async () => {
    vi.useFakeTimers();
    render(<NavigatorView home={<BottomFirstnameWidget />} manageHistory={false} />);
    const field = screen.getByRole('textbox', { name: 'First name' }) as HTMLInputElement;
    expect(field.value).toBe('');
    expect(done().disabled).toBe(true);
    fireEvent.change(field, { target: { value: ' A' } });
    // Stops 100 ms short of the pause, so the next key arrives while it is still running.
    act(() => vi.advanceTimersByTime(FIRST_NAME_DEBOUNCE_MS - 100));
    fireEvent.change(field, { target: { value: ' An na ' } });
    act(() => vi.advanceTimersByTime(FIRST_NAME_DEBOUNCE_MS - 100));
    // With a pause of 1000 ms, 1800 ms have passed since the first key but only 900 since the
    // second. Still disabled therefore means that the second key restarted the pause.
    expect(done().disabled).toBe(true);
    act(() => vi.advanceTimersByTime(100));
    expect(done().disabled).toBe(false);
    await pressDone();
    // The outer and inner spaces survive: nothing is trimmed on the way to the buffer.
    expect(state.choosenFirstName).toBe(' An na ');
    // Emptied again: disabled once the pause has passed.
    fireEvent.change(field, { target: { value: '' } });
    act(() => vi.advanceTimersByTime(FIRST_NAME_DEBOUNCE_MS));
    expect(done().disabled).toBe(true);
  });
});

describe('the dating-goals sheet', () => {
  // Fresh arrays for each case, so the goal ticked in the first doesn't carry over into the
  // second.
  beforeEach(() => {
    state.chosenDatingGoals = ['Casual'];
    state.filterSeekingFor = ['Long term'];
  });

  // The two lists start with different entries, so a tick that lands in the wrong one shows up in
  // both expectations.
  it.each([
    [false, 'What are your dating goals?', ['Casual', 'Short term'], ['Long term']],
    [true, 'What are you seeking for?', ['Casual'], ['Long term', 'Short term']],
  ])('isFilter %s edits only its own list', (isFilter, heading, own, sought) => {
    render(<NavigatorView home={<BottomDatingGoalsWidget isFilter={isFilter} />} manageHistory={false} />);
    expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Short term' }));
    expect(state.chosenDatingGoals).toEqual(own);
    expect(state.filterSeekingFor).toEqual(sought);
  });
});
