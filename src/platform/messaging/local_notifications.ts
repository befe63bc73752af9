// Local notifications: the browser's Notification API while the page is hidden, an in-app banner while it
// is visible. A tap on either hands the notification's payload to the registered handler.

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance: 'min' | 'low' | 'default' | 'high' | 'max';
  playSound: boolean;
  enableVibration: boolean;
  showBadge: boolean;
  enableLights: boolean;
}

/** The one channel the app shows its notifications on. */
export const highImportanceChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  importance: 'high',
  playSound: true,
  enableVibration: true,
  showBadge: true,
  enableLights: false,
};

export interface NotificationDetails {
  channelId: string;
  icon?: string;
  importance?: NotificationChannel['importance'];
  priority?: 'min' | 'low' | 'default' | 'high' | 'max';
  ticker?: string;
  playSound?: boolean;
  enableVibration?: boolean;
}

export interface NotificationResponse {
  id: number;
  payload?: string;
}

export type NotificationTapHandler = (response: NotificationResponse) => void;

const BANNER_MS = 5000;
/** Lines of a notification's text a banner shows; the rest is cut with an ellipsis. */
const BANNER_LINES = 3;

export class LocalNotifications {
  private readonly channels = new Map<string, NotificationChannel>();
  private onTap: NotificationTapHandler | undefined;
  /** What was shown, newest last (for the app's own checks and tests). */
  readonly shown: Array<{ id: number; title: string; body: string; payload?: string; as: 'system' | 'banner' }> = [];

  async createNotificationChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, channel);
  }

  channel(id: string): NotificationChannel | undefined {
    return this.channels.get(id);
  }

  /** Sets the tap handler; each call replaces the one before. */
  async initialize(settings: { defaultIcon?: string; onDidReceiveNotificationResponse?: NotificationTapHandler }): Promise<boolean> {
    this.onTap = settings.onDidReceiveNotificationResponse;
    return true;
  }

  async show(id: number, title: string, body: string, details: NotificationDetails, payload?: string): Promise<void> {
    const channel = this.channels.get(details.channelId);
    const tap = () => {
      if (typeof window !== 'undefined') window.focus();
      this.onTap?.({ id, payload });
    };
    const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
    if (hidden && typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      const n = new Notification(title, { body, tag: `${details.channelId}-${id}`, silent: channel ? !channel.playSound : false });
      n.onclick = () => {
        n.close();
        tap();
      };
      this.shown.push({ id, title, body, payload, as: 'system' });
      return;
    }
    if (typeof document !== 'undefined') showBanner(id, title, body, tap);
    this.shown.push({ id, title, body, payload, as: 'banner' });
  }

  async cancel(id: number): Promise<void> {
    document.getElementById(`tivora-banner-${id}`)?.remove();
  }
}

function showBanner(id: number, title: string, body: string, onTap: () => void): void {
  document.getElementById(`tivora-banner-${id}`)?.remove();
  const banner = document.createElement('div');
  banner.id = `tivora-banner-${id}`;
  banner.setAttribute('role', 'alert');
  banner.dataset.notificationBanner = '';
  banner.style.cssText =
    'position:fixed;left:8px;right:8px;top:8px;z-index:2147483646;background:#fff;color:#111417;cursor:pointer;' +
    'border-radius:14px;box-shadow:0 4px 16px rgba(0,0,0,0.25);padding:12px 14px;font:14px/1.35 sans-serif';
  // As a phone's heads-up notification: the title on one line, at most three lines of the text.
  const heading = document.createElement('strong');
  heading.textContent = title;
  heading.style.cssText = 'display:block;white-space:nowrap;overflow:hidden;text-overflow:ellipsis';
  const text = document.createElement('div');
  text.textContent = body;
  text.style.cssText = `display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:${BANNER_LINES};line-clamp:${BANNER_LINES};overflow:hidden;overflow-wrap:anywhere`;
  banner.append(heading, text);
  const timer = setTimeout(() => banner.remove(), BANNER_MS);
  banner.onclick = () => {
    clearTimeout(timer);
    banner.remove();
    onTap();
  };
  document.body.append(banner);
}

let shared: LocalNotifications | undefined;

export function localNotifications(): LocalNotifications {
  shared ??= new LocalNotifications();
  return shared;
}
