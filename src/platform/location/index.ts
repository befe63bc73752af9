// The app's door to the device location service, shaped after the usual mobile geolocation plugin.
// A minimal browser implementation; the platform-services work completes permissions and the stream.

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface Position {
  latitude: number;
  longitude: number;
  accuracy: number;
  timestamp: Date;
}

export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(): Promise<Position>;
}

function toPosition(p: GeolocationPosition): Position {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    timestamp: new Date(p.timestamp),
  };
}

const browserLocation: LocationService = {
  async isLocationServiceEnabled() {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
  async checkPermission() {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      if (status.state === 'denied') return 'deniedForever';
      return 'denied';
    } catch {
      return 'unableToDetermine';
    }
  },
  async requestPermission() {
    try {
      await this.getCurrentPosition();
      return 'whileInUse';
    } catch (err) {
      return (err as GeolocationPositionError).code === 1 ? 'deniedForever' : 'denied';
    }
  },
  getCurrentPosition() {
    return new Promise((resolve, reject) =>
      navigator.geolocation.getCurrentPosition((p) => resolve(toPosition(p)), reject, {
        enableHighAccuracy: true,
        timeout: 15000,
      }),
    );
  },
};

let current: LocationService = browserLocation;

/** The location service in use. */
export function locationService(): LocationService {
  return current;
}

/** Replaces the location service (tests). */
export function setLocationService(service: LocationService): void {
  current = service;
}
