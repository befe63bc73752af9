// The database client over one WebSocket to the backend: reconnects with backoff, re-subscribes its
// listeners and re-sends unacknowledged requests (commits carry a key, so a resent one applies once).
import { asFirestoreError, autoId, runListener, type TransactionRead, type Transport } from '../../../common/firestore/api';
import { FirestoreError, isErrorCode } from '../../../common/firestore/errors';
import { documentPath } from '../../../common/firestore/paths';
import {
  decodeDoc,
  encodeWrite,
  MAX_FRAME_BYTES,
  type WireDoc,
} from '../../../common/firestore/protocol';
import {
  type DocState,
  diffResults,
  encodeQuery,
  PreparedQuery,
  type QuerySpec,
  type ResultChange,
  sameContents,
  validateQuery,
} from '../../../common/firestore/query';
import type { Unsubscribe } from '../../../common/firestore/types';
import { utf8Length } from '../../../common/firestore/values';
import type { WriteSpec } from '../../../common/firestore/writes';

/** The part of the WebSocket API the client uses (the browser's, or the `ws` package's in Node). */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((ev: any) => void) | null;
  onclose: ((ev: any) => void) | null;
  onerror: ((ev: any) => void) | null;
  onmessage: ((ev: { data: any }) => void) | null;
  send(data: string): void;
  close(): void;
}

export interface RemoteFirestoreOptions {
  /** ws:// or wss:// URL of the backend's database endpoint. */
  url: string;
  /** The signed-in user's ID token, or null when signed out. */
  getIdToken: () => Promise<string | null>;
  /** Socket constructor; the global WebSocket by default. */
  WebSocket?: new (url: string) => SocketLike;
  /** First and largest wait between reconnection attempts, in milliseconds. */
  minBackoffMs?: number;
  maxBackoffMs?: number;
  /** How often an idle connection is checked, and how long an answer may take before it is dropped. */
  heartbeatMs?: number;
  heartbeatTimeoutMs?: number;
}

interface Pending {
  frame: Record<string, unknown>;
  sent: boolean;
  resolve: (result: any) => void;
  reject: (err: FirestoreError) => void;
}

interface Listen {
  target: { doc: string } | { query: QuerySpec };
  serverId?: number;
  /** Query listeners: the current result; document listeners: the current document. */
  docs?: DocState[];
  doc?: DocState | null;
  delivered: boolean;
  onDoc?: (d: DocState | null) => void;
  onQuery?: (docs: DocState[], changes: ResultChange[]) => void;
  pq?: PreparedQuery;
  onError: (e: FirestoreError) => void;
}

const OPEN = 1;

export class RemoteTransport implements Transport {
  private ws?: SocketLike;
  private ready = false;
  private closed = false;
  private nextId = 1;
  private attempt = 0;
  private authGeneration = 0;
  private heartbeat?: ReturnType<typeof setInterval>;
  private pingSentAt?: number;
  /** True from a new connection's opening until its first authentication went out. */
  private fresh = false;
  private reconnectTimer?: ReturnType<typeof setTimeout>;
  private readonly pending = new Map<number, Pending>();
  private readonly listens = new Set<Listen>();
  private readonly byServerId = new Map<number, Listen>();
  private readonly Socket: new (url: string) => SocketLike;

  constructor(private readonly options: RemoteFirestoreOptions) {
    const Ctor = options.WebSocket ?? (globalThis as { WebSocket?: new (url: string) => SocketLike }).WebSocket;
    if (!Ctor) throw new FirestoreError('unavailable', 'No WebSocket implementation available');
    this.Socket = Ctor;
  }

  private connect(): void {
    if (this.closed || this.ws) return;
    const ws = new this.Socket(this.options.url);
    this.ws = ws;
    ws.onopen = () => void this.onOpen(ws);
    ws.onmessage = (ev) => this.onFrame(String(ev.data));
    ws.onerror = () => {};
    ws.onclose = () => this.onClose(ws);
  }

  private onOpen(ws: SocketLike): void {
    this.attempt = 0;
    this.fresh = true;
    void this.authenticate(ws);
    this.heartbeat = setInterval(() => this.checkAlive(ws), this.options.heartbeatMs ?? 15_000);
  }

