// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../app_state';
import { LocNameLatLngStruct } from '../backend/schema/structs/loc_name_lat_lng_struct';
import { MatchingFilterStruct } from '../backend/schema/structs/matching_filter_struct';
import { LatLng } from '../ui_kit/lat_lng';
import { TRANSITION_MS } from '../ui_kit/nav/navigator';
import { NavigatorView } from '../ui_kit/nav/navigator_view';
import { FilterWidget } from './filter_widget';

const state = FFAppState();

// The state is shared by the tests, so the fields they set or open from are emptied, with new
// arrays each time. The fake clock must be in place before the first render.
beforeEach(() => {
  vi.useFakeTimers();
  Object.assign(state, {
    appliedFilterLikeToDate: [],
    filterLikeToDate: [],
    appliedFilterPolitics: [],
    filterPolitics: [],
    appliedFilterHeight: '',
    filterHeight: '',
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * With 0 it runs only what is already due, enough for work put off until after the first frame;
 * the default also covers a page transition.
 */
async function settle(ms = TRANSITION_MS) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function show(filter: MatchingFilterStruct) {
  render(<NavigatorView home={<FilterWidget filter={filter} />} manageHistory={false} />);
}

/**
 * Looks the section up again at each call, so a check after a key press or tap reads the current
 * text.
 */
const region = (name: string) => screen.getByRole('region', { name });
/** The text at the right of a row. */
const rowValue = (name: RegExp) => screen.getByRole('button', { name }).querySelector('.filter-row-value')?.textContent;

describe('FilterWidget', () => {
  it('opens on the deck’s filter: genders cut to six characters, ages, place and radius as shown', () => {
    show(
      new MatchingFilterStruct({
        showMe: ['Male', 'Female', 'Non-binary', 'Agender'],
        minAge: 25,
        maxAge: 40,
        location: new LocNameLatLngStruct({ location: 'Lyon, France', latLng: new LatLng(45.76, 4.84) }),
        radius: 37,
      }),
    );
    // 'Non-binary' is cut to 'Non-bi', while 'Male' and 'Female' fit within six characters. The
    // fourth gender, 'Agender', does not appear in the row.
    expect(rowValue(/^Show me/)).toBe('Male,Female…Non-bi…');
    expect(region('Age').textContent).toContain('between 25 and 40');
    expect(rowValue(/^Location/)).toBe(' Lyon, France');
    expect(region('Radius').textContent).toContain('37 (km)');
  });

  it('without ages or a place name: thumbs at 18 and 100 and an empty place; Reset empties every row without a tap there', async () => {
    // Set before the screen is shown, because the opening fills the working fields from the
    // applied ones.
    state.appliedFilterPolitics = ['Liberal'];
    state.appliedFilterHeight = '5"10';
    // A maxAge of 0 means no ages were given, so the model keeps its starting range of 18 to 100.
    // The empty location name likewise leaves it without a place.
    show(new MatchingFilterStruct({ showMe: [], minAge: 0, maxAge: 0, location: new LocNameLatLngStruct({ location: '' }), radius: 50 }));
    // The working selections are filled only after the first frame, so the Politics and Height
    // rows are read once that has run.
    await settle(0);
    expect(region('Age').textContent).toContain('between 18 and 100');
    expect(rowValue(/^Location/)).toBe('');
    const politics = screen.getByRole('group', { name: 'Politics' });
    expect(politics.textContent).toContain('Liber…');
    expect(screen.getByRole('group', { name: 'Height' }).textContent).toContain('5"10');

    // Moves the radius off its default first, 50 to 51, so that the 50 read after Reset proves a
    // change.
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Radius' }), { key: 'ArrowRight' });
    expect(region('Radius').textContent).toContain('51 (km)');
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    // politics is the element found before Reset, so this also needs the row to be updated in
    // place and not replaced.
    expect(within(politics).getByText('Select')).toBeTruthy();
    expect(screen.getByRole('group', { name: 'Height' }).textContent).toContain('Select');
    expect(region('Radius').textContent).toContain('50 (km)');
    // The applied choice is left for the next opening.
    expect(state.appliedFilterPolitics).toEqual(['Liberal']);
  });

  it('both age thumbs on one value stay a year apart', () => {
    show(new MatchingFilterStruct({ showMe: [], minAge: 18, maxAge: 19, radius: 50 }));
    const youngest = screen.getByRole('slider', { name: 'Youngest age' });
    // End would carry the thumb to or past the oldest age, 19; the pair rule holds it a year
    // below, so 18 and 19 stay.
    fireEvent.keyDown(youngest, { key: 'End' });
    expect(region('Age').textContent).toContain('between 18 and 19');
    const oldest = screen.getByRole('slider', { name: 'Oldest age' });
    // The oldest thumb has to go first, to 100. That gives the youngest room to move, and its own
    // End then stops at 99.
    fireEvent.keyDown(oldest, { key: 'End' });
    fireEvent.keyDown(youngest, { key: 'End' });
    expect(region('Age').textContent).toContain('between 99 and 100');
  });
});
