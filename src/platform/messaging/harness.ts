// Browser-test surface of messaging: an in-page transport stands in for the backend's delivery connection.
import { type MessagingTransport, messaging, type RemoteMessage } from './index';
import { highImportanceChannel, localNotifications } from './local_notifications';

let push: ((m: RemoteMessage) => void) | undefined;
const transport: MessagingTransport = {
  connect(_token, onMessage) {
    push = onMessage;
    return () => {
      push = undefined;
    };
  },
};

const foreground: RemoteMessage[] = [];
const opened: RemoteMessage[] = [];
const taps: Array<string | undefined> = [];

export default {
  messaging,
  localNotifications,
  foreground,
  opened,
  taps,
  async start() {
    const m = messaging();
    m.onMessage((msg) => foreground.push(msg));
    m.onMessageOpenedApp((msg) => opened.push(msg));
    const local = localNotifications();
    await local.createNotificationChannel(highImportanceChannel);
    await local.initialize({ onDidReceiveNotificationResponse: (r) => taps.push(r.payload) });
    await m.connect(transport);
  },
  deliver(message: RemoteMessage) {
    push?.(message);
  },
};
