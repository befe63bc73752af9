// The document database service of the local backend: the engine persisted in SQLite, one WebSocket per client.
//
// Other backend services reach the same engine through `firestoreOf(ctx)` (register them after this one):
//   const fs = firestoreOf(ctx);
//   fs.admin                      a Firestore (the public API) in process; no client authentication, uid null
//   fs.onBeforeCommit(info => …)  runs inside every commit, before it is applied, with info.uid = the writer
//                                 (null for admin writes) and info.changes = each document before and after;
//                                 throw new FirestoreError('permission-denied', …) to refuse the whole commit
//   fs.onAfterCommit(info => …)   runs after every applied commit (triggers); failures are logged and ignored
// Clients over the WebSocket are checked against the access rules (rules.ts); `fs.admin` bypasses them.
// Document data in `info` is in the engine's form: references are `RefValue` (a `path`), maps are plain.
// The writer's uid is only ever handed to these hooks; it is never stored in a document.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { FirestoreImpl, InProcessTransport } from '../../common/firestore/api';
import { type CommitInfo, Engine } from '../../common/firestore/engine';
import { FIRESTORE_WS_PATH } from '../../common/firestore/protocol';
import { type DocState, getField } from '../../common/firestore/query';
import type { Firestore } from '../../common/firestore/types';
import { parentOf } from '../../common/firestore/paths';
import { decodeMap, decodeValue, type MapValue, type Value } from '../../common/firestore/values';
import type { BackendContext, BackendService } from '../backend';
import { AccessRules, type RulesTable } from './access';
import { acceptConnections } from './connection';
import type { FromWriter, ToWriter } from './durable_writer';
import type { NoticeSocket } from './socket_pool_protocol';
import { RULES } from './rules';
import { type CommitRows, openDatabase, rowsOf } from './stored_rows';

export interface FirestoreBackend {
  admin: Firestore;
  engine: Engine;
  onBeforeCommit(hook: (info: CommitInfo) => void): () => void;
  onAfterCommit(listener: (info: CommitInfo) => void): () => void;
}

export type { CommitInfo };
export { FirestoreError } from '../../common/firestore/errors';
export { RefValue } from '../../common/firestore/values';

const services = new WeakMap<BackendContext, FirestoreBackend>();

/** The database service of a running backend; throws when it was not registered (before the caller). */
export function firestoreOf(ctx: BackendContext): FirestoreBackend {
  const fs = services.get(ctx);
  if (!fs) throw new Error('The document database service is not registered before this service');
  return fs;
}

/** Meta data of a client commit, stored with it so that a resent commit applies once. */
export interface ClientCommitMeta {
  key: string;
}

/** A stored document whose data is parsed on first use, so that start-up stays fast. */
class LazyDoc implements DocState {
  private parsed?: MapValue;
  constructor(
    readonly path: string,
    private raw: string | undefined,
    readonly version: number,
    readonly createTime: number,
    readonly updateTime: number,
  ) {}

  get data(): MapValue {
    if (!this.parsed) {
      this.parsed = decodeMap(JSON.parse(this.raw!));
      this.raw = undefined;
    }
    return this.parsed;
  }
}

/** A JSON path for SQLite's -> operator, every key quoted. */
function jsonPath(segs: string[]): string {
  return `$${segs.map((s) => `.${JSON.stringify(s)}`).join('')}`;
}

/** The writer thread's start: it runs the TypeScript of `durable_writer.ts` as the service does. */
function writerBoot(): string {
  const tsx = createRequire(import.meta.url).resolve('tsx/cjs/api');
  const file = path.join(path.dirname(fileURLToPath(import.meta.url)), 'durable_writer.ts');
  return `require(${JSON.stringify(tsx)}).register();\nrequire(${JSON.stringify(file)});`;
}

/**
 * The database file. The engine applies each commit in memory and hands its rows here; a worker
 * thread writes them with `synchronous = FULL`, the commits that arrive while one group is written
 * going to disk together in the next one. Nothing that shows a commit (its acknowledgement, a
 * snapshot, a read) leaves the service before the commit is on disk: `durable` and `afterDurable`
 * hold them until then, while this thread goes on with the next commits.
 */
