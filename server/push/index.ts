import path from 'node:path';
import { WebSocketServer } from 'ws';
import { FirestoreError } from '../../common/firestore/errors';
import { MESSAGING_SOCKET_PATH } from '../../common/messaging_protocol';
import type { BackendContext, BackendService } from '../backend';
import { pingClients } from '../socket_guard';
import { PushHub } from './push_hub';
import { PushQueue } from './push_queue';
import { PUSH_REQUESTS, pushMessageOf, recipientUids, refusePushRequest } from './push_request';

/** One committed document change as the database's commit hooks report it. */
export interface PushDocChange {
  path: string;
  before: { data: Record<string, unknown> } | null;
  after: { data: Record<string, unknown> } | null;
}

export interface PushCommitInfo {
  changes: readonly PushDocChange[];
  /** The signed-in writer; null for the backend's own writes. */
  uid: string | null;
}

/** What the delivery worker needs of the document database. */
export interface PushDatabase {
  /** Runs inside each commit before it applies; throwing refuses the commit. */
  onBeforeCommit(hook: (info: PushCommitInfo) => void): unknown;
  /** Runs after each applied commit. */
  onAfterCommit(listener: (info: PushCommitInfo) => void): unknown;
  /** The device tokens registered under user/<uid>/fcm_tokens. */
  tokensOf(uid: string): string[] | Promise<string[]>;
}

const hubs = new WeakMap<BackendContext, PushHub>();

/** The push hub of a running backend. */
export function pushHubOf(ctx: BackendContext): PushHub {
  const hub = hubs.get(ctx);
  if (!hub) throw new Error('The push service is not started');
  return hub;
}

function isNewRequest(change: PushDocChange): boolean {
  return change.before === null && change.after !== null && new RegExp(`^${PUSH_REQUESTS}/[^/]+$`).test(change.path);
}

/**
 * Push delivery: every new document of ff_user_push_notifications, written by its own sender, goes
 * to the registered devices of the users in its user_refs, over their live connection or when they
 * next connect (kept for a day).
 */
export function pushService(options: { database: (ctx: BackendContext) => PushDatabase; now?: () => number }): BackendService {
  return (ctx) => {
    const db = options.database(ctx);
    const queue = new PushQueue(path.join(ctx.config.dataDir, 'push_queue.sqlite'), options.now);
    const hub = new PushHub(
      queue,
      {
        verifyIdToken: (token) => ctx.verifyIdToken(token),
        ownsToken: async (uid, token) => (await db.tokensOf(uid)).includes(token),
      },
      options.now,
    );
    hubs.set(ctx, hub);
    ctx.onSessionEnded((ended) => hub.endSession(ended));

    db.onBeforeCommit((info) => {
      for (const change of info.changes) {
        if (!isNewRequest(change)) continue;
        // The backend's own writes (uid null) have no sender to check.
        if (info.uid === null) continue;
        const refusal = refusePushRequest(info.uid, change.after!.data);
        if (refusal) throw new FirestoreError('permission-denied', refusal);
      }
    });
    db.onAfterCommit((info) => {
      for (const change of info.changes) {
        if (!isNewRequest(change)) continue;
        const content = pushMessageOf(change.after!.data);
        const userRefs = change.after!.data.user_refs;
        if (!content || typeof userRefs !== 'string') continue;
        void (async () => {
          const targets: Array<{ uid: string; token: string }> = [];
          for (const uid of recipientUids(userRefs)) for (const token of await db.tokensOf(uid)) targets.push({ uid, token });
          hub.deliver(targets, content);
        })().catch((err: unknown) => ctx.log(`Push delivery failed: ${(err as Error).message}`));
      }
    });

    const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
    const stopPings = pingClients(wss);
    ctx.onUpgrade(MESSAGING_SOCKET_PATH, (req, socket, head) => {
      wss.handleUpgrade(req, socket, head, (ws) => {
        hub.attach(ws);
        wss.emit('connection', ws, req);
      });
    });
    const prune = setInterval(() => queue.prune(), 60 * 60 * 1000);
    prune.unref();
    ctx.onClose(() => {
      clearInterval(prune);
      stopPings();
      hub.closeAll();
      wss.close();
      queue.close();
    });
  };
}
