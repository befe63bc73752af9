// The backend's delivery connection for the messaging client: one WebSocket named by the device
// token and signed in with the account's ID token, reopened after a drop. While nobody is signed in
// there is no connection. A message is acknowledged once it has been handed over, so the backend keeps
// it (for a day) until then and sends it again on the next connection.
import {
  type DeviceToServer,
  MESSAGING_SOCKET_PATH,
  type RemoteMessage,
  type ServerToDevice,
} from '../../../common/messaging_protocol';
import { auth } from '../auth';
import type { Auth } from '../auth/types';
import type { MessagingTransport } from './index';

const RETRY_MIN_MS = 500;
const RETRY_MAX_MS = 15_000;

export function pushSocketTransport(base: string = location.href, account: () => Auth = auth): MessagingTransport {
  return {
    connect(deviceToken, onMessage) {
      const url = new URL(MESSAGING_SOCKET_PATH, base);
      url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
      const handed = new Set<string>();
      let ws: WebSocket | null = null;
      let uid: string | null = null;
      let closed = false;
      let retryMs = RETRY_MIN_MS;
      let retryTimer: ReturnType<typeof setTimeout> | undefined;

      const idToken = async (): Promise<string | null> => {
        try {
          return (await account().currentUser?.getIdToken()) ?? null;
        } catch {
          return null;
        }
      };

      const drop = () => {
        clearTimeout(retryTimer);
        const old = ws;
        ws = null;
        old?.close();
      };

      const open = async () => {
        drop();
        const user = account().currentUser;
        uid = user?.uid ?? null;
        if (closed || !user) return;
        const socket = new WebSocket(url);
        ws = socket;
        const send = (msg: DeviceToServer) => {
          if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(msg));
        };
        socket.onopen = async () => {
          const token = await idToken();
          if (ws !== socket) return;
          if (!token) {
            socket.close();
            return;
          }
          send({ type: 'hello', token: deviceToken, idToken: token });
        };
        socket.onmessage = (ev) => {
          let msg: ServerToDevice;
          try {
            msg = JSON.parse(String(ev.data)) as ServerToDevice;
          } catch {
            return;
          }
          if (msg.type === 'ready') retryMs = RETRY_MIN_MS;
          if (msg.type !== 'message') return;
          const message: RemoteMessage = msg.message;
          // Sent again before the acknowledgement arrived: handed over once only.
          if (!handed.has(message.messageId)) {
            handed.add(message.messageId);
            try {
              onMessage(message);
            } catch (err) {
              console.error(`Push message handling failed: ${(err as Error).message}`);
            }
          }
          send({ type: 'ack', messageId: message.messageId });
        };
        socket.onclose = () => {
          if (closed || ws !== socket) return;
          // A refused hello (the device token is not registered yet) is tried again, more slowly each time.
          retryTimer = setTimeout(() => void open(), retryMs);
          retryMs = Math.min(retryMs * 2, RETRY_MAX_MS);
        };
      };

      // A new account reconnects; a refreshed token of the same account is presented on the open socket.
      const stopFeed = account().onIdTokenChanged((user) => {
        if (closed) return;
        if (user && user.uid === uid && ws?.readyState === WebSocket.OPEN) {
          const socket = ws;
          void idToken().then((token) => {
            if (token && ws === socket) socket.send(JSON.stringify({ type: 'auth', idToken: token } satisfies DeviceToServer));
          });
        } else if ((user?.uid ?? null) !== uid || !ws) {
          retryMs = RETRY_MIN_MS;
          void open();
        }
      });
      void open();
      return () => {
        closed = true;
        stopFeed();
        drop();
      };
    },
  };
}
