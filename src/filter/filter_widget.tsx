// The discovery filter screen: genders shown, an age range, a place with a radius and the advanced
// rows. "Apply" commits and writes the choice and closes with the deck's new filter (or a reset);
// "Reset" restores the defaults and stays; the back icon closes with nothing.
import { type ReactElement, type ReactNode, useEffect } from 'react';
import { AppRoutes } from '../app_routes';
import { FFAppState } from '../app_state';
import type { LocNameLatLngStruct } from '../backend/schema/structs/loc_name_lat_lng_struct';
import type { MatchingFilterStruct } from '../backend/schema/structs/matching_filter_struct';
import { BackArrowIcon } from '../components/back_arrow_icon';
import { GENDER_GROUPS_SHEET_OPTIONS } from '../components/gender_groups_sheet';
import { Glyph } from '../components/glyph';
import { InfoaboutYou2Widget } from '../components/infoabout_you2_widget';
import { AppIconButton } from '../ui_kit/app_icon_button';
import { AppTheme, TextStyleHelper } from '../ui_kit/app_theme';
import { FFStringExt } from '../ui_kit/app_util';
import { FFButtonWidget } from '../ui_kit/app_widgets';
import { useListenable } from '../ui_kit/change_notifier';
import { useNavigator, useRoute } from '../ui_kit/nav/navigator_view';
import { useModel, wrapWithModel } from '../ui_kit/page_model';
import { RangeSlider } from '../ui_kit/range_slider';
import { Slider } from '../ui_kit/slider';
import { BottomFilterShowMeWidget } from './bottom_filter_show_me_widget';
import { FilterModel } from './filter_model';
import { shownAge } from './filter_selections';
import './filter.css';

export type { FilterResult } from './filter_model';

/** The place picker: its own card, full height allowed, not draggable. */
const PLACE_SHEET_OPTIONS = { isScrollControlled: true, backgroundColor: 'transparent', enableDrag: false } as const;

/** The chevron at the right of a row that opens a sheet. */
const CHEVRON = { font: '28icons', code: 0xe902 } as const;

function FilterRow({ label, children, onTap }: { label: string; children?: ReactNode; onTap: () => unknown }): ReactElement {
  return (
    <button type="button" className="filter-row" onClick={() => void onTap()}>
      <span className="filter-row-label">{label}</span>
      <span className="filter-row-value">{children}</span>
      <Glyph font={CHEVRON.font} code={CHEVRON.code} size={18} color="#5A5A5A" />
    </button>
  );
}

export function FilterWidget({ filter }: { filter: MatchingFilterStruct }): ReactElement {
  const model = useModel(FilterModel, () => new FilterModel(filter));
  const state = useListenable(FFAppState());
  const nav = useNavigator();
  const route = useRoute();
  const theme = AppTheme.of();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => model.openSelections(), []);

  const [low, high] = model.ageRange;
  return (
    <div
      data-page="FilterWidget"
      className="filter-page"
      onClick={(e) => {
        if (e.target === e.currentTarget) model.unfocusNode.requestFocus();
      }}
    >
      <div tabIndex={-1} ref={model.unfocusNode.ref} className="filter-unfocus" />
      <header className="filter-top-bar">
        <AppIconButton icon={<BackArrowIcon />} iconSize={24} buttonSize={44} label="Back" iconColor={theme.primaryText} onPressed={() => nav.pop()} />
        <h1 className="filter-title">Filter</h1>
        <button type="button" className="filter-reset" onClick={() => model.reset()}>
          Reset
        </button>
      </header>
      <div className="filter-body">
        <FilterRow
          label="Show me"
          onTap={async () => {
            await nav.showModalBottomSheet(<BottomFilterShowMeWidget />, GENDER_GROUPS_SHEET_OPTIONS);
            model.safeSetState();
          }}
        >
          {state.filterLikeToDate.slice(0, 3).map((gender, i) => (
            <span key={i}>{FFStringExt.maybeHandleOverflow(`${gender},`, 6, '…')}</span>
          ))}
        </FilterRow>

        <section className="filter-block" aria-label="Age">
          <div className="filter-block-head">
            <span className="filter-row-label">Age</span>
            <span className="filter-row-value">{`between ${shownAge(low)} and ${shownAge(high)}`}</span>
          </div>
          <RangeSlider
            min={18}
            max={100}
            divisions={100}
            values={model.ageRange}
            onChanged={(values) => model.setAgeRange(values)}
            label={(v) => String(shownAge(v))}
            thumbLabels={['Youngest age', 'Oldest age']}
          />
        </section>

        <FilterRow
          label="Location"
          onTap={async () => {
            const place = await nav.showModalBottomSheet<LocNameLatLngStruct>(AppRoutes.bottomFilterLocation(), PLACE_SHEET_OPTIONS);
            if (place) model.setPlace(place);
          }}
        >
          <span className="filter-location-text">{model.place ? ` ${model.place.location}` : ''}</span>
        </FilterRow>

        <section className="filter-block" aria-label="Radius">
          <div className="filter-block-head">
            <span className="filter-row-label">Radius</span>
            <span className="filter-row-value">{`${Math.trunc(model.radiusValue)} (km)`}</span>
          </div>
          <Slider min={1} max={100} divisions={99} value={model.radiusValue} onChanged={(v) => model.setRadius(v)} thumbLabel="Radius" />
        </section>

        <hr className="filter-divider" />
        <h2 className="filter-heading">Advanced filters</h2>
        {wrapWithModel({
          model: model.infoaboutYou2Model,
          child: <InfoaboutYou2Widget />,
          updateCallback: () => model.safeSetState(),
          updateOnChange: true,
        })}
      </div>
      <div className="filter-apply-panel">
        <FFButtonWidget
          text="Apply"
          options={{
            width: '100%',
            height: 52,
            color: theme.primary,
            borderRadius: 14,
            textStyle: TextStyleHelper.override(theme.titleSmall, { color: '#FFFFFF', fontSize: 17, useGoogleFonts: false }),
          }}
          onPressed={async () => {
            const result = await model.apply();
            // Closed by its own route, with any sheet opened meanwhile above it.
            if (!route) return;
            for (const above of nav.routes.slice(nav.routes.indexOf(route) + 1).reverse()) nav.remove(above);
            nav.remove(route, result);
          }}
        />
      </div>
    </div>
  );
}
