// Sessions end when they should: an expired ID token, a sign-out or a deleted account closes the
// sockets signed in with it, and its tokens are refused everywhere afterwards.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { FIRESTORE_WS_PATH } from '../common/firestore/protocol';
import { MESSAGING_SOCKET_PATH } from '../common/messaging_protocol';
import { createRemoteFirestore } from '../src/platform/firestore';
import { authService } from './auth';
import { ID_TOKEN_SECONDS } from './auth/auth_service';
import { type RunningBackend, startBackend } from './backend';
import { loadConfig } from './config';
import { firestoreOf } from './firestore';
import { servicesWith } from './services';
import { SESSION_ENDED_CODE } from './socket_guard';
import { until as untilWithin } from './test_until';

const until = (condition: () => boolean) => untilWithin(condition, 3000);

let backend: RunningBackend;
let base: string;
/** The authentication service's clock runs this far ahead of the real one. */
let skew = 0;

beforeAll(async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivora-sessions-'));
  backend = await startBackend(
    loadConfig({ TIVORA_PORT: '0', TIVORA_DATA_DIR: dir }),
    servicesWith(authService({ now: () => Date.now() + skew })),
    () => {},
  );
  base = backend.url;
});
afterAll(() => backend.stop());

async function post(p: string, body: unknown, idToken?: string) {
  const res = await fetch(`${base}${p}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(idToken ? { authorization: `Bearer ${idToken}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

let accounts = 0;
async function signIn() {
  const email = `person${accounts++}@example.com`;
  const { body: assertion } = await post('/auth/chooser/assert', { providerId: 'google.com', email });
  const { body } = await post('/auth/signInWithIdp', { providerId: 'google.com', idToken: assertion.idToken });
  return { uid: body.user.uid as string, idToken: body.idToken as string, refreshToken: body.refreshToken as string };
}

/** A raw database socket signed in with `idToken`: answers by id, and how it closed. */
async function databaseSocket(idToken: string) {
  const ws = new WebSocket(`${base.replace('http', 'ws')}${FIRESTORE_WS_PATH}`);
  const frames: any[] = [];
  ws.on('message', (m) => frames.push(JSON.parse(String(m))));
  const closed = new Promise<number>((resolve) => ws.on('close', resolve));
  await new Promise((resolve) => ws.once('open', resolve));
  let next = 1;
  const ask = async (frame: object) => {
    const id = next++;
    ws.send(JSON.stringify({ id, ...frame }));
    await until(() => frames.some((f) => f.id === id));
    return frames.find((f) => f.id === id);
  };
  await ask({ op: 'auth', token: idToken });
  return { ws, ask, closed };
}

async function messagingSocket(deviceToken: string, idToken: string) {
  const ws = new WebSocket(`${base.replace('http', 'ws')}${MESSAGING_SOCKET_PATH}`);
  const got: any[] = [];
  ws.on('message', (m) => got.push(JSON.parse(String(m))));
  const closed = new Promise<number>((resolve) => ws.on('close', resolve));
  await new Promise((resolve) => ws.once('open', resolve));
  ws.send(JSON.stringify({ type: 'hello', token: deviceToken, idToken }));
  await until(() => got.length > 0);
  expect(got[0]).toEqual({ type: 'ready' });
  return { ws, closed };
}

/** Whether each service takes the ID token: the database, storage and functions. */
async function acceptedBy(who: { uid: string; idToken: string }) {
  const db = await databaseSocket(who.idToken);
  const read = await db.ask({ op: 'get', path: `user/${who.uid}` });
  db.ws.close();
  const upload = await fetch(`${base}/v0/b/tivora-app.appspot.com/o?name=users%2F${who.uid}%2Fa.gif`, {
    method: 'POST',
    headers: { 'content-type': 'image/gif', authorization: `Bearer ${who.idToken}` },
    body: 'GIF89a',
  });
  const fn = await post('/functions/addFcmToken', { data: { userDocPath: `user/${who.uid}`, fcmToken: 'x'.repeat(40) } }, who.idToken);
  return { database: !read.error, storage: upload.status === 200, functions: fn.status === 200 };
}

describe('sessions', () => {
  // With the clock this far ahead, a token made at the real time expires within 0.5 to 1.5 s.
  const nearExpiry = (ID_TOKEN_SECONDS - 1.5) * 1000;

  it('closes a database socket when its ID token expires, unless a fresh token came first', async () => {
    skew = 0;
    const ann = await signIn();
    skew = nearExpiry;
    const db = await databaseSocket(ann.idToken);
    expect((await db.ask({ op: 'get', path: `user/${ann.uid}` })).error).toBeUndefined();
    expect(await db.closed).toBe(SESSION_ENDED_CODE);
    // The expired token no longer signs a socket in: nothing can be read or written with it.
    const again = await databaseSocket(ann.idToken);
    expect((await again.ask({ op: 'get', path: 'c/x' })).error.code).toBe('unauthenticated');
    const write = { op: 'commit', key: 'k'.repeat(20), writes: [{ op: 'set', path: 'c/x', data: {} }] };
    expect((await again.ask(write)).error.code).toBe('unauthenticated');
    again.ws.close();
    // A client that presents a fresh token before the old one expires stays connected.
    skew = 0;
    const { body: soon } = await post('/auth/token', { refreshToken: ann.refreshToken });
    skew = nearExpiry;
    const kept = await databaseSocket(soon.idToken);
    const control = await databaseSocket(soon.idToken);
    const { body: later } = await post('/auth/token', { refreshToken: ann.refreshToken });
    expect((await kept.ask({ op: 'auth', token: later.idToken })).result.uid).toBe(ann.uid);
    // The socket that kept the old token closes at its expiry; the one that moved on does not.
    expect(await control.closed).toBe(SESSION_ENDED_CODE);
    expect((await kept.ask({ op: 'get', path: `user/${ann.uid}` })).error).toBeUndefined();
    kept.ws.close();
    skew = 0;
  });

  it('keeps the database client working across the expiry: it reconnects with a refreshed token', async () => {
    skew = 0;
    const ann = await signIn();
    let tokens = 0;
    const client = createRemoteFirestore({
      url: `${base.replace('http', 'ws')}${FIRESTORE_WS_PATH}`,
      // The first token is about to expire; the next ones are fresh.
      getIdToken: async () => {
        const { body } = await post('/auth/token', { refreshToken: ann.refreshToken });
        if (tokens++ === 0) skew = nearExpiry;
        return body.idToken;
      },
      WebSocket: WebSocket as never,
      minBackoffMs: 20,
    });
    const seen: unknown[] = [];
    const stop = client.doc(`user/${ann.uid}`).onSnapshot((s) => seen.push(s.get('n')));
    await until(() => seen.length === 1);
    for (let i = 0; i < 30 && tokens < 2; i++) await new Promise((r) => setTimeout(r, 100));
    expect(tokens).toBe(2);
    await firestoreOf(backend.ctx).admin.doc(`user/${ann.uid}`).set({ n: 1 });
    await until(() => seen.includes(1));
    stop();
    await client.terminate();
    skew = 0;
  });

  it("closes a deleted account's sockets and refuses its ID token everywhere", async () => {
    const ann = await signIn();
    expect(await acceptedBy(ann)).toEqual({ database: true, storage: true, functions: true });
    const db = await databaseSocket(ann.idToken);
    const device = await messagingSocket('x'.repeat(40), ann.idToken);
    expect((await post('/auth/delete', {}, ann.idToken)).status).toBe(200);
    expect(await db.closed).toBe(SESSION_ENDED_CODE);
    expect(await device.closed).toBe(SESSION_ENDED_CODE);
    expect(await acceptedBy(ann)).toEqual({ database: false, storage: false, functions: false });
    expect((await post('/auth/token', { refreshToken: ann.refreshToken })).status).toBe(401);
  });

  it('signing out closes the sockets of that session only and revokes its refresh token', async () => {
    const ann = await signIn();
    const { body: second } = await post('/auth/signInWithIdp', {
      providerId: 'google.com',
      idToken: (await post('/auth/chooser/assert', { providerId: 'google.com', email: `person${accounts - 1}@example.com` })).body.idToken,
    });
    const phone = await databaseSocket(ann.idToken);
    const tablet = await databaseSocket(second.idToken);
    await post('/auth/signOut', { refreshToken: ann.refreshToken });
    expect(await phone.closed).toBe(SESSION_ENDED_CODE);
    expect((await post('/auth/token', { refreshToken: ann.refreshToken })).status).toBe(401);
    expect(await acceptedBy(ann)).toEqual({ database: false, storage: false, functions: false });
    expect((await tablet.ask({ op: 'get', path: `user/${ann.uid}` })).error).toBeUndefined();
    tablet.ws.close();
  });
});
