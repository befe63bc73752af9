// "Custom filter" of the date ideas map: a period, the creators' ages, a type and a place. It edits
// a copy of the map's filter; only "Apply" hands the filter back.
import { type ReactElement, type ReactNode, useState } from 'react';
import { AppRoutes } from '../../app_routes';
import { DateIdeaFilterStruct } from '../../backend/schema/structs/date_idea_filter_struct';
import type { LocNameLatLngStruct } from '../../backend/schema/structs/loc_name_lat_lng_struct';
import { BackArrowIcon } from '../../components/back_arrow_icon';
import { fontFamilyCss, READABLE_GREY } from '../../ui_kit/app_theme';
import { dateTimeFormat } from '../../ui_kit/app_util';
import { FFButtonWidget } from '../../ui_kit/app_widgets';
import type { BottomSheetOptions } from '../../ui_kit/nav/navigator';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { PageModel, useModel } from '../../ui_kit/page_model';
import { RangeSlider, type RangeValues } from '../../ui_kit/range_slider';

/**
 * Seconds in a day; the uses below multiply by 1000, as `Date` works in milliseconds.
 */
const DAY_S = 86_400;

/**
 * Keeps no state of its own: the filter being edited lives in the widget's hooks, and the model
 * supplies the period's text.
 */
export class MapCustomFilterModel extends PageModel {
  /** "between 28 - 3 July"; "Select" without a period. */
  datePeriod(start: Date | null, end: Date | null): string {
    // The start alone decides whether there is a period, which relies on both dates being set
    // together, as the period sheet's callback does.
    if (!start) return 'Select';
    // For 28 June to 3 July the parts are "28", "3" and "July"; the start's month is not shown.
    return `between ${dateTimeFormat('d', start)} - ${dateTimeFormat('d', end)} ${dateTimeFormat('MMMM', end)}`;
  }
}

/**
 * Returns a new object on each call, since the structs are edited in place. The ages match the
 * slider's ends, so the defaults span its full range.
 */
function defaults(): DateIdeaFilterStruct {
  return new DateIdeaFilterStruct({ minAge: 18, maxAge: 100 });
}

/** A copy of the map's filter to edit (only the fields it has), or the defaults. */
function editable(filter: DateIdeaFilterStruct | null): DateIdeaFilterStruct {
  return filter ? DateIdeaFilterStruct.fromSerializableMap(filter.toSerializableMap()) : defaults();
}

/**
 * The base options for the sheets of this page; the period and type sheets add `avoidKeyboard` to
 * a spread copy.
 */
const SHEET: BottomSheetOptions = { backgroundColor: 'transparent', isScrollControlled: true, enableDrag: false };

/**
 * A button whose accessible name is `label`, with the value cut by an ellipsis if it is too long.
 * Tests find the value under the label plus " value".
 */
function Row({ label, value, onTap }: { label: string; value: ReactNode; onTap: () => unknown }): ReactElement {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={() => void onTap()}
      style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', minHeight: 56, padding: '0 16px', border: 0, borderRadius: 14, background: '#FFFFFF', cursor: 'pointer', fontFamily: 'inherit', fontSize: 16 }}
    >
      <span style={{ flex: 'none' }}>{label}</span>
      <span data-testid={`${label} value`} style={{ flex: 1, minWidth: 0, textAlign: 'end', color: READABLE_GREY, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: 250, marginLeft: 'auto' }}>
        {value}
      </span>
      <span aria-hidden="true" style={{ color: '#8E8E93', fontSize: 22 }}>
        ›
      </span>
    </button>
  );
}

/**
 * Edits a private copy of `currentFilter`. Sheets change that copy through `change`, the slider
 * changes `ages`, and the two are joined only when "Apply" is pressed, so leaving by the back
 * arrow drops the edits.
 */
