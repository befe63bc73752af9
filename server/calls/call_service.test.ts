import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { CALL_SOCKET_PATH, type CallClientMessage, type CallServerMessage } from '../../common/call_protocol';
import { type RunningBackend, startBackend } from '../backend';
import { loadConfig } from '../config';
import { authService } from '../auth';
import { firestoreOf, firestoreService } from '../firestore';
import { testAuth, tempDataDir, removeTempDataDirs } from '../firestore/test_targets';
import { CALL_TOKEN_SECONDS } from '../functions/call_token';
import { callTokensOf, functionsService } from '../functions';
import { callHubOf, callService } from '.';

let backend: RunningBackend;
const sockets: WebSocket[] = [];

beforeAll(async () => {
  const config = loadConfig({ TIVORA_HOST: '127.0.0.1', TIVORA_PORT: '0', TIVORA_DATA_DIR: tempDataDir() });
  backend = await startBackend(
    config,
    [authService(), testAuth, firestoreService, functionsService({ writeFcmToken: () => async () => {} }), callService],
    () => {},
  );
});

afterAll(async () => {
  for (const ws of sockets) ws.terminate();
  await backend.stop();
  removeTempDataDirs();
});

/** One engine's socket with every message it got. */
async function engine(idToken: string | null) {
  const ws = new WebSocket(backend.url.replace('http', 'ws') + CALL_SOCKET_PATH);
  sockets.push(ws);
  const got: CallServerMessage[] = [];
  const waiters: Array<() => void> = [];
  ws.on('message', (raw) => {
    got.push(JSON.parse(raw.toString()));
    for (const w of waiters.splice(0)) w();
  });
  await new Promise((r) => ws.once('open', r));
  const send = (msg: CallClientMessage) => ws.send(JSON.stringify(msg));
  /** The first message of `type` (waiting for it). */
  const next = async <T extends CallServerMessage['type']>(type: T): Promise<Extract<CallServerMessage, { type: T }>> => {
    for (;;) {
      const found = got.find((m) => m.type === type);
      if (found) {
        got.splice(got.indexOf(found), 1);
        return found as Extract<CallServerMessage, { type: T }>;
      }
      await new Promise<void>((r) => waiters.push(r));
    }
  };
  if (idToken !== null) send({ type: 'auth', idToken });
  return { ws, got, send, next };
}

const admin = () => firestoreOf(backend.ctx).admin;
let n = 0;
let channel = '';
let callId = '';

/** A fresh call from ann to bob on a fresh channel, with ann's token. */
beforeEach(async () => {
  n++;
  channel = `ann-channel-${n}`;
  callId = `call${n}`;
  await admin().doc(`call/${callId}`).set({
    status: 'calling',
    broadcaster: admin().doc('user/ann'),
    audience: admin().doc('user/bob'),
    isVideoCall: true,
  });
});
const annToken = (nowMs?: number) => callTokensOf(backend.ctx).issue(channel, 'ann', nowMs);

