// The browser's messaging client: one WebSocket to the backend per page, named by a random
// device token kept in localStorage. A message is acknowledged once it has been handed to the app.
import {
  type DeviceToServer,
  isDeviceToken,
  MESSAGING_SOCKET_PATH,
  type RemoteMessage,
  type ServerToDevice,
} from '../../../common/messaging_protocol';
import type { AuthorizationStatus, Messaging, NotificationSettings, PresentationOptions } from './types';

const TOKEN_KEY = 'tivora.messaging.token';
const RECONNECT_MIN_MS = 500;
const RECONNECT_MAX_MS = 15000;

type Listener = (message: RemoteMessage) => void;

function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

function authorization(): AuthorizationStatus {
  if (typeof Notification === 'undefined') return 'denied';
  if (Notification.permission === 'granted') return 'authorized';
  return Notification.permission === 'denied' ? 'denied' : 'notDetermined';
}

/** Messages wait here until a listener takes them, so none is lost before the app listens. */
class Channel {
  private readonly listeners = new Set<Listener>();
  private readonly waiting: Array<{ message: RemoteMessage; done: () => void }> = [];

  emit(message: RemoteMessage, done: () => void): void {
    if (this.listeners.size === 0) {
      this.waiting.push({ message, done });
      return;
    }
    for (const l of [...this.listeners]) l(message);
    done();
  }

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    for (const { message, done } of this.waiting.splice(0)) {
      listener(message);
      done();
    }
    return () => this.listeners.delete(listener);
  }

  /** Takes the oldest waiting message away from the listeners (the launch message). */
  take(): RemoteMessage | null {
    const first = this.waiting.shift();
    if (!first) return null;
    first.done();
    return first.message;
  }
}

export class BrowserMessaging implements Messaging {
  private ws: WebSocket | null = null;
  private connecting = false;
  private retryMs = RECONNECT_MIN_MS;
  private readonly topics = new Set<string>();
  private readonly seen = new Set<string>();
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly foreground = new Channel();
  private readonly opened = new Channel();
  private presentation: PresentationOptions = { alert: false, badge: false, sound: false };

  async requestPermission(): Promise<NotificationSettings> {
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      await Notification.requestPermission();
    }
    return { authorizationStatus: authorization() };
  }

  async getNotificationSettings(): Promise<NotificationSettings> {
    return { authorizationStatus: authorization() };
  }

  async getToken(): Promise<string | null> {
    let token = localStorage.getItem(TOKEN_KEY);
    if (!isDeviceToken(token)) {
      const hadOne = token !== null;
      token = newToken();
      localStorage.setItem(TOKEN_KEY, token);
      if (hadOne) this.reportToken(token);
    }
    this.connect(token);
    return token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  async deleteToken(): Promise<void> {
    // An empty entry marks that a token existed, so the next one is reported as refreshed.
    localStorage.setItem(TOKEN_KEY, '');
    const ws = this.ws;
    this.ws = null;
    ws?.close();
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
    this.send({ type: 'subscribe', topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.topics.delete(topic);
    this.send({ type: 'unsubscribe', topic });
  }

  onMessage(listener: Listener): () => void {
    return this.foreground.listen(listener);
  }

  onMessageOpenedApp(listener: Listener): () => void {
    return this.opened.listen(listener);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    return this.opened.take();
  }

  async setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void> {
    this.presentation = { ...options };
  }

  /** What the foreground presentation asks for (the app shows its own notification). */
  get foregroundPresentation(): PresentationOptions {
    return this.presentation;
  }

  private reportToken(token: string): void {
    for (const l of [...this.tokenListeners]) l(token);
  }

  private send(msg: DeviceToServer): void {
    if (this.ws?.readyState === WebSocket.OPEN) this.ws.send(JSON.stringify(msg));
  }

  private connect(token: string): void {
    if (this.ws || this.connecting || typeof WebSocket === 'undefined') return;
    this.connecting = true;
    const url = new URL(MESSAGING_SOCKET_PATH, location.href);
    url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
    const ws = new WebSocket(url);
    this.ws = ws;
    ws.onopen = () => {
      this.connecting = false;
      this.retryMs = RECONNECT_MIN_MS;
      ws.send(JSON.stringify({ type: 'hello', token } satisfies DeviceToServer));
      for (const topic of this.topics) ws.send(JSON.stringify({ type: 'subscribe', topic } satisfies DeviceToServer));
    };
    ws.onmessage = (ev) => {
      let msg: ServerToDevice;
      try {
        msg = JSON.parse(String(ev.data)) as ServerToDevice;
      } catch {
        return;
      }
      if (msg.type === 'message') this.receive(msg.message);
    };
    ws.onclose = () => {
      this.connecting = false;
      if (this.ws !== ws) return;
      this.ws = null;
      const current = localStorage.getItem(TOKEN_KEY);
      if (current !== token) return;
      setTimeout(() => this.connect(token), this.retryMs);
      this.retryMs = Math.min(this.retryMs * 2, RECONNECT_MAX_MS);
    };
  }

  private receive(message: RemoteMessage): void {
    const ack = () => this.send({ type: 'ack', messageId: message.messageId });
    // A message sent again before its acknowledgement arrived is handed over only once.
    if (this.seen.has(message.messageId)) {
      ack();
      return;
    }
    this.seen.add(message.messageId);
    const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
    if (hidden && message.notification && authorization() === 'authorized') {
      this.showSystemNotification(message);
      ack();
      return;
    }
    this.foreground.emit(message, ack);
  }

  /** In the background a message with a notification shows up in the system; a tap opens the app with it. */
  private showSystemNotification(message: RemoteMessage): void {
    const n = new Notification(message.notification?.title ?? '', {
      body: message.notification?.body ?? '',
      tag: message.messageId,
    });
    n.onclick = () => {
      window.focus();
      n.close();
      this.opened.emit(message, () => {});
    };
  }
}