export function MapCustomFilterWidget({ currentFilter }: { currentFilter: DateIdeaFilterStruct | null }): ReactElement {
  const model = useModel(MapCustomFilterModel);
  const nav = useNavigator();
  // The initialiser runs on the first render only, so a later change of the `currentFilter` prop
  // does not overwrite edits in progress.
  const [filter, setFilter] = useState(() => editable(currentFilter));
  // Held apart from the filter because the slider can yield fractions: 82 years over 100 divisions
  // make steps of 0.82. The text and "Apply" round them, so 24.56 counts as 25.
  const [ages, setAges] = useState<RangeValues>(() => [filter.minAge, filter.maxAge]);
  // Works from the latest state rather than the filter of the render that opened a sheet, so a
  // late callback doesn't undo another edit.
  const change = (edit: (f: DateIdeaFilterStruct) => void) =>
    setFilter((f) => {
      // Edits a new copy and leaves `f` alone. React compares by identity, so returning the same
      // object after changing it would not redraw the page.
      const next = editable(f);
      edit(next);
      return next;
    });

  return (
    <div data-page="MapCustomFilterWidget" style={{ position: 'relative', height: '100%', background: '#F7F7F8', fontFamily: fontFamilyCss('SF Pro Display') }}>
      <div style={{ height: '100%', overflowY: 'auto', padding: '0 16px 120px', boxSizing: 'border-box' }}>
        <header style={{ display: 'flex', alignItems: 'center', height: 56 }}>
          <button type="button" aria-label="Back" onClick={() => nav.pop()} style={{ width: 40, height: 40, border: 0, background: 'none', fontSize: 24, cursor: 'pointer' }}>
            <BackArrowIcon />
          </button>
          <h1 style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: 17, fontWeight: 500 }}>Custom filter</h1>
          <button
            type="button"
            onClick={() => {
              // Both states must be reset, since the ages are not read from the filter after the
              // first render. The map's own filter stays unchanged until "Apply".
              setFilter(defaults());
              setAges([18, 100]);
            }}
            style={{ border: 0, background: 'none', color: '#37B5FF', fontSize: 15, cursor: 'pointer' }}
          >
            Reset
          </button>
        </header>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <Row
            label="Date period"
            value={model.datePeriod(filter.startDate, filter.endDate)}
            onTap={async () => {
              // Without a period the sheet opens on four days back to three days ahead: on 10 June
              // that is 6 to 13 June. These dates only fill the sheet; the filter gets a period
              // when `onPeriodChosen` is called.
              const now = Date.now();
              await nav.showModalBottomSheet(
                AppRoutes.mapFilterDatePeriod({
                  startDate: filter.startDate ?? new Date(now - 4 * DAY_S * 1000),
                  endDate: filter.endDate ?? new Date(now + 3 * DAY_S * 1000),
                  onPeriodChosen: (start, end) =>
                    change((f) => {
                      f.startDate = start;
                      f.endDate = end;
                    }),
                }),
                { ...SHEET, avoidKeyboard: true },
              );
            }}
          />
          <section aria-label="Age" style={{ padding: 16, borderRadius: 14, background: '#FFFFFF' }}>
            <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 16 }}>
              <span>Age</span>
              <span data-testid="age-range" style={{ color: READABLE_GREY }}>
                between {Math.round(ages[0])} and {Math.round(ages[1])}
              </span>
            </div>
            <RangeSlider min={18} max={100} divisions={100} values={ages} onChanged={setAges} />
          </section>
          <Row
            label="Type of date idea"
            value={filter.typeDateIdea === '' ? 'Select' : <img src={`/${filter.typeDateIdea}`} alt="Chosen type" width={24} height={24} style={{ verticalAlign: 'middle' }} />}
            onTap={async () => {
              // The filter stores the emoji's path, which also serves as the image in this row. A
              // position outside the list gives an empty path, and the row then shows "Select".
              await nav.showModalBottomSheet(
                AppRoutes.mapFilterDateIdea({ onChosen: (position, list) => change((f) => (f.typeDateIdea = list[position]?.emojiPath ?? '')) }),
                { ...SHEET, avoidKeyboard: true },
              );
            }}
          />
          <Row
            label="Location"
            value={filter.locationName === '' ? 'Select' : filter.locationName}
            onTap={async () => {
              const place = await nav.showModalBottomSheet<LocNameLatLngStruct>(AppRoutes.bottomFilterLocation({}), SHEET);
              // Closing the sheet without a place keeps the one chosen before.
              if (!place) return;
              change((f) => {
                // The name and the coordinates change in one edit, so the label shown always
                // belongs to the point.
                f.locationName = place.location;
                f.latLng = place.latLng;
              });
            }}
          />
        </div>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 106, boxSizing: 'border-box', padding: '10px 16px 0', background: '#FFFFFF' }}>
        <FFButtonWidget
          text="Apply"
          options={{ height: 52, width: '100%', color: '#37B5FF', borderRadius: 14, textStyle: { fontFamily: 'SF Pro Display', fontSize: 17, color: '#FFFFFF' } }}
          onPressed={() => {
            // The ages go into one more copy, because writing them to `filter` would change React
            // state in place.
            const applied = editable(filter);
            applied.minAge = Math.round(ages[0]);
            applied.maxAge = Math.round(ages[1]);
            // Gives the filter back as the route's result. The back arrow pops without a value, so
            // the opener can tell applying from leaving.
            nav.pop({ type: 1, data: applied });
          }}
        />
      </div>
    </div>
  );
}
