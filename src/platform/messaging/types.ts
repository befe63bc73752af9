// The app's door to push messaging and local notifications, shaped after the usual mobile
// messaging and local-notification plugins so that a production adapter stays thin.
import type { RemoteMessage } from '../../../common/messaging_protocol';

export type { RemoteMessage };
export type Unsubscribe = () => void;

export type AuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export interface NotificationSettings {
  authorizationStatus: AuthorizationStatus;
}

export interface PermissionOptions {
  alert?: boolean;
  badge?: boolean;
  sound?: boolean;
  provisional?: boolean;
  criticalAlert?: boolean;
  announcement?: boolean;
  carPlay?: boolean;
}

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface Messaging {
  /** Asks the person for notification permission (at most once; later calls give the stored answer). */
  requestPermission(options?: PermissionOptions): Promise<NotificationSettings>;
  getNotificationSettings(): Promise<NotificationSettings>;
  /** This device's messaging token; it also connects the device so that messages arrive. */
  getToken(): Promise<string | null>;
  /** Called with every new token after the first. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Forgets the token; the next `getToken` makes a new one and reports it as refreshed. */
  deleteToken(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** Messages whose notification the person tapped while the app was in the background. */
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** The message whose notification opened the app, once; null when there is none. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void>;
}

export type Importance = 'min' | 'low' | 'default' | 'high' | 'max';
export type Priority = 'min' | 'low' | 'default' | 'high' | 'max';

export interface AndroidNotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance: Importance;
  playSound?: boolean;
  enableVibration?: boolean;
  showBadge?: boolean;
  enableLights?: boolean;
}

export interface NotificationDetails {
  channelId: string;
  channelName?: string;
  icon?: string;
  importance?: Importance;
  priority?: Priority;
  ticker?: string;
  playSound?: boolean;
  enableVibration?: boolean;
}

export interface NotificationResponse {
  id: number;
  payload: string | null;
}

export interface LocalNotifications {
  createNotificationChannel(channel: AndroidNotificationChannel): Promise<void>;
  /** Sets the default icon and the tap handler (replacing an earlier one). */
  initialize(settings: { defaultIcon: string }, onTap: (response: NotificationResponse) => void): Promise<void>;
  /** Shows a notification: a system one while the app is hidden, an in-app banner while it is shown. */
  show(id: number, title: string, body: string, details: NotificationDetails, payload?: string | null): Promise<void>;
}
