// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Messaging, type RemoteMessage } from './index';
import { highImportanceChannel, LocalNotifications } from './local_notifications';

const created: Array<{ title: string; body?: string; onclick: (() => void) | null; close: () => void }> = [];
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static requestPermission = vi.fn(async () => FakeNotification.permission);
  onclick: (() => void) | null = null;
  body?: string;
  constructor(
    readonly title: string,
    options?: NotificationOptions,
  ) {
    this.body = options?.body;
    created.push(this);
  }
  close() {}
}

function setVisible(visible: boolean) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (visible ? 'visible' : 'hidden') });
}

const message: RemoteMessage = {
  messageId: 'm1',
  data: { parameterData: '{"type":"chat"}' },
  notification: { title: 'New Message', body: 'Hi' },
};

beforeEach(() => {
  created.length = 0;
  vi.stubGlobal('Notification', FakeNotification);
  setVisible(true);
  localStorage.clear();
});
afterEach(() => vi.unstubAllGlobals());

describe('messaging', () => {
  it('keeps one token per install until it is deleted, then announces and connects with the new one', async () => {
    const m = new Messaging();
    const first = await m.getToken();
    expect(first).toMatch(/^[\w-]{43}$/);
    expect(await new Messaging().getToken()).toBe(first);
    const tokens: string[] = [];
    m.onTokenRefresh((t) => tokens.push(t));
    const connected: string[] = [];
    await m.connect({
      connect: (t) => {
        connected.push(t);
        return () => connected.push(`closed ${t}`);
      },
    });
    await m.deleteToken();
    expect(tokens).toHaveLength(1);
    expect(tokens[0]).not.toBe(first);
    expect(connected).toEqual([first, `closed ${first}`, tokens[0]]);
  });

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
  ] as const)('maps the browser permission %s to %s', async (browser, status) => {
    FakeNotification.permission = browser;
    expect((await new Messaging().requestPermission({ alert: true })).authorizationStatus).toBe(status);
    FakeNotification.permission = 'granted';
  });

  it('hands a message to the foreground listeners while visible, and shows it while hidden; a click opens it', async () => {
    const m = new Messaging();
    const foreground: string[] = [];
    const opened: string[] = [];
    m.onMessage((x) => foreground.push(x.messageId));
    m.onMessageOpenedApp((x) => opened.push(x.messageId));
    m.receive(message);
    expect(foreground).toEqual(['m1']);
    expect(created).toHaveLength(0);

    setVisible(false);
    m.receive({ ...message, messageId: 'm2' });
    m.receive({ messageId: 'm3', data: {} });
    expect(foreground).toEqual(['m1']);
    expect(created.map((n) => [n.title, n.body])).toEqual([['New Message', 'Hi']]);
    created[0].onclick?.();
    expect(opened).toEqual(['m2']);
  });
});

describe('local notifications', () => {
  it('shows a banner while visible and a system notification while hidden; a tap hands over the payload', async () => {
    const local = new LocalNotifications();
    await local.createNotificationChannel(highImportanceChannel);
    const taps: Array<string | undefined> = [];
    await local.initialize({ onDidReceiveNotificationResponse: (r) => taps.push(r.payload) });
    await local.show(1, 'New Message', 'Hi', { channelId: 'high_importance_channel' }, '{"a":1}');
    const banner = document.querySelector<HTMLElement>('[data-notification-banner]')!;
    expect(banner.textContent).toBe('New MessageHi');
    banner.click();
    expect(document.querySelector('[data-notification-banner]')).toBeNull();

    setVisible(false);
    await local.show(2, 'T', 'B', { channelId: 'high_importance_channel' }, 'p2');
    expect(created).toHaveLength(1);
    created[0].onclick?.();
    expect(taps).toEqual(['{"a":1}', 'p2']);
    expect(local.shown.map((s) => s.as)).toEqual(['banner', 'system']);
  });
});
