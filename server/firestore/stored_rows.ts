// The database file's tables and the rows a commit writes to them, shared by the service (which
// reads the file) and its durable writer (the one connection that writes it).
import Database from 'better-sqlite3';
import type { CommitInfo } from '../../common/firestore/engine';
import { encodeValue } from '../../common/firestore/values';

/** A document as stored: path, JSON data (null: deleted), version, create and update times. */
export type StoredRow = [path: string, data: string | null, version: number, ct: number, ut: number];

/** What one commit writes: its documents, the version it reaches and its idempotency key. */
export interface CommitRows {
  rows: StoredRow[];
  version: number;
  time: number;
  key?: string;
}

/** Opens the database file with its tables; every ack waits for a commit that is on disk (FULL). */
export function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  // The service reads while its writer writes; a reader waits out a checkpoint rather than fail.
  db.pragma('busy_timeout = 10000');
  db.exec(`
    CREATE TABLE IF NOT EXISTS docs (path TEXT NOT NULL UNIQUE, data TEXT NOT NULL, version INTEGER NOT NULL,
      ct INTEGER NOT NULL, ut INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS meta (k TEXT PRIMARY KEY, v INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS commit_keys (key TEXT PRIMARY KEY, at INTEGER NOT NULL);
  `);
  return db;
}

/** The rows of a commit, encoded where it is applied so that the writer only writes. */
export function rowsOf(info: CommitInfo, key?: string): CommitRows {
  const rows: StoredRow[] = info.changes.map((c) => {
    const d = c.after;
    return d ? [d.path, JSON.stringify(encodeValue(d.data)), d.version, d.createTime, d.updateTime] : [c.path, null, 0, 0, 0];
  });
  return { rows, version: info.version, time: info.time, key };
}

/** Writes one commit's rows (inside the caller's transaction). */
export function rowWriter(db: Database.Database): (commit: CommitRows) => void {
  const upsert = db.prepare(
    'INSERT INTO docs (path, data, version, ct, ut) VALUES (?, ?, ?, ?, ?) ' +
      'ON CONFLICT(path) DO UPDATE SET data = excluded.data, version = excluded.version, ct = excluded.ct, ut = excluded.ut',
  );
  const remove = db.prepare('DELETE FROM docs WHERE path = ?');
  const setVersion = db.prepare("INSERT INTO meta (k, v) VALUES ('version', ?) ON CONFLICT(k) DO UPDATE SET v = excluded.v");
  const addKey = db.prepare('INSERT INTO commit_keys (key, at) VALUES (?, ?)');
  return (commit) => {
    for (const [path, data, version, ct, ut] of commit.rows) {
      if (data === null) remove.run(path);
      else upsert.run(path, data, version, ct, ut);
    }
    setVersion.run(commit.version);
    if (commit.key) addKey.run(commit.key, commit.time);
  };
}
