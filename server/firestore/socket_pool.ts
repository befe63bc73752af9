// The database service's socket workers: child processes that own the clients' WebSockets, so that
// the system calls of 100,000 socket writes a second are spread over several cores. The main process
// keeps the engine, the rules, each client's order of frames and the acknowledgements; a client is a
// `PooledSocket` here, which queues what is sent to it and hands a turn's output to its worker as
// one message, with each shared payload in it once.
import { type ChildProcess, fork } from 'node:child_process';
import { EventEmitter } from 'node:events';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';
import type { GuardedSocket } from '../socket_guard';
import { type FromWorker, type NoticeSocket, Op, OP_ARGS, type OutputMessage, type ToWorker } from './socket_pool_protocol';

/** What a database connection needs of its client's socket: a `ws` WebSocket or a pooled one. */
export interface ClientSocket extends GuardedSocket {
  on(event: 'message', fn: (raw: Buffer, isBinary: boolean) => void): unknown;
  on(event: 'close' | 'error', fn: () => void): unknown;
  /** A frame of the socket's own head and tail around a body that many sockets share. */
  sendShared?(head: string, body: string, tail: string): void;
}

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const WORKER_FILE = path.join(ROOT, 'server', 'firestore', 'socket_worker.ts');
const OPEN = 1;
const CLOSING = 2;
const CLOSED = 3;

/** A turn's output for one worker, built as numbers with each shared text in it once. */
class Output {
  private ops = new Int32Array(1024);
  private length = 0;
  private strings: string[] = [];
  private index = new Map<string, number>();

  private room(n: number): void {
    if (this.length + n <= this.ops.length) return;
    const grown = new Int32Array(Math.max(this.ops.length * 2, this.length + n));
    grown.set(this.ops.subarray(0, this.length));
    this.ops = grown;
  }

  /** A text's index; `share` looks for it first (heads, tails and bodies repeat, whole frames seldom do). */
  private string(text: string, share: boolean): number {
    if (!share) return this.strings.push(text) - 1;
    let i = this.index.get(text);
    if (i === undefined) {
      i = this.strings.push(text) - 1;
      this.index.set(text, i);
    }
    return i;
  }

  add(op: number, conn: number, a = 0, b = 0, c = 0): void {
    this.room(5);
    const ops = this.ops;
    let n = this.length;
    ops[n++] = op;
    ops[n++] = conn;
    const args = OP_ARGS[op];
    if (args > 0) ops[n++] = a;
    if (args > 1) ops[n++] = b;
    if (args > 2) ops[n++] = c;
    this.length = n;
  }

  text(conn: number, text: string): void {
    this.add(Op.TEXT, conn, this.string(text, false));
  }

  /** The last head, body and tail given, and their indexes: one query's frames come one after another. */
  private lastText = ['', '', ''];
  private lastIndex = [-1, -1, -1];

  private part(slot: number, text: string): number {
    if (this.lastIndex[slot] >= 0 && this.lastText[slot] === text) return this.lastIndex[slot];
    const i = this.string(text, true);
    this.lastText[slot] = text;
    this.lastIndex[slot] = i;
    return i;
  }

  shared(conn: number, head: string, body: string, tail: string): void {
    this.add(Op.SHARED, conn, this.part(0, head), this.part(1, body), this.part(2, tail));
  }

  close(conn: number, code: number, reason: string): void {
    this.add(Op.CLOSE, conn, code, this.string(reason, true));
  }

  take(shows: number, durable: number): OutputMessage {
    const msg: OutputMessage = { t: 'out', strings: this.strings, ops: this.ops.slice(0, this.length), shows, durable };
    this.length = 0;
    this.strings = [];
    this.index = new Map();
    this.lastIndex = [-1, -1, -1];
    return msg;
  }
}

/** What the pool needs of the database file: what output shows and when it is on disk. */
export interface Durability {
  /** The last commit applied: output made now may show anything up to it. */
  appliedVersion(): number;
  /** The last commit on disk. */
  durableVersion(): number;
  /** Runs `fn` with each version once it is on disk. */
  onDurable(fn: (version: number) => void): void;
  /** The workers' notice sockets, where the durable writer says straight what is on disk. */
  noticeTo(sockets: NoticeSocket[]): void;
}

class Worker {
  readonly sockets = new Map<number, PooledSocket>();
  readonly output = new Output();
  private scheduled = false;
  /** Counts the messages handed to the worker; a socket's queued bytes belong to one of them. */
  turn = 0;
  /** The last commit that output handed to the worker shows, and the last on-disk version it was told. */
  private shows = 0;
  private told = 0;
  notices: NoticeSocket | null = null;
  readonly ready: Promise<void>;
  readonly exited: Promise<void>;

  constructor(
    readonly child: ChildProcess,
    private readonly durability: Durability,
  ) {
    this.ready = new Promise((resolve, reject) => {
      child.once('message', (m: FromWorker) => {
        if (m.t === 'ready') this.notices = m.notices;
        resolve();
      });
      child.once('exit', (code) => reject(new Error(`A socket worker exited with ${code} before it was ready`)));
    });
    this.ready.catch(() => {});
    this.exited = new Promise((resolve) => child.once('exit', () => resolve()));
    child.on('message', (m: FromWorker) => {
      if (m.t !== 'in') return;
      for (const [conn, data, isBinary] of m.items) {
        this.sockets.get(conn)?.emit('message', Buffer.from(data.buffer, data.byteOffset, data.byteLength), isBinary);
      }
      for (const conn of m.closed) this.sockets.get(conn)?.closed();
    });
    // A worker that died took its sockets with it: their clients reconnect.
    child.once('exit', () => {
      for (const s of [...this.sockets.values()]) s.closed();
    });
  }

