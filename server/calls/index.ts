// Call signalling: one WebSocket per call engine. A socket signs in with an ID token, then joins one
// channel. A join is admitted only with a genuine, unexpired call token for that channel, issued to
// the call's broadcaster, while `call/<id>` is "calling" and names the joiner as its broadcaster or
// audience, each account once at a time. The service numbers the members of a channel, tells each
// of the other's joins and leaves (a dropped socket leaves too) and relays their offers, answers and
// ICE candidates. It keeps no media and no messages.
import { type WebSocket, WebSocketServer } from 'ws';
import {
  CALL_SOCKET_PATH,
  type CallClientMessage,
  type CallErrorCode,
  type CallServerMessage,
  isCallSignal,
} from '../../common/call_protocol';
import type { BackendContext, BackendService } from '../backend';
import { firestoreOf } from '../firestore';
import { callTokensOf } from '../functions';
import { jsonObjectMessage, RequestBrake, sendBounded } from '../socket_guard';

/** How long a new socket may take to sign in. */
const AUTH_TIMEOUT_MS = 10_000;
const CALL_ID = /^[A-Za-z0-9_-]{1,128}$/;

interface Member {
  ws: WebSocket;
  account: string;
  uid: number;
}

interface Channel {
  callId: string;
  members: Member[];
  nextUid: number;
}

type CallDoc = { status?: unknown; broadcaster?: unknown; audience?: unknown };

const pathOf = (ref: unknown): string | null =>
  typeof ref === 'object' && ref !== null && typeof (ref as { path?: unknown }).path === 'string' ? (ref as { path: string }).path : null;

/** Sends through the socket's bound: a member that stops reading is closed (1013), not buffered for. */
function send(ws: WebSocket, msg: CallServerMessage): void {
  sendBounded(ws, JSON.stringify(msg));
}

export class CallHub {
  private readonly channels = new Map<string, Channel>();

  constructor(
    private readonly ctx: BackendContext,
    private readonly readCall: (id: string) => Promise<CallDoc | null>,
  ) {}

  /** The members of a channel now (for tests and logs). */
  membersOf(channel: string): number[] {
    return this.channels.get(channel)?.members.map((m) => m.uid) ?? [];
  }

