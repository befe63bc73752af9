// One WebSocket connection of a database client: authentication, requests and live listeners.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import { asFirestoreError } from '../../common/firestore/api';
import type { Engine } from '../../common/firestore/engine';
import { FirestoreError, invalidArgument } from '../../common/firestore/errors';
import { documentPath } from '../../common/firestore/paths';
import { decodeWrite, encodeDoc, MAX_FRAME_BYTES } from '../../common/firestore/protocol';
import { type DocState, decodeQuery, type QuerySpec, type ResultChange } from '../../common/firestore/query';
import { type BackendContext, belongsTo, type Identity } from '../backend';
import { closeSlowReader, MAX_BUFFERED_BYTES, pingClients, RequestBrake, SessionClock, sendBounded } from '../socket_guard';
import { type AccessRules, permissionDenied } from './access';
import type { ClientCommitMeta, Store } from './index';
import { type ClientSocket, startSocketPool } from './socket_pool';

type Frame = Record<string, unknown> & { id: number; op: string };
/** A frame whose body (a snapshot many listeners share) sits between this client's own head and tail. */
type SharedFrame = [head: string, body: string, tail: string];

const MAX_LISTENERS = 5000;

export async function acceptConnections(ctx: BackendContext, engine: Engine, store: Store, access: AccessRules) {
  const open = new Set<ClientConnection>();
  const watchers = new ReadWatchers(engine);
  const fanouts = new QueryFanouts(engine, access);
  const accept = (ws: ClientSocket) => {
    const conn = new ClientConnection(ctx, engine, store, access, watchers, fanouts, ws);
    open.add(conn);
    ws.on('close', () => {
      conn.dispose();
      open.delete(conn);
    });
  };
  // A sign-out or a deleted account closes the sockets signed in with that session.
  ctx.onSessionEnded((ended) => {
    for (const c of open) c.sessionEnded(ended);
  });
  if (ctx.config.socketWorkers > 1) {
    const pool = await startSocketPool(ctx.config.socketWorkers, accept, store);
    return {
      upgrade: pool.upgrade,
      close: async () => {
        for (const c of open) c.dispose();
        await pool.close();
      },
    };
  }
  // Frames a little over the limit still get an error reply; far larger ones close the socket (1009).
  const wss = new WebSocketServer({ noServer: true, maxPayload: 2 * MAX_FRAME_BYTES });
  // Clients that vanished without closing (a dropped network) are let go after a missed ping.
  const stopPings = pingClients(wss);
  wss.on('connection', (ws: WebSocket) => accept(ws as unknown as ClientSocket));
  return {
    upgrade: (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
    },
    close: async () => {
      stopPings();
      watchers.stop();
      for (const c of open) c.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}

/** A listener that is judged again when a document its read rule looked at changes. */
interface Watch {
  deps: Set<string>;
  recheck(): void;
}

/**
 * Live listeners whose readability rests on other documents (the chat of a message, the partner's
 * block list): after each commit that changes one of those, each such listener is judged again on its
 * whole result, so it ends with permission-denied just as a fresh listener would be refused.
 */
class ReadWatchers {
  private readonly byPath = new Map<string, Set<Watch>>();
  readonly stop: () => void;

  constructor(engine: Engine) {
    this.stop = engine.onAfterCommit((info) => {
      const due = new Set<Watch>();
      for (const c of info.changes) {
        for (const key of [c.path, `${c.path.slice(0, c.path.lastIndexOf('/'))}/*`]) {
          for (const w of this.byPath.get(key) ?? []) due.add(w);
        }
      }
      for (const w of due) w.recheck();
    });
  }

  /** Adds `deps` to what the listener rests on, or (with `replace`) makes them all of it. */
  watch(w: Watch, deps: ReadonlySet<string>, replace = false): void {
    if (replace) this.unwatch(w);
    for (const p of deps) {
      if (w.deps.has(p)) continue;
      w.deps.add(p);
      const set = this.byPath.get(p);
      if (set) set.add(w);
      else this.byPath.set(p, new Set([w]));
    }
  }

  unwatch(w: Watch): void {
    for (const p of w.deps) {
      const set = this.byPath.get(p);
      set?.delete(w);
      if (set?.size === 0) this.byPath.delete(p);
    }
    w.deps.clear();
  }
}

type QueryReader = ReturnType<AccessRules['queryReader']>;

/** One client's listener of a query, as its query's fan-out keeps it. */
interface QueryListener {
  readonly conn: ClientConnection;
  readonly head: string;
  /** Encodes a document as this caller may see it, where the collection hides fields from some. */
  readonly own: ((d: DocState) => DocState) | null;
  readonly watch: Watch;
  readonly deny: () => void;
  denied: boolean;
  initial: boolean;
  /** Its query's fan-out, once it joined. */
  fanout?: QueryFanout;
}

/** The listeners of one query, with its read check matched against the rules once, and its latest result. */
interface QueryFanout {
  readonly read: QueryReader;
  readonly listeners: Set<QueryListener>;
  docs: readonly DocState[];
  stop?: () => void;
}

/**
 * Clients listening to the same query share one engine listener, its read check and each change's
 * encoding: a change walks the listeners of its query in one loop, each judged for its own caller.
 */
class QueryFanouts {
  private readonly byKey = new Map<string, QueryFanout>();

  constructor(
    private readonly engine: Engine,
    private readonly access: AccessRules,
  ) {}

  /** Adds the listener, which gets the query's result at once; returns how it leaves. */
  join(key: string, spec: QuerySpec, listener: QueryListener): () => void {
    let fanout = this.byKey.get(key);
    if (fanout) {
      listener.fanout = fanout;
      fanout.listeners.add(listener);
      // The result as it stands (a change that showed nothing new may have replaced its documents).
      fanout.docs = this.engine.sharedResults(key) ?? fanout.docs;
      listener.conn.queryChanged(listener, fanout.docs, NO_RESULT_CHANGES);
    } else {
      const created: QueryFanout = { read: this.access.queryReader(spec), listeners: new Set([listener]), docs: [] };
      fanout = created;
      listener.fanout = created;
      this.byKey.set(key, created);
      try {
        const stop = this.engine.listenQuery(
          spec,
          (docs, changes) => {
            created.docs = docs;
            for (const l of created.listeners) l.conn.queryChanged(l, docs, changes);
          },
          key,
        );
        created.stop = stop;
      } catch (err) {
        this.byKey.delete(key);
        throw err;
      }
    }
    const joined = fanout;
    return () => {
      if (joined.listeners.delete(listener) && joined.listeners.size === 0 && joined.stop) this.end(key, joined);
    };
  }

  private end(key: string, fanout: QueryFanout): void {
    fanout.stop?.();
    if (this.byKey.get(key) === fanout) this.byKey.delete(key);
  }
}

const NO_RESULT_CHANGES: readonly ResultChange[] = [];

/** The start of a listener's snapshot frames; one string for each id, however many clients use it. */
const heads: string[] = [];
function headOf(id: number): string {
  if (id < 0 || id >= 1024) return `{"id":${id},"snap":`;
  heads[id] ??= `{"id":${id},"snap":`;
  return heads[id];
}

class ClientConnection {
  private uid: string | null = null;
  private who: Identity | null = null;
  private readonly listeners = new Map<number, () => void>();
  private chain: Promise<void> = Promise.resolve();
  private readonly clock: SessionClock;
  private readonly brake: RequestBrake;
  /** Frames waiting for the end of this turn of the event loop: texts, or a shared body with its own ends. */
  private outbox: Array<string | SharedFrame> = [];
  private outboxBytes = 0;

  constructor(
    private readonly ctx: BackendContext,
    private readonly engine: Engine,
    private readonly store: Store,
    private readonly access: AccessRules,
    private readonly watchers: ReadWatchers,
    private readonly fanouts: QueryFanouts,
    private readonly ws: ClientSocket,
  ) {
    this.clock = new SessionClock(ws);
    this.brake = new RequestBrake(ws);
    ws.on('message', (raw: Buffer, isBinary: boolean) => this.receive(raw, isBinary));
    ws.on('error', () => ws.terminate());
  }

  private send(frame: unknown): void {
    this.enqueue(JSON.stringify(frame));
  }

  /**
   * A listener's query result changed (or it just joined, `initial`): it gets the change, or ends
   * with permission-denied where the caller may not read what it would show.
   */
  queryChanged(l: QueryListener, docs: readonly DocState[], changes: readonly ResultChange[]): void {
    if (l.denied) return;
    const initial = l.initial;
    const upserts = initial ? docs : upsertsOf(changes);
    const ok = this.uid !== null && l.fanout!.read(this.uid, upserts, freshDeps());
    if (!ok) {
      l.deny();
      return;
    }
    if (initial || judgedDeps.size > 0) this.watchers.watch(l.watch, judgedDeps, initial);
    const own = l.own;
    const snap = own
      ? initial
        ? initialSnap(docs.map(own), false)
        : changeSnap(
            changes.map((c) => (c.type === 'removed' ? c : { ...c, doc: own(c.doc) })),
            false,
          )
      : initial
        ? initialSnap(docs)
        : changeSnap(changes);
    l.initial = false;
    this.enqueueShared(l.head, snap, '}');
  }

  /** A shared body between this client's own head and tail (straight to a pooled socket's worker). */
  private enqueueShared(head: string, body: string, tail: string): void {
    const ws = this.ws;
    if (!ws.sendShared) this.enqueue([head, body, tail]);
    else if (this.pooledRoom(head.length + body.length + tail.length)) ws.sendShared(head, body, tail);
  }

  /**
   * Whether a pooled socket takes `bytes` more: it queues in order for its worker, which writes a
   * turn's frames together; past the send bound it is closed as a slow reader.
   */
  private pooledRoom(bytes: number): boolean {
    const ws = this.ws;
    if (ws.readyState !== ws.OPEN) return false;
    if (ws.bufferedAmount + bytes <= MAX_BUFFERED_BYTES) return true;
    closeSlowReader(ws);
    return false;
  }

  /** Frames of one turn of the event loop leave together, in order, in one write to the socket. */
  private enqueue(text: string | SharedFrame): void {
    const ws = this.ws;
    if (ws.sendShared) {
      if (typeof text !== 'string') this.enqueueShared(text[0], text[1], text[2]);
      else if (this.pooledRoom(text.length)) ws.send(text);
      return;
    }
    if (ws.readyState !== ws.OPEN) return;
    const bytes = typeof text === 'string' ? text.length : text[0].length + text[1].length + text[2].length;
    // What waits here counts towards the socket's bound like what waits in the socket.
    this.outboxBytes += bytes;
    if (this.outboxBytes + this.ws.bufferedAmount > MAX_BUFFERED_BYTES) {
      this.outbox = [];
      this.outboxBytes = 0;
      closeSlowReader(this.ws);
      return;
    }
    if (this.outbox.push(text) === 1) flushSoon(this);
  }

  /** Sends the waiting frames once what they may show is on disk. */
  flush(): void {
    const frames = this.outbox;
    this.outbox = [];
    this.outboxBytes = 0;
    this.store.afterDurable(() => this.write(frames));
  }

  private write(frames: Array<string | SharedFrame>): void {
    const ws = this.ws;
    const text = (f: string | SharedFrame) => (typeof f === 'string' ? f : f[0] + f[1] + f[2]);
    if (frames.length === 1) {
      sendBounded(ws, text(frames[0]));
      return;
    }
    // Many clients on busy queries: one system call per socket instead of one per frame.
    const tcp = (ws as unknown as { _socket?: { cork(): void; uncork(): void } })._socket;
    tcp?.cork();
    for (const f of frames) if (!sendBounded(ws, text(f))) break;
    tcp?.uncork();
  }

  sessionEnded(ended: { uid: string; sid?: string }): void {
    if (this.who && belongsTo(this.who, ended)) {
      this.dispose();
      this.clock.end('Signed out');
    }
  }

  private fail(id: unknown, err: unknown): void {
    const e = asFirestoreError(err);
    if (e.code === 'internal') this.ctx.log(`Database request failed: ${e.message}`);
    this.send({ id: typeof id === 'number' ? id : null, error: { code: e.code, message: e.message } });
  }

  private receive(raw: Buffer, isBinary: boolean): void {
    if (isBinary || raw.length > MAX_FRAME_BYTES) {
      const message = isBinary ? 'Frames must be JSON text' : 'Request larger than the maximum of 1 MiB';
      this.fail(leadingId(raw.subarray(0, 32).toString('latin1')), invalidArgument(message));
      return;
    }
    let frame: Frame;
    const text = raw.toString('utf8');
    try {
      frame = JSON.parse(text);
      if (typeof frame !== 'object' || frame === null || !Number.isSafeInteger(frame.id)) {
        throw invalidArgument('A request needs an integer id');
      }
      if (typeof frame.op !== 'string') throw invalidArgument('A request needs an operation name');
    } catch (err) {
      this.fail(leadingId(text), err instanceof FirestoreError ? err : invalidArgument('Malformed JSON frame'));
      return;
    }
    // Requests run in arrival order, so a request sent after a new token sees it.
    this.brake.started();
    this.chain = this.chain
      .then(() => this.handle(frame))
      .catch((err) => this.fail(frame.id, err))
      .finally(() => this.brake.finished());
  }

  private async handle(f: Frame): Promise<void> {
    if (f.op === 'auth') {
      await this.authenticate(f);
      return;
    }
    if (f.op === 'ping') {
      this.send({ id: f.id, result: {} });
      return;
    }
    if (!this.uid) throw new FirestoreError('unauthenticated', 'Sign in to use the database');
    if (this.who?.expiresAt !== undefined && Date.now() >= this.who.expiresAt) {
      this.clock.end('The ID token expired');
      throw new FirestoreError('unauthenticated', 'The ID token expired');
    }
    switch (f.op) {
      case 'get': {
        const d = this.access.get(this.uid, f.path);
        this.send({ id: f.id, result: { doc: d && encodeDoc(d) } });
        return;
      }
      case 'query':
        this.send({ id: f.id, result: { docs: this.access.query(this.uid, decodeQuery(f.query)).map(encodeDoc) } });
        return;
      case 'count':
        this.send({ id: f.id, result: { count: this.access.count(this.uid, decodeQuery(f.query)) } });
        return;
      case 'commit':
        await this.commit(f);
        return;
      case 'listen':
        this.listen(f);
        return;
      case 'unlisten':
        if (!Number.isSafeInteger(f.listen)) throw invalidArgument('unlisten needs the id of a listener');
        this.listeners.get(f.listen as number)?.();
        this.listeners.delete(f.listen as number);
        this.send({ id: f.id, result: {} });
        return;
      default:
        throw invalidArgument(`Unknown operation '${String(f.op)}'`);
    }
  }

  private async authenticate(f: Frame): Promise<void> {
    const token = f.token;
    const identity =
      typeof token === 'string' && token !== '' ? await this.ctx.verifyIdToken(token).catch(() => null) : null;
    this.uid = identity?.uid ?? null;
    this.who = identity;
    // The socket closes when the token expires, unless a fresh one comes first.
    this.clock.set(identity?.expiresAt);
    if (!this.uid) {
      // Signed out: live results stop, as nothing may be read any more.
      for (const [id, stop] of this.listeners) {
        stop();
        this.fail(id, new FirestoreError('unauthenticated', 'Signed out'));
      }
      this.listeners.clear();
      if (typeof token === 'string' && token !== '') {
        throw new FirestoreError('unauthenticated', 'The ID token is not valid');
      }
    }
    this.send({ id: f.id, result: { uid: this.uid } });
  }

  private async commit(f: Frame): Promise<void> {
    const key = f.key;
    if (typeof key !== 'string' || key.length < 16 || key.length > 64) {
      throw invalidArgument('A commit needs a key of 16 to 64 characters');
    }
    if (!Array.isArray(f.writes)) throw invalidArgument('A commit needs a list of writes');
    const fullKey = `${this.uid}:${key}`;
    const writes = f.writes.map(decodeWrite);
    const reads = f.reads === undefined ? undefined : decodeReads(f.reads);
    const uid = this.uid!;
    // A resend of a commit that is applied but not yet on disk is answered once it is.
    const unwritten = this.store.unwrittenKey(fullKey);
    if (unwritten !== undefined) await this.store.durable(unwritten);
    if (unwritten !== undefined || this.store.hasCommitKey(fullKey)) {
      this.send({ id: f.id, result: { duplicate: true } });
      return;
    }
    const meta: ClientCommitMeta = { key: fullKey };
    const { version } = this.access.commit(uid, writes, { reads, meta });
    // The acknowledgement means the commit survives a power cut.
    await this.store.durable(version);
    this.send({ id: f.id, result: {} });
  }

  private listen(f: Frame): void {
    const id = f.id;
    if (this.listeners.has(id)) throw invalidArgument('Listener id already in use');
    if (this.listeners.size >= MAX_LISTENERS) {
      throw new FirestoreError('resource-exhausted', `At most ${MAX_LISTENERS} listeners per connection`);
    }
    const target = f.target as { doc?: unknown; query?: unknown } | undefined;
    // A listener ends with permission-denied once it would show a document the caller may not read,
    // or once a document its rule rests on changes so that what it shows is no longer readable.
    let stop: (() => void) | undefined;
    let denied = false;
    let query: QueryListener | undefined;
    const watch: Watch = { deps: new Set(), recheck: () => {} };
    const deny = () => {
      denied = true;
      if (query) query.denied = true;
      stop?.();
      this.watchers.unwatch(watch);
      this.listeners.delete(id);
      this.fail(id, permissionDenied());
    };
    /** Records what a passed read judgement rested on; `whole` when it judged everything the listener shows. */
    const judged = (ok: boolean, whole: boolean) => {
      if (ok && (whole || judgedDeps.size > 0)) this.watchers.watch(watch, judgedDeps, whole);
      return ok;
    };
    if (target && typeof target.doc === 'string') {
      const path = documentPath(target.doc);
      const uid = () => this.uid!;
      watch.recheck = () => {
        if (!denied && !judged(this.uid !== null && this.access.canRead(uid(), this.engine.get(path), path, freshDeps()), true)) deny();
      };
      stop = this.engine.listenDoc(path, (d) => {
        if (denied) return;
        if (!judged(this.uid !== null && this.access.canRead(uid(), d, path, freshDeps()), true)) deny();
        else this.send({ id, doc: d && encodeDoc(this.access.shown(uid(), d)) });
      });
    } else if (target && target.query !== undefined) {
      const spec = decodeQuery(target.query);
      // Documents with fields hidden from some callers are encoded for this caller alone.
      const own = this.access.hides(spec) ? (d: DocState) => this.access.shown(this.uid!, d) : null;
      const listener: QueryListener = { conn: this, head: headOf(id), own, watch, deny, denied: false, initial: true };
      query = listener;
      watch.recheck = () => {
        const shown = listener.fanout?.docs;
        if (!denied && shown && !judged(this.uid !== null && listener.fanout!.read(this.uid, shown, freshDeps()), true)) deny();
      };
      // Clients listening to the same query share its result; each change is encoded once for all of them.
      stop = this.fanouts.join(JSON.stringify(target.query), spec, listener);
    } else throw invalidArgument('A listener needs a document path or a query');
    const stopListener = stop;
    if (denied) stopListener();
    else {
      this.listeners.set(id, () => {
        stopListener();
        this.watchers.unwatch(watch);
      });
    }
  }

  dispose(): void {
    for (const stop of this.listeners.values()) stop();
    this.listeners.clear();
  }

  terminate(): void {
    this.dispose();
    this.ws.terminate();
  }
}

const waiting = new Set<ClientConnection>();

/** Sends every connection's waiting frames once the current turn's work is done. */
function flushSoon(conn: ClientConnection): void {
  if (waiting.size === 0) {
    setImmediate(() => {
      const conns = [...waiting];
      waiting.clear();
      for (const c of conns) c.flush();
    });
  }
  waiting.add(conn);
}

/** What a judged read rested on, collected afresh for each judgement (the watchers copy it). */
const judgedDeps = new Set<string>();

/** The emptied set for the next judgement to collect its reads in. */
function freshDeps(): Set<string> {
  if (judgedDeps.size > 0) judgedDeps.clear();
  return judgedDeps;
}

const upserted = new WeakMap<readonly ResultChange[], DocState[]>();

/** The documents a change adds or modifies, worked out once however many listen to it. */
function upsertsOf(changes: readonly ResultChange[]): DocState[] {
  let docs = upserted.get(changes);
  if (docs === undefined) {
    docs = changes.filter((c) => c.type !== 'removed').map((c) => c.doc);
    upserted.set(changes, docs);
  }
  return docs;
}

const encodedResults = new WeakMap<readonly DocState[], string>();
const encodedChanges = new WeakMap<readonly ResultChange[], string>();

/** The first snapshot of a query result as JSON, made once per result however many listen to it. */
function initialSnap(docs: readonly DocState[], shared = true): string {
  let text = shared ? encodedResults.get(docs) : undefined;
  if (text === undefined) {
    text = JSON.stringify({ initial: true, docs: docs.map(encodeDoc), removed: [] });
    if (shared) encodedResults.set(docs, text);
  }
  return text;
}

/** A later snapshot (only the changes) as JSON, made once per change however many listen to it. */
function changeSnap(changes: readonly ResultChange[], shared = true): string {
  let text = shared ? encodedChanges.get(changes) : undefined;
  if (text === undefined) {
    const upserts = changes.filter((c) => c.type !== 'removed').map((c) => encodeDoc(c.doc));
    const removed = changes.filter((c) => c.type === 'removed').map((c) => c.doc.path);
    text = JSON.stringify({ docs: upserts, removed });
    if (shared) encodedChanges.set(changes, text);
  }
  return text;
}

/** The id of a frame that cannot be parsed, when it starts as clients write it: {"id":N,… */
function leadingId(text: string): number | null {
  const m = /^\{"id":(\d+)/.exec(text);
  return m ? Number(m[1]) : null;
}

function decodeReads(reads: unknown): Array<{ path: string; version: number }> {
  if (!Array.isArray(reads)) throw invalidArgument('Malformed transaction reads');
  return reads.map((r) => {
    if (typeof r?.path !== 'string' || !Number.isSafeInteger(r?.version)) {
      throw invalidArgument('Malformed transaction read');
    }
    return { path: r.path, version: r.version };
  });
}
