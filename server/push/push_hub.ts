import crypto from 'node:crypto';
import type { WebSocket } from 'ws';
import {
  type DeviceToServer,
  isDeviceToken,
  isTopicName,
  type RemoteMessage,
  type ServerToDevice,
} from '../../common/messaging_protocol';
import type { PushQueue } from './push_queue';

/** The devices connected right now, and delivery to them (or to the queue until they come back). */
export class PushHub {
  private readonly sockets = new Map<string, Set<WebSocket>>();
  private readonly topics = new Map<WebSocket, Set<string>>();

  constructor(
    private readonly queue: PushQueue,
    private readonly now: () => number = Date.now,
  ) {}

  /** Queues one message for each token and sends it at once to those connected. */
  deliver(tokens: Iterable<string>, content: Omit<RemoteMessage, 'messageId' | 'sentTime'>): number {
    let count = 0;
    for (const token of new Set(tokens)) {
      if (!isDeviceToken(token)) continue;
      const message: RemoteMessage = { ...content, messageId: crypto.randomUUID(), sentTime: this.now() };
      this.queue.enqueue(token, message);
      for (const ws of this.sockets.get(token) ?? []) send(ws, { type: 'message', message });
      count++;
    }
    return count;
  }

  /** Takes over one device connection: it names its token first, then acknowledges what it got. */
  attach(ws: WebSocket): void {
    let token: string | null = null;
    ws.on('message', (raw) => {
      let msg: DeviceToServer | null = null;
      try {
        msg = JSON.parse(raw.toString()) as DeviceToServer | null;
      } catch {
        // answered below
      }
      // A throw here would end the whole backend, so anything but a JSON object closes the socket.
      if (typeof msg !== 'object' || msg === null) {
        ws.close(1003, 'Messages must be JSON objects');
        return;
      }
      if (msg.type === 'hello') {
        if (token !== null || !isDeviceToken(msg.token)) {
          ws.close(1008, 'Invalid device token');
          return;
        }
        token = msg.token;
        setOf(this.sockets, token).add(ws);
        send(ws, { type: 'ready' });
        for (const message of this.queue.pending(token)) send(ws, { type: 'message', message });
      } else if (token === null) {
        ws.close(1008, 'Say hello first');
      } else if (msg.type === 'ack' && typeof msg.messageId === 'string') {
        this.queue.ack(token, msg.messageId);
      } else if ((msg.type === 'subscribe' || msg.type === 'unsubscribe') && isTopicName(msg.topic)) {
        // Topics are kept for the connection; nothing in the system sends to a topic yet.
        const set = setOf(this.topics, ws);
        if (msg.type === 'subscribe') set.add(msg.topic);
        else if (msg.type === 'unsubscribe') set.delete(msg.topic);
      }
    });
    // A bad frame (too large, not UTF-8) is an 'error' event; unheard, it would end the backend.
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      this.topics.delete(ws);
      if (token === null) return;
      const set = this.sockets.get(token);
      set?.delete(ws);
      if (set?.size === 0) this.sockets.delete(token);
    });
  }

  closeAll(): void {
    for (const set of this.sockets.values()) for (const ws of set) ws.terminate();
    this.sockets.clear();
  }
}

function setOf<K, V>(map: Map<K, Set<V>>, key: K): Set<V> {
  let set = map.get(key);
  if (!set) {
    set = new Set();
    map.set(key, set);
  }
  return set;
}

function send(ws: WebSocket, msg: ServerToDevice): void {
  if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(msg));
}
