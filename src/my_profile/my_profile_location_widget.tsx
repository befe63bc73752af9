// The profile's home location: the map opens on the device position with its address; a place
// picked in the search becomes the point to save; "Save location" stores it and stays.
import { READABLE_GREY } from '../ui_kit/app_theme';
import { type ReactElement, useEffect } from 'react';
import { AppRoutes } from '../app_routes';
import { currentUserReference } from '../backend/auth/auth_util';
import { PermissionDeniedWidget } from '../components/permission_denied_widget';
import { FFAppState } from '../app_state';
import { AppGoogleMap } from '../ui_kit/app_google_map';
import { showSnackbar } from '../ui_kit/app_util';
import { FFButtonWidget, Spinner } from '../ui_kit/app_widgets';
import { useListenable } from '../ui_kit/change_notifier';
import { GoogleMapStyle } from '../ui_kit/google_map_style';
import { useNavigator } from '../ui_kit/nav/navigator_view';
import { useModel } from '../ui_kit/page_model';
import { MyProfileLocationModel, START_ZOOM } from './my_profile_location_model';
import { ProfileIcon } from './profile_icons';
import { ACCENT, ProfilePageFrame } from './profile_page_frame';

/**
 * Takes the room its parent leaves and centres one child in it. `flex: 1` has an effect only
 * inside a flex parent, which both uses provide: the bare page div sets `display: 'flex'`, and the
 * page frame is a flex column.
 */
function Centred({ children }: { children: ReactElement }): ReactElement {
  return <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</div>;
}

/**
 * Draws one of three stages from the model's fields: a bare spinner while `currentUserLocation` is
 * null, the frame with a spinner until `addressArrived`, then the search button, map, address card
 * and save button. The handlers change the model and hold no state of their own. The point that
 * gets saved is in neither place: `open` puts it in the app state's `signUpLocation`, and `save`
 * reads it from there.
 */
