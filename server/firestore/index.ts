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
import path from 'node:path';
import Database from 'better-sqlite3';
import { FirestoreImpl, InProcessTransport } from '../../common/firestore/api';
import { type CommitInfo, Engine } from '../../common/firestore/engine';
import { FIRESTORE_WS_PATH } from '../../common/firestore/protocol';
import type { DocState } from '../../common/firestore/query';
import type { Firestore } from '../../common/firestore/types';
import { parentOf } from '../../common/firestore/paths';
import { decodeMap, decodeValue, encodeValue, type MapValue, type Value } from '../../common/firestore/values';
import type { BackendContext, BackendService } from '../backend';
import { AccessRules, type RulesTable } from './access';
import { acceptConnections } from './connection';
import { RULES } from './rules';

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

export function openStore(file: string) {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.exec(`
    CREATE TABLE IF NOT EXISTS docs (path TEXT NOT NULL UNIQUE, data TEXT NOT NULL, version INTEGER NOT NULL,
      ct INTEGER NOT NULL, ut INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS meta (k TEXT PRIMARY KEY, v INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS commit_keys (key TEXT PRIMARY KEY, at INTEGER NOT NULL);
  `);
  const upsert = db.prepare(
    'INSERT INTO docs (path, data, version, ct, ut) VALUES (?, ?, ?, ?, ?) ' +
      'ON CONFLICT(path) DO UPDATE SET data = excluded.data, version = excluded.version, ct = excluded.ct, ut = excluded.ut',
  );
  const remove = db.prepare('DELETE FROM docs WHERE path = ?');
  const setVersion = db.prepare("INSERT INTO meta (k, v) VALUES ('version', ?) ON CONFLICT(k) DO UPDATE SET v = excluded.v");
  const addKey = db.prepare('INSERT INTO commit_keys (key, at) VALUES (?, ?)');
  const hasKey = db.prepare('SELECT 1 FROM commit_keys WHERE key = ?').pluck();
  // Documents directly in a collection sort between "<collection>/" and "<collection>0" ('0' follows '/').
  const fieldOf = db.prepare(
    `SELECT path, data -> ?, instr(data, '"$map"') FROM docs WHERE path > ? AND path < ?`,
  );
  const persist = db.transaction((info: CommitInfo) => {
    for (const c of info.changes) {
      if (c.after) {
        const d = c.after;
        upsert.run(d.path, JSON.stringify(encodeValue(d.data)), d.version, d.createTime, d.updateTime);
      } else remove.run(c.path);
    }
    setVersion.run(info.version);
    const key = (info.meta as ClientCommitMeta | undefined)?.key;
    if (key) addKey.run(key, info.time);
  });
  const group = commitGroup(db);
  return {
    db,
    persist: (info: CommitInfo) => persist(info),
    /**
     * Runs a client commit in the current group: commits that arrive while one group is written go
     * to disk together in one durable transaction, each in its own savepoint, and every promise settles
     * (the acknowledgement) only once the whole group is on disk.
     */
    inGroup: group.submit,
    /** Whether a commit with this key waits in the group not yet written. */
    groupHolds: group.holds,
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
      return out;
    },
    version: () => (db.prepare("SELECT v FROM meta WHERE k = 'version'").pluck().get() as number | undefined) ?? 0,
    /** Keys of commits older than a day can no longer be resent. */
    pruneKeys: (before: number) => db.prepare('DELETE FROM commit_keys WHERE at < ?').run(before),
  };
}

export type Store = ReturnType<typeof openStore>;

interface Grouped {
  run: () => void;
  key?: string;
  resolve: () => void;
  reject: (err: unknown) => void;
}

function commitGroup(db: Database.Database) {
  let queue: Grouped[] = [];
  const keys = new Set<string>();
  const write = db.transaction((items: Grouped[]) => {
    const failures = new Map<Grouped, unknown>();
    for (const item of items) {
      try {
        // A nested transaction is a savepoint: a refused commit leaves the others of its group.
        db.transaction(item.run)();
      } catch (err) {
        failures.set(item, err);
      }
    }
    return failures;
  });
  const flush = () => {
    const items = queue;
    queue = [];
    let failures: Map<Grouped, unknown>;
    try {
      failures = write(items);
    } catch (err) {
      // The group's commits are in memory but not on disk: stop rather than acknowledge or serve them.
      console.error(`Durable commit failed, stopping: ${(err as Error).message}`);
      process.exit(1);
    } finally {
      for (const item of items) if (item.key) keys.delete(item.key);
    }
    for (const item of items) {
      if (failures.has(item)) item.reject(failures.get(item));
      else item.resolve();
    }
  };
  return {
    submit: (run: () => void, key?: string) =>
      new Promise<void>((resolve, reject) => {
        if (queue.push({ run, key, resolve, reject }) === 1) setImmediate(flush);
        if (key) keys.add(key);
      }),
    holds: (key: string) => keys.has(key),
  };
}

/** The database service with the given access rules for its clients (tests give their own tables). */
export const firestoreServiceWithRules = (rules: RulesTable): BackendService => async (ctx) => {
  const store = openStore(path.join(ctx.config.dataDir, 'firestore.sqlite'));
  store.pruneKeys(Date.now() - 24 * 3600 * 1000);
  const engine = new Engine({ persist: store.persist, fieldValues: (c, segs) => store.fieldValues(c, segs) });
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
    store.db.close();
  });
};

/** The database service; every client request is checked against the rules of rules.ts. */
export const firestoreService: BackendService = firestoreServiceWithRules(RULES);
