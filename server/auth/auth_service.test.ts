import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthService } from './auth_service';
import { normalisePhoneNumber } from '../../common/phone_number';
import { SmsOutbox } from './sms_outbox';
import { loadSecret } from './tokens';

let now: number;
let auth: AuthService;
let outbox: SmsOutbox;
let dataDir: string;

const start = () =>
  new AuthService({
    dataDir,
    secret: loadSecret(dataDir),
    outbox,
    testPhoneNumbers: new Map([['+1 650 555 0101', '123456']]),
    now: () => now,
  });

beforeEach(() => {
  now = Date.UTC(2026, 0, 1);
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivora-auth-'));
  outbox = new SmsOutbox(true, () => {});
  auth = start();
});
afterEach(() => auth.close());

const lastCode = () => outbox.latest()[0].code;
const phoneSignIn = (phone = '+1(650) 123-4567') => {
  const { verificationId } = auth.sendVerificationCode(phone);
  return auth.signInWithPhoneNumber(verificationId, lastCode());
};
const googleSignIn = (email = 'ann@example.com', name = 'Ann') =>
  auth.signInWithIdp('google.com', auth.assertProviderAccount('google.com', email, name).idToken);

it.each([
  ['+1(650) 123-4567', '+16501234567'],
  ['+16505550101', '+16505550101'],
  ['+44 20 7946 0958', '+442079460958'],
  ['+1(650) 12', null],
  ['+1(150) 123-4567', null],
  ['6501234567', null],
  ['+1 650 123 4567 ext', null],
  ['', null],
])('normalises %j to %j', (input, expected) => {
  expect(normalisePhoneNumber(input)).toBe(expected);
});

it('keeps the secret in a 0600 file that survives a restart', () => {
  const file = path.join(dataDir, 'auth_secret');
  expect(fs.statSync(file).mode & 0o777).toBe(0o600);
  const session = phoneSignIn();
  auth.close();
  auth = start();
  expect(auth.verifyIdToken(session.idToken)?.uid).toBe(session.user.uid);
});

