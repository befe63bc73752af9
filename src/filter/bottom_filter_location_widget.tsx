// The place picker sheet: a map, a search box that opens the place search, the current-location
// button, the chosen point's address, and "Save location", which closes with the place.
import { type ReactElement, useEffect } from 'react';
import { AppRoutes } from '../app_routes';
import { FFAppState } from '../app_state';
import { PermissionDeniedWidget } from '../components/permission_denied_widget';
import { PlaceCard } from '../components/place_card';
import { LocationIcon, SearchIcon } from '../components/place_icons';
import { AppGoogleMap } from '../ui_kit/app_google_map';
import { fontFamilyCss, READABLE_GREY } from '../ui_kit/app_theme';
import { FFButtonWidget } from '../ui_kit/app_widgets';
import { useListenable } from '../ui_kit/change_notifier';
import { GoogleMapStyle } from '../ui_kit/google_map_style';
import { useNavigator, useRoute } from '../ui_kit/nav/navigator_view';
import { useModel } from '../ui_kit/page_model';
import { BottomFilterLocationModel, FALLBACK_POSITION, INITIAL_ZOOM } from './bottom_filter_location_model';
import { columnHeight } from '../ui_kit/column_units';

const ACCENT = '#37B5FF';

/**
 * The point and the address text live in the model, which outlasts a render; the view reads them
 * afresh each time and redraws when the model or the app state reports a change.
 */
export function BottomFilterLocationWidget(): ReactElement {
  const model = useModel(BottomFilterLocationModel);
  // The "Your current location" card reads its text from the app state through
  // `model.deviceAddress`, so the sheet must listen there as well as to the model.
  useListenable(FFAppState());
  const nav = useNavigator();
  const route = useRoute();
  useEffect(() => {
    // Not awaited, so the sheet shows at once with the map at `FALLBACK_POSITION`. `open` stores
    // the device position without asking for a redraw; the one after its address lookup brings
    // both to the screen.
    void model.open();
  }, [model]);
  const font = fontFamilyCss('SF Pro Display');

  return (
    <div
      data-page="BottomFilterLocationWidget"
      ref={model.unfocusNode.ref}
      tabIndex={-1}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        padding: '8px 16px max(16px, env(safe-area-inset-bottom))',
        background: '#FFFFFF',
        borderRadius: '16px 16px 0 0',
        fontFamily: font,
        outline: 'none',
      }}
    >
      <div aria-hidden="true" style={{ alignSelf: 'center', width: 32, height: 4, borderRadius: 2, background: '#ECECEC' }} />
      <h2 style={{ margin: 0, fontSize: 17, fontWeight: 600, textAlign: 'center' }}>Location</h2>
      <button
        type="button"
        onClick={async () => {
          // Waits until the search sheet has closed, whether or not a place was picked, before the
          // redraw below.
          await nav.showModalBottomSheet(
            AppRoutes.bottomFilterSearchLocation({
              // Also raises the model's choice counter, so an address lookup still running for an
              // earlier point cannot overwrite the picked name. `onSelect` does not raise it, so
              // this callback is what protects the pick.
              onAddress: (text) => model.onAddress(text),
              // Stores the point at once, but the promise it returns settles only after the
              // one-second delay and the camera move, or when the model is disposed by then.
              onSelect: (point) => model.onSelect(point),
            }),
            { isScrollControlled: true, backgroundColor: 'transparent' },
          );
          // `onSelect` changes the point without a redraw of its own, so one is asked for here.
          model.safeSetState();
        }}
        style={{ display: 'flex', alignItems: 'center', gap: 8, height: 38, padding: '0 12px', border: 0, borderRadius: 10, background: '#F2F2F7', color: READABLE_GREY, fontFamily: font, fontSize: 15, cursor: 'pointer' }}
      >
        <SearchIcon color="#8E8E93" size={18} />
        Search your location
      </button>
      <div style={{ position: 'relative', height: columnHeight(55), borderRadius: 16, overflow: 'hidden', flex: 'none' }}>
        <AppGoogleMap
          controller={model.googleMapsController}
          onCameraIdle={() => {}}
          initialPoint={model.currentUserLocation ?? FALLBACK_POSITION}
          mapType="normal"
          style={GoogleMapStyle.standard}
          initialZoom={INITIAL_ZOOM}
          allowsInteraction
          allowsZoom
          showsZoomControls={false}
        />
        <button
          type="button"
          aria-label="Current location"
          onClick={async () => {
            // Permission is asked for on each press. A refusal returns before
            // `goToCurrentLocation`, so the chosen point, its address and any lookup under way
            // stay as they were.
            if (!(await model.permissionManager.requestToDeviceLocation())) {
              await nav.showModalBottomSheet(<PermissionDeniedWidget />, { isScrollControlled: true, backgroundColor: 'transparent', enableDrag: false });
              model.safeSetState();
              return;
            }
            // Reads the position, moves the camera, then looks up the address. A place picked
            // while the position is being read wins, and the late position is dropped.
            await model.goToCurrentLocation();
          }}
          style={{
            position: 'absolute',
            right: 12,
            top: '38%',
            width: 50,
            height: 50,
            borderRadius: '50%',
            border: 0,
            background: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxShadow: '0 2px 6px #00000030',
            cursor: 'pointer',
          }}
        >
          <LocationIcon color={ACCENT} size={24} />
        </button>
        <div style={{ position: 'absolute', left: 12, right: 12, bottom: 12, display: 'flex', flexDirection: 'column', gap: 8, pointerEvents: 'none' }}>
          <PlaceCard title="Your current location" text={model.deviceAddress} testId="device-address" />
          <PlaceCard title="Location" text={model.addressText} testId="chosen-address" fade={false} />
        </div>
      </div>
      <FFButtonWidget
        text="Save location"
        options={{ height: 52, width: '100%', color: ACCENT, borderRadius: 14, textStyle: { fontFamily: 'SF Pro Display', fontSize: 17, color: '#FFFFFF' } }}
        onPressed={() => {
          // Null while the address text is empty, so the button does nothing before the first
          // lookup or pick. A lookup that finds no address stores `PLACEHOLDER_ADDRESS`, and the
          // place can then be saved under that text.
          const place = model.savedPlace();
          // Removes this sheet's own route and hands the place over as its result; `useRoute` may
          // give none, hence the check.
          if (place && route) nav.remove(route, place);
        }}
      />
    </div>
  );
}
