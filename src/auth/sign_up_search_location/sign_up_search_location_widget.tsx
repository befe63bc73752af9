// The place search: a field with autocomplete suggestions; a picked suggestion is geocoded,
// stored with its point, reported to the opener and returned as the page's result.
import type { ReactElement } from 'react';
import { PlaceSearchPanel } from '../../components/place_search_panel';
import type { LatLng } from '../../ui_kit/lat_lng';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { useModel } from '../../ui_kit/page_model';
import { SignUpSearchLocationModel } from './sign_up_search_location_model';

const BACKGROUND = '/assets/images/Sign_up_-_Step_5.png';

export function SignUpSearchLocationWidget({ onSelect }: { onSelect: (point: LatLng) => unknown }): ReactElement {
  const model = useModel(SignUpSearchLocationModel);
  const nav = useNavigator();
  return (
    <div
      data-page="SignUpSearchLocationWidget"
      ref={model.unfocusNode.ref}
      tabIndex={-1}
      onPointerDown={(e) => {
        // A press anywhere but in an input drops the focus, which closes the on-screen keyboard.
        // Both optional calls cover a page with no focused element.
        if (!(e.target as HTMLElement).closest('input')) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        padding: 'max(16px, env(safe-area-inset-top)) 16px 16px',
        background: `#FFFFFF url("${BACKGROUND}") center / cover no-repeat`,
        outline: 'none',
      }}
    >
      <PlaceSearchPanel
        model={model}
        onCancel={() => nav.pop()}
        onPick={async (text) => {
          // By the time this resolves with a point, text and point are already in app state.
          const point = await model.pick(text);
          // Without a point the page stays open for another choice. If the page was closed while
          // geocoding ran, a pop here would close whichever page is now on top.
          if (!point || model.disposed) return;
          // Not awaited, so the search page closes at once even when the opener's handler takes a
          // while, as the map step's camera move does. Promise.resolve accepts a plain return
          // value too, and a rejection is logged instead of going unhandled.
          void Promise.resolve(onSelect(point)).catch((error) => console.error(error));
          nav.pop(text);
        }}
      />
    </div>
  );
}
