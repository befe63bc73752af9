// The app's door to push messaging and local notifications.
import { BrowserLocalNotifications } from './browser_local_notifications';
import { BrowserMessaging } from './browser_messaging';
import type { LocalNotifications, Messaging } from './types';

export type * from './types';

let currentMessaging: Messaging | null = null;
let currentLocal: LocalNotifications | null = null;

/** The messaging client in use (created on first use). */
export function messaging(): Messaging {
  currentMessaging ??= new BrowserMessaging();
  return currentMessaging;
}

/** The local-notification service in use (created on first use). */
export function localNotifications(): LocalNotifications {
  currentLocal ??= new BrowserLocalNotifications();
  return currentLocal;
}

/** Replaces the services (tests). */
export function setMessaging(service: Messaging | null, local: LocalNotifications | null = currentLocal): void {
  currentMessaging = service;
  currentLocal = local;
}
