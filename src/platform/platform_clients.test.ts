import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningBackend, startBackend } from '../../server/backend';
import { loadConfig } from '../../server/config';
import { services } from '../../server/services';
import { authService } from '../../server/auth';
import { OUTBOX_PREFIX } from '../../server/auth/sms_outbox';
import { AuthCore, memoryStore, type SessionStore } from './auth/auth_core';
import { backendTransport } from './auth/backend_transport';
import { FakeAuth } from './auth/fake_auth';
import { type Auth, AuthError, GoogleAuthProvider, PhoneAuthProvider, type User } from './auth';
import { createFunctions } from './functions';
import { createStorage } from './storage';

// The clients against a real backend whose clock the tests move.
let backend: RunningBackend;
let serverNow = Date.now();
const log: string[] = [];
let nextNumber = 2000;

beforeAll(async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivora-clients-'));
  const config = loadConfig({ TIVORA_PORT: '0', TIVORA_DATA_DIR: dataDir });
  backend = await startBackend(config, [authService({ now: () => serverNow }), ...services.slice(1)], (m) => log.push(m));
});
afterAll(() => backend.stop());

/** A client of the test backend; the account chooser answers at once with `email`. */
function client(store: SessionStore = memoryStore(), now: () => number = Date.now, email = 'ann@example.com'): AuthCore {
  const transport = backendTransport(backend.url);
  transport.chooseAccount = async (providerId) => {
    const res = await fetch(`${backend.url}/auth/chooser/assert`, {
      method: 'POST',
      body: JSON.stringify({ providerId, email, displayName: 'Ann' }),
    });
    const { idToken } = await res.json();
    return { providerId, idToken, accessToken: idToken, email, displayName: 'Ann' };
  };
  return new AuthCore(transport, store, now);
}

const codeFor = (phone: string) => /(\d{6})$/.exec(log.findLast((l) => l.startsWith(OUTBOX_PREFIX) && l.includes(phone))!)![1];

function requestCode(auth: Auth, phoneNumber: string) {
  return new Promise<string>((resolve, reject) => {
    void auth.verifyPhoneNumber({ phoneNumber, codeSent: resolve, verificationFailed: reject, timeout: 0 });
  });
}

async function phoneSignIn(auth: Auth, phone = `+1(650) 555-${nextNumber++}`) {
  const verificationId = await requestCode(auth, phone);
  return (await auth.signInWithCredential(PhoneAuthProvider.credential(verificationId, codeFor(phone.replace(/[^\d+]/g, ''))))).user;
}

describe('auth client', () => {
  it('signs in by phone, tells both streams, and keeps the session over a reload', async () => {
    const store = memoryStore();
    const auth = client(store);
    const states: Array<string | null> = [];
    const tokens: Array<string | null> = [];
    auth.onAuthStateChanged((u) => states.push(u?.uid ?? null));
    auth.onIdTokenChanged((u) => tokens.push(u?.uid ?? null));
    const user = await phoneSignIn(auth);
    expect(user).toMatchObject({ phoneNumber: expect.stringMatching(/^\+1650555\d{4}$/), providerData: [{ providerId: 'phone' }] });
    expect(states).toEqual([null, user.uid]);
    expect(tokens).toEqual([null, user.uid]);

    const reloaded = client(store);
    expect(reloaded.currentUser?.uid).toBe(user.uid);
    expect(await backend.ctx.verifyIdToken(await reloaded.currentUser!.getIdToken())).toMatchObject({ uid: user.uid });
    await reloaded.signOut();
    expect(client(store).currentUser).toBeNull();
  });

  it('refreshes the ID token near its expiry and tells the token stream only', async () => {
    let now = Date.now();
    const auth = client(memoryStore(), () => now);
    const user = await phoneSignIn(auth);
    const first = await user.getIdToken();
    const states: unknown[] = [];
    const tokens: unknown[] = [];
    auth.onAuthStateChanged((u) => states.push(u));
    auth.onIdTokenChanged((u) => tokens.push(u));
    await Promise.resolve();
    expect(await user.getIdToken()).toBe(first);
    now += 56 * 60_000;
    serverNow += 1_000;
    const [a, b] = await Promise.all([user.getIdToken(), user.getIdToken()]);
    expect(a).not.toBe(first);
    expect(b).toBe(a);
    expect(states).toHaveLength(1);
    expect(tokens).toHaveLength(2);
  });

  it.each([
    ['an invalid number', async (auth: Auth) => requestCode(auth, '+1(650) 12'), 'auth/invalid-phone-number'],
    [
      'a wrong code',
      async (auth: Auth) => auth.signInWithCredential(PhoneAuthProvider.credential(await requestCode(auth, '+16505553333'), '1')),
      'auth/invalid-verification-code',
    ],
    [
      'an unreachable backend',
      async () => new AuthCore(backendTransport('http://127.0.0.1:9')).signInWithCredential(PhoneAuthProvider.credential('x', '1')),
      'auth/network-request-failed',
    ],
  ])('reports %s with its code', async (_what, run, code) => {
    const err = await run(client()).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AuthError);
    expect(err).toMatchObject({ code, message: expect.stringContaining(code) });
  });

  it('deletes a Google account only after a recent sign-in, re-authenticating on demand', async () => {
    const auth = client(memoryStore(), Date.now, 'gail@example.com');
    const account = (await auth.chooseAccount('google.com'))!;
    const { user } = await auth.signInWithCredential(GoogleAuthProvider.credential(account.idToken, account.accessToken));
    expect(user.providerData.map((p) => p.providerId)).toEqual(['google.com']);

    const phone = '+16505554444';
    await user.updatePhoneNumber(PhoneAuthProvider.credential(await requestCode(auth, phone), codeFor(phone)));
    expect(user.phoneNumber).toBe(phone);

    serverNow += 6 * 60_000;
    await expect(user.delete()).rejects.toMatchObject({ code: 'auth/requires-recent-login' });
    await user.reauthenticateWithProvider(new GoogleAuthProvider());
    const seen: Array<User | null> = [];
    auth.onAuthStateChanged((u) => seen.push(u));
    await user.delete();
    expect(auth.currentUser).toBeNull();
    await new Promise((r) => setTimeout(r, 0));
    expect(seen.at(-1)).toBeNull();
  });
});

