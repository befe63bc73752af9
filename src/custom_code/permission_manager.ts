// Notification and location permissions as a yes or no, and the portrait lock of the first screens.
import { lockPortrait } from '../platform/device';
import { messaging } from '../platform/messaging';
import { type PermissionStatus, permissions } from '../platform/permissions';

const refused = (s: PermissionStatus) => s === 'denied' || s === 'permanentlyDenied';

export class PermissionManager {
  /** A new manager on every call; screens keep one. */
  static get instance(): PermissionManager {
    return new PermissionManager();
  }

  /** True when notifications are allowed, fully or provisionally. */
  async requestToDeviceNotification(): Promise<boolean> {
    const { authorizationStatus } = await messaging().requestPermission({
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
      announcement: false,
      carPlay: false,
    });
    return authorizationStatus === 'authorized' || authorizationStatus === 'provisional';
  }

  /** False only when the while-in-use permission is permanently denied. */
  async requestToDeviceLocation(): Promise<boolean> {
    return (await permissions().request('locationWhenInUse')) !== 'permanentlyDenied';
  }

  /** Asks for while-in-use, then always; false when the always permission is denied. */
  async requestToDeviceAlwaysLocation(): Promise<boolean> {
    const whileInUse = await permissions().request('locationWhenInUse');
    let always: PermissionStatus | null = null;
    if (whileInUse === 'granted') {
      always = await permissions().request('locationAlways');
      if (always === 'granted') return true;
    }
    return !refused(always ?? (await permissions().status('locationAlways')));
  }
}

/** Asks for the location permission; the answer is not returned. */
export async function requestPermission(): Promise<void> {
  await permissions().request('location');
}

/** Keeps the screen in portrait for the rest of the run. */
export async function lockOrientation(): Promise<void> {
  await lockPortrait();
}