  attach(ws: WebSocket): void {
    let account: string | null = null;
    let joined: { channel: string; member: Member } | null = null;
    let closed = false;
    // Messages are handled one after the other, so a join sent right after the sign-in sees it.
    let queue = Promise.resolve();
    const fail = (code: CallErrorCode, message: string) => send(ws, { type: 'error', code, message });
    const authTimer = setTimeout(() => {
      if (account === null) ws.close(1008, 'Sign in first');
    }, AUTH_TIMEOUT_MS);

    const leave = () => {
      if (!joined) return;
      const { channel, member } = joined;
      joined = null;
      const c = this.channels.get(channel);
      if (!c) return;
      c.members = c.members.filter((m) => m !== member);
      for (const other of c.members) send(other.ws, { type: 'user-offline', uid: member.uid });
      if (c.members.length === 0) this.channels.delete(channel);
    };

    const handle = async (msg: CallClientMessage): Promise<void> => {
      if (msg.type === 'auth') {
        const who = typeof msg.idToken === 'string' && msg.idToken ? await this.ctx.verifyIdToken(msg.idToken).catch(() => null) : null;
        if (!who || (account !== null && account !== who.uid)) {
          fail('unauthenticated', 'The ID token is not valid');
          ws.close(1008, 'Invalid ID token');
          return;
        }
        account = who.uid;
        clearTimeout(authTimer);
        send(ws, { type: 'ready' });
        return;
      }
      if (account === null) {
        fail('unauthenticated', 'Sign in first');
        return;
      }
      if (msg.type === 'join') {
        if (joined) {
          fail('already-joined', 'This engine is in a channel already');
          return;
        }
        const { token, channel, callId } = msg;
        if (typeof channel !== 'string' || typeof callId !== 'string' || !CALL_ID.test(callId)) {
          fail('invalid-message', 'A join needs a channel and a call id');
          return;
        }
        const claims = callTokensOf(this.ctx).verify(token);
        if (!claims || claims.channel !== channel) {
          fail('invalid-token', 'The call token is not valid for this channel');
          return;
        }
        const call = await this.readCall(callId).catch(() => null);
        if (closed) return;
        const me = `user/${account}`;
        const broadcaster = pathOf(call?.broadcaster);
        if (
          call?.status !== 'calling' ||
          broadcaster !== `user/${claims.uid}` ||
          (me !== broadcaster && me !== pathOf(call?.audience))
        ) {
          fail('not-admitted', 'This call does not admit you');
          return;
        }
        let c = this.channels.get(channel);
        if (c && c.callId !== callId) {
          fail('not-admitted', 'This channel belongs to another call');
          return;
        }
        if (c?.members.some((m) => m.account === account)) {
          fail('already-joined', 'You are in this call already');
          return;
        }
        if (!c) {
          c = { callId, members: [], nextUid: 1 };
          this.channels.set(channel, c);
        }
        const member: Member = { ws, account, uid: c.nextUid++ };
        const peers = c.members.map((m) => m.uid);
        c.members.push(member);
        joined = { channel, member };
        send(ws, { type: 'joined', channel, uid: member.uid, peers });
        for (const other of c.members) if (other !== member) send(other.ws, { type: 'user-joined', uid: member.uid });
        return;
      }
      if (msg.type === 'signal') {
        const to = joined && this.channels.get(joined.channel)?.members.find((m) => m.uid === msg.to);
        if (!joined || !to || to === joined.member || !isCallSignal(msg.data)) {
          fail('invalid-message', 'Signals go to the other member of your channel');
          return;
        }
        send(to.ws, { type: 'signal', from: joined.member.uid, data: msg.data });
        return;
      }
      if (msg.type === 'leave') {
        leave();
        return;
      }
      fail('invalid-message', 'Unknown message');
    };

    // A sender far ahead of its handling is read more slowly instead of queued without end.
    const brake = new RequestBrake(ws);
    ws.on('message', (raw) => {
      const msg = jsonObjectMessage<CallClientMessage>(ws, raw);
      if (!msg) return;
      brake.started();
      queue = queue
        .then(() => handle(msg))
        .catch((err: unknown) => this.ctx.log(`Call signalling failed: ${(err as Error).message}`))
        .finally(() => brake.finished());
    });
    // A bad frame (too large, not UTF-8) is an 'error' event; unheard, it would end the backend.
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      closed = true;
      clearTimeout(authTimer);
      leave();
    });
  }
}

const hubs = new WeakMap<BackendContext, CallHub>();

/** The call hub of a running backend. */
export function callHubOf(ctx: BackendContext): CallHub {
  const hub = hubs.get(ctx);
  if (!hub) throw new Error('The call service is not started');
  return hub;
}

/** The call signalling socket; register it after the database and the functions. */
export const callService: BackendService = (ctx) => {
  const db = firestoreOf(ctx).admin;
  const hub = new CallHub(ctx, async (id) => {
    const snap = await db.doc(`call/${id}`).get();
    return snap.exists ? (snap.data() as CallDoc) : null;
  });
  hubs.set(ctx, hub);
  const wss = new WebSocketServer({ noServer: true, maxPayload: 128 * 1024 });
  const sockets = new Set<WebSocket>();
  ctx.onUpgrade(CALL_SOCKET_PATH, (req, socket, head) => {
    wss.handleUpgrade(req, socket, head, (ws) => {
      sockets.add(ws);
      ws.on('close', () => sockets.delete(ws));
      hub.attach(ws);
    });
  });
  ctx.onClose(() => {
    for (const ws of sockets) ws.terminate();
    wss.close();
  });
};