export function openStore(file: string) {
  const db = openDatabase(file);
  const hasKey = db.prepare('SELECT 1 FROM commit_keys WHERE key = ?').pluck();
  // Documents directly in a collection sort between "<collection>/" and "<collection>0" ('0' follows '/').
  const fieldOf = db.prepare(
    `SELECT path, data -> ?, instr(data, '"$map"') FROM docs WHERE path > ? AND path < ?`,
  );
  const version = () => (db.prepare("SELECT v FROM meta WHERE k = 'version'").pluck().get() as number | undefined) ?? 0;
  let durable = version();
  let applied = durable;
  let batch: CommitRows[] = [];
  let writing = false;
  /** Documents applied but not yet on disk, so that reads of the file can see them. */
  const unwritten = new Map<string, { doc: DocState | null; version: number }>();
  /** Keys of commits applied but not yet on disk, with their versions. */
  const keys = new Map<string, number>();
  /** What waits for a version to be on disk, in the order it was asked. */
  const waiting: Array<{ version: number; run: () => void }> = [];
  const durableListeners: Array<(version: number) => void> = [];
  let closed: (() => void) | undefined;

  const writer = new Worker(writerBoot(), { eval: true, workerData: { file } });
  const stop = (message: string) => {
    // Commits are in memory but not on disk: stop rather than acknowledge or serve them.
    console.error(`Durable commit failed, stopping: ${message}`);
    process.exit(1);
  };
  writer.on('error', (err) => stop(err.message));
  writer.on('exit', () => {
    if (!closed) stop('the writer stopped');
    else closed();
  });
  const send = () => {
    writing = true;
    writer.ref();
    const commits = batch;
    batch = [];
    writer.postMessage({ t: 'group', commits } satisfies ToWriter);
  };
  writer.on('message', (m: FromWriter) => {
    if (m.t === 'failed') stop(m.message);
    if (m.t !== 'done') return;
    durable = m.version;
    writing = false;
    for (const [path, u] of unwritten) if (u.version <= durable) unwritten.delete(path);
    for (const [key, v] of keys) if (v <= durable) keys.delete(key);
    let released = 0;
    while (released < waiting.length && waiting[released].version <= durable) released++;
    for (const w of waiting.splice(0, released)) w.run();
    for (const fn of durableListeners) fn(durable);
    if (batch.length > 0) send();
    else writer.unref();
  });
  writer.unref();

  /** Runs `run` once `v` is on disk (at once when it is). */
  const after = (v: number, run: () => void) => {
    if (v <= durable) run();
    else waiting.push({ version: v, run });
  };
  return {
    /** The engine's persistence: queues the commit's rows for the writer (the first at once). */
    persist(info: CommitInfo): void {
      const key = (info.meta as ClientCommitMeta | undefined)?.key;
      batch.push(rowsOf(info, key));
      applied = info.version;
      for (const c of info.changes) unwritten.set(c.path, { doc: c.after, version: info.version });
      if (key) keys.set(key, info.version);
      if (!writing) send();
    },
    /** Resolves once the commit that reached `version` is on disk. */
    durable: (v: number) => new Promise<void>((resolve) => after(v, resolve)),
    /** Runs `run` once everything applied so far is on disk: what it sends may show any of it. */
    afterDurable: (run: () => void) => after(applied, run),
    appliedVersion: () => applied,
    durableVersion: () => durable,
    /** Runs `fn` with the version on disk after each group is written. */
    onDurable: (fn: (version: number) => void) => {
      durableListeners.push(fn);
    },
    /** Local sockets where the writer says each version once it is on disk, straight after the write. */
    noticeTo: (sockets: NoticeSocket[]) => writer.postMessage({ t: 'notice', sockets } satisfies ToWriter),
    /** The version of a commit with this key that is applied but not yet on disk. */
    unwrittenKey: (key: string) => keys.get(key),
    hasCommitKey: (key: string) => hasKey.get(key) !== undefined,
    *load(): Generator<DocState> {
      const rows = db.prepare('SELECT path, data, version, ct, ut FROM docs').raw().iterate() as Iterable<
        [string, string, number, number, number]
      >;
      for (const [p, data, version, ct, ut] of rows) yield new LazyDoc(p, data, version, ct, ut);
    },
    /** One field of every document of a collection; undefined when the stored form cannot tell. */
    fieldValues(collection: string, segs: string[]): Map<string, Value> | undefined {
      // A "$" name may be the tag of a stored special value, which the JSON path would read into.
      if (segs.some((s) => s.startsWith('$'))) return undefined;
      const out = new Map<string, Value>();
      const rows = fieldOf.raw().iterate(jsonPath(segs), `${collection}/`, `${collection}0`) as Iterable<
        [string, string | null, number]
      >;
      for (const [p, json, wrapped] of rows) {
        if (parentOf(p) !== collection) continue;
        // A map stored in its wrapped form hides its fields from the JSON path.
        if (wrapped) return undefined;
        if (json !== null) out.set(p, decodeValue(JSON.parse(json)) as Value);
      }
      // The file does not hold the latest commits yet: their documents are taken as applied.
      for (const [p, { doc }] of unwritten) {
        if (parentOf(p) !== collection) continue;
        const value = doc ? getField(doc, segs) : undefined;
        if (value === undefined) out.delete(p);
        else out.set(p, value as Value);
      }
      return out;
    },
    version,
    /** Keys of commits older than a day can no longer be resent. */
    pruneKeys: (before: number) => writer.postMessage({ t: 'prune', before } satisfies ToWriter),
    /** Waits until every applied commit is on disk, then closes the file. */
    async close(): Promise<void> {
      await new Promise<void>((resolve) => after(applied, resolve));
      await new Promise<void>((resolve) => {
        closed = resolve;
        void writer.terminate();
      });
      db.close();
    },
  };
}

export type Store = ReturnType<typeof openStore>;

/** The database service with the given access rules for its clients (tests give their own tables). */
export const firestoreServiceWithRules = (rules: RulesTable): BackendService => async (ctx) => {
  const store = openStore(path.join(ctx.config.dataDir, 'firestore.sqlite'));
  store.pruneKeys(Date.now() - 24 * 3600 * 1000);
  const engine = new Engine({
    persist: (info) => store.persist(info),
    fieldValues: (c, segs) => store.fieldValues(c, segs),
    durable: (version) => store.durable(version),
  });
  engine.load(store.load(), store.version());
  const fs: FirestoreBackend = {
    admin: new FirestoreImpl(new InProcessTransport(engine, null)),
    engine,
    onBeforeCommit: (hook) => engine.onBeforeCommit(hook),
    onAfterCommit: (listener) => engine.onAfterCommit(listener),
  };
  services.set(ctx, fs);
  const connections = await acceptConnections(ctx, engine, store, new AccessRules(rules, engine));
  ctx.onUpgrade(FIRESTORE_WS_PATH, connections.upgrade);
  ctx.onClose(async () => {
    await connections.close();
    await fs.admin.terminate();
    await store.close();
  });
};

/** The database service; every client request is checked against the rules of rules.ts. */
export const firestoreService: BackendService = firestoreServiceWithRules(RULES);