describe('call socket', () => {
  it('admits the caller and the callee, numbers them, relays signals and tells of leaves and drops', async () => {
    const ann = await engine('tok-ann');
    await ann.next('ready');
    ann.send({ type: 'join', token: annToken(), channel, callId });
    const annJoined = await ann.next('joined');
    expect(annJoined).toMatchObject({ channel, peers: [] });

    const bob = await engine('tok-bob');
    bob.send({ type: 'join', token: annToken(), channel, callId });
    const bobJoined = await bob.next('joined');
    expect(bobJoined.peers).toEqual([annJoined.uid]);
    expect(bobJoined.uid).not.toBe(annJoined.uid);
    expect(await ann.next('user-joined')).toEqual({ type: 'user-joined', uid: bobJoined.uid });

    bob.send({ type: 'signal', to: annJoined.uid, data: { kind: 'offer', sdp: 'v=0' } });
    expect(await ann.next('signal')).toEqual({ type: 'signal', from: bobJoined.uid, data: { kind: 'offer', sdp: 'v=0' } });
    // Signals go only to the other member.
    bob.send({ type: 'signal', to: 999, data: { kind: 'answer', sdp: 'v=0' } });
    expect((await bob.next('error')).code).toBe('invalid-message');

    bob.send({ type: 'leave' });
    expect(await ann.next('user-offline')).toEqual({ type: 'user-offline', uid: bobJoined.uid });
    // Back in, then the socket drops.
    bob.send({ type: 'join', token: annToken(), channel, callId });
    const again = await bob.next('joined');
    await ann.next('user-joined');
    bob.ws.terminate();
    expect(await ann.next('user-offline')).toEqual({ type: 'user-offline', uid: again.uid });
    ann.ws.close();
    await expect.poll(() => callHubOf(backend.ctx).membersOf(channel)).toEqual([]);
  });

  it('closes a member that stops reading while the other floods offers, with the memory held flat', async () => {
    const ann = await engine('tok-ann');
    await ann.next('ready');
    ann.send({ type: 'join', token: annToken(), channel, callId });
    await ann.next('joined');
    const bob = await engine('tok-bob');
    bob.send({ type: 'join', token: annToken(), channel, callId });
    const bobUid = (await bob.next('joined')).uid;
    const bobClosed = new Promise<number>((resolve) => bob.ws.on('close', (code) => resolve(code)));
    const tcp = (bob.ws as unknown as { _socket: { pause(): void; resume(): void } })._socket;
    tcp.pause();
    const held = () => {
      (globalThis as { gc?: () => void }).gc!();
      const m = process.memoryUsage();
      return m.heapUsed + m.arrayBuffers;
    };
    const before = held();
    // 400 offers of 60 KB (24 MB, three times the bound) for a member that reads none of them.
    const offer = { type: 'signal', to: bobUid, data: { kind: 'offer', sdp: 'v'.repeat(60_000) } } as const;
    for (let i = 0; i < 400; i++) {
      ann.send(offer);
      // Ann's own socket drains as the backend reads it, so only the backend could hold the offers.
      while (ann.ws.bufferedAmount > 1024 * 1024) await new Promise((r) => setTimeout(r, 1));
    }
    await expect.poll(() => callHubOf(backend.ctx).membersOf(channel).length).toBe(1);
    expect(held() - before).toBeLessThan(24 * 1024 * 1024);
    tcp.resume();
    // The close frame may be lost behind the unread data; the socket ends either way.
    expect([1013, 1006]).toContain(await bobClosed);
    ann.ws.close();
  }, 30_000);

  it('refuses a socket without a valid ID token', async () => {
    for (const idToken of ['', 'forged']) {
      const s = await engine(idToken);
      expect((await s.next('error')).code).toBe('unauthenticated');
      await new Promise((r) => s.ws.once('close', r));
    }
    const silent = await engine(null);
    silent.send({ type: 'join', token: annToken(), channel, callId });
    expect((await silent.next('error')).code).toBe('unauthenticated');
    expect(silent.got.some((m) => m.type === 'joined')).toBe(false);
  });

  it.each([
    ['a forged token', () => `${annToken().slice(0, -4)}AAAA`, 'tok-bob', 'invalid-token'],
    ['an expired token', () => annToken(Date.now() - (CALL_TOKEN_SECONDS + 5) * 1000), 'tok-bob', 'invalid-token'],
    ["another channel's token", () => callTokensOf(backend.ctx).issue('other-channel', 'ann'), 'tok-bob', 'invalid-token'],
    ["the callee's own token", () => callTokensOf(backend.ctx).issue(channel, 'bob'), 'tok-bob', 'not-admitted'],
    ['a third account holding the right token', () => annToken(), 'tok-carl', 'not-admitted'],
  ])('refuses %s', async (_name, token, idToken, code) => {
    const s = await engine(idToken);
    await s.next('ready');
    s.send({ type: 'join', token: token(), channel, callId });
    expect((await s.next('error')).code).toBe(code);
    expect(s.got.some((m) => m.type === 'joined')).toBe(false);
    expect(callHubOf(backend.ctx).membersOf(channel)).toEqual([]);
  });

  it('refuses a join to an ended or missing call, to another call of the channel, and a second join of one account', async () => {
    const ann = await engine('tok-ann');
    await ann.next('ready');
    for (const status of ['Decline', 'MissedCall']) {
      await admin().doc(`call/${callId}`).update({ status });
      ann.send({ type: 'join', token: annToken(), channel, callId });
      expect((await ann.next('error')).code).toBe('not-admitted');
    }
    ann.send({ type: 'join', token: annToken(), channel, callId: 'missing' });
    expect((await ann.next('error')).code).toBe('not-admitted');

    await admin().doc(`call/${callId}`).update({ status: 'calling' });
    ann.send({ type: 'join', token: annToken(), channel, callId });
    await ann.next('joined');
    const twin = await engine('tok-ann');
    twin.send({ type: 'join', token: annToken(), channel, callId });
    expect((await twin.next('error')).code).toBe('already-joined');
    // The same channel for another call of ann's to bob.
    await admin().doc('call/other').set({ status: 'calling', broadcaster: admin().doc('user/ann'), audience: admin().doc('user/bob') });
    const bob = await engine('tok-bob');
    bob.send({ type: 'join', token: annToken(), channel, callId: 'other' });
    expect((await bob.next('error')).code).toBe('not-admitted');
    expect(callHubOf(backend.ctx).membersOf(channel)).toHaveLength(1);
  });
});