  /** What was queued in this run of the event loop goes to the worker as one message. */
  schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    process.nextTick(() => {
      this.scheduled = false;
      this.turn++;
      // What a turn sends may show commits not yet on disk: the worker holds it until they are.
      const msg = this.output.take(this.durability.appliedVersion(), this.durability.durableVersion());
      if (msg.shows > msg.durable) this.shows = msg.shows;
      if (this.child.connected) this.child.send(msg);
    });
  }

  /** Tells the worker that `version` is on disk, where it holds output waiting for it. */
  onDisk(version: number): void {
    if (this.shows <= this.told || version <= this.told) return;
    this.told = version;
    if (this.child.connected) this.child.send({ t: 'durable', version } satisfies ToWorker);
  }
}

/** A client socket owned by a worker, as the main process sees it. */
class PooledSocket extends EventEmitter implements ClientSocket {
  readonly OPEN = OPEN;
  readyState = OPEN;
  private queuedBytes = 0;
  private queuedTurn = 0;

  constructor(
    private readonly worker: Worker,
    private readonly conn: number,
  ) {
    super();
  }

  /**
   * What this turn queued for the socket and has not yet handed to its worker: the worker applies the
   * send bound to what waits in the socket itself, this side to what a long turn piles up here.
   */
  get bufferedAmount(): number {
    return this.queuedTurn === this.worker.turn ? this.queuedBytes : 0;
  }

  private queued(bytes: number): void {
    if (this.queuedTurn !== this.worker.turn) {
      this.queuedTurn = this.worker.turn;
      this.queuedBytes = 0;
    }
    this.queuedBytes += bytes;
    this.worker.schedule();
  }

  send(text: string): void {
    if (this.readyState !== OPEN) return;
    this.worker.output.text(this.conn, text);
    this.queued(text.length);
  }

  sendShared(head: string, body: string, tail: string): void {
    if (this.readyState !== OPEN) return;
    this.worker.output.shared(this.conn, head, body, tail);
    this.queued(head.length + body.length + tail.length);
  }

  close(code = 1000, reason = ''): void {
    if (this.readyState !== OPEN) return;
    this.readyState = CLOSING;
    this.worker.output.close(this.conn, code, reason);
    this.worker.schedule();
  }

  terminate(): void {
    if (this.readyState === CLOSED) return;
    this.readyState = CLOSING;
    this.control(Op.TERMINATE);
  }

  pause(): void {
    if (this.readyState === OPEN) this.control(Op.PAUSE);
  }

  resume(): void {
    if (this.readyState === OPEN) this.control(Op.RESUME);
  }

  private control(op: number): void {
    this.worker.output.add(op, this.conn);
    this.worker.schedule();
  }

  closed(): void {
    if (this.readyState === CLOSED) return;
    this.readyState = CLOSED;
    this.worker.sockets.delete(this.conn);
    this.emit('close');
  }
}

export interface SocketPool {
  /** Hands an upgrade request to the worker with the fewest sockets. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  close(): Promise<void>;
}

/**
 * Starts `size` socket workers; each new client socket reaches `onConnection` as a `ClientSocket`.
 * Output goes to a worker at once and leaves it once what it may show is on disk (`durability`).
 */
export async function startSocketPool(
  size: number,
  onConnection: (ws: ClientSocket) => void,
  durability: Durability,
): Promise<SocketPool> {
  let nextConn = 1;
  let stopping = false;
  const announce = () => durability.noticeTo(workers.flatMap((w) => (w.notices ? [w.notices] : [])));
  const spawn = (): Worker => {
    const worker = new Worker(
      fork(WORKER_FILE, [], { cwd: ROOT, execArgv: ['--import', 'tsx'], serialization: 'advanced', stdio: 'inherit' }),
      durability,
    );
    worker.ready.then(announce, () => {});
    worker.child.once('exit', () => {
      const i = workers.indexOf(worker);
      if (i >= 0) workers.splice(i, 1, ...(stopping ? [] : [spawn()]));
      announce();
    });
    return worker;
  };
  const workers: Worker[] = Array.from({ length: size }, spawn);
  await Promise.all(workers.map((w) => w.ready));
  durability.onDurable((version) => {
    for (const w of workers) w.onDisk(version);
  });
  return {
    upgrade(req, socket, head) {
      const worker = workers.reduce((a, b) => (b.sockets.size < a.sockets.size ? b : a));
      const conn = nextConn++;
      const ws = new PooledSocket(worker, conn);
      worker.sockets.set(conn, ws);
      const msg: ToWorker = { t: 'up', conn, url: req.url ?? '/', headers: req.headers, head };
      // Until the handle has crossed, both processes hold the socket: this one must not read from it,
      // or a frame the client sends right after the handshake could land here and be lost. (pause()
      // alone leaves the handle reading into the stream's buffer.)
      socket.pause();
      const handle = (socket as unknown as { _handle?: { reading?: boolean; readStop?(): number } })._handle;
      if (handle?.readStop) {
        handle.reading = false;
        handle.readStop();
      }
      worker.child.send(msg, socket as Socket, (err) => {
        if (err) {
          socket.destroy();
          ws.closed();
        }
      });
      onConnection(ws);
    },
    async close() {
      stopping = true;
      for (const w of workers) if (w.child.connected) w.child.send({ t: 'stop' } satisfies ToWorker);
      const all = Promise.all(workers.map((w) => w.exited));
      const timer = setTimeout(() => {
        for (const w of workers) w.child.kill('SIGKILL');
      }, 2000);
      await all;
      clearTimeout(timer);
    },
  };
}
