/*
 * Exercises the backend over HTTP and WebSocket to pin down which requests are refused, and with
 * which status or close code. `beforeAll` starts one backend with a seeded storage folder and
 * signs in two accounts, `ann` and `bob`, who serve as owner and stranger. Tests that need another
 * configuration start a second backend in a neighbouring folder and stop it themselves. Phone
 * sign-ins read their code from the captured log, and the values gathered in `secrets` along the
 * way are searched for in the other log lines by the last test, which therefore has to run after
 * the rest.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { FIRESTORE_WS_PATH } from '../common/firestore/protocol';
import { MESSAGING_SOCKET_PATH } from '../common/messaging_protocol';
import { type RunningBackend, startBackend } from './backend';
import { loadConfig } from './config';
import { firestoreOf } from './firestore';
import { callTokensOf } from './functions';
import { services } from './services';
import { OUTBOX_PREFIX } from './auth/sms_outbox';

// One backend with every service, a seeded storage folder and a captured log. Every token and
// code seen is remembered, so the last test can check that none reached the log.
let backend: RunningBackend;
let base: string;
let dataDir: string;
/**
 * Filled by the log callback given to `startBackend`. It is both the source of the sign-in codes
 * and the text searched by the last test.
 */
const log: string[] = [];
const secrets = new Set<string>();
const bucket = 'tivora-app.appspot.com';
/**
 * Raised by each phone sign-in so that no two accounts share a number. The first sign-in gets
 * +16505551000, the number the /dev/sms test looks for, so changing the start value breaks that
 * test.
 */
let nextNumber = 1000;

const post = (p: string, body: unknown, token?: string) =>
  fetch(`${base}${p}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });

/**
 * Signs in a new account as a phone user would, taking the code from the log in place of a text
 * message. It works only while the backend writes outbox lines.
 */
async function phoneSignIn(): Promise<{ uid: string; idToken: string }> {
  const phoneNumber = `+1650555${nextNumber++}`;
  const { verificationId } = await (await post('/auth/sendVerificationCode', { phoneNumber })).json();
  // Searches from the end, so the newest outbox line for this number is used.
  const line = log.findLast((l) => l.startsWith(OUTBOX_PREFIX) && l.includes(phoneNumber))!;
  // Relies on the six digits being the very last thing on the outbox line.
  const code = /(\d{6})$/.exec(line)![1];
  const session = await (await post('/auth/signInWithPhoneNumber', { verificationId, code })).json();
  for (const s of [verificationId, code, session.idToken, session.refreshToken]) secrets.add(s);
  return { uid: session.user.uid, idToken: session.idToken };
}

/** The first bytes of a PNG image: enough for the storage's check that an image is one. */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('png-bytes')]);

/**
 * The object name is encoded as a whole, so its slashes travel as %2F and ".." segments reach the
 * server unchanged. Without a token no authorization header is sent.
 */
const upload = (token: string | undefined, name: string, body: BodyInit = PNG, type = 'image/png') =>
  fetch(`${base}/v0/b/${bucket}/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: { 'content-type': type, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body,
  });

let ann: { uid: string; idToken: string };
let bob: { uid: string; idToken: string };

beforeAll(async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivora-sec-'));
  // A subfolder of the temporary folder, so that the tests can place the data of their extra
  // backends beside it through `..`.
  dataDir = path.join(dir, 'data');
  const seedDir = path.join(dir, 'seed');
  fs.mkdirSync(path.join(seedDir, 'images'), { recursive: true });
  // The file holds the text "seeded" and no image bytes, so a download that returns this text must
  // come from the seed folder.
  fs.writeFileSync(path.join(seedDir, 'images', 'emptyImage.png'), 'seeded');
  fs.writeFileSync(
    path.join(seedDir, 'manifest.json'),
    JSON.stringify({ 'images/emptyImage.png': { token: 'seed-token', contentType: 'image/png' } }),
  );
  const config = loadConfig({ TIVORA_PORT: '0', TIVORA_DATA_DIR: dataDir, TIVORA_STORAGE_SEED_DIR: seedDir });
  backend = await startBackend(config, services, (m) => log.push(m));
  base = backend.url;
  ann = await phoneSignIn();
  bob = await phoneSignIn();
});
afterAll(() => backend.stop());

