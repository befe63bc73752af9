// The background location sender of Zestro: feeds every position fix of the background location
// service to the nearby matcher while the app runs. At most one subscription is held.
import { currentUserReference } from './backend/auth/auth_util';
import { backgroundTrackingLocation } from './custom_code/zestro_matcher';
import { type BackgroundLocation, backgroundLocation, type Position, type Subscription } from './platform/location';

async function onFix(fix: Partial<Position>): Promise<void> {
  console.log(`background location ${JSON.stringify(fix)}`);
  const { latitude, longitude } = fix;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return;
  if (!currentUserReference()) return;
  try {
    await backgroundTrackingLocation(latitude, longitude);
  } catch {
    // The next fix starts afresh.
  }
}

export const TrackingLocation = {
  /** The background location service, taken on first use. */
  location: undefined as BackgroundLocation | undefined,
  locationSubscription: undefined as Subscription | undefined,

  /** Applies the settings, turns background mode on and follows the fixes, replacing a held subscription. */
  initBackgroundLocationSender(): void {
    this.location ??= backgroundLocation();
    const location = this.location;
    void location.changeSettings({ accuracy: 'navigation', intervalMs: 1000, distanceFilterM: 50 });
    void location.changeNotificationOptions({
      iconName: '@mipmap/launcher_icon',
      subtitle: 'Location tracking for Zestro',
      title: 'Location tracking',
    });
    void location.enableBackgroundMode(true);
    this.locationSubscription?.cancel();
    this.locationSubscription = location.onLocationChanged().listen((fix) => void onFix(fix));
  },

  /** Turns background mode off and ends the held subscription; fine without a start. */
  async cancel(): Promise<void> {
    console.log('background location is off');
    this.location ??= backgroundLocation();
    await this.location.enableBackgroundMode(false);
    this.locationSubscription?.cancel();
    this.locationSubscription = undefined;
  },
};
