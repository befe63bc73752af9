// The last sign-up step: "Where do you live?". It opens on the device position (or a default),
// lets the person search a place or come back to the current position, shows the chosen point's
// address, and "Save location" writes the whole profile.
import { type ReactElement, useEffect } from 'react';
import { AppRoutes } from '../../app_routes';
import { FFAppState } from '../../app_state';
import { currentUserReference } from '../../backend/auth/auth_util';
import { PermissionDeniedWidget } from '../../components/permission_denied_widget';
import { PlaceCard } from '../../components/place_card';
import { LocationIcon, SearchIcon } from '../../components/place_icons';
import { AppGoogleMap, type MapType } from '../../ui_kit/app_google_map';
import { fontFamilyCss, READABLE_GREY } from '../../ui_kit/app_theme';
import { showSnackbar } from '../../ui_kit/app_util';
import { Spinner } from '../../ui_kit/app_widgets';
import { useListenable } from '../../ui_kit/change_notifier';
import { GoogleMapStyle } from '../../ui_kit/google_map_style';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { useModel } from '../../ui_kit/page_model';
import { SignUpStepFrame } from '../sign_up_step_frame';
import { saveSignUpLocation } from './save_location';
import { INITIAL_ZOOM, SignUpMapLocationModel } from './sign_up_map_location_model';
import { columnHeight } from '../../ui_kit/column_units';

/**
 * Typed as MapType here so the literal is checked against the map kit's own set of names.
 */
const NORMAL: MapType = 'normal';

/**
 * Draws from two sources: the model gives the map its starting point and camera controller, while
 * the address on the card comes from app state. All hooks run before the early return below,
 * because React needs them in the same order on every render, spinner or not.
 */
export function SignUpMapLocationWidget(): ReactElement {
  const model = useModel(SignUpMapLocationModel);
  const app = useListenable(FFAppState());
  const nav = useNavigator();
  // Starts the model after the first draw, and again only if useModel hands back another instance.
  // The promise is dropped, so the page relies on the model's own redraws to leave the spinner.
  useEffect(() => {
    void model.open();
  }, [model]);

  const position = model.currentUserLocationValue;
  // Both conditions matter: the position becomes the map's initialPoint, and the card needs an
  // address to show. With a position but no first address yet, the spinner stays.
  if (!position || !model.firstAddressArrived) {
    return (
      <div data-page="SignUpMapLocationWidget" style={{ height: '100%', background: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner size={24} color="#37B5FF" />
      </div>
    );
  }
  const font = fontFamilyCss('SF Pro Display');
  return (
    <SignUpStepFrame
      pageName="SignUpMapLocationWidget"
      title="Where do you live?"
      unfocusNode={model.unfocusNode}
      continueText="Save location"
      onContinue={() => {
        // Read at the tap rather than at render, so the save uses whoever is signed in at that
        // moment. With nobody signed in, the message shows and nothing is saved.
        const user = currentUserReference();
        if (!user) {
          showSnackbar(nav, 'Nobody is signed in');
          return;
        }
        // Returning the promise matters: the step frame keeps its spinner on and ignores further
        // taps until the save settles, so a double tap does not start two saves.
        return saveSignUpLocation({
          nav,
          screen: model,
          // Handed over as a callback, so the request is made only when saveSignUpLocation calls
          // it.
          requestNotificationPermission: () => model.permissionManager.requestToDeviceNotification(),
          userReference: user,
          goHome: () => void nav.pushAndRemoveAll(AppRoutes.home({})),
        });
      }}
    >
      <button
        type="button"
        onClick={async () => {
          // The search page answers twice. onSelect passes the point to the model, which moves the
          // camera, and the page's result is the picked text. Leaving by cancel pops without a
          // value, which the string test below filters out.
          const picked = await nav.push<string>(AppRoutes.signUpSearchLocation({ onSelect: (point) => model.onPlacePicked(point) }));
          if (typeof picked === 'string') {
            // Only the text is written here; the matching point was already stored by the search
            // model's pick. Going through update lets listeners such as this page redraw the card.
            app.update(() => {
              app.signUpLocationAddress = picked;
            });
          }
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          width: '100%',
          height: 38,
          margin: '4px 0 12px',
          padding: '0 12px',
          border: 0,
          borderRadius: 10,
          background: '#FFFFFF',
          color: READABLE_GREY,
          fontFamily: font,
          fontSize: 15,
          cursor: 'pointer',
        }}
      >
        <SearchIcon color="#8E8E93" size={18} />
        Search your location
      </button>
      <div style={{ position: 'relative', height: columnHeight(61), borderRadius: 16, overflow: 'hidden', flex: 'none' }}>
        <AppGoogleMap
          controller={model.googleMapsController}
          onCameraIdle={() => {}}
          initialPoint={position}
          mapType={NORMAL}
          style={GoogleMapStyle.standard}
          initialZoom={INITIAL_ZOOM}
          allowsInteraction
          allowsZoom
          showsZoomControls={false}
        />
        <div style={{ position: 'absolute', right: 12, left: 12, bottom: 12, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 10, pointerEvents: 'none' }}>
          <button
            type="button"
            aria-label="Current location"
            onClick={async () => {
              // Permission is settled before the position is asked for. A refusal opens the
              // explaining sheet and returns, so goToCurrentLocation is not called and the chosen
              // point stays as it was.
              const allowed = await model.permissionManager.requestToDeviceLocation();
              if (!allowed) {
                await nav.showModalBottomSheet(<PermissionDeniedWidget />, { isScrollControlled: true, backgroundColor: 'transparent', enableDrag: false, avoidKeyboard: true });
                // Runs once the sheet has closed, since the push of the sheet is awaited.
                model.safeSetState();
                return;
              }
              await model.goToCurrentLocation();
            }}
            style={{
              pointerEvents: 'auto',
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
            <LocationIcon color="#37B5FF" size={24} />
          </button>
          <PlaceCard title="Your current location" text={app.signUpLocationAddress} testId="current-address" />
        </div>
      </div>
    </SignUpStepFrame>
  );
}
