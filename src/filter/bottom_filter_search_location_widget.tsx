// The place search sheet: suggestions for the typed text; a picked suggestion is geocoded, handed to
// the opener as its name, then its point, and the sheet closes. A pick without a point changes nothing.
import type { ReactElement } from 'react';
import { PlaceSearchPanel } from '../components/place_search_panel';
import { PlaceSearchModel } from '../custom_code/place_search';
import type { LatLng } from '../ui_kit/lat_lng';
import { useNavigator, useRoute } from '../ui_kit/nav/navigator_view';
import { useModel } from '../ui_kit/page_model';

export class BottomFilterSearchLocationModel extends PlaceSearchModel {}

export function BottomFilterSearchLocationWidget({
  onSelect,
  onAddress,
}: {
  onSelect: (point: LatLng) => unknown;
  onAddress: (text: string) => unknown;
}): ReactElement {
  const model = useModel(BottomFilterSearchLocationModel);
  const nav = useNavigator();
  const route = useRoute();
  const close = () => (route ? nav.remove(route) : nav.pop());
  return (
    <div
      data-page="BottomFilterSearchLocationWidget"
      ref={model.unfocusNode.ref}
      tabIndex={-1}
      style={{
        height: '90cqh',
        boxSizing: 'border-box',
        padding: '16px 16px max(16px, env(safe-area-inset-bottom))',
        background: '#FFFFFF',
        borderRadius: '16px 16px 0 0',
        outline: 'none',
        overflowY: 'auto',
      }}
    >
      <PlaceSearchPanel
        model={model}
        onCancel={close}
        onPick={async (text) => {
          const point = await model.geocode(text);
          if (!point || model.disposed) return;
          onAddress(text);
          void Promise.resolve(onSelect(point)).catch((error) => console.error(error));
          close();
        }}
      />
    </div>
  );
}
