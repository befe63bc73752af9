// The last sign-up step: "Where do you live?". It opens on the device position (or a default),
// lets the person search a place or come back to the current position, shows the chosen point's
// address, and "Save location" writes the whole profile.
import { type ReactElement, useEffect } from 'react';
import { AppRoutes } from '../../app_routes';
import { FFAppState } from '../../app_state';
import { currentUserReference } from '../../backend/auth/auth_util';
import { PermissionDeniedWidget } from '../../components/permission_denied_widget';
import { AppGoogleMap, type MapType } from '../../ui_kit/app_google_map';
import { fontFamilyCss } from '../../ui_kit/app_theme';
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

const NORMAL: MapType = 'normal';

function LocationIcon({ color, size }: { color: string; size: number }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={color}
        d="M12,8A4,4 0 0,1 16,12A4,4 0 0,1 12,16A4,4 0 0,1 8,12A4,4 0 0,1 12,8M3.05,13H1V11H3.05C3.5,6.83 6.83,3.5 11,3.05V1H13V3.05C17.17,3.5 20.5,6.83 20.95,11H23V13H20.95C20.5,17.17 17.17,20.5 13,20.95V23H11V20.95C6.83,20.5 3.5,17.17 3.05,13M12,5A7,7 0 0,0 5,12A7,7 0 0,0 12,19A7,7 0 0,0 19,12A7,7 0 0,0 12,5Z"
      />
    </svg>
  );
}

export function SignUpMapLocationWidget(): ReactElement {
  const model = useModel(SignUpMapLocationModel);
  const app = useListenable(FFAppState());
  const nav = useNavigator();
  useEffect(() => {
    void model.open();
  }, [model]);

  const position = model.currentUserLocationValue;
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
        const user = currentUserReference();
        if (!user) {
          showSnackbar(nav, 'Nobody is signed in');
          return;
        }
        return saveSignUpLocation({
          nav,
          screen: model,
          requestNotificationPermission: () => model.permissionManager.requestToDeviceNotification(),
          userReference: user,
          goHome: () => void nav.pushAndRemoveAll(AppRoutes.home({})),
        });
      }}
    >
      <button
        type="button"
        onClick={async () => {
          const picked = await nav.push<string>(AppRoutes.signUpSearchLocation({ onSelect: (point) => model.onPlacePicked(point) }));
          if (typeof picked === 'string') {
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
          color: '#8E8E93',
          fontFamily: font,
          fontSize: 15,
          cursor: 'pointer',
        }}
      >
        <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="#8E8E93"
            d="M9.5,3A6.5,6.5 0 0,1 16,9.5C16,11.11 15.41,12.59 14.44,13.73L14.71,14H15.5L20.5,19L19,20.5L14,15.5V14.71L13.73,14.44C12.59,15.41 11.11,16 9.5,16A6.5,6.5 0 0,1 3,9.5A6.5,6.5 0 0,1 9.5,3M9.5,5C7,5 5,7 5,9.5C5,12 7,14 9.5,14C12,14 14,12 14,9.5C14,7 12,5 9.5,5Z"
          />
        </svg>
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
              const allowed = await model.permissionManager.requestToDeviceLocation();
              if (!allowed) {
                await nav.showModalBottomSheet(<PermissionDeniedWidget />, { isScrollControlled: true, backgroundColor: 'transparent', enableDrag: false, avoidKeyboard: true });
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
          <section
            aria-label="Your current location"
            style={{ pointerEvents: 'auto', alignSelf: 'stretch', background: '#FFFFFF', borderRadius: 12, padding: 12, fontFamily: font, boxShadow: '0 2px 6px #00000020' }}
          >
            <h2 style={{ margin: '0 0 8px', fontSize: 15, fontWeight: 600, color: '#000000' }}>Your current location</h2>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
              <span style={{ width: 32, height: 32, flex: 'none', borderRadius: '50%', background: '#E8F6FF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <LocationIcon color="#37B5FF" size={18} />
              </span>
              <span
                data-testid="current-address"
                style={{
                  flex: 1,
                  minWidth: 0,
                  fontSize: 15,
                  color: '#000000',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  maskImage: 'linear-gradient(to right, black 85%, transparent)',
                  WebkitMaskImage: 'linear-gradient(to right, black 85%, transparent)',
                }}
              >
                {app.signUpLocationAddress}
              </span>
            </div>
          </section>
        </div>
      </div>
    </SignUpStepFrame>
  );
}
