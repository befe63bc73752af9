/*
 * Starts a backend with the push service over a fake database and checks what WebSocket devices
 * receive. A test passes `start` a map from uid to device tokens, connects devices with a hello
 * frame, then calls `write`, which runs a made-up commit through the hooks the service registered.
 * An absent push cannot be awaited, so several tests write a second push that must arrive and
 * compare the whole received list, relying on delivery order. `backend` and `sockets` are shared
 * and cleaned up after each test, so a test should start at most one backend. The last group calls
 * the request helpers directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { MAX_TOPICS_PER_CONNECTION, MESSAGING_SOCKET_PATH, type RemoteMessage, type ServerToDevice } from '../../common/messaging_protocol';
import { type RunningBackend, startBackend } from '../backend';
import { loadConfig } from '../config';
import { testAuth } from '../firestore/test_targets';
import { type PushCommitInfo, type PushDatabase, pushService } from '.';
import { recipientUids, refusePushRequest } from './push_request';
import { until } from '../test_until';

const TOKEN_A = 'a'.repeat(40);
const TOKEN_B = 'b'.repeat(40);

/** Stands in for the database's commit hooks. */
function fakeDatabase(tokens: Record<string, string[]>) {
  const before: Array<(i: PushCommitInfo) => void> = [];
  const after: Array<(i: PushCommitInfo) => void> = [];
  const db: PushDatabase = {
    onBeforeCommit: (h) => before.push(h),
    onAfterCommit: (h) => after.push(h),
    // Read from the map at each call, so a test can move a device to another account while the
    // backend runs. A uid without an entry has no devices.
    tokensOf: (uid) => tokens[uid] ?? [],
  };
  let n = 0;
  const write = (uid: string | null, data: Record<string, unknown>) => {
    // The null `before` makes this a newly created document, and the counter gives each one its
    // own path: r0, r1 and so on.
    const info: PushCommitInfo = {
      uid,
      changes: [{ path: `ff_user_push_notifications/r${n++}`, before: null, after: { data } }],
    };
    // These hooks run first and may throw. The error then leaves `write` before the loop below
    // starts, so a refused commit never reaches the after-commit hooks.
    for (const h of before) h(info);
    for (const h of after) h(info);
  };
  return { db, write };
}

/**
 * `extra` is spread last, so a test can replace any default field, such as the text it later
 * recognises the message by.
 */
function request(sender: string, userRefs: string, extra: Record<string, unknown> = {}) {
  return {
    notification_title: 'New Message',
    notification_text: 'Hello',
    user_refs: userRefs,
    parameter_data: '{"type":"chat"}',
    sender: { path: sender },
    ...extra,
  };
}

let backend: RunningBackend | undefined;
const sockets: WebSocket[] = [];

/** A device connection; `idToken` "tok-<uid>" signs it in as <uid> (undefined: the hello carries none). */
function open(url: string, token: string, idToken: string | undefined) {
  const ws = new WebSocket(url.replace('http', 'ws') + MESSAGING_SOCKET_PATH);
  sockets.push(ws);
  const got: RemoteMessage[] = [];
  const errors: string[] = [];
  // Set by any frame that is neither a message nor an error, which here means the server's answer
  // to an accepted hello.
  let ready = false;
  let closed: number | null = null;
  ws.on('message', (raw) => {
    const msg = JSON.parse(raw.toString()) as ServerToDevice;
    if (msg.type === 'message') got.push(msg.message);
    else if (msg.type === 'error') errors.push(msg.code);
    else ready = true;
  });
  ws.on('close', (code) => {
    closed = code;
  });
  // JSON.stringify leaves out a property whose value is undefined, so without an ID token the
  // hello has no `idToken` field at all.
  ws.once('open', () => ws.send(JSON.stringify({ type: 'hello', token, idToken })));
  return {
    ws,
    got,
    errors,
    // `ready` and `closed` are reassigned later, so they are exposed through functions; a plain
    // property would keep the starting value. `got` and `errors` are arrays filled in place and
    // can be handed out directly.
    isReady: () => ready,
    closedWith: () => closed,
    ack: (id: string) => ws.send(JSON.stringify({ type: 'ack', messageId: id })),
  };
}

/**
 * Returns only once the hello is accepted, so a later `write` finds the device online. A refused
 * connection never becomes ready; tests that expect a refusal call `open` instead.
 */
