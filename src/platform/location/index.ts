// The app's door to the device location service, shaped after the usual mobile geolocation plugin:
// service and permission checks, one-shot position, and a position stream whose interval and distance
// filter this layer applies (the browser's position watch has neither).
import { showSettingsHelp } from '../permissions/settings_help';
import { showBackgroundBar } from './background_bar';
import { PositionFilter } from './position_filter';

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface Position {
  latitude: number;
  longitude: number;
  accuracy: number;
  timestamp: Date;
  altitude?: number | null;
  speed?: number | null;
  heading?: number | null;
}

export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(): Promise<Position>;
}

/** A failure of the position source: `permissionDenied`, `unavailable` or `timeout`. */
export class LocationError extends Error {
  constructor(
    readonly code: 'permissionDenied' | 'unavailable' | 'timeout',
    message: string,
  ) {
    super(message);
  }
}

/** Raw position updates of the device, before any filter; replaceable for tests. */
export type PositionSource = (onPosition: (p: Position) => void, onError: (e: LocationError) => void) => () => void;

export interface StreamSettings {
  accuracy?: 'navigation' | 'high' | 'balanced' | 'low';
  /** At most one fix this often; 1000 ms unless given. */
  intervalMs?: number;
  /** A new fix only after moving at least this far; 50 m unless given. */
  distanceFilterM?: number;
}

export interface Subscription {
  cancel(): void;
}

export interface PositionStream {
  listen(onPosition: (p: Position) => void, onError?: (e: LocationError) => void): Subscription;
}

export const DEFAULT_INTERVAL_MS = 1000;
export const DEFAULT_DISTANCE_FILTER_M = 50;

function toPosition(p: GeolocationPosition): Position {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    timestamp: new Date(p.timestamp),
    altitude: p.coords.altitude,
    speed: p.coords.speed,
    heading: p.coords.heading,
  };
}

function toError(e: GeolocationPositionError): LocationError {
  if (e.code === 1) return new LocationError('permissionDenied', 'User denied permissions to access the device\'s location.');
  if (e.code === 3) return new LocationError('timeout', 'The position was not found in time.');
  return new LocationError('unavailable', e.message || 'The position is unavailable.');
}

async function browserPermissionState(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return undefined;
  }
}

function toLocationPermission(state: PermissionState | undefined): LocationPermission {
  // The browser has no separate background grant: a grant covers the app whenever it runs.
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  if (state === 'prompt') return 'denied';
  return 'unableToDetermine';
}

const browserLocation: LocationService = {
  async isLocationServiceEnabled() {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
  async checkPermission() {
    return toLocationPermission(await browserPermissionState());
  },
  async requestPermission() {
    // A permission the browser has already decided answers at once, as a phone's does; only a
    // first prompt waits for the person (the browser asks when a position is first wanted).
    const decided = await browserPermissionState();
    if (decided === 'granted' || decided === 'denied') return toLocationPermission(decided);
    let error: LocationError | undefined;
    try {
      await this.getCurrentPosition();
    } catch (e) {
      error = e as LocationError;
    }
    const state = await browserPermissionState();
    if (state) return toLocationPermission(state);
    if (error?.code !== 'permissionDenied') return 'whileInUse';
    return 'denied';
  },
  getCurrentPosition() {
    return new Promise((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(
        (p) => resolve(toPosition(p)),
        (e) => reject(toError(e)),
        { enableHighAccuracy: true, timeout: 15000 },
      ),
    );
  },
};

const browserSource: PositionSource = (onPosition, onError) => {
  const id = navigator.geolocation.watchPosition(
    (p) => onPosition(toPosition(p)),
    (e) => onError(toError(e)),
    { enableHighAccuracy: true, maximumAge: 0 },
  );
  return () => navigator.geolocation.clearWatch(id);
};

let current: LocationService = browserLocation;
let source: PositionSource = browserSource;

/** The location service in use. */
export function locationService(): LocationService {
  return current;
}

/** Replaces the location service (tests). */
export function setLocationService(service: LocationService): void {
  current = service;
}

/** Replaces the raw position source of the streams (tests). */
export function setPositionSource(next: PositionSource): void {
  source = next;
}

/**
 * Position fixes while listened to, at most one per interval and only after moving the distance filter.
 * Each `listen` starts its own watch; `cancel` ends it.
 */
export function getPositionStream(settings: StreamSettings = {}): PositionStream {
  return {
    listen(onPosition, onError) {
      const filter = new PositionFilter<Position>(
        {
          intervalMs: settings.intervalMs ?? DEFAULT_INTERVAL_MS,
          distanceFilterM: settings.distanceFilterM ?? DEFAULT_DISTANCE_FILTER_M,
        },
        onPosition,
      );
      const stop = source(
        (p) => filter.push(p),
        (e) => onError?.(e),
      );
      return {
        cancel() {
          stop();
          filter.dispose();
        },
      };
    },
  };
}

/** Shows how to switch location on for the app (the browser has no settings page to open). */
export async function openLocationSettings(): Promise<boolean> {
  showSettingsHelp('location');
  return true;
}

export interface NotificationOptions {
  title?: string;
  subtitle?: string;
  iconName?: string;
}

/**
 * The background location service of the nearby feature: settings, the foreground-service notification
 * and background mode, and the stream of fixes under the current settings. In the browser, fixes arrive
 * while the app is open, and the notification is a bar above the pages while background mode is on.
 */
export class BackgroundLocation {
  settings: Required<StreamSettings> = {
    accuracy: 'high',
    intervalMs: DEFAULT_INTERVAL_MS,
    distanceFilterM: DEFAULT_DISTANCE_FILTER_M,
  };
  notification: NotificationOptions = {};
  backgroundMode = false;

  async changeSettings(next: StreamSettings): Promise<boolean> {
    this.settings = { ...this.settings, ...next };
    return true;
  }

  async changeNotificationOptions(options: NotificationOptions): Promise<void> {
    this.notification = { ...this.notification, ...options };
    if (this.backgroundMode) showBackgroundBar(this.notification);
  }

  async enableBackgroundMode(enable: boolean): Promise<boolean> {
    this.backgroundMode = enable;
    showBackgroundBar(enable ? this.notification : null);
    return enable;
  }

  onLocationChanged(): PositionStream {
    return getPositionStream(this.settings);
  }
}

let background: BackgroundLocation | undefined;

/** The one background location service of the process. */
export function backgroundLocation(): BackgroundLocation {
  background ??= new BackgroundLocation();
  return background;
}