export function MyProfileLocationWidget(): ReactElement {
  const model = useModel(MyProfileLocationModel);
  useListenable(FFAppState());
  const nav = useNavigator();
  // Depends on `model` alone. `open` redraws the page twice itself, so an effect without this list
  // would start a new position query and geocoding after each of those redraws.
  useEffect(() => {
    void model.open();
  }, [model]);
  const position = model.currentUserLocation;
  // The map needs a point to start from, so nothing but the spinner is drawn before the position
  // query answers. A device without a position still gets past this stage, because `open` then
  // receives the fallback point (37.773972, -122.431297).
  if (!position) {
    return (
      <div data-page="MyProfileLocationWidget" style={{ height: '100%', background: '#FFFFFF', display: 'flex' }}>
        <Centred>
          <Spinner size={24} color={ACCENT} />
        </Centred>
      </div>
    );
  }
  // The map and the buttons that act on it are mounted only once `addressArrived` is true. An
  // answer without an address must therefore set the flag too, and `open` does so with 'cityy' as
  // the card's text.
  return (
    <ProfilePageFrame pageName="MyProfileLocationWidget" title="Location" unfocusNode={model.unfocusNode} fill>
      {!model.addressArrived ? (
        <Centred>
          <Spinner size={24} color={ACCENT} />
        </Centred>
      ) : (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 12, padding: '4px 16px 16px' }}>
          <button
            type="button"
            onClick={async () => {
              // The search answers in two ways: `onSelect` receives the point and moves the
              // camera, while the awaited result is the address text for the card. `save` takes
              // its point from `signUpLocation`, not from this callback.
              const picked = await nav.push<string>(AppRoutes.signUpSearchLocation({ onSelect: (point) => model.onPlacePicked(point) }));
              // A result that is not a string leaves the card's text as it was. The text is more
              // than display: `save` stores it as `userLoc` and uses it as the place name when the
              // geocoding answer is short.
              if (typeof picked === 'string') model.safeSetState(() => (model.address = picked));
            }}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              height: 38,
              padding: '0 12px',
              border: 'none',
              borderRadius: 10,
              background: '#FFFFFF',
              color: READABLE_GREY,
              fontFamily: 'inherit',
              fontSize: 16,
              cursor: 'pointer',
              flex: 'none',
            }}
          >
            <ProfileIcon name="search" size={18} color="#8E8E93" />
            Search your location
          </button>
          <div style={{ position: 'relative', flex: 1, minHeight: 200, borderRadius: 20, overflow: 'hidden', isolation: 'isolate' }}>
            <AppGoogleMap
              controller={model.googleMapsController}
              onCameraIdle={(center) => model.safeSetState(() => (model.cameraCenter = center))}
              initialPoint={position}
              mapType="normal"
              style={GoogleMapStyle.standard}
              initialZoom={START_ZOOM}
              allowsInteraction
              allowsZoom
              showsZoomControls={false}
            />
            <div style={{ position: 'absolute', left: 12, right: 12, bottom: 12, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 10, pointerEvents: 'none' }}>
              <button
                type="button"
                aria-label="My location"
                onClick={async () => {
                  // With the permission held, the button looks around without choosing:
                  // `signUpLocation` is left alone. If the page opened at 37.77, -122.43 and the
                  // device has moved since, the camera goes to the new position, but "Save
                  // location" still writes 37.77, -122.43 unless another point was set.
                  if (await model.permissionManager.requestToDeviceLocation()) {
                    await model.showDevicePosition();
                    return;
                  }
                  // Reached only when the permission is refused. The await lasts until the sheet
                  // is closed, and the redraw below follows then. The wrapper moves the focus on a
                  // press itself, as the frame does for the page.
                  await nav.showModalBottomSheet(
                    <div onPointerDown={() => model.unfocusNode.requestFocus()}>
                      <PermissionDeniedWidget />
                    </div>,
                    { isScrollControlled: true, backgroundColor: 'transparent', enableDrag: false, avoidKeyboard: true },
                  );
                  model.safeSetState();
                }}
                style={{
                  pointerEvents: 'auto',
                  width: 50,
                  height: 50,
                  borderRadius: '50%',
                  border: 'none',
                  background: '#FFFFFF',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  boxShadow: '0 2px 6px #00000030',
                  cursor: 'pointer',
                }}
              >
                <ProfileIcon name="arrow" color={ACCENT} />
              </button>
              <section
                aria-label="Your current location"
                style={{ pointerEvents: 'auto', alignSelf: 'stretch', background: '#FFFFFF', borderRadius: 12, padding: 12, boxShadow: '0 2px 6px #00000020' }}
              >
                <h2 style={{ margin: '0 0 8px', fontSize: 15, fontWeight: 600 }}>Your current location</h2>
                <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
                  <span style={{ width: 32, height: 32, flex: 'none', borderRadius: '50%', background: '#E8F6FF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                    <ProfileIcon name="location" size={18} color={ACCENT} />
                  </span>
                  <span
                    data-testid="location-address"
                    style={{
                      flex: 1,
                      minWidth: 0,
                      fontSize: 15,
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      maskImage: 'linear-gradient(to right, black 85%, transparent)',
                      WebkitMaskImage: 'linear-gradient(to right, black 85%, transparent)',
                    }}
                  >
                    {model.address}
                  </span>
                </div>
              </section>
            </div>
          </div>
          <FFButtonWidget
            text="Save location"
            options={{
              width: '100%',
              height: 52,
              color: ACCENT,
              borderRadius: 14,
              textStyle: { fontFamily: 'SF Pro Display', fontSize: 17, color: '#FFFFFF', fontWeight: 500 },
            }}
            onPressed={async () => {
              // Asked at each press rather than at drawing, so the write goes to the user signed
              // in at that moment. With nobody signed in, the press ends here without a message.
              const me = currentUserReference();
              if (!me) return;
              let outcome: Awaited<ReturnType<MyProfileLocationModel['save']>>;
              // `save` rejects when the write is refused, but its `finally` has reset `saving` by
              // then, so the button works again after the message.
              try {
                outcome = await model.save(me);
              } catch (error) {
                showSnackbar(nav, error instanceof Error ? error.message : String(error));
                return;
              }
              // 'busy' gets no message, because the save already running reports its own outcome.
              // 'no point' comes back before any request is made, when `signUpLocation` is null.
              if (outcome === 'no point') showSnackbar(nav, 'Please select location');
              else if (outcome === 'saved') showSnackbar(nav, 'Location updated successfully');
            }}
          />
        </div>
      )}
    </ProfilePageFrame>
  );
}
