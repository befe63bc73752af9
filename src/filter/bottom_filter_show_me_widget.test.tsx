// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../app_state';
import { GENDER_GROUPS_SHEET_OPTIONS } from '../components/gender_groups_sheet';
import { TRANSITION_MS } from '../ui_kit/nav/navigator';
import { NavigatorView, useNavigator } from '../ui_kit/nav/navigator_view';
import { BottomFilterShowMeModel } from './bottom_filter_show_me_model';
import { BottomFilterShowMeWidget } from './bottom_filter_show_me_widget';

/**
 * The sheet's model calls FFAppState() itself, so the checks below hold only because that call
 * gives this same object.
 */
const state = FFAppState();

// Fake timers go in before a test renders, so that the sheet's transition runs on the clock settle
// moves. The list is replaced because the state outlives a test.
beforeEach(() => {
  vi.useFakeTimers();
  state.filterLikeToDate = [];
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Moves the fake clock inside act, so React has applied its updates before the next check; the
 * async form also lets pending promises run between timers.
 */
async function settle(ms = TRANSITION_MS) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * A component of its own because useNavigator is a hook and has to run below NavigatorView.
 */
function ShowMeOpener() {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => void nav.showModalBottomSheet(<BottomFilterShowMeWidget />, GENDER_GROUPS_SHEET_OPTIONS)}>
      open
    </button>
  );
}

describe('the show-me boxes', () => {
  const group = (name: string) => screen.getByRole('group', { name });
  // A group can hold a row of the same name, as Male does, so the name alone finds two boxes once
  // the panel is expanded; the group's own box comes first.
  const groupBox = (name: string) => within(group(name)).getAllByRole('checkbox', { name })[0];
  const ticked = () =>
    screen
      .getAllByRole('checkbox')
      .filter((b) => b.getAttribute('aria-checked') === 'true')
      .map((b) => b.getAttribute('aria-label'));

  async function open() {
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    await settle();
  }
  async function close() {
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await settle();
  }
  const expand = (name: string) => fireEvent.click(within(group(name)).getByRole('button', { name: /See more/ }));

  it('take their value once per opening, closed groups too, and change only when tapped', async () => {
    render(<NavigatorView home={<ShowMeOpener />} manageHistory={false} />);
    await open();
    expect(ticked()).toEqual([]);
    fireEvent.click(groupBox('Male'));
    expect(state.filterLikeToDate).toEqual(['Male']);
    expand('Male');
    // The group box writes only the group's name: the same-named row keeps its opening value.
    expect(within(group('Male')).getAllByRole('checkbox', { name: 'Male' }).map((b) => b.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    // The row still shows unticked, so this tap adds a second 'Male': the list keeps duplicates,
    // one for the group box and one for the row.
    fireEvent.click(within(group('Male')).getAllByRole('checkbox', { name: 'Male' })[1]);
    expect(state.filterLikeToDate).toEqual(['Male', 'Male']);
    // A row of a closed group, ticked from outside while open, still shows its opening value.
    act(() => state.update(() => state.addToFilterLikeToDate('Bigender')));
    expand('Non-binary');
    expect(within(group('Non-binary')).getByRole('checkbox', { name: 'Bigender' }).getAttribute('aria-checked')).toBe('false');
    await close();

    // Reopened: a box per entry, read afresh; opening a panel changes nothing.
    await open();
    expand('Male');
    expand('Non-binary');
    expect(ticked()).toEqual(['Male', 'Male', 'Bigender']);
    // Unticking takes out one copy, so ['Male', 'Male', 'Bigender'] becomes ['Male', 'Bigender'],
    // and the row keeps the tick it was opened with.
    fireEvent.click(groupBox('Male'));
    expect(state.filterLikeToDate).toEqual(['Male', 'Bigender']);
    expect(within(group('Male')).getAllByRole('checkbox', { name: 'Male' })[1].getAttribute('aria-checked')).toBe('true');
    await close();
  });

  it('with one copy of a group’s name only the group box is ticked, so unticking it leaves no ticked box behind', () => {
    state.filterLikeToDate = ['Female', 'Transwoman'];
    const model = new BottomFilterShowMeModel();
    // Runs the model without a widget; the box values are taken from the list here, so the list
    // has to be filled first.
    model._init();
    // The single 'Female' is credited to the group box at index 1, and the row of that name stays
    // false. 'Transwoman' names no group, so its row gets the tick.
    expect(model.groupValues).toEqual([false, true, false]);
    expect(model.rowValues[1]).toMatchObject({ Female: false, Transwoman: true });
    model.tapGroup(1, false);
    expect(state.filterLikeToDate).toEqual(['Transwoman']);
    model.tapRow(1, 'Female', false); // unticking a text the list does not hold changes nothing
    expect(state.filterLikeToDate).toEqual(['Transwoman']);
  });
});
