// The durable writer of the database service: a worker thread with the one connection that writes
// the database file. It writes each group of commits it is handed in one transaction and says so
// once the group is on disk; it decides nothing about them (they were judged and applied before).
import { connect, type Socket } from 'node:net';
import { parentPort, workerData } from 'node:worker_threads';
import type { NoticeSocket } from './socket_pool_protocol';
import { type CommitRows, openDatabase, rowWriter } from './stored_rows';

export type ToWriter = { t: 'group'; commits: CommitRows[] } | { t: 'prune'; before: number } | { t: 'notice'; sockets: NoticeSocket[] };
export type FromWriter = { t: 'ready' } | { t: 'done'; version: number } | { t: 'failed'; message: string };

const port = parentPort!;
const db = openDatabase((workerData as { file: string }).file);
const write = rowWriter(db);
const group = db.transaction((commits: CommitRows[]) => {
  for (const c of commits) write(c);
});
const prune = db.prepare('DELETE FROM commit_keys WHERE at < ?');

/**
 * The socket workers' notice sockets: each hears the version on disk straight after each write, so
 * that the output it holds leaves without a round through the main thread (which says it too).
 */
const notices = new Map<string, Socket>();
function noticeTo(to: NoticeSocket[]): void {
  for (const [p, s] of notices) {
    if (to.some((n) => n.path === p)) continue;
    s.destroy();
    notices.delete(p);
  }
  for (const { path: p, key } of to) {
    if (notices.has(p)) continue;
    const s = connect(p);
    // The worker hears nothing from a connection before its key.
    s.write(Buffer.from(key, 'hex'));
    s.unref();
    s.on('error', () => {
      s.destroy();
      if (notices.get(p) === s) notices.delete(p);
    });
    notices.set(p, s);
  }
}

port.on('message', (m: ToWriter) => {
  try {
    if (m.t === 'prune') prune.run(m.before);
    else if (m.t === 'notice') noticeTo(m.sockets);
    else {
      group(m.commits);
      const version = m.commits[m.commits.length - 1].version;
      if (notices.size > 0) {
        const said = Buffer.alloc(8);
        said.writeDoubleLE(version);
        for (const s of notices.values()) if (!s.connecting) s.write(said);
      }
      port.postMessage({ t: 'done', version } satisfies FromWriter);
    }
  } catch (err) {
    port.postMessage({ t: 'failed', message: (err as Error).message } satisfies FromWriter);
  }
});
port.postMessage({ t: 'ready' } satisfies FromWriter);
