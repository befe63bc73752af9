// A socket worker of the database service: a child process that owns a share of the clients'
// WebSockets (handshake, framing, writes, pings, the send bound) and nothing else. It decides no
// order, no rule and no acknowledgement: it passes each client's messages to the main process as
// they arrive and writes what the main process hands it, in the order given, once what it shows
// is on disk.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { createServer, type Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { type WebSocket, WebSocketServer } from 'ws';
import { MAX_FRAME_BYTES } from '../../common/firestore/protocol';
import { closeSlowReader, MAX_BUFFERED_BYTES, pingClients } from '../socket_guard';
import {
  type FromWorker,
  noticeReader,
  Op,
  OP_ARGS,
  type OutputMessage,
  type ToWorker,
  type UpgradeMessage,
} from './socket_pool_protocol';

const wss = new WebSocketServer({ noServer: true, maxPayload: 2 * MAX_FRAME_BYTES });
const stopPings = pingClients(wss);
const sockets = new Map<number, WebSocket>();

/** What the clients sent in this turn, passed on in one message. */
let inbox: Array<[conn: number, data: Uint8Array, isBinary: boolean]> = [];
const closed: number[] = [];
let flushing = false;

/** Passes on what the clients sent so far. */
function sendInbox(): void {
  flushing = false;
  if (inbox.length === 0 && closed.length === 0) return;
  const msg: FromWorker = { t: 'in', items: inbox, closed: closed.splice(0) };
  inbox = [];
  if (process.connected) process.send!(msg);
}