describe('phone sign-in', () => {
  it('signs in with a six-digit code, giving one account per number', () => {
    const first = phoneSignIn();
    expect(lastCode()).toMatch(/^\d{6}$/);
    expect(first.user).toMatchObject({ phoneNumber: '+16501234567', providerData: [{ providerId: 'phone' }] });
    now += 61_000;
    expect(phoneSignIn('+16501234567').user.uid).toBe(first.user.uid);
  });

  it('uses up a verification with its right code', () => {
    const { verificationId } = auth.sendVerificationCode('+16501234567');
    auth.signInWithPhoneNumber(verificationId, lastCode());
    expect(() => auth.signInWithPhoneNumber(verificationId, lastCode())).toThrow(
      expect.objectContaining({ code: 'auth/invalid-verification-id' }),
    );
  });

  it('refuses a sixth attempt, even with the right code', () => {
    const { verificationId } = auth.sendVerificationCode('+16501234567');
    const wrong = lastCode() === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      expect(() => auth.signInWithPhoneNumber(verificationId, wrong)).toThrow(
        expect.objectContaining({ code: 'auth/invalid-verification-code' }),
      );
    }
    expect(() => auth.signInWithPhoneNumber(verificationId, lastCode())).toThrow(
      expect.objectContaining({ code: 'auth/too-many-requests' }),
    );
  });

  it('refuses a code after five minutes', () => {
    const { verificationId } = auth.sendVerificationCode('+16501234567');
    now += 5 * 60_000;
    expect(() => auth.signInWithPhoneNumber(verificationId, lastCode())).toThrow(
      expect.objectContaining({ code: 'auth/code-expired' }),
    );
  });

  it('sends to one number at most once a minute', () => {
    auth.sendVerificationCode('+16501234567');
    now += 59_000;
    expect(() => auth.sendVerificationCode('+1(650) 123-4567')).toThrow(
      expect.objectContaining({ code: 'auth/too-many-requests' }),
    );
    expect(() => auth.sendVerificationCode('+16501234568')).not.toThrow();
    now += 1_000;
    expect(() => auth.sendVerificationCode('+16501234567')).not.toThrow();
    expect(outbox.latest()).toHaveLength(3);
  });

  it('gives test numbers their fixed code without an SMS or a resend limit', () => {
    for (let i = 0; i < 2; i++) {
      const { verificationId } = auth.sendVerificationCode('+16505550101');
      expect(auth.signInWithPhoneNumber(verificationId, '123456').user.phoneNumber).toBe('+16505550101');
    }
    expect(outbox.latest()).toHaveLength(0);
  });

  it('stops a brute force of a test number that restarts its verification, long before the code is found', () => {
    let guesses = 0;
    let refusal: unknown;
    try {
      for (;;) {
        const { verificationId } = auth.sendVerificationCode('+16505550101');
        for (let i = 0; i < 5; i++) {
          const code = String(guesses).padStart(6, '0');
          if (code === '123456') throw new Error('found the code');
          expect(() => auth.signInWithPhoneNumber(verificationId, code)).toThrow(
            expect.objectContaining({ code: 'auth/invalid-verification-code' }),
          );
          guesses++;
        }
      }
    } catch (err) {
      refusal = err;
    }
    expect(refusal).toMatchObject({ code: 'auth/too-many-requests' });
    expect(guesses).toBe(10);
    // Until the day has passed the number gets no code.
    expect(() => auth.sendVerificationCode('+16505550101')).toThrow(expect.objectContaining({ code: 'auth/too-many-requests' }));
    now += 24 * 3_600_000;
    const again = auth.sendVerificationCode('+16505550101');
    expect(auth.signInWithPhoneNumber(again.verificationId, '123456').user.phoneNumber).toBe('+16505550101');
  });

  it('gives a number five codes an hour, across restarts of the backend', () => {
    for (let i = 0; i < 5; i++) {
      auth.sendVerificationCode('+16505550101');
      now += 61_000;
    }
    auth.close();
    auth = start();
    expect(() => auth.sendVerificationCode('+16505550101')).toThrow(expect.objectContaining({ code: 'auth/too-many-requests' }));
    now += 3_600_000 - 5 * 61_000 + 1;
    expect(() => auth.sendVerificationCode('+16505550101')).not.toThrow();
  });

  it('slows a client address that asks codes for many numbers', () => {
    for (let i = 0; i < 10; i++) auth.sendVerificationCode(`+1650123${String(i).padStart(4, '0')}`, '203.0.113.7');
    expect(() => auth.sendVerificationCode('+16501239999', '203.0.113.7')).toThrow(
      expect.objectContaining({ code: 'auth/too-many-requests' }),
    );
    // The same numbers again stay within the address's budget (each number keeps its own), as do other addresses.
    now += 61_000;
    expect(() => auth.sendVerificationCode('+16501230000', '203.0.113.7')).not.toThrow();
    expect(() => auth.sendVerificationCode('+16501239999', '198.51.100.1')).not.toThrow();
  });

  it('refuses an invalid number', () => {
    expect(() => auth.sendVerificationCode('+1(650) 12')).toThrow(
      expect.objectContaining({ code: 'auth/invalid-phone-number', message: expect.stringContaining('E.164') }),
    );
  });
});

