// Local notifications in the browser: the system's Notification API while the page is hidden,
// an in-app banner at the top of the screen while it is shown. A tap hands the payload to the
// tap handler set by the last `initialize`.
import type { AndroidNotificationChannel, LocalNotifications, NotificationDetails, NotificationResponse } from './types';

const BANNER_MS = 5000;

export class BrowserLocalNotifications implements LocalNotifications {
  private readonly channels = new Map<string, AndroidNotificationChannel>();
  private onTap: ((response: NotificationResponse) => void) | null = null;

  async createNotificationChannel(channel: AndroidNotificationChannel): Promise<void> {
    this.channels.set(channel.id, { ...channel });
  }

  async initialize(_settings: { defaultIcon: string }, onTap: (response: NotificationResponse) => void): Promise<void> {
    this.onTap = onTap;
  }

  async show(id: number, title: string, body: string, _details: NotificationDetails, payload: string | null = null) {
    const tap = () => this.onTap?.({ id, payload });
    const hidden = document.visibilityState === 'hidden';
    if (hidden && typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      const n = new Notification(title, { body, tag: `local-${id}` });
      n.onclick = () => {
        window.focus();
        n.close();
        tap();
      };
      return;
    }
    showBanner(title, body, tap);
  }
}

function showBanner(title: string, body: string, onTap: () => void): void {
  let host = document.getElementById('local-notifications');
  if (!host) {
    host = document.createElement('div');
    host.id = 'local-notifications';
    Object.assign(host.style, {
      position: 'fixed',
      top: '8px',
      left: '8px',
      right: '8px',
      zIndex: '10000',
      display: 'flex',
      flexDirection: 'column',
      gap: '8px',
      pointerEvents: 'none',
    });
    document.body.appendChild(host);
  }
  const banner = document.createElement('button');
  banner.type = 'button';
  banner.setAttribute('data-testid', 'local-notification');
  Object.assign(banner.style, {
    pointerEvents: 'auto',
    textAlign: 'left',
    border: 'none',
    borderRadius: '14px',
    padding: '12px 14px',
    background: '#ffffff',
    boxShadow: '0 4px 16px #00000033',
    fontFamily: 'system-ui, sans-serif',
    cursor: 'pointer',
  });
  const t = document.createElement('div');
  t.textContent = title;
  Object.assign(t.style, { fontWeight: '600', fontSize: '15px', color: '#14181b' });
  const b = document.createElement('div');
  b.textContent = body;
  Object.assign(b.style, { fontSize: '14px', color: '#57636c', marginTop: '2px' });
  banner.append(t, b);
  const remove = () => banner.remove();
  const timer = setTimeout(remove, BANNER_MS);
  banner.onclick = () => {
    clearTimeout(timer);
    remove();
    onTap();
  };
  host.appendChild(banner);
}
