// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DateIdeaFilterStruct } from '../../backend/schema/structs/date_idea_filter_struct';
import { LatLng } from '../../ui_kit/lat_lng';
import { NavigatorKey } from '../../ui_kit/nav/navigation_service';
import { NavigatorView } from '../../ui_kit/nav/navigator_view';
import { MapCustomFilterModel, MapCustomFilterWidget } from './map_custom_filter_widget';

// Unmounts the page after each test, so `screen` in the next one doesn't find two "Apply" buttons.
afterEach(cleanup);

/**
 * Pushes the filter page over an empty home page and returns the push's promise, which settles
 * with the value the page pops. `act` lets the push render first, so callers can query the page at
 * once.
 */
function open(currentFilter: DateIdeaFilterStruct | null) {
  const key = new NavigatorKey();
  render(<NavigatorView home={<div />} navigatorKey={key} manageHistory={false} />);
  let result!: Promise<unknown>;
  act(() => {
    result = key.currentState!.push(<MapCustomFilterWidget currentFilter={currentFilter} />);
  });
  return result;
}

describe('the custom filter', () => {
  it('hands back the map’s period and place with "Apply"', async () => {
    // `Date` counts months from 0, so 5 is June and 6 is July.
    const start = new Date(2026, 5, 28, 0, 0);
    const end = new Date(2026, 6, 3, 0, 0);
    const result = open(new DateIdeaFilterStruct({ startDate: start, endDate: end, locationName: 'Oakland', latLng: new LatLng(37.8, -122.27), minAge: 18, maxAge: 100 }));
    // Only the end's month is written, which is why a start in June reads as "28 - 3 July".
    expect(screen.getByTestId('Date period value').textContent).toBe('between 28 - 3 July');
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    const { data } = (await result) as { data: DateIdeaFilterStruct };
    expect([data.startDate, data.endDate, data.latLng, data.locationName]).toEqual([start, end, new LatLng(37.8, -122.27), 'Oakland']);
  });

  it('writes a period as "between 28 - 3 July"; no period as "Select"', () => {
    const model = new MapCustomFilterModel();
    // `datePeriod` uses nothing but its arguments, so a bare model is enough and no page has to be
    // rendered.
    expect(model.datePeriod(new Date(2026, 5, 28), new Date(2026, 6, 3))).toBe('between 28 - 3 July');
    expect(model.datePeriod(null, null)).toBe('Select');
  });

  it('"Apply" without a change hands back the default ages only', async () => {
    const result = open(null);
    expect(screen.getByTestId('age-range').textContent).toBe('between 18 and 100');
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    const { type, data } = (await result) as { type: number; data: DateIdeaFilterStruct };
    expect(type).toBe(1);
    // Period, place and type are absent rather than empty, so an untouched filter carries no more
    // than the ages, written as strings.
    expect(data.toSerializableMap()).toEqual({ min_age: '18', max_age: '100' });
  });

  it('edits a copy: Reset and the back arrow leave the map’s filter as it was', async () => {
    const mapFilter = new DateIdeaFilterStruct({ minAge: 30, maxAge: 40, locationName: 'Oakland', typeDateIdea: 'assets/x.png' });
    const result = open(mapFilter);
    expect(screen.getByTestId('Location value').textContent).toBe('Oakland');
    // Reset clears the page's copy, which the "Select" below shows; the last check then reads the
    // object the map passed in.
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(screen.getByTestId('Location value').textContent).toBe('Select');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Leaving by the arrow gives null, which sets it apart from an applied filter.
    expect(await result).toBeNull();
    expect(mapFilter.toSerializableMap()).toEqual({ min_age: '30', max_age: '40', location_name: 'Oakland', type_date_idea: 'assets/x.png' });
  });
});
