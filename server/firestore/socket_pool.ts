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
import type { FromWorker, OutEntry, ToWorker } from './socket_pool_protocol';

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

class Worker {
  readonly sockets = new Map<number, PooledSocket>();
  private frames: OutEntry[] = [];
  private shared: string[] = [];
  private sharedIndex = new Map<string, number>();
  private scheduled = false;
  readonly ready: Promise<void>;
  readonly exited: Promise<void>;

  constructor(readonly child: ChildProcess) {
    this.ready = new Promise((resolve, reject) => {
      child.once('message', () => resolve());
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

  queue(entry: OutEntry): void {
    this.frames.push(entry);
    this.schedule();
  }

  queueShared(conn: number, head: string, body: string, tail: string): void {
    let i = this.sharedIndex.get(body);
    if (i === undefined) {
      i = this.shared.push(body) - 1;
      this.sharedIndex.set(body, i);
    }
    this.frames.push([conn, 'f', head, i, tail]);
    this.schedule();
  }

  /** What was queued in this run of the event loop goes to the worker as one message. */
  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    process.nextTick(() => {
      this.scheduled = false;
      const msg: ToWorker = { t: 'out', shared: this.shared, frames: this.frames };
      this.frames = [];
      this.shared = [];
      this.sharedIndex = new Map();
      if (this.child.connected) this.child.send(msg);
    });
  }
}

/** A client socket owned by a worker, as the main process sees it. */
class PooledSocket extends EventEmitter implements ClientSocket {
  readonly OPEN = OPEN;
  readyState = OPEN;
  // The worker holds the socket's buffer and applies the send bound to it.
  readonly bufferedAmount = 0;

  constructor(
    private readonly worker: Worker,
    private readonly conn: number,
  ) {
    super();
  }

  send(text: string): void {
    if (this.readyState === OPEN) this.worker.queue([this.conn, 's', text]);
  }

  sendShared(head: string, body: string, tail: string): void {
    if (this.readyState === OPEN) this.worker.queueShared(this.conn, head, body, tail);
  }

  close(code = 1000, reason = ''): void {
    if (this.readyState !== OPEN) return;
    this.readyState = CLOSING;
    this.worker.queue([this.conn, 'c', code, reason]);
  }

  terminate(): void {
    if (this.readyState === CLOSED) return;
    this.readyState = CLOSING;
    this.worker.queue([this.conn, 'x']);
  }

  pause(): void {
    if (this.readyState === OPEN) this.worker.queue([this.conn, 'p']);
  }

  resume(): void {
    if (this.readyState === OPEN) this.worker.queue([this.conn, 'r']);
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

/** Starts `size` socket workers; each new client socket reaches `onConnection` as a `ClientSocket`. */
export async function startSocketPool(size: number, onConnection: (ws: ClientSocket) => void): Promise<SocketPool> {
  let nextConn = 1;
  let stopping = false;
  const spawn = (): Worker => {
    const worker = new Worker(
      fork(WORKER_FILE, [], { cwd: ROOT, execArgv: ['--import', 'tsx'], serialization: 'advanced', stdio: 'inherit' }),
    );
    worker.child.once('exit', () => {
      const i = workers.indexOf(worker);
      if (i >= 0) workers.splice(i, 1, ...(stopping ? [] : [spawn()]));
    });
    return worker;
  };
  const workers: Worker[] = Array.from({ length: size }, spawn);
  await Promise.all(workers.map((w) => w.ready));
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