describe('without a valid ID token', () => {
  // Storage answers 401 to an upload or metadata request without a sign-in, but 403 to a download
  // with `alt=media`, because a download is opened by the token in its URL. The upload row sends
  // JSON under an image type and still gets 401, so the sign-in is judged before the content.
  it.each([
    ['POST', '/auth/updatePhoneNumber', 401],
    ['POST', '/auth/reauthenticate', 401],
    ['POST', '/auth/delete', 401],
    ['POST', `/v0/b/${bucket}/o?name=users%2Fsomeone%2Fa.png`, 401],
    ['GET', `/v0/b/${bucket}/o/images%2FemptyImage.png`, 401],
    ['GET', `/v0/b/${bucket}/o/images%2FemptyImage.png?alt=media`, 403],
    ['POST', '/functions/addFcmToken', 401],
    ['GET', '/agoraTokenGenerator/rtc/chat1/publisher/userAccount/0/', 401],
  ])('%s %s is refused', async (method, p, status) => {
    // Covers no header, a value that is no token at all, and Ann's real token with its last two
    // characters replaced. All three must get the same status.
    for (const authorization of [undefined, 'Bearer not-a-token', `Bearer ${ann.idToken.slice(0, -2)}xx`]) {
      const res = await fetch(`${base}${p}`, {
        method,
        headers: { 'content-type': method === 'POST' && p.startsWith('/v0') ? 'image/png' : 'application/json', ...(authorization ? { authorization } : {}) },
        body: method === 'POST' ? '{"data":{}}' : undefined,
      });
      expect(res.status).toBe(status);
    }
  });
});

/** Sends frames over one database connection and gives each answer. */
async function databaseAnswers(frames: object[]): Promise<Array<{ error?: { code: string } }>> {
  const ws = new WebSocket(`${base.replace('http', 'ws')}${FIRESTORE_WS_PATH}`);
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  const answers: Array<{ error?: { code: string } }> = [];
  // The listener is attached before any frame is sent, so no answer can be missed. It resolves
  // once there are as many answers as frames, so each frame must get exactly one answer and an
  // empty list would wait forever.
  const done = new Promise<void>((resolve) =>
    ws.on('message', (m) => {
      answers.push(JSON.parse(String(m)));
      if (answers.length === frames.length) resolve();
    }),
  );
  for (const f of frames) ws.send(JSON.stringify(f));
  await done;
  ws.close();
  return answers;
}

// Asks for the same document three times: before signing in, after a failed sign-in and after a
// valid one. The failed attempt must leave the connection open, or the last two frames would get
// no answer. Answers are compared in order of arrival.
it('the document database refuses a connection without a valid token', async () => {
  const answers = await databaseAnswers([
    { id: 1, op: 'get', path: `user/${ann.uid}` },
    { id: 2, op: 'auth', token: 'not-a-token' },
    { id: 3, op: 'get', path: `user/${ann.uid}` },
    { id: 4, op: 'auth', token: ann.idToken },
    { id: 5, op: 'get', path: `user/${ann.uid}` },
  ]);
  expect(answers.map((a) => a.error?.code ?? 'ok')).toEqual(['unauthenticated', 'unauthenticated', 'unauthenticated', 'ok', 'ok']);
});

// 1003 is the WebSocket close code for data that cannot be accepted, 1009 the one for a message
// that is too big. The last frame has 66,560 bytes against a limit of 65,536.
it.each([
  ['null', 'null', 1003],
  ['a number', '7', 1003],
  ['a text', '"hello"', 1003],
  ['not JSON', 'not json', 1003],
  ['over 64 KiB', 'x'.repeat(65 * 1024), 1009],
])('the messaging socket closes on a frame of %s and the backend keeps serving', async (_what, frame, code) => {
  const ws = new WebSocket(`${base.replace('http', 'ws')}${MESSAGING_SOCKET_PATH}`);
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  // Listens for the close before sending, since the close may follow the frame at once.
  const closed = new Promise<number>((resolve) => ws.once('close', resolve));
  ws.send(frame);
  expect(await closed).toBe(code);
  // The health check runs after the socket is closed, so it shows that the bad frame did not bring
  // down the whole process.
  expect((await fetch(`${base}/healthz`)).status).toBe(200);
});