  /** A connection that stays silent (a dropped network sends no close) is given up and made again. */
  private checkAlive(ws: SocketLike): void {
    if (ws !== this.ws) return;
    const timeout = this.options.heartbeatTimeoutMs ?? 10_000;
    if (this.pingSentAt !== undefined && Date.now() - this.pingSentAt > timeout) {
      ws.onclose = null;
      ws.close();
      this.onClose(ws);
      return;
    }
    if (this.pingSentAt === undefined && ws.readyState === OPEN) {
      this.pingSentAt = Date.now();
      this.transmit(this.nextId++, { op: 'ping' });
    }
  }

  /**
   * Sends the current token; requests made meanwhile wait, so that each request runs as the user
   * who was signed in when it was made. Only the latest of overlapping calls sends its token.
   */
  private async authenticate(ws: SocketLike): Promise<void> {
    const generation = ++this.authGeneration;
    this.ready = false;
    let token: string | null = null;
    try {
      token = await this.options.getIdToken();
    } catch {
      token = null;
    }
    if (generation !== this.authGeneration || ws !== this.ws || ws.readyState !== OPEN) return;
    ws.send(JSON.stringify({ id: 0, op: 'auth', token }));
    this.ready = true;
    // After a reconnection everything goes again; after a token change only what waited.
    const all = this.fresh;
    this.fresh = false;
    for (const l of this.listens) if (all || l.serverId === undefined) this.subscribe(l);
    for (const [id, p] of this.pending) {
      if (all || !p.sent) {
        p.sent = true;
        this.transmit(id, p.frame);
      }
    }
  }

  /** Sends the current token again; call it after every sign-in, sign-out and token refresh. */
  tokenChanged(): void {
    if (this.ws && this.ws.readyState === OPEN) void this.authenticate(this.ws);
  }

  private onClose(ws: SocketLike): void {
    if (ws !== this.ws) return;
    clearInterval(this.heartbeat);
    this.pingSentAt = undefined;
    this.ws = undefined;
    this.ready = false;
    this.byServerId.clear();
    for (const l of this.listens) l.serverId = undefined;
    if (this.closed) return;
    const min = this.options.minBackoffMs ?? 250;
    const max = this.options.maxBackoffMs ?? 10_000;
    const wait = Math.min(max, min * 2 ** this.attempt) * (0.5 + Math.random() / 2);
    this.attempt++;
    this.reconnectTimer = setTimeout(() => this.connect(), wait);
  }

  private onFrame(text: string): void {
    let f: any;
    try {
      f = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof f?.id !== 'number') return;
    // Any frame shows the connection is alive.
    this.pingSentAt = undefined;
    if (f.id === 0) {
      if (f.error) this.failListens(toError(f.error));
      return;
    }
    const listen = this.byServerId.get(f.id);
    if (listen) {
      this.onListenEvent(listen, f);
      return;
    }
    const p = this.pending.get(f.id);
    if (!p) return;
    this.pending.delete(f.id);
    if (f.error) p.reject(toError(f.error));
    else p.resolve(f.result);
  }

  private failListens(err: FirestoreError): void {
    if (err.code !== 'unauthenticated') return;
    for (const l of [...this.listens]) this.endListen(l, err);
  }

  private endListen(l: Listen, err: FirestoreError): void {
    this.listens.delete(l);
    if (l.serverId !== undefined) this.byServerId.delete(l.serverId);
    runListener(() => l.onError(err));
  }

  private onListenEvent(l: Listen, f: any): void {
    if (f.error) {
      this.endListen(l, toError(f.error));
      return;
    }
    if ('doc' in f) {
      const d = f.doc ? decodeDoc(f.doc as WireDoc) : null;
      const same = l.delivered && sameContents(l.doc ?? null, d);
      l.doc = d;
      if (!same) {
        l.delivered = true;
        runListener(() => l.onDoc!(d));
      }
      return;
    }
    const snap = f.snap as { initial?: boolean; docs: WireDoc[]; removed: string[] };
    const before = l.docs ?? [];
    const map = new Map<string, DocState>(snap.initial ? [] : before.map((d) => [d.path, d]));
    for (const p of snap.removed) map.delete(p);
    for (const w of snap.docs) map.set(w.path, decodeDoc(w));
    const after = [...map.values()].sort(l.pq!.compare);
    const changes = diffResults(before, after, l.pq!.compare);
    l.docs = after;
    if (!l.delivered || changes.length) {
      l.delivered = true;
      runListener(() => l.onQuery!(after, changes));
    }
  }

