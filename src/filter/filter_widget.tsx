import type { MatchingFilterStruct } from '../backend/schema/structs/matching_filter_struct';
import { BackArrowIcon } from '../components/back_arrow_icon';
import { useNavigator } from '../ui_kit/nav/navigator_view';

/** What the filter screen closes with: the filter to use, or a reset. */
export type FilterResult = { status: 'hasData'; data: MatchingFilterStruct } | { status: 'reset'; data: null };

/** The discovery filter screen (stand-in): Back returns nothing, "Apply" returns the filter it was given. */
export function FilterWidget({ filter }: { filter: MatchingFilterStruct }) {
  const nav = useNavigator();
  return (
    <div data-page="FilterWidget" style={{ minHeight: '100%', background: '#fff', padding: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <button type="button" aria-label="Back" onClick={() => nav.pop()} style={{ border: 'none', background: 'none', fontSize: 24 }}>
          <BackArrowIcon />
        </button>
        <h1 style={{ margin: 0, fontSize: 17, fontWeight: 500 }}>Filter</h1>
      </div>
      <p>Radius: {filter.radius} km</p>
      <button type="button" onClick={() => nav.pop({ status: 'hasData', data: filter } satisfies FilterResult)}>
        Apply
      </button>
    </div>
  );
}
