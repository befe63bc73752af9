// The app's door to push messaging, shaped after the usual cloud-messaging client: notification permission,
// a device token per browser install with refresh, topics, and the initial, opened and foreground messages.
// Messages come in through a transport (the backend's delivery connection); while the page is hidden a
// message with a notification part is shown by the browser and, when clicked, delivered as an opened message.

export type AuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export interface NotificationSettings {
  authorizationStatus: AuthorizationStatus;
}

export interface RemoteMessage {
  messageId: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string; android?: Record<string, unknown> };
  sentTime?: number;
}

export interface PermissionRequest {
  alert?: boolean;
  badge?: boolean;
  sound?: boolean;
  provisional?: boolean;
  criticalAlert?: boolean;
  announcement?: boolean;
  carPlay?: boolean;
}

/** Carries messages from the backend to this device; `connect` returns the disconnection. */
export interface MessagingTransport {
  connect(deviceToken: string, onMessage: (message: RemoteMessage) => void): () => void;
}

type Listener<T> = (value: T) => void;

const TOKEN_KEY = 'tivora.messaging.token';

function newToken(): string {
  const bytes = new Uint8Array(32);
  crypto.getRandomValues(bytes);
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function toStatus(p: NotificationPermission): AuthorizationStatus {
  if (p === 'granted') return 'authorized';
  if (p === 'denied') return 'denied';
  return 'notDetermined';
}

export class Messaging {
  private readonly foreground = new Set<Listener<RemoteMessage>>();
  private readonly opened = new Set<Listener<RemoteMessage>>();
  private readonly refresh = new Set<Listener<string>>();
  private readonly topics = new Set<string>();
  private disconnect: (() => void) | undefined;
  private transport: MessagingTransport | undefined;
  private initial: RemoteMessage | null = null;
  presentationOptions = { alert: false, badge: false, sound: false };

  constructor(private readonly storage: Storage | undefined = globalThis.localStorage) {}

  async getNotificationSettings(): Promise<NotificationSettings> {
    return { authorizationStatus: typeof Notification === 'undefined' ? 'denied' : toStatus(Notification.permission) };
  }

  /** Asks the person; the browser has no provisional grant, so the answer is authorised, denied or not determined. */
  async requestPermission(_options: PermissionRequest = {}): Promise<NotificationSettings> {
    if (typeof Notification === 'undefined') return { authorizationStatus: 'denied' };
    return { authorizationStatus: toStatus(await Notification.requestPermission()) };
  }

  /** This browser install's token, made on first use and kept until deleted. */
  async getToken(): Promise<string> {
    let token = this.storage?.getItem(TOKEN_KEY) ?? null;
    if (!token) {
      token = newToken();
      this.storage?.setItem(TOKEN_KEY, token);
    }
    return token;
  }

  /** Drops the token; the next one is announced to the refresh listeners (and the transport reconnects). */
  async deleteToken(): Promise<void> {
    this.storage?.removeItem(TOKEN_KEY);
    const token = await this.getToken();
    if (this.transport) this.open(this.transport, token);
    for (const l of [...this.refresh]) l(token);
  }

  onTokenRefresh(listener: Listener<string>): () => void {
    this.refresh.add(listener);
    return () => this.refresh.delete(listener);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.topics.delete(topic);
  }

  subscribedTopics(): string[] {
    return [...this.topics];
  }

  async setForegroundNotificationPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void> {
    this.presentationOptions = { ...options };
  }

  /** The message whose notification started the app, once; none in the browser unless one was handed over. */
  async getInitialMessage(): Promise<RemoteMessage | null> {
    const m = this.initial;
    this.initial = null;
    return m;
  }

  onMessage(listener: Listener<RemoteMessage>): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: Listener<RemoteMessage>): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  /** Starts receiving over `transport` under this install's token (again after a token refresh). */
  async connect(transport: MessagingTransport): Promise<void> {
    this.transport = transport;
    this.open(transport, await this.getToken());
  }

  private open(transport: MessagingTransport, token: string): void {
    this.disconnect?.();
    this.disconnect = transport.connect(token, (m) => this.receive(m));
  }

  /** One incoming message: to the foreground listeners while visible, else as a browser notification. */
  receive(message: RemoteMessage): void {
    const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
    if (!hidden) {
      for (const l of [...this.foreground]) l(message);
      return;
    }
    const n = message.notification;
    if (!n || typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const shown = new Notification(n.title ?? '', { body: n.body ?? '', tag: message.messageId });
    shown.onclick = () => {
      shown.close();
      window.focus();
      for (const l of [...this.opened]) l(message);
    };
  }
}

let shared: Messaging | undefined;

export function messaging(): Messaging {
  shared ??= new Messaging();
  return shared;
}