describe('in-process auth', () => {
  it('signs people in programmatically and by phone, and asks for a re-authentication to delete', async () => {
    const auth = new FakeAuth();
    const seen: Array<string | null> = [];
    auth.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
    await Promise.resolve();
    const ann = await auth.signInAs({ uid: 'ann', displayName: 'Ann', email: 'ann@example.com', providerId: 'google.com' });
    await auth.signOut();
    const bob = await phoneSignIn(auth, '+16505550000').catch(() => null);
    expect(bob).toBeNull(); // the fake sends no SMS: its code is fixed
    const id = await requestCode(auth, '+16505550000');
    const phoneUser = (await auth.signInWithCredential(PhoneAuthProvider.credential(id, auth.smsCode))).user;
    expect(seen).toEqual([null, 'ann', null, phoneUser.uid]);
    auth.makeSignInStale();
    await expect(phoneUser.delete()).rejects.toMatchObject({ code: 'auth/requires-recent-login' });
    auth.nextChoice = null;
    expect(await auth.chooseAccount('google.com')).toBeNull();
    expect(ann.uid).toBe('ann');
  });
});

describe('storage and functions clients', () => {
  it('uploads into the own folder and gives a URL anyone can load', async () => {
    const auth = client();
    const user = await phoneSignIn(auth);
    const storage = createStorage({ base: backend.url, auth: () => auth });
    const { ref, metadata } = await storage.ref(`users/${user.uid}/uploads/1.gif`).put(new Uint8Array([71, 73, 70, 56, 57, 97]), { contentType: 'image/gif' });
    expect(metadata).toMatchObject({ contentType: 'image/gif', size: 6 });
    const url = await ref.getDownloadURL();
    expect(url).toMatch(new RegExp(`/v0/b/tivora-app.appspot.com/o/users%2F${user.uid}%2Fuploads%2F1.gif\\?alt=media&token=`));
    expect(await (await fetch(url)).text()).toBe('GIF89a');
    await expect(storage.ref(`users/other/x.gif`).put(new Uint8Array([1]), { contentType: 'image/gif' })).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
    await auth.signOut();
    await expect(storage.ref(`users/${user.uid}/x.gif`).put(new Uint8Array([1]))).rejects.toMatchObject({ code: 'storage/unauthenticated' });
  });

  it('maps callable failures to codes, and times out', async () => {
    const auth = client();
    const functions = createFunctions({ base: backend.url, auth: () => auth });
    const addFcmToken = functions.httpsCallable('addFcmToken');
    await expect(addFcmToken({})).rejects.toMatchObject({ code: 'functions/unauthenticated' });
    await phoneSignIn(auth);
    await expect(addFcmToken({ userDocPath: 'user/other', fcmToken: 't' })).rejects.toMatchObject({ code: 'functions/permission-denied' });

    const silent = http.createServer(() => {});
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    const port = (silent.address() as { port: number }).port;
    const slow = createFunctions({ base: `http://127.0.0.1:${port}`, auth: () => auth }).httpsCallable('x', { timeout: 100 });
    await expect(slow()).rejects.toMatchObject({ code: 'functions/deadline-exceeded' });
    silent.closeAllConnections();
    silent.close();
  });
});
