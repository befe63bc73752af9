// The backend's delivery connection for the messaging client: one WebSocket named by the device
// token, reopened after a drop. A message is acknowledged once it has been handed over, so the
// backend keeps it (for a day) until then and sends it again on the next connection.
import {
  type DeviceToServer,
  MESSAGING_SOCKET_PATH,
  type RemoteMessage,
  type ServerToDevice,
} from '../../../common/messaging_protocol';
import type { MessagingTransport } from './index';

const RETRY_MIN_MS = 500;
const RETRY_MAX_MS = 15_000;

export function pushSocketTransport(base: string = location.href): MessagingTransport {
  return {
    connect(deviceToken, onMessage) {
      const url = new URL(MESSAGING_SOCKET_PATH, base);
      url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
      const handed = new Set<string>();
      let ws: WebSocket | null = null;
      let closed = false;
      let retryMs = RETRY_MIN_MS;
      let retryTimer: ReturnType<typeof setTimeout> | undefined;

      const open = () => {
        const socket = new WebSocket(url);
        ws = socket;
        const send = (msg: DeviceToServer) => {
          if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(msg));
        };
        socket.onopen = () => {
          retryMs = RETRY_MIN_MS;
          send({ type: 'hello', token: deviceToken });
        };
        socket.onmessage = (ev) => {
          let msg: ServerToDevice;
          try {
            msg = JSON.parse(String(ev.data)) as ServerToDevice;
          } catch {
            return;
          }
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
          retryTimer = setTimeout(open, retryMs);
          retryMs = Math.min(retryMs * 2, RETRY_MAX_MS);
        };
      };
      open();
      return () => {
        closed = true;
        clearTimeout(retryTimer);
        ws?.close();
        ws = null;
      };
    },
  };
}
