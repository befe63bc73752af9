// What the benchmarks share: the statistics of their timings, and the SQLite user table that the
// database's queries are measured against.
import Database from 'better-sqlite3';
import { encodeValue, type Timestamp } from '../common/firestore/values';
import type { WriteSpec } from '../common/firestore/writes';

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * p))];
}

export interface UserTable {
  sqlite: Database.Database;
  /** Inserts the engine-form user writes of one batch, in one transaction. */
  load(batch: WriteSpec[]): void;
}

/**
 * An in-memory SQLite table of user documents with the deck's index: the visibility flags and the
 * creation time as columns, the whole document as its JSON encoding.
 */
export function openUserTable(): UserTable {
  const sqlite = new Database(':memory:');
  sqlite.exec(`CREATE TABLE user (id TEXT PRIMARY KEY, hide_profile INTEGER, deactivate_status INTEGER,
    created_s INTEGER, created_n INTEGER, data TEXT);
    CREATE INDEX deck ON user (hide_profile, deactivate_status, created_s, created_n, id);`);
  const insert = sqlite.prepare('INSERT INTO user VALUES (?, ?, ?, ?, ?, ?)');
  const load = sqlite.transaction((batch: WriteSpec[]) => {
    for (const w of batch) {
      const d = w.data!;
      const t = d.created_time as Timestamp;
      insert.run(w.path.slice(5), d.hide_profile ? 1 : 0, d.deactivate_status ? 1 : 0, t.seconds, t.nanoseconds, JSON.stringify(encodeValue(d)));
    }
  });
  return { sqlite, load };
}
