// The app's door to the operating system's permissions: status, request, and the app's settings page.
import { locationService } from '../location';
import { showSettingsHelp } from './settings_help';

export type PermissionKind = 'notification' | 'location' | 'locationWhenInUse' | 'locationAlways' | 'camera' | 'microphone';

/**
 * `denied`: not granted, a request may still ask the person; `permanentlyDenied`: the browser will not ask
 * again, only the settings can change it.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface PermissionsService {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page of the system settings; in the browser, shows where to find it. */
  openAppSettings(): Promise<boolean>;
}

function fromNotification(p: NotificationPermission): PermissionStatus {
  if (p === 'granted') return 'granted';
  if (p === 'denied') return 'permanentlyDenied';
  return 'denied';
}

function fromLocation(p: string): PermissionStatus {
  if (p === 'whileInUse' || p === 'always') return 'granted';
  if (p === 'deniedForever') return 'permanentlyDenied';
  if (p === 'unableToDetermine') return 'restricted';
  return 'denied';
}

const hasNotifications = () => typeof Notification !== 'undefined';

/** The live notification grant: the Permissions API follows changes that `Notification.permission` may not. */
async function notificationStatus(): Promise<PermissionStatus> {
  if (!hasNotifications()) return 'restricted';
  try {
    const { state } = await navigator.permissions.query({ name: 'notifications' });
    return fromNotification(state === 'prompt' ? 'default' : state);
  } catch {
    return fromNotification(Notification.permission);
  }
}

/** The camera or microphone grant as the Permissions API tells it. */
async function mediaStatus(kind: 'camera' | 'microphone'): Promise<PermissionStatus> {
  if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
  try {
    const { state } = await navigator.permissions.query({ name: kind as PermissionName });
    return state === 'granted' ? 'granted' : state === 'denied' ? 'permanentlyDenied' : 'denied';
  } catch {
    return 'denied';
  }
}

/** Asks for the camera or microphone by opening it once and closing it at once. */
async function requestMedia(kind: 'camera' | 'microphone'): Promise<PermissionStatus> {
  if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
  try {
    const stream = await navigator.mediaDevices.getUserMedia(kind === 'camera' ? { video: true } : { audio: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (err) {
    const name = (err as DOMException)?.name;
    if (name === 'NotAllowedError' || name === 'SecurityError') return 'permanentlyDenied';
    return name === 'NotFoundError' ? 'restricted' : 'denied';
  }
}

const browserPermissions: PermissionsService = {
  async status(kind) {
    if (kind === 'notification') return notificationStatus();
    if (kind === 'camera' || kind === 'microphone') return mediaStatus(kind);
    // The browser's grant covers the app whenever it runs, so the background grant follows the same answer.
    return fromLocation(await locationService().checkPermission());
  },
  async request(kind) {
    if (kind === 'notification') {
      if (!hasNotifications()) return 'restricted';
      return fromNotification(await Notification.requestPermission());
    }
    if (kind === 'camera' || kind === 'microphone') return requestMedia(kind);
    return fromLocation(await locationService().requestPermission());
  },
  async openAppSettings() {
    showSettingsHelp('app');
    return true;
  },
};

let current: PermissionsService = browserPermissions;

export function permissions(): PermissionsService {
  return current;
}

/** Replaces the permissions service (tests). */
export function setPermissions(service: PermissionsService): void {
  current = service;
}
