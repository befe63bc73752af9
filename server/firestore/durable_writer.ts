// The durable writer of the database service: a worker thread with the one connection that writes
// the database file. It writes each group of commits it is handed in one transaction and says so
// once the group is on disk; it decides nothing about them (they were judged and applied before).
import { parentPort, workerData } from 'node:worker_threads';
import { type CommitRows, openDatabase, rowWriter } from './stored_rows';

export type ToWriter = { t: 'group'; commits: CommitRows[] } | { t: 'prune'; before: number };
export type FromWriter = { t: 'ready' } | { t: 'done'; version: number } | { t: 'failed'; message: string };

const port = parentPort!;
const db = openDatabase((workerData as { file: string }).file);
const write = rowWriter(db);
const group = db.transaction((commits: CommitRows[]) => {
  for (const c of commits) write(c);
});
const prune = db.prepare('DELETE FROM commit_keys WHERE at < ?');

port.on('message', (m: ToWriter) => {
  try {
    if (m.t === 'prune') prune.run(m.before);
    else {
      group(m.commits);
      port.postMessage({ t: 'done', version: m.commits[m.commits.length - 1].version } satisfies FromWriter);
    }
  } catch (err) {
    port.postMessage({ t: 'failed', message: (err as Error).message } satisfies FromWriter);
  }
});
port.postMessage({ t: 'ready' } satisfies FromWriter);
