// Wire protocol of push delivery between the backend and a device (one WebSocket per device at
// /ws/messaging). A device says hello with its messaging token and the signed-in account's ID token;
// the backend serves only tokens that account registered, keeps undelivered messages for a day and
// sends them when the device next connects. A refreshed ID token is presented with 'auth'; the socket
// closes when its ID token expires or its session ends.

export const MESSAGING_SOCKET_PATH = '/ws/messaging';

/** How long an undelivered message waits for its device. */
export const PUSH_MESSAGE_TTL_MS = 24 * 60 * 60 * 1000;

/** A delivered push message, shaped after the usual mobile messaging client's remote message. */
export interface RemoteMessage {
  messageId: string;
  /** Milliseconds since the epoch when the backend accepted the message. */
  sentTime: number;
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export type DeviceToServer =
  | { type: 'hello'; token: string; idToken: string }
  | { type: 'auth'; idToken: string }
  | { type: 'ack'; messageId: string }
  | { type: 'subscribe'; topic: string }
  | { type: 'unsubscribe'; topic: string };

export type ServerToDevice =
  | { type: 'ready' }
  | { type: 'message'; message: RemoteMessage }
  | { type: 'error'; code: string; message: string };

/** Topics one connection may subscribe to. */
export const MAX_TOPICS_PER_CONNECTION = 1000;

/** Device tokens are random texts the device makes for itself; anything else is refused. */
export function isDeviceToken(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{32,256}$/.test(value);
}

export function isTopicName(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_.~%-]{1,900}$/.test(value);
}