function post(): void {
  if (flushing) return;
  flushing = true;
  setImmediate(sendInbox);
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

type RawSocket = { write(b: Buffer): boolean };
const rawSocketOf = (ws: WebSocket) => (ws as unknown as { _socket?: RawSocket })._socket;

/** A socket's frames of one turn leave in one write, unless too much already waits there. */
function write(ws: WebSocket, frames: Buffer[]): void {
  if (ws.readyState !== ws.OPEN) return;
  let length = 0;
  for (const f of frames) length += f.length;
  if (ws.bufferedAmount + length > MAX_BUFFERED_BYTES) {
    closeSlowReader(ws);
    return;
  }
  const raw = rawSocketOf(ws);
  if (raw) raw.write(frames.length === 1 ? frames[0] : Buffer.concat(frames, length));
}

/** Frames waiting for their socket's write, in the order they were given. */
const pending = new Map<number, Buffer[]>();
let draining = false;
/** How many sockets are written before the worker reads what its clients sent meanwhile. */
const WRITES_PER_PASS = 16;

/**
 * Writes the waiting frames a few sockets at a time: a client's message (a commit, say) that
 * arrives while hundreds of sockets are being written is read and passed on between two passes
 * rather than after the last one.
 */
function drain(): void {
  // What the clients sent while the last pass was written goes first.
  if (flushing) sendInbox();
  let n = 0;
  for (const [conn, list] of pending) {
    pending.delete(conn);
    const ws = sockets.get(conn);
    if (ws) write(ws, list);
    if (++n === WRITES_PER_PASS && pending.size > 0) {
      setImmediate(drain);
      return;
    }
  }
  draining = false;
}

function queue(conn: number, frame: Buffer): void {
  const list = pending.get(conn);
  if (list) list.push(frame);
  else pending.set(conn, [frame]);
}

/** Frames waiting for a socket go out before a close, a terminate, a pause or a resume of it. */
function flushConn(conn: number, ws: WebSocket): void {
  const list = pending.get(conn);
  if (!list) return;
  pending.delete(conn);
  write(ws, list);
}

/**
 * Applies a turn's output in order. A frame is built once per turn for all the sockets it goes to
 * (the same head and tail around the same shared body make the same bytes), so most sockets get a
 * buffer that is already framed.
 */
function deliver(msg: OutputMessage): void {
  const { strings, ops } = msg;
  const bytes: Array<Buffer | undefined> = [];
  const encoded = (i: number) => (bytes[i] ??= Buffer.from(strings[i]));
  const built = new Map<string, Buffer>();
  for (let i = 0; i < ops.length; ) {
    const op = ops[i];
    const conn = ops[i + 1];
    const ws = sockets.get(conn);
    const at = i + 2;
    i = at + OP_ARGS[op];
    if (!ws) continue;
    switch (op) {
      case Op.TEXT: {
        const body = encoded(ops[at]);
        queue(conn, Buffer.concat([frameHeader(body.length), body]));
        break;
      }
      case Op.SHARED: {
        const key = `${ops[at]},${ops[at + 1]},${ops[at + 2]}`;
        let frame = built.get(key);
        if (!frame) {
          const parts = [encoded(ops[at]), encoded(ops[at + 1]), encoded(ops[at + 2])];
          const length = parts[0].length + parts[1].length + parts[2].length;
          frame = Buffer.concat([frameHeader(length), ...parts]);
          built.set(key, frame);
        }
        queue(conn, frame);
        break;
      }
      case Op.CLOSE:
        flushConn(conn, ws);
        ws.close(ops[at], strings[ops[at + 1]]);
        break;
      case Op.TERMINATE:
        pending.delete(conn);
        ws.terminate();
        break;
      case Op.PAUSE:
        flushConn(conn, ws);
        ws.pause();
        break;
      case Op.RESUME:
        flushConn(conn, ws);
        ws.resume();
        break;
    }
  }
  if (!draining && pending.size > 0) {
    draining = true;
    drain();
  }
}

/**
 * Output waits here until what it shows is on disk. It is handed over as soon as it is made, so
 * that it has crossed and been read by the time the disk write ends; the durable writer then says
 * so straight to this worker, and the main process says it too, whichever comes first.
 */
const held: OutputMessage[] = [];
let durable = 0;

function onDisk(version: number): void {
  if (version <= durable) return;
  durable = version;
  let n = 0;
  while (n < held.length && held[n].shows <= durable) n++;
  for (const msg of held.splice(0, n)) deliver(msg);
}

function output(msg: OutputMessage): void {
  onDisk(msg.durable);
  if (held.length === 0 && msg.shows <= durable) deliver(msg);
  else held.push(msg);
}

/**
 * The local socket the durable writer connects to: after the key it was given, each 8 bytes are a
 * version now on disk; a connection that does not start with the key is dropped. On Linux it has no
 * file (an abstract socket name); elsewhere it is a file in the temporary folder.
 */
const noticeKey = randomBytes(16);
const abstract = process.platform === 'linux';
const noticePath = abstract ? `\0tivora-durable-${process.pid}` : path.join(os.tmpdir(), `tivora-durable-${process.pid}.sock`);
if (!abstract) fs.rmSync(noticePath, { force: true });
const notices = createServer((s) => {
  s.on('data', noticeReader(noticeKey, onDisk, () => s.destroy()));
  s.on('error', () => s.destroy());
});
if (!abstract) process.on('exit', () => fs.rmSync(noticePath, { force: true }));

process.on('message', (msg: ToWorker, handle?: Socket) => {
  if (msg.t === 'up' && handle) upgrade(msg, handle);
  else if (msg.t === 'out') output(msg);
  else if (msg.t === 'durable') onDisk(msg.version);
  else if (msg.t === 'stop') {
    stopPings();
    notices.close();
    for (const ws of sockets.values()) ws.terminate();
    wss.close(() => process.exit(0));
  }
});
// The main process went away: nothing is left to serve these sockets.
process.on('disconnect', () => process.exit(0));
process.on('error', () => process.exit(0));
// Without its notice socket the worker still works: the main process says what is on disk too.
notices.once('error', () => process.send!({ t: 'ready', notices: null } satisfies FromWorker));
notices.listen(noticePath, () =>
  process.send!({ t: 'ready', notices: { path: noticePath, key: noticeKey.toString('hex') } } satisfies FromWorker),
);