  private subscribe(l: Listen): void {
    const id = this.nextId++;
    l.serverId = id;
    this.byServerId.set(id, l);
    const target = 'doc' in l.target ? { doc: l.target.doc } : { query: encodeQuery(l.target.query) };
    this.transmit(id, { op: 'listen', target });
  }

  private transmit(id: number, frame: Record<string, unknown>): void {
    this.ws!.send(`{"id":${id},${JSON.stringify(frame).slice(1)}`);
  }

  private request<T>(frame: Record<string, unknown>): Promise<T> {
    if (this.closed) return Promise.reject(new FirestoreError('cancelled', 'The database client was terminated'));
    const text = JSON.stringify(frame);
    if (utf8Length(text) > MAX_FRAME_BYTES - 32) {
      return Promise.reject(new FirestoreError('invalid-argument', 'Request larger than the maximum of 1 MiB'));
    }
    return new Promise<T>((resolve, reject) => {
      const id = this.nextId++;
      const sent = this.ready;
      this.pending.set(id, { frame, resolve, reject, sent });
      if (sent) this.transmit(id, frame);
      else this.connect();
    });
  }

  async getDoc(path: string): Promise<DocState | null> {
    const r = await this.request<{ doc: WireDoc | null }>({ op: 'get', path: documentPath(path) });
    return r.doc ? decodeDoc(r.doc) : null;
  }

  async runQuery(spec: QuerySpec): Promise<DocState[]> {
    validateQuery(spec);
    const r = await this.request<{ docs: WireDoc[] }>({ op: 'query', query: encodeQuery(spec) });
    return r.docs.map(decodeDoc);
  }

  async count(spec: QuerySpec): Promise<number> {
    validateQuery(spec);
    return (await this.request<{ count: number }>({ op: 'count', query: encodeQuery(spec) })).count;
  }

  async commit(writes: WriteSpec[], reads?: TransactionRead[]): Promise<void> {
    const frame: Record<string, unknown> = { op: 'commit', key: autoId(), writes: writes.map(encodeWrite) };
    if (reads) frame.reads = reads;
    await this.request(frame);
  }

  private listen(l: Listen): Unsubscribe {
    if (this.closed) {
      queueMicrotask(() => l.onError(new FirestoreError('cancelled', 'The database client was terminated')));
      return () => {};
    }
    this.listens.add(l);
    if (this.ready) this.subscribe(l);
    else this.connect();
    return () => {
      if (!this.listens.delete(l)) return;
      if (l.serverId !== undefined) {
        this.byServerId.delete(l.serverId);
        this.request({ op: 'unlisten', listen: l.serverId }).catch(() => {});
      }
    };
  }

  listenDoc(path: string, onNext: (doc: DocState | null) => void, onError: (e: FirestoreError) => void): Unsubscribe {
    let p: string;
    try {
      p = documentPath(path);
    } catch (err) {
      queueMicrotask(() => onError(asFirestoreError(err)));
      return () => {};
    }
    return this.listen({ target: { doc: p }, delivered: false, onDoc: onNext, onError });
  }

  listenQuery(
    spec: QuerySpec,
    onNext: (docs: DocState[], changes: ResultChange[]) => void,
    onError: (e: FirestoreError) => void,
  ): Unsubscribe {
    let pq: PreparedQuery;
    try {
      validateQuery(spec);
      pq = new PreparedQuery(spec);
    } catch (err) {
      queueMicrotask(() => onError(asFirestoreError(err)));
      return () => {};
    }
    return this.listen({ target: { query: spec }, pq, delivered: false, onQuery: onNext, onError });
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.reconnectTimer);
    clearInterval(this.heartbeat);
    const err = new FirestoreError('cancelled', 'The database client was terminated');
    for (const p of this.pending.values()) p.reject(err);
    this.pending.clear();
    this.listens.clear();
    this.byServerId.clear();
    this.ws?.close();
    this.ws = undefined;
    this.ready = false;
  }
}

function toError(e: { code?: unknown; message?: unknown }): FirestoreError {
  return new FirestoreError(isErrorCode(e.code) ? e.code : 'unknown', String(e.message ?? 'Database error'));
}

