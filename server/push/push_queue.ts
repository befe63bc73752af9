import Database from 'better-sqlite3';
import { PUSH_MESSAGE_TTL_MS, type RemoteMessage } from '../../common/messaging_protocol';

/**
 * Messages waiting for their devices, kept in SQLite until acknowledged or a day old. Each is kept for
 * one account on one device, so a device that moved to another account never gets the earlier one's.
 */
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
    // Queues made before messages named their account: those rows are never delivered and age out.
    const columns = this.db.prepare('PRAGMA table_info(push_queue)').all() as Array<{ name: string }>;
    if (!columns.some((c) => c.name === 'uid')) this.db.exec('ALTER TABLE push_queue ADD COLUMN uid TEXT');
  }

  enqueue(token: string, uid: string, message: RemoteMessage): void {
    this.db
      .prepare('INSERT OR IGNORE INTO push_queue (token, uid, message_id, sent_time, message) VALUES (?, ?, ?, ?, ?)')
      .run(token, uid, message.messageId, message.sentTime, JSON.stringify(message));
  }

  /** The device's undelivered messages for the account, oldest first; expired ones are dropped on the way. */
  pending(token: string, uid: string): RemoteMessage[] {
    this.prune();
    const rows = this.db
      .prepare('SELECT message FROM push_queue WHERE token = ? AND uid = ? ORDER BY sent_time, rowid')
      .all(token, uid) as Array<{ message: string }>;
    return rows.map((r) => JSON.parse(r.message) as RemoteMessage);
  }

  ack(token: string, uid: string, messageId: string): void {
    this.db.prepare('DELETE FROM push_queue WHERE token = ? AND uid = ? AND message_id = ?').run(token, uid, messageId);
  }

  prune(): void {
    this.db.prepare('DELETE FROM push_queue WHERE sent_time < ?').run(this.now() - PUSH_MESSAGE_TTL_MS);
  }

  close(): void {
    this.db.close();
  }
}
