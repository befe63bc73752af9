import Database from 'better-sqlite3';
import { PUSH_MESSAGE_TTL_MS, type RemoteMessage } from '../../common/messaging_protocol';

/** Messages waiting for their devices, kept in SQLite until acknowledged or a day old. */
export class PushQueue {
  private readonly db: Database.Database;

  constructor(
    file: string,
    private readonly now: () => number = Date.now,
  ) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`CREATE TABLE IF NOT EXISTS push_queue (
      token TEXT NOT NULL,
      message_id TEXT NOT NULL,
      sent_time INTEGER NOT NULL,
      message TEXT NOT NULL,
      PRIMARY KEY (token, message_id)
    )`);
  }

  enqueue(token: string, message: RemoteMessage): void {
    this.db
      .prepare('INSERT OR IGNORE INTO push_queue (token, message_id, sent_time, message) VALUES (?, ?, ?, ?)')
      .run(token, message.messageId, message.sentTime, JSON.stringify(message));
  }

  /** The device's undelivered messages, oldest first; expired ones are dropped on the way. */
  pending(token: string): RemoteMessage[] {
    this.prune();
    const rows = this.db
      .prepare('SELECT message FROM push_queue WHERE token = ? ORDER BY sent_time, rowid')
      .all(token) as Array<{ message: string }>;
    return rows.map((r) => JSON.parse(r.message) as RemoteMessage);
  }

  ack(token: string, messageId: string): void {
    this.db.prepare('DELETE FROM push_queue WHERE token = ? AND message_id = ?').run(token, messageId);
  }

  prune(): void {
    this.db.prepare('DELETE FROM push_queue WHERE sent_time < ?').run(this.now() - PUSH_MESSAGE_TTL_MS);
  }

  close(): void {
    this.db.close();
  }
}
