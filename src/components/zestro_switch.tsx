// What the Zestro switches of the deck and of the date ideas map share: the consent dialog and the
// steps once the always-on location permission is granted.
import { FFAppState } from '../app_state';
import { AppRoutes } from '../app_routes';
import { TrackingLocation } from '../tracking_location';
import type { Navigator } from '../ui_kit/nav/navigator';

/** Asks for consent to background location; returns at once. "Accept" runs `onAccept`. */
export function showZestroAlertDialog(context: Navigator, onAccept: () => void): void {
  void context.showDialog(
    <div role="dialog" aria-label="Zestro" style={{ background: '#fff', borderRadius: 16, padding: 24, maxWidth: 320 }}>
      <h2 style={{ margin: '0 0 8px' }}>Zestro</h2>
      <p>Tivora collects location data to enable Zestro even when the app is closed or not use</p>
      <button type="button" onClick={() => context.pop()}>
        Deny
      </button>
      <button type="button" onClick={onAccept}>
        Accept
      </button>
    </div>,
  );
}

/**
 * The switch turned on with the permission granted: starts the background location sender, stores
 * `zestro` true, shows the explainer unless Zestro was started before, then the settings sheet.
 * Resolves when the sheet closes; `isShown` stops the steps once the calling screen is gone.
 */
export async function turnZestroOn(nav: Navigator, isShown: () => boolean): Promise<void> {
  const appState = FFAppState();
  TrackingLocation.initBackgroundLocationSender();
  appState.update(() => (appState.zestro = true));
  if (!appState.firstStartZestro) await nav.push(AppRoutes.whatIsZestro({}));
  if (!isShown()) return;
  await nav.showModalBottomSheet(AppRoutes.zestroSettingsBottom({}), {
    backgroundColor: 'transparent',
    isScrollControlled: true,
    enableDrag: false,
  });
}

/** The switch turned off: only the stored value changes; the sender keeps running. */
export function turnZestroOff(): void {
  const appState = FFAppState();
  appState.update(() => (appState.zestro = false));
}