async function device(url: string, token: string, uid: string) {
  const d = open(url, token, `tok-${uid}`);
  await until(d.isReady);
  return d;
}

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its sockets, so the next test starts
  // with none.
  for (const ws of sockets.splice(0)) ws.close();
  await backend?.stop();
});

/**
 * Each call gets a fresh data folder, so nothing queued by one test can show up in another. Port 0
 * lets the system pick a free port, which the tests read back through `backend.url`. `now`
 * replaces the service's clock.
 */
async function start(tokens: Record<string, string[]>, now?: () => number) {
  const fake = fakeDatabase(tokens);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivora-push-'));
  backend = await startBackend(
    loadConfig({ TIVORA_PORT: '0', TIVORA_DATA_DIR: dir }),
    [testAuth, pushService({ database: () => fake.db, now })],
    () => {},
  );
  return fake;
}

describe('push delivery', () => {
  it('delivers to the connected devices of every recipient and keeps it for the ones offline', async () => {
    const { write } = await start({ bob: [TOKEN_A], carol: [TOKEN_B] });
    const a = await device(backend!.url, TOKEN_A, 'bob');
    // `nobody` has no device tokens; naming such a recipient must not stop delivery to the others.
    write('alice', request('user/alice', 'user/bob,user/carol,user/nobody'));
    await until(() => a.got.length > 0);
    expect(a.got).toEqual([
      expect.objectContaining({
        notification: { title: 'New Message', body: 'Hello' },
        data: { parameterData: '{"type":"chat"}', sender: 'user/alice' },
      }),
    ]);

    // Carol's device was offline: it gets the message when it connects, until it acknowledges it.
    const b = await device(backend!.url, TOKEN_B, 'carol');
    await until(() => b.got.length === 1);
    // The acknowledgement goes out before the close on the same socket, so the server gets it
    // first.
    b.ack(b.got[0].messageId);
    b.ws.close();
    const again = await device(backend!.url, TOKEN_B, 'carol');
    // A new message must arrive; the acknowledged one, were it sent again, would come before it.
    write('alice', request('user/alice', 'user/carol', { notification_text: 'Later' }));
    await until(() => again.got.length > 0);
    expect(again.got.map((m) => m.notification?.body)).toEqual(['Later']);
  });

  it('drops a message that waited more than a day', async () => {
    let clock = 1_000_000;
    const { write } = await start({ bob: [TOKEN_A, TOKEN_B] }, () => clock);
    // Bob's other device is online: its copy shows that the message is queued for the offline one.
    const online = await device(backend!.url, TOKEN_B, 'bob');
    write('alice', request('user/alice', 'user/bob'));
    await until(() => online.got.length === 1);
    // Moves the clock from 1,000,000 to 87,400,001, which makes the queued message 86,400,001 ms
    // old: one millisecond past a day.
    clock += 24 * 60 * 60 * 1000 + 1;
    const a = await device(backend!.url, TOKEN_A, 'bob');
    // A fresh message must arrive; the stale one, were it sent, would come before it.
    write('alice', request('user/alice', 'user/bob', { notification_text: 'Fresh' }));
    await until(() => a.got.length > 0);
    expect(a.got.map((m) => m.notification?.body)).toEqual(['Fresh']);
  });

  it('refuses a request whose sender is not the writer, and delivers nothing', async () => {
    const { write } = await start({ bob: [TOKEN_A] });
    const a = await device(backend!.url, TOKEN_A, 'bob');
    expect(() => write('mallory', request('user/alice', 'user/bob', { notification_text: 'Forged' }))).toThrow(/sender/);
    // A null uid passes here although `refusePushRequest` refuses a null writer, so the service
    // must not apply that check to such commits.
    expect(() => write(null, request('user/alice', 'user/bob'))).not.toThrow();
    // The backend's own write must arrive; the refused one, were it sent, would come before it.
    await until(() => a.got.length > 0);
    expect(a.got.map((m) => m.notification?.body)).toEqual(['Hello']);
  });
});