describe('storage', () => {
  it('stores the owner’s file and serves it by its download URL with its content type', async () => {
    const res = await upload(ann.idToken, `users/${ann.uid}/uploads/1.png`);
    expect(res.status).toBe(200);
    const { downloadTokens } = await res.json();
    secrets.add(downloadTokens);
    // The object's path is encoded into a single URL segment, and the token from the upload answer
    // is what opens the download without a sign-in.
    const url = `${base}/v0/b/${bucket}/o/${encodeURIComponent(`users/${ann.uid}/uploads/1.png`)}?alt=media&token=${downloadTokens}`;
    const got = await fetch(url);
    expect(got.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await got.arrayBuffer())).toEqual(PNG);
    expect((await fetch(url.replace(/token=.*/, 'token=wrong'))).status).toBe(403);
    // Without `alt=media` the same address answers with metadata. `x=1` only fills the place
    // before `&token=`, so the download token is still sent, and Bob's 403 below shows that it
    // does not open the metadata.
    const metadata = (who: { idToken: string }) =>
      fetch(url.replace('?alt=media', '?x=1'), { headers: { authorization: `Bearer ${who.idToken}` } });
    expect((await (await metadata(ann)).json()).downloadTokens).toBe(downloadTokens);
    expect((await metadata(bob)).status).toBe(403);
  });

  // A malformed name gets 400 whoever asks, while a well-formed name outside the caller's own
  // folder gets 403. The names are functions because this table is built before `beforeAll` has
  // set `ann` and `bob`.
  it.each([
    ['another user’s folder', () => `users/${bob.uid}/uploads/x.png`, 403],
    ['a path climbing out with ..', () => `users/${ann.uid}/../${bob.uid}/x.png`, 400],
    ['an empty segment', () => `users/${ann.uid}//x.png`, 400],
    ['an absolute path', () => `/users/${ann.uid}/x.png`, 400],
    ['seeded content', () => 'images/emptyImage.png', 403],
    ['the bare users folder', () => `users/${ann.uid}`, 403],
  ])('refuses a write into %s', async (_what, name, status) => {
    expect((await upload(ann.idToken, name())).status).toBe(status);
  });

  it('refuses other content types and files over 10 MiB', async () => {
    expect((await upload(ann.idToken, `users/${ann.uid}/a.html`, '<script>', 'text/html')).status).toBe(400);
    // One byte over 10 MiB. `subarray(1)` below drops that byte, so the same buffer also tests the
    // largest size still accepted, 10,485,760 bytes.
    const big = Buffer.alloc(10 * 1024 * 1024 + 1);
    expect((await upload(ann.idToken, `users/${ann.uid}/big.mp4`, big, 'video/mp4')).status).toBe(413);
    expect((await upload(ann.idToken, `users/${ann.uid}/max.mp4`, big.subarray(1), 'video/mp4')).status).toBe(200);
  });

  it('answers an oversized upload of unknown length with 413 instead of cutting the connection', async () => {
    const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      // Chunked encoding sends no content-length, so the server can notice the excess only by
      // counting the bytes as they arrive.
      const req = http.request(`${base}/v0/b/${bucket}/o?name=${encodeURIComponent(`users/${ann.uid}/chunked.mp4`)}`, {
        method: 'POST',
        headers: { 'content-type': 'video/mp4', authorization: `Bearer ${ann.idToken}`, 'transfer-encoding': 'chunked' },
      });
      req.on('response', (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode!, body }));
      });
      // A connection reset before the answer arrives ends up here and fails the test.
      req.on('error', reject);
      const chunk = Buffer.alloc(1024 * 1024);
      // Writes 11 MiB, one more than the limit, so the limit is crossed while the body is still
      // being sent.
      for (let i = 0; i < 11; i++) req.write(chunk);
      req.end();
    });
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body).error.message).toMatch(/10 MiB/);
  });

  // The decision rests on the first bytes and not on the declared type: HTML sent as image/png is
  // refused, while WebP bytes sent as image/jpeg are stored. An empty body has no signature and is
  // refused too. In the WebP row the four zero bytes fill the size field between "RIFF" and
  // "WEBP".
  it.each([
    ['an HTML page', Buffer.from('<!doctype html><script>alert(1)</script>'), 'image/png', 400],
    ['nothing at all', Buffer.alloc(0), 'image/jpeg', 400],
    ['a PNG image', PNG, 'image/png', 200],
    ['a JPEG image', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'image/jpeg', 200],
    ['a GIF image', Buffer.from('GIF89a\x01\x00'), 'image/gif', 200],
    ['a WebP image', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]), 'image/jpeg', 200],
  ])('stores %s sent as an image only when it is one', async (_what, bytes, type, status) => {
    expect((await upload(ann.idToken, `users/${ann.uid}/sniffed`, bytes, type)).status).toBe(status);
  });

  it('keeps each account within its storage quota, counting a replaced file once', async () => {
    // The quota is part of the configuration read at start, so this test needs its own backend
    // with a 1 MB limit and its own data folder.
    const small = await startBackend(
      loadConfig({ TIVORA_PORT: '0', TIVORA_DATA_DIR: path.join(dataDir, '..', 'quota'), TIVORA_STORAGE_QUOTA_MB: '1' }),
      services,
      () => {},
    );
    try {
      const url = `http://127.0.0.1:${small.port}`;
      const call = async (p: string, body: unknown) =>
        (await fetch(`${url}${p}`, { method: 'POST', body: JSON.stringify(body) })).json();
      const { idToken: assertion } = await call('/auth/chooser/assert', { providerId: 'google.com', email: 'q@example.com' });
      const { idToken, user } = await call('/auth/signInWithIdp', { providerId: 'google.com', idToken: assertion });
      const put = async (name: string, size: number) => {
        const res = await fetch(`${url}/v0/b/${bucket}/o?name=${encodeURIComponent(`users/${user.uid}/${name}`)}`, {
          method: 'POST',
          headers: { 'content-type': 'video/mp4', authorization: `Bearer ${idToken}` },
          body: Buffer.alloc(size),
        });
        // The body is read only for a failed upload, where it carries the error code.
        return { status: res.status, code: res.ok ? null : (await res.json()).error.code };
      };
      // 600 KiB fits into the 1024 KiB quota, and 500 KiB more would make 1100. Replacing a.mp4
      // with 1024 KiB fits exactly, but only if its old 600 KiB are no longer counted; with them
      // the total would be 1624. The quota is then full, so even one byte more is refused.
      expect(await put('a.mp4', 600 * 1024)).toEqual({ status: 200, code: null });
      expect(await put('b.mp4', 500 * 1024)).toEqual({ status: 403, code: 'storage/quota-exceeded' });
      expect(await put('a.mp4', 1024 * 1024)).toEqual({ status: 200, code: null });
      expect(await put('c.mp4', 1)).toEqual({ status: 403, code: 'storage/quota-exceeded' });
    } finally {
      await small.stop();
    }
  });

  it('closes the file of a download the client gives up early', async () => {
    const name = `users/${ann.uid}/clip.mp4`;
    // At 8 MiB the file is large enough that the server is likely still reading it when the client
    // leaves after the first chunk.
    const { downloadTokens } = await (await upload(ann.idToken, name, Buffer.alloc(8 * 1024 * 1024), 'video/mp4')).json();
    // Counts the open descriptors of this process that point into the blob folder. The backend
    // runs inside the test process, so its open files are listed here. It depends on /proc and so
    // on Linux.
    const openBlobs = () =>
      fs.readdirSync('/proc/self/fd').filter((fd) => {
        // A descriptor can be closed between the listing and this call, and then readlink throws.
        // Such an entry no longer counts as open.
        try {
          return fs.readlinkSync(`/proc/self/fd/${fd}`).startsWith(path.join(dataDir, 'storage', 'blobs'));
        } catch {
          return false;
        }
      }).length;
    const url = `${base}/v0/b/${bucket}/o/${encodeURIComponent(name)}?alt=media&token=${downloadTokens}`;
    await new Promise<void>((resolve) => {
      // Waits for the first data before dropping the request, so the download has really begun by
      // then.
      const req = http.get(url, (res) =>
        res.once('data', () => {
          req.destroy();
          resolve();
        }),
      );
    });
    // The server learns of the dropped connection a little later, so the count is polled until it
    // reaches zero.
    await expect.poll(openBlobs).toBe(0);
  });

  it('answers the same for another person’s object that exists and one that does not', async () => {
    const res = await upload(ann.idToken, `users/${ann.uid}/uploads/there.png`);
    secrets.add((await res.json()).downloadTokens);
    const ask = async (name: string, query: string, who?: { idToken: string }) =>
      (
        await fetch(`${base}/v0/b/${bucket}/o/${encodeURIComponent(`users/${ann.uid}/uploads/${name}`)}?${query}`, {
          headers: who ? { authorization: `Bearer ${who.idToken}` } : {},
        })
      ).status;
    // Each row is asked once for an object that exists and once for one that does not. If the two
    // statuses differed, the answer would tell a stranger which files Ann has.
    for (const [query, who, status] of [
      ['x=1', bob, 403],
      ['x=1', undefined, 401],
      ['alt=media&token=guess', undefined, 403],
      ['alt=media', bob, 403],
    ] as const) {
      // The second argument labels a failure with the query and the caller, since the rows share
      // one test.
      expect([await ask('there.png', query, who), await ask('missing.png', query, who)], `${query} ${who ? 'bob' : 'nobody'}`).toEqual([status, status]);
    }
    // The owner is told that an object is missing.
    expect(await ask('missing.png', 'x=1', ann)).toBe(404);
  });

  it('serves seeded objects read-only by their manifest token', async () => {
    const url = `${base}/v0/b/${bucket}/o/images%2FemptyImage.png?alt=media&token=seed-token`;
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(await res.text()).toBe('seeded');
    // The encoded slashes keep ".." from being resolved on the client, so the climbing path
    // reaches the server as it stands. The manifest holds the download tokens of the seeded files
    // and must not be served, even with a valid one.
    expect((await fetch(`${base}/v0/b/${bucket}/o/images%2F..%2Fmanifest.json?alt=media&token=seed-token`)).status).toBe(400);
  });
});