describe('tokens', () => {
  it('accepts an ID token for an hour and refreshes it with the refresh token', () => {
    const s = phoneSignIn();
    now += 3_599_000;
    expect(auth.verifyIdToken(s.idToken)?.uid).toBe(s.user.uid);
    now += 1_000;
    expect(auth.verifyIdToken(s.idToken)).toBeNull();
    const fresh = auth.refresh(s.refreshToken);
    expect(auth.verifyIdToken(fresh.idToken)?.uid).toBe(s.user.uid);
    auth.signOut(s.refreshToken);
    expect(() => auth.refresh(s.refreshToken)).toThrow(expect.objectContaining({ code: 'auth/user-token-expired' }));
  });

  it('refuses altered tokens and provider assertions used as ID tokens', () => {
    const s = phoneSignIn();
    const [h, b, sig] = s.idToken.split('.');
    const claims = JSON.parse(Buffer.from(b, 'base64url').toString());
    const forged = Buffer.from(JSON.stringify({ ...claims, sub: 'someone-else' })).toString('base64url');
    expect(auth.verifyIdToken(`${h}.${forged}.${sig}`)).toBeNull();
    const none = Buffer.from(JSON.stringify({ alg: 'none' })).toString('base64url');
    expect(auth.verifyIdToken(`${none}.${b}.`)).toBeNull();
    expect(auth.verifyIdToken(auth.assertProviderAccount('google.com', 'a@b.co', '').idToken)).toBeNull();
  });
});

describe('provider accounts', () => {
  it('signs the same Google account into the same user, and keeps an e-mail to one provider', () => {
    const a = googleSignIn();
    expect(a.user).toMatchObject({ email: 'ann@example.com', displayName: 'Ann', providerData: [{ providerId: 'google.com' }] });
    expect(googleSignIn('ANN@example.com').user.uid).toBe(a.user.uid);
    const apple = auth.assertProviderAccount('apple.com', 'ann@example.com', 'Ann').idToken;
    expect(() => auth.signInWithIdp('apple.com', apple)).toThrow(
      expect.objectContaining({ code: 'auth/email-already-in-use', message: expect.stringContaining('auth/email-already-in-use') }),
    );
    expect(() => auth.signInWithIdp('apple.com', 'forged')).toThrow(expect.objectContaining({ code: 'auth/invalid-credential' }));
  });

  it('deletes an account only after a recent sign-in, and revokes its tokens', () => {
    const s = googleSignIn();
    now += 5 * 60_000 + 1_000;
    const stale = auth.verifyIdToken(auth.refresh(s.refreshToken).idToken)!;
    expect(() => auth.deleteAccount(stale)).toThrow(expect.objectContaining({ code: 'auth/requires-recent-login' }));
    const other = auth.assertProviderAccount('google.com', 'bob@example.com', 'Bob').idToken;
    expect(() => auth.reauthenticateWithIdp(stale, 'google.com', other)).toThrow(
      expect.objectContaining({ code: 'auth/user-mismatch' }),
    );
    const again = auth.reauthenticateWithIdp(stale, 'google.com', auth.assertProviderAccount('google.com', 'ann@example.com', 'Ann').idToken);
    auth.deleteAccount(auth.verifyIdToken(again.idToken)!);
    expect(auth.verifyIdToken(again.idToken)).toBeNull();
    expect(() => auth.refresh(s.refreshToken)).toThrow(expect.objectContaining({ code: 'auth/user-token-expired' }));
  });
});

it('moves an account to a new number unless another account holds it', () => {
  const a = googleSignIn();
  const caller = auth.verifyIdToken(a.idToken)!;
  const taken = phoneSignIn('+16501110000').user;
  now += 60_000;
  const first = auth.sendVerificationCode('+16501110000');
  expect(() => auth.updatePhoneNumber(caller, first.verificationId, lastCode())).toThrow(
    expect.objectContaining({ code: 'auth/credential-already-in-use' }),
  );
  const second = auth.sendVerificationCode('+1(650) 222-3333');
  const user = auth.updatePhoneNumber(caller, second.verificationId, lastCode());
  expect(user.phoneNumber).toBe('+16502223333');
  expect(user.providerData.map((p) => p.providerId)).toEqual(['google.com', 'phone']);
  expect(taken.phoneNumber).toBe('+16501110000');
});
