import crypto from 'node:crypto';
import type { WebSocket } from 'ws';
import {
  type DeviceToServer,
  isDeviceToken,
  isTopicName,
  MAX_TOPICS_PER_CONNECTION,
  type RemoteMessage,
  type ServerToDevice,
} from '../../common/messaging_protocol';
import { belongsTo, type EndedSession, type Identity, type IdTokenVerifier } from '../backend';
import { SessionClock, sendBounded } from '../socket_guard';
import type { PushQueue } from './push_queue';

/** One push for one device of one account. */
export interface PushTarget {
  uid: string;
  token: string;
}

/** What the hub asks of the rest of the backend about a device connection. */
export interface DeviceChecks {
  verifyIdToken: IdTokenVerifier;
  /** True when `token` is registered under the account `uid` (the last account that registered it). */
  ownsToken(uid: string, token: string): Promise<boolean>;
}

interface Device {
  ws: WebSocket;
  who: Identity;
  token: string;
  clock: SessionClock;
}

/** The devices connected right now, and delivery to them (or to the queue until they come back). */
export class PushHub {
  private readonly devices = new Map<string, Set<Device>>();
  private readonly all = new Set<WebSocket>();
  private readonly connected = new Set<Device>();

  constructor(
    private readonly queue: PushQueue,
    private readonly checks: DeviceChecks,
    private readonly now: () => number = Date.now,
  ) {}

  /** Queues one message for each device of an account and sends it at once to those connected as that account. */
  deliver(targets: Iterable<PushTarget>, content: Omit<RemoteMessage, 'messageId' | 'sentTime'>): number {
    let count = 0;
    const seen = new Set<string>();
    for (const { uid, token } of targets) {
      if (!isDeviceToken(token) || seen.has(`${uid}\n${token}`)) continue;
      seen.add(`${uid}\n${token}`);
      const message: RemoteMessage = { ...content, messageId: crypto.randomUUID(), sentTime: this.now() };
      this.queue.enqueue(token, uid, message);
      for (const d of this.devices.get(token) ?? []) if (d.who.uid === uid) send(d.ws, { type: 'message', message });
      count++;
    }
    return count;
  }

  /**
   * Takes over one device connection: its hello names its device token and carries the account's ID
   * token; the device is served only when that account registered the device token.
   */
  attach(ws: WebSocket): void {
    this.all.add(ws);
    let state: 'new' | 'checking' | 'ready' = 'new';
    let device: Device | null = null;
    const refuse = (code: string, message: string) => {
      send(ws, { type: 'error', code, message });
      ws.close(1008, message);
    };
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
        if (state !== 'new' || !isDeviceToken(msg.token)) {
          refuse('invalid-argument', 'Invalid device token');
          return;
        }
        state = 'checking';
        void this.hello(ws, msg.token, msg.idToken).then(
          (result) => {
            if (typeof result === 'string') refuse(result === 'unauthenticated' ? 'unauthenticated' : 'permission-denied', refusal(result));
            else {
              device = result;
              state = 'ready';
            }
          },
          () => refuse('internal', 'The device could not be checked'),
        );
      } else if (state !== 'ready' || !device) {
        ws.close(1008, 'Say hello first');
      } else if (msg.type === 'auth') {
        const d = device;
        void this.checks.verifyIdToken(typeof msg.idToken === 'string' ? msg.idToken : '').then(
          (who) => {
            if (!who || who.uid !== d.who.uid) refuse('unauthenticated', 'The ID token is not valid for this device');
            else {
              d.who = who;
              d.clock.set(who.expiresAt);
            }
          },
          () => refuse('internal', 'The ID token could not be checked'),
        );
      } else if (msg.type === 'ack' && typeof msg.messageId === 'string') {
        this.queue.ack(device.token, device.who.uid, msg.messageId);
      } else if ((msg.type === 'subscribe' || msg.type === 'unsubscribe') && isTopicName(msg.topic)) {
        // Topics are kept for the connection; nothing in the system sends to a topic yet.
        const topics = topicsOf(ws);
        if (msg.type === 'unsubscribe') topics.delete(msg.topic);
        else if (topics.size >= MAX_TOPICS_PER_CONNECTION && !topics.has(msg.topic)) {
          send(ws, { type: 'error', code: 'resource-exhausted', message: `At most ${MAX_TOPICS_PER_CONNECTION} topics per connection` });
        } else topics.add(msg.topic);
      }
    });
    // A bad frame (too large, not UTF-8) is an 'error' event; unheard, it would end the backend.
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      this.all.delete(ws);
      topicSets.delete(ws);
      if (!device) return;
      device.clock.set(undefined);
      this.connected.delete(device);
      const set = this.devices.get(device.token);
      set?.delete(device);
      if (set?.size === 0) this.devices.delete(device.token);
    });
  }

  private async hello(ws: WebSocket, token: string, idToken: unknown): Promise<Device | 'unauthenticated' | 'not-owner'> {
    const who = typeof idToken === 'string' && idToken !== '' ? await this.checks.verifyIdToken(idToken) : null;
    if (!who) return 'unauthenticated';
    if (!(await this.checks.ownsToken(who.uid, token))) return 'not-owner';
    if (ws.readyState !== ws.OPEN) return 'unauthenticated';
    const device: Device = { ws, who, token, clock: new SessionClock(ws) };
    device.clock.set(who.expiresAt);
    setOf(this.devices, token).add(device);
    this.connected.add(device);
    send(ws, { type: 'ready' });
    for (const message of this.queue.pending(token, who.uid)) send(ws, { type: 'message', message });
    return device;
  }

  /** Closes the devices signed in with a session that ended. */
  endSession(ended: EndedSession): void {
    for (const d of this.connected) if (belongsTo(d.who, ended)) d.clock.end('Signed out');
  }

  closeAll(): void {
    for (const ws of this.all) ws.terminate();
    this.all.clear();
    this.devices.clear();
  }
}

function refusal(reason: 'unauthenticated' | 'not-owner'): string {
  return reason === 'unauthenticated'
    ? 'A valid ID token is required'
    : 'This device token is not registered to the signed-in account';
}

const topicSets = new WeakMap<WebSocket, Set<string>>();

function topicsOf(ws: WebSocket): Set<string> {
  let set = topicSets.get(ws);
  if (!set) {
    set = new Set();
    topicSets.set(ws, set);
  }
  return set;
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
  sendBounded(ws, JSON.stringify(msg));
}