describe('functions', () => {
  it('addFcmToken refuses any user document but the caller’s own', async () => {
    // Ann is properly signed in here; only the document path names Bob. This is why 403 is
    // expected and not 401.
    const res = await post('/functions/addFcmToken', { data: { userDocPath: `user/${bob.uid}`, fcmToken: 't', deviceType: 'Android' } }, ann.idToken);
    expect(res.status).toBe(403);
    expect((await res.json()).error.code).toBe('permission-denied');
  });

  it('addFcmToken stores the device token under the caller’s own user document, once per token', async () => {
    // Registers the same token twice. Both calls must succeed, yet the list read below may hold
    // just one document.
    for (let i = 0; i < 2; i++) {
      const res = await post('/functions/addFcmToken', { data: { userDocPath: `user/${ann.uid}`, fcmToken: 'device-1', deviceType: 'Android' } }, ann.idToken);
      expect(res.status).toBe(200);
    }
    const tokens = await firestoreOf(backend.ctx).admin.collection('user').doc(ann.uid).collection('fcm_tokens').get();
    // `created_at` is set by the server, so the test only requires that it is present.
    expect(tokens.docs.map((d) => d.data())).toEqual([{ fcm_token: 'device-1', device_type: 'Android', created_at: expect.anything() }]);
    const bobs = await firestoreOf(backend.ctx).admin.collection('user').doc(bob.uid).collection('fcm_tokens').get();
    expect(bobs.size).toBe(0);
  });

  it('moves a device token to the account that registered it last', async () => {
    const register = (who: { uid: string; idToken: string }) =>
      post('/functions/addFcmToken', { data: { userDocPath: `user/${who.uid}`, fcmToken: 'shared-device', deviceType: 'Android' } }, who.idToken);
    const holders = async () => {
      // A collection group query covers the `fcm_tokens` collections of every user, so a copy left
      // behind under the former owner would show up as a second holder.
      const snap = await firestoreOf(backend.ctx).admin.collectionGroup('fcm_tokens').where('fcm_token', '==', 'shared-device').get();
      // Climbs from the token document to its `fcm_tokens` collection and on to the user document,
      // whose id is the uid.
      return snap.docs.map((d) => d.ref.parent.parent?.id);
    };
    // The token goes from Ann to Bob and back again, so a former owner must be able to reclaim it
    // as well.
    expect((await register(ann)).status).toBe(200);
    expect((await register(bob)).status).toBe(200);
    expect(await holders()).toEqual([bob.uid]);
    expect((await register(ann)).status).toBe(200);
    expect(await holders()).toEqual([ann.uid]);
  });

  it('answers an addFcmToken body past its limit with 413, not a reset connection', async () => {
    // The token alone is 307,200 characters long, which pushes the whole body past the limit.
    const res = await post('/functions/addFcmToken', { data: { userDocPath: `user/${ann.uid}`, fcmToken: 'x'.repeat(300 * 1024), deviceType: 'Android' } }, ann.idToken);
    expect(res.status).toBe(413);
    expect((await res.json()).error.code).toBe('too-large');
  });

  // "%E0" is an incomplete UTF-8 sequence on which decodeURIComponent throws, and "__proto__" is
  // found on any ordinary object through inheritance. Both must end as an unknown function and not
  // as a server error.
  it.each(['nope', '%E0', '__proto__'])('answers an unknown or malformed function name %s with 404', async (name) => {
    expect((await post(`/functions/${name}`, { data: {} }, ann.idToken)).status).toBe(404);
  });

  it('issues call tokens bound to channel and caller', async () => {
    const res = await fetch(`${base}/agoraTokenGenerator/rtc/chat%20one/publisher/userAccount/0/`, {
      headers: { authorization: `Bearer ${ann.idToken}` },
    });
    const { rtcToken } = await res.json();
    secrets.add(rtcToken);
    const tokens = callTokensOf(backend.ctx);
    // The channel is compared in decoded form: "chat%20one" in the path is "chat one" in the
    // token.
    expect(tokens.verify(rtcToken)).toMatchObject({ channel: 'chat one', uid: ann.uid });
    // Checks the token as of 3601 seconds from now, one second more than an hour, when it must
    // have expired.
    expect(tokens.verify(rtcToken, Date.now() + 3601_000)).toBeNull();
    // Changes the last character in every case: an A becomes B and anything else becomes A. The
    // altered token must no longer verify.
    expect(tokens.verify(rtcToken.replace(/.$/, (c: string) => (c === 'A' ? 'B' : 'A')))).toBeNull();
  });
});

