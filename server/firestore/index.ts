// The document database service of the local backend: the engine persisted in SQLite, one WebSocket per client.
//
// Other backend services reach the same engine through `firestoreOf(ctx)` (register them after this one):
//   const fs = firestoreOf(ctx);
//   fs.admin                      a Firestore (the public API) in process; no client authentication, uid null
//   fs.onBeforeCommit(info => …)  runs inside every commit, before it is applied, with info.uid = the writer
//                                 (null for admin writes) and info.changes = each document before and after;
//                                 throw new FirestoreError('permission-denied', …) to refuse the whole commit
//   fs.onAfterCommit(info => …)   runs after every applied commit (triggers); failures are logged and ignored
// Document data in `info` is in the engine's form: references are `RefValue` (a `path`), maps are plain.
// The writer's uid is only ever handed to these hooks; it is never stored in a document.
import path from 'node:path';
import Database from 'better-sqlite3';
import { FirestoreImpl, InProcessTransport } from '../../common/firestore/api';
import { type CommitInfo, Engine } from '../../common/firestore/engine';
import { FIRESTORE_WS_PATH } from '../../common/firestore/protocol';
import type { DocState } from '../../common/firestore/query';
import type { Firestore } from '../../common/firestore/types';
import { decodeMap, encodeValue } from '../../common/firestore/values';
import type { BackendContext, BackendService } from '../backend';
import { acceptConnections } from './connection';

export interface FirestoreBackend {
  admin: Firestore;
  engine: Engine;
  onBeforeCommit(hook: (info: CommitInfo) => void): () => void;
  onAfterCommit(listener: (info: CommitInfo) => void): () => void;
}

export type { CommitInfo };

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

export function openStore(file: string) {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.exec(`
    CREATE TABLE IF NOT EXISTS docs (path TEXT PRIMARY KEY, data TEXT NOT NULL, version INTEGER NOT NULL,
      ct INTEGER NOT NULL, ut INTEGER NOT NULL) WITHOUT ROWID;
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
  return {
    db,
    persist: (info: CommitInfo) => persist(info),
    hasCommitKey: (key: string) => hasKey.get(key) !== undefined,
    *load(): Generator<DocState> {
      const rows = db.prepare('SELECT path, data, version, ct, ut FROM docs').raw().iterate() as Iterable<
        [string, string, number, number, number]
      >;
      for (const [p, data, version, ct, ut] of rows) {
        yield { path: p, data: decodeMap(JSON.parse(data)), version, createTime: ct, updateTime: ut };
      }
    },
    version: () => (db.prepare("SELECT v FROM meta WHERE k = 'version'").pluck().get() as number | undefined) ?? 0,
    /** Keys of commits older than a day can no longer be resent. */
    pruneKeys: (before: number) => db.prepare('DELETE FROM commit_keys WHERE at < ?').run(before),
  };
}

export type Store = ReturnType<typeof openStore>;

export const firestoreService: BackendService = (ctx) => {
  const store = openStore(path.join(ctx.config.dataDir, 'firestore.sqlite'));
  store.pruneKeys(Date.now() - 24 * 3600 * 1000);
  const engine = new Engine({ persist: store.persist });
  engine.load(store.load(), store.version());
  const fs: FirestoreBackend = {
    admin: new FirestoreImpl(new InProcessTransport(engine, null)),
    engine,
    onBeforeCommit: (hook) => engine.onBeforeCommit(hook),
    onAfterCommit: (listener) => engine.onAfterCommit(listener),
  };
  services.set(ctx, fs);
  const connections = acceptConnections(ctx, engine, store);
  ctx.onUpgrade(FIRESTORE_WS_PATH, connections.upgrade);
  ctx.onClose(async () => {
    await connections.close();
    await fs.admin.terminate();
    store.db.close();
  });
};
