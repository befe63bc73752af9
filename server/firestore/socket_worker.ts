// A socket worker of the database service: a child process that owns a share of the clients'
// WebSockets (handshake, framing, writes, pings, the send bound) and nothing else. It decides no
// order, no rule and no acknowledgement: it passes each client's messages to the main process as
// they arrive and writes what the main process hands it, in the order given.
import type { Socket } from 'node:net';
import { type WebSocket, WebSocketServer } from 'ws';
import { MAX_FRAME_BYTES } from '../../common/firestore/protocol';
import { closeSlowReader, MAX_BUFFERED_BYTES, pingClients, sendBounded } from '../socket_guard';
import type { FromWorker, ToWorker, UpgradeMessage } from './socket_pool_protocol';

const wss = new WebSocketServer({ noServer: true, maxPayload: 2 * MAX_FRAME_BYTES });
const stopPings = pingClients(wss);
const sockets = new Map<number, WebSocket>();

/** What the clients sent in this turn, passed on in one message. */
let inbox: Array<[conn: number, data: Uint8Array, isBinary: boolean]> = [];
const closed: number[] = [];
let flushing = false;

function post(): void {
  if (flushing) return;
  flushing = true;
  setImmediate(() => {
    flushing = false;
    const msg: FromWorker = { t: 'in', items: inbox, closed: closed.splice(0) };
    inbox = [];
    if (process.connected) process.send!(msg);
  });
}

function upgrade(msg: UpgradeMessage, socket: Socket): void {
  const req = Object.assign(Object.create(null), {
    method: 'GET',
    url: msg.url,
    headers: msg.headers,
    socket,
  });
  let upgraded = false;
  // A handshake refused here (a bad request, a socket already gone) is a closed socket there too.
  socket.once('close', () => {
    if (upgraded) return;
    closed.push(msg.conn);
    post();
  });
  wss.handleUpgrade(req, socket, Buffer.from(msg.head), (ws) => {
    upgraded = true;
    sockets.set(msg.conn, ws);
    ws.on('message', (raw: Buffer, isBinary: boolean) => {
      inbox.push([msg.conn, raw, isBinary]);
      post();
    });
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      sockets.delete(msg.conn);
      closed.push(msg.conn);
      post();
    });
    wss.emit('connection', ws, req);
  });
}

/** A text frame's header (server frames are not masked). */
function frameHeader(length: number): Buffer {
  if (length < 126) return Buffer.from([0x81, length]);
  if (length < 65536) {
    const h = Buffer.alloc(4);
    h[0] = 0x81;
    h[1] = 126;
    h.writeUInt16BE(length, 2);
    return h;
  }
  const h = Buffer.alloc(10);
  h[0] = 0x81;
  h[1] = 127;
  h.writeBigUInt64BE(BigInt(length), 2);
  return h;
}

type RawSocket = { cork(): void; uncork(): void; write(b: Buffer): boolean };
const rawSocketOf = (ws: WebSocket) => (ws as unknown as { _socket?: RawSocket })._socket;

/**
 * One frame whose middle many sockets share: the shared bytes are encoded once per turn and the same
 * buffer is written to each socket; only the few bytes around it are the socket's own.
 */
function sendShared(ws: WebSocket, head: Buffer, body: Buffer, tail: Buffer): void {
  if (ws.readyState !== ws.OPEN) return;
  const length = head.length + body.length + tail.length;
  if (ws.bufferedAmount + length > MAX_BUFFERED_BYTES) {
    closeSlowReader(ws);
    return;
  }
  const raw = rawSocketOf(ws);
  if (!raw) {
    ws.send(Buffer.concat([head, body, tail]));
    return;
  }
  raw.write(frameHeader(length));
  raw.write(head);
  raw.write(body);
  raw.write(tail);
}

function deliver(msg: Extract<ToWorker, { t: 'out' }>): void {
  const bodies = msg.shared.map((s) => Buffer.from(s));
  const corked = new Set<RawSocket>();
  for (const e of msg.frames) {
    const ws = sockets.get(e[0]);
    if (!ws) continue;
    const raw = rawSocketOf(ws);
    // A turn's frames for one socket leave in one write.
    if (raw && !corked.has(raw)) {
      raw.cork();
      corked.add(raw);
    }
    switch (e[1]) {
      case 's':
        sendBounded(ws, e[2]);
        break;
      case 'f':
        sendShared(ws, Buffer.from(e[2]), bodies[e[3]], Buffer.from(e[4]));
        break;
      case 'c':
        ws.close(e[2], e[3]);
        break;
      case 'x':
        ws.terminate();
        break;
      case 'p':
        ws.pause();
        break;
      case 'r':
        ws.resume();
        break;
    }
  }
  for (const raw of corked) raw.uncork();
}

process.on('message', (msg: ToWorker, handle?: Socket) => {
  if (msg.t === 'up' && handle) upgrade(msg, handle);
  else if (msg.t === 'out') deliver(msg);
  else if (msg.t === 'stop') {
    stopPings();
    for (const ws of sockets.values()) ws.terminate();
    wss.close(() => process.exit(0));
  }
});
// The main process went away: nothing is left to serve these sockets.
process.on('disconnect', () => process.exit(0));
process.on('error', () => process.exit(0));
process.send!({ t: 'ready' } satisfies FromWorker);