describe('development stand-ins', () => {
  it('lists codes on /dev/sms on loopback; elsewhere neither outbox nor account chooser is open', async () => {
    const page = await (await fetch(`${base}/dev/sms`)).text();
    // The number of the first sign-in in `beforeAll`.
    expect(page).toContain('+16505551000');
    const lines: string[] = [];
    const open = await startBackend(
      loadConfig({ TIVORA_HOST: '0.0.0.0', TIVORA_PORT: '0', TIVORA_DATA_DIR: path.join(dataDir, '..', 'remote') }),
      services,
      (m) => lines.push(m),
    );
    try {
      const url = `http://127.0.0.1:${open.port}`;
      await fetch(`${url}/auth/sendVerificationCode`, { method: 'POST', body: '{"phoneNumber":"+16505559999"}' });
      const outbox = await fetch(`${url}/dev/sms`);
      expect(outbox.status).toBe(404);
      expect((await fetch(`${url}/auth/chooser?provider=google.com`)).status).toBe(404);
      const assertion = await fetch(`${url}/auth/chooser/assert`, {
        method: 'POST',
        body: '{"providerId":"google.com","email":"eve@example.com"}',
      });
      expect(assertion.status).toBe(404);
      expect(await outbox.text()).not.toContain('+16505559999');
      // The code must not reach the log either, since the outbox lines are the other place where
      // it could be read.
      expect(lines.filter((l) => l.startsWith(OUTBOX_PREFIX))).toEqual([]);
    } finally {
      await open.stop();
    }
  });
});

// Outbox lines are left out of the search because they carry the codes on purpose.
it('logs no token, secret or code outside the outbox lines', () => {
  // The backend's own signing secret is read from its data folder and joins the values that must
  // not appear.
  secrets.add(fs.readFileSync(path.join(dataDir, 'auth_secret'), 'utf8').trim());
  const elsewhere = log.filter((l) => !l.startsWith(OUTBOX_PREFIX)).join('\n');
  // Keeps the loop below from passing on a nearly empty set. The two sign-ins add up to four
  // values each and the secret above one more, which already makes nine.
  expect(secrets.size).toBeGreaterThan(8);
  for (const s of secrets) expect(elsewhere).not.toContain(s);
  // Shows that the log was really captured; with an empty log the checks above would prove
  // nothing.
  expect(log.some((l) => l.startsWith(OUTBOX_PREFIX))).toBe(true);
});