describe('device connections', () => {
  it.each([
    ['without an ID token', undefined],
    ['with a forged ID token', 'forged'],
    ["with another account's device token", 'tok-mallory'],
  ])('%s get an error and no push, neither queued nor live', async (_name, idToken) => {
    const { write } = await start({ bob: [TOKEN_A], mallory: [TOKEN_B] });
    write('alice', request('user/alice', 'user/bob'));
    const intruder = open(backend!.url, TOKEN_A, idToken);
    await until(() => intruder.closedWith() !== null);
    // Mallory's ID token is valid but the device token is registered to Bob, hence a different
    // code from the two cases where nobody is signed in. Close code 1008 below is the WebSocket
    // code for a policy violation.
    expect(intruder.errors).toEqual([idToken === 'tok-mallory' ? 'permission-denied' : 'unauthenticated']);
    expect(intruder.closedWith()).toBe(1008);
    write('alice', request('user/alice', 'user/bob'));
    // Bob's own device still finds both pushes waiting: nothing was drained.
    const bob = await device(backend!.url, TOKEN_A, 'bob');
    await until(() => bob.got.length === 2);
    expect(intruder.got).toEqual([]);
  });

  it("sends a device token's pushes only to the account they were for", async () => {
    // The device moved from Bob to Carol: Bob's waiting push stays his, Carol's goes to her.
    const tokens: Record<string, string[]> = { bob: [TOKEN_A] };
    const { write } = await start(tokens);
    write('alice', request('user/alice', 'user/bob'));
    // Changes the map the fake database reads, so TOKEN_A now belongs to Carol. The push already
    // queued must stay tied to Bob's uid, not just to the device token.
    tokens.bob = [];
    tokens.carol = [TOKEN_A];
    const carol = await device(backend!.url, TOKEN_A, 'carol');
    // Bob's waiting push, were it sent, would come before Carol's.
    write('alice', request('user/alice', 'user/carol', { notification_text: 'For Carol' }));
    await until(() => carol.got.length > 0);
    expect(carol.got.map((m) => m.notification?.body)).toEqual(['For Carol']);
  });

  it("takes a fresh ID token of the device's account, and closes on another account's", async () => {
    const { write } = await start({ bob: [TOKEN_A] });
    const bob = await device(backend!.url, TOKEN_A, 'bob');
    // Renewing with the same account must leave the connection working, which the push after it
    // proves. The token for Carol then ends it, and the single error in the list shows that the
    // first renewal raised none.
    bob.ws.send(JSON.stringify({ type: 'auth', idToken: 'tok-bob' }));
    write('alice', request('user/alice', 'user/bob'));
    await until(() => bob.got.length === 1);
    bob.ws.send(JSON.stringify({ type: 'auth', idToken: 'tok-carol' }));
    await until(() => bob.closedWith() !== null);
    expect(bob.errors).toEqual(['unauthenticated']);
  });

  it('bounds the topics of one connection', async () => {
    await start({ bob: [TOKEN_A] });
    const bob = await device(backend!.url, TOKEN_A, 'bob');
    // The `<=` sends one subscription more than the limit. Each topic name is different, so no
    // repeat can keep the count down.
    for (let i = 0; i <= MAX_TOPICS_PER_CONNECTION; i++) bob.ws.send(JSON.stringify({ type: 'subscribe', topic: `t${i}` }));
    await until(() => bob.errors.length === 1);
    expect(bob.errors).toEqual(['resource-exhausted']);
  });
});

describe('push requests', () => {
  // The second row shows that a leading slash is dropped before comparing: "/user/alice" becomes
  // "user/alice". The last row shows that the whole path must match, so a document below the
  // user's own is refused.
  it.each([
    ['alice', { sender: { path: 'user/alice' }, user_refs: 'user/bob' }, null],
    ['alice', { sender: { path: '/user/alice' }, user_refs: 'user/bob' }, null],
    [null, { sender: { path: 'user/alice' }, user_refs: 'user/bob' }, /signed in/],
    ['alice', { sender: null, user_refs: 'user/bob' }, /sender/],
    ['alice', { sender: { path: 'user/alice/x/y' }, user_refs: 'user/bob' }, /sender/],
  ])('writer %s with %j', (uid, data, refusal) => {
    const r = refusePushRequest(uid, data);
    if (refusal === null) expect(r).toBeNull();
    else expect(r).toMatch(refusal);
  });

  it('reads recipients from user paths only, each once', () => {
    // The second "user/a" is a duplicate, "chat/x" has another collection, "user/d/e" has a
    // segment too many, and the empty parts left by the trailing commas match nothing.
    expect(recipientUids('user/a,user/b,/user/c,user/a,chat/x,user/d/e,,')).toEqual(['a', 'b', 'c']);
  });
});
