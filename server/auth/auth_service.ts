import crypto from 'node:crypto';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  type AccountInfo,
  AuthError,
  type AuthSession,
  type IdpProviderId,
  type ProviderInfo,
} from '../../common/auth_errors';
import { normalisePhoneNumber } from '../../common/phone_number';
import type { SmsOutbox } from './sms_outbox';
import { deriveKey, randomId, sameText, sha256, signJwt, verifyJwt } from './tokens';

export const ID_TOKEN_SECONDS = 3600;
export const CODE_VALID_MS = 5 * 60_000;
export const MAX_CODE_ATTEMPTS = 5;
export const RESEND_INTERVAL_MS = 60_000;
/** A sign-in counts as recent for this long, for account deletion. */
export const RECENT_LOGIN_MS = 5 * 60_000;
const IDP_ASSERTION_SECONDS = 300;
const ISSUER = 'tivora-local-auth';
const ID_AUDIENCE = 'tivora';
const IDP_AUDIENCE = 'tivora-idp';

export type SignInProvider = 'phone' | IdpProviderId;

/** The caller behind a verified ID token, with when they last signed in (ms). */
export interface VerifiedCaller {
  uid: string;
  authTime: number;
  /** The sign-in session (one refresh token) the ID token belongs to. */
  sid: string;
  /** How long the ID token stays valid. */
  expiresInMs: number;
}

/** How many codes and wrong guesses a number, and how many numbers a client address, may use. */
export interface CodeBudgets {
  /** Verifications started for one number in an hour. */
  codesPerNumberHour: number;
  /** Wrong codes typed for one number in a day. */
  wrongCodesPerNumberDay: number;
  /** Different numbers one client address may ask codes for in an hour. */
  numbersPerAddressHour: number;
}

export const DEFAULT_CODE_BUDGETS: CodeBudgets = { codesPerNumberHour: 5, wrongCodesPerNumberDay: 10, numbersPerAddressHour: 10 };

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

export interface AuthServiceOptions {
  dataDir: string;
  secret: Buffer;
  outbox: SmsOutbox;
  /** Test numbers and their fixed codes. */
  testPhoneNumbers: Map<string, string>;
  budgets?: CodeBudgets;
  /** Hears of each session that ends: one on sign-out, all of an account (no sid) on its deletion. */
  onSessionEnded?: (ended: { uid: string; sid?: string }) => void;
  now?: () => number;
}

interface Verification {
  phoneNumber: string;
  code: string;
  expiresAt: number;
  attempts: number;
}

interface AccountRow {
  uid: string;
  email: string | null;
  display_name: string | null;
  photo_url: string | null;
  phone_number: string | null;
}

interface ProviderRow {
  uid: string;
  provider_id: ProviderInfo['providerId'];
  provider_uid: string;
  email: string | null;
  display_name: string | null;
}

/**
 * Accounts, sign-in and tokens of the local authentication service. Accounts and refresh tokens
 * live in SQLite under the data folder; phone verifications are short-lived and kept in memory.
 */
export class AuthService {
  private readonly db: Database.Database;
  private readonly sql: Record<
    | 'uidByPhone'
    | 'insertPhoneAccount'
    | 'uidByEmail'
    | 'insertIdpAccount'
    | 'providerOwner'
    | 'putProvider'
    | 'touchSignIn'
    | 'insertRefreshToken'
    | 'refreshToken'
    | 'deleteRefreshToken'
    | 'accountExists'
    | 'account'
    | 'providersOf'
    | 'setPhone'
    | 'deletePhoneProvider'
    | 'deleteAccount'
    | 'deleteProviders'
    | 'deleteRefreshTokens'
    | 'sessionExists'
    | 'countEvents'
    | 'recordEvent'
    | 'addressNumbers'
    | 'pruneEvents',
    Database.Statement
  >;
  private readonly idKey: Buffer;
  private readonly idpKey: Buffer;
  private readonly now: () => number;
  private readonly testNumbers = new Map<string, string>();
  private readonly verifications = new Map<string, Verification>();
  private readonly lastSent = new Map<string, number>();

  constructor(private readonly options: AuthServiceOptions) {
    this.now = options.now ?? Date.now;
    this.idKey = deriveKey(options.secret, 'id-token');
    this.idpKey = deriveKey(options.secret, 'idp-assertion');
    for (const [phone, code] of options.testPhoneNumbers) {
      const normal = normalisePhoneNumber(phone);
      if (normal) this.testNumbers.set(normal, code);
    }
    this.db = new Database(path.join(options.dataDir, 'auth.sqlite'));
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS accounts (
        uid TEXT PRIMARY KEY, email TEXT, display_name TEXT, photo_url TEXT,
        phone_number TEXT UNIQUE, created_at INTEGER NOT NULL, last_sign_in INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS providers (
        provider_id TEXT NOT NULL, provider_uid TEXT NOT NULL, uid TEXT NOT NULL,
        email TEXT, display_name TEXT, PRIMARY KEY (provider_id, provider_uid));
      CREATE INDEX IF NOT EXISTS providers_uid ON providers(uid);
      CREATE TABLE IF NOT EXISTS refresh_tokens (
        hash TEXT PRIMARY KEY, uid TEXT NOT NULL, provider TEXT NOT NULL, auth_time INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS code_events (kind TEXT NOT NULL, subject TEXT NOT NULL, detail TEXT, at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS code_events_subject ON code_events(kind, subject, at);
    `);
    // Sessions made before session ids existed get one; their ID tokens carry none and are refused.
    const columns = this.db.prepare('PRAGMA table_info(refresh_tokens)').all() as Array<{ name: string }>;
    if (!columns.some((c) => c.name === 'sid')) this.db.exec('ALTER TABLE refresh_tokens ADD COLUMN sid TEXT');
    for (const row of this.db.prepare('SELECT hash FROM refresh_tokens WHERE sid IS NULL').all() as Array<{ hash: string }>) {
      this.db.prepare('UPDATE refresh_tokens SET sid = ? WHERE hash = ?').run(randomId(24), row.hash);
    }
    this.db.exec('CREATE UNIQUE INDEX IF NOT EXISTS refresh_tokens_sid ON refresh_tokens(sid)');
    this.budgets = options.budgets ?? DEFAULT_CODE_BUDGETS;
    // Prepared once: the token check runs on every request of every service.
    this.sql = {
      uidByPhone: this.db.prepare('SELECT uid FROM accounts WHERE phone_number = ?'),
      insertPhoneAccount: this.db.prepare('INSERT INTO accounts (uid, phone_number, created_at, last_sign_in) VALUES (?, ?, ?, ?)'),
      uidByEmail: this.db.prepare('SELECT uid FROM accounts WHERE email = ?'),
      insertIdpAccount: this.db.prepare('INSERT INTO accounts (uid, email, display_name, created_at, last_sign_in) VALUES (?, ?, ?, ?, ?)'),
      providerOwner: this.db.prepare('SELECT uid FROM providers WHERE provider_id = ? AND provider_uid = ?'),
      putProvider: this.db.prepare('INSERT OR REPLACE INTO providers (provider_id, provider_uid, uid, email, display_name) VALUES (?, ?, ?, ?, ?)'),
      touchSignIn: this.db.prepare('UPDATE accounts SET last_sign_in = ? WHERE uid = ?'),
      insertRefreshToken: this.db.prepare('INSERT INTO refresh_tokens (hash, uid, provider, auth_time, sid) VALUES (?, ?, ?, ?, ?)'),
      refreshToken: this.db.prepare('SELECT uid, provider, auth_time, sid FROM refresh_tokens WHERE hash = ?'),
      sessionExists: this.db.prepare('SELECT 1 FROM refresh_tokens WHERE sid = ? AND uid = ?'),
      countEvents: this.db.prepare('SELECT COUNT(*) FROM code_events WHERE kind = ? AND subject = ? AND at > ?').pluck(),
      recordEvent: this.db.prepare('INSERT INTO code_events (kind, subject, detail, at) VALUES (?, ?, ?, ?)'),
      addressNumbers: this.db
        .prepare("SELECT COUNT(DISTINCT detail) FROM code_events WHERE kind = 'address' AND subject = ? AND at > ? AND detail != ?")
        .pluck(),
      pruneEvents: this.db.prepare('DELETE FROM code_events WHERE at <= ?'),
      deleteRefreshToken: this.db.prepare('DELETE FROM refresh_tokens WHERE hash = ?'),
      accountExists: this.db.prepare('SELECT 1 FROM accounts WHERE uid = ?'),
      account: this.db.prepare('SELECT * FROM accounts WHERE uid = ?'),
      providersOf: this.db.prepare('SELECT * FROM providers WHERE uid = ? ORDER BY rowid'),
      setPhone: this.db.prepare('UPDATE accounts SET phone_number = ? WHERE uid = ?'),
      deletePhoneProvider: this.db.prepare("DELETE FROM providers WHERE uid = ? AND provider_id = 'phone'"),
      deleteAccount: this.db.prepare('DELETE FROM accounts WHERE uid = ?'),
      deleteProviders: this.db.prepare('DELETE FROM providers WHERE uid = ?'),
      deleteRefreshTokens: this.db.prepare('DELETE FROM refresh_tokens WHERE uid = ?'),
    };
  }

  private readonly budgets: CodeBudgets;

  /** How many events of `kind` for `subject` happened since `since`. */
  private countEvents(kind: string, subject: string, since: number): number {
    return this.sql.countEvents.get(kind, subject, since) as number;
  }

  private recordEvent(kind: string, subject: string, at: number, detail: string | null = null): void {
    this.sql.recordEvent.run(kind, subject, detail, at);
  }

  /** Refuses a number whose hourly codes or daily wrong guesses are used up, and a greedy address. */
  private checkBudgets(phoneNumber: string, address: string | undefined, now: number): void {
    const b = this.budgets;
    if (this.countEvents('wrong', phoneNumber, now - DAY_MS) >= b.wrongCodesPerNumberDay) {
      throw new AuthError('auth/too-many-requests');
    }
    if (this.countEvents('code', phoneNumber, now - HOUR_MS) >= b.codesPerNumberHour) {
      throw new AuthError('auth/too-many-requests');
    }
    if (address) {
      const numbers = this.sql.addressNumbers.get(address, now - HOUR_MS, phoneNumber) as number;
      if (numbers >= b.numbersPerAddressHour) throw new AuthError('auth/too-many-requests');
    }
  }

  close(): void {
    this.db.close();
  }

  // ---- phone verification ----

  /**
   * Sends a code to the number; gives the verification id the code is checked against. `address` is
   * the client's network address, whose asks across numbers are budgeted too.
   */
  sendVerificationCode(phoneInput: unknown, address?: string): { verificationId: string } {
    if (phoneInput === undefined || phoneInput === null || phoneInput === '') {
      throw new AuthError('auth/missing-phone-number');
    }
    const phoneNumber = normalisePhoneNumber(phoneInput);
    if (!phoneNumber) throw new AuthError('auth/invalid-phone-number');
    const now = this.now();
    this.purge(now);
    const fixed = this.testNumbers.get(phoneNumber);
    let code: string;
    if (!fixed) {
      const last = this.lastSent.get(phoneNumber);
      if (last !== undefined && now - last < RESEND_INTERVAL_MS) throw new AuthError('auth/too-many-requests');
    }
    // Test numbers are budgeted like the others: restarting verification must not reset the guesses.
    this.checkBudgets(phoneNumber, address, now);
    this.recordEvent('code', phoneNumber, now);
    if (address) this.recordEvent('address', address, now, phoneNumber);
    if (fixed) {
      code = fixed;
    } else {
      this.lastSent.set(phoneNumber, now);
      code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
      this.options.outbox.send(phoneNumber, code, now);
    }
    const verificationId = randomId(40);
    this.verifications.set(verificationId, { phoneNumber, code, expiresAt: now + CODE_VALID_MS, attempts: 0 });
    return { verificationId };
  }

  /** Checks a code; a verification is used up by its first right code. Gives the verified number. */
  private checkCode(verificationId: unknown, code: unknown): string {
    if (typeof verificationId !== 'string') throw new AuthError('auth/invalid-verification-id');
    const v = this.verifications.get(verificationId);
    if (!v) throw new AuthError('auth/invalid-verification-id');
    if (this.now() >= v.expiresAt) throw new AuthError('auth/code-expired');
    if (v.attempts >= MAX_CODE_ATTEMPTS) throw new AuthError('auth/too-many-requests');
    const now = this.now();
    if (this.countEvents('wrong', v.phoneNumber, now - DAY_MS) >= this.budgets.wrongCodesPerNumberDay) {
      throw new AuthError('auth/too-many-requests');
    }
    v.attempts += 1;
    if (typeof code !== 'string' || !sameText(code, v.code)) {
      this.recordEvent('wrong', v.phoneNumber, now);
      throw new AuthError('auth/invalid-verification-code');
    }
    this.verifications.delete(verificationId);
    return v.phoneNumber;
  }

  /** Forgets verifications an hour past their expiry and resend marks older than the interval. */
  private purge(now: number): void {
    for (const [id, v] of this.verifications) if (v.expiresAt + 3_600_000 < now) this.verifications.delete(id);
    for (const [phone, at] of this.lastSent) if (now - at >= RESEND_INTERVAL_MS) this.lastSent.delete(phone);
    this.sql.pruneEvents.run(now - DAY_MS);
  }

  signInWithPhoneNumber(verificationId: unknown, code: unknown): AuthSession {
    const phoneNumber = this.checkCode(verificationId, code);
    const now = this.now();
    let row = this.sql.uidByPhone.get(phoneNumber) as
      | { uid: string }
      | undefined;
    if (!row) {
      row = { uid: randomId() };
      this.db.transaction(() => {
        this.sql.insertPhoneAccount
          .run(row!.uid, phoneNumber, now, now);
        this.putProvider(row!.uid, 'phone', phoneNumber, null, null);
      })();
    }
    return this.startSession(row.uid, 'phone');
  }

  // ---- Google and Apple stand-ins ----

  /**
   * What the local account chooser hands back for a picked account: a short-lived signed
   * assertion standing in for the provider's own ID token.
   */
  assertProviderAccount(providerId: unknown, emailInput: unknown, nameInput: unknown): { idToken: string } {
    if (providerId !== 'google.com' && providerId !== 'apple.com') throw new AuthError('auth/argument-error');
    const email = typeof emailInput === 'string' ? emailInput.trim().toLowerCase() : '';
    if (email.length > 254 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new AuthError('auth/invalid-credential');
    const name = typeof nameInput === 'string' ? nameInput.trim().slice(0, 100) : '';
    const sub = sha256(`${providerId}:${email}`).slice(0, 21);
    const exp = Math.floor(this.now() / 1000) + IDP_ASSERTION_SECONDS;
    return {
      idToken: signJwt(this.idpKey, { iss: ISSUER, aud: IDP_AUDIENCE, provider: providerId, sub, email, name, exp }),
    };
  }

  private readAssertion(providerId: unknown, idToken: unknown) {
    const claims = verifyJwt(this.idpKey, idToken, IDP_AUDIENCE, this.now());
    if (!claims || claims.provider !== providerId) throw new AuthError('auth/invalid-credential');
    return {
      providerId: providerId as IdpProviderId,
      sub: String(claims.sub),
      email: String(claims.email),
      name: claims.name ? String(claims.name) : null,
    };
  }

  signInWithIdp(providerId: unknown, idToken: unknown): AuthSession {
    const a = this.readAssertion(providerId, idToken);
    const linked = this.providerOwner(a.providerId, a.sub);
    if (linked) return this.startSession(linked, a.providerId);
    const taken = this.sql.uidByEmail.get(a.email);
    if (taken) throw new AuthError('auth/email-already-in-use');
    const uid = randomId();
    const now = this.now();
    this.db.transaction(() => {
      this.sql.insertIdpAccount
        .run(uid, a.email, a.name, now, now);
      this.putProvider(uid, a.providerId, a.sub, a.email, a.name);
    })();
    return this.startSession(uid, a.providerId);
  }

  /** Re-authenticates a signed-in caller with the provider account they signed up with. */
  reauthenticateWithIdp(caller: VerifiedCaller, providerId: unknown, idToken: unknown): AuthSession {
    const a = this.readAssertion(providerId, idToken);
    if (this.providerOwner(a.providerId, a.sub) !== caller.uid) throw new AuthError('auth/user-mismatch');
    return this.startSession(caller.uid, a.providerId);
  }

  private providerOwner(providerId: string, providerUid: string): string | undefined {
    const row = this.sql.providerOwner
      .get(providerId, providerUid) as { uid: string } | undefined;
    return row?.uid;
  }

  private putProvider(uid: string, providerId: string, providerUid: string, email: string | null, name: string | null) {
    this.sql.putProvider
      .run(providerId, providerUid, uid, email, name);
  }

  // ---- tokens ----

  private idToken(uid: string, provider: string, authTime: number, sid: string): string {
    const iat = Math.floor(this.now() / 1000);
    return signJwt(this.idKey, {
      iss: ISSUER,
      aud: ID_AUDIENCE,
      sub: uid,
      sid,
      iat,
      exp: iat + ID_TOKEN_SECONDS,
      auth_time: Math.floor(authTime / 1000),
      sign_in_provider: provider,
    });
  }

  private startSession(uid: string, provider: SignInProvider): AuthSession {
    const now = this.now();
    const refreshToken = randomId(64);
    const sid = randomId(24);
    this.sql.touchSignIn.run(now, uid);
    this.sql.insertRefreshToken.run(sha256(refreshToken), uid, provider, now, sid);
    return { idToken: this.idToken(uid, provider, now, sid), refreshToken, expiresIn: ID_TOKEN_SECONDS, user: this.account(uid) };
  }

  /** A fresh ID token for a refresh token that is still valid. */
  refresh(refreshToken: unknown): AuthSession {
    const row =
      typeof refreshToken === 'string'
        ? (this.sql.refreshToken.get(sha256(refreshToken)) as
            | { uid: string; provider: string; auth_time: number; sid: string }
            | undefined)
        : undefined;
    if (!row) throw new AuthError('auth/user-token-expired');
    return {
      idToken: this.idToken(row.uid, row.provider, row.auth_time, row.sid),
      refreshToken: refreshToken as string,
      expiresIn: ID_TOKEN_SECONDS,
      user: this.account(row.uid),
    };
  }

  /** Revokes the refresh token; the session's ID tokens are refused from now on and its sockets close. */
  signOut(refreshToken: unknown): void {
    if (typeof refreshToken !== 'string') return;
    const row = this.sql.refreshToken.get(sha256(refreshToken)) as { uid: string; sid: string } | undefined;
    if (!row) return;
    this.sql.deleteRefreshToken.run(sha256(refreshToken));
    this.options.onSessionEnded?.({ uid: row.uid, sid: row.sid });
  }

  /** The caller of a valid, unexpired ID token of a session still signed in, or null. */
  verifyIdToken(token: unknown): VerifiedCaller | null {
    const now = this.now();
    const claims = verifyJwt(this.idKey, token, ID_AUDIENCE, now);
    if (
      !claims ||
      claims.iss !== ISSUER ||
      typeof claims.sub !== 'string' ||
      typeof claims.sid !== 'string' ||
      typeof claims.auth_time !== 'number'
    ) {
      return null;
    }
    // A deleted account or a signed-out session has no refresh token row left.
    if (!this.sql.sessionExists.get(claims.sid, claims.sub)) return null;
    if (!this.sql.accountExists.get(claims.sub)) return null;
    return {
      uid: claims.sub,
      authTime: claims.auth_time * 1000,
      sid: claims.sid,
      expiresInMs: (claims.exp as number) * 1000 - now,
    };
  }

  // ---- account ----

  account(uid: string): AccountInfo {
    const row = this.sql.account.get(uid) as AccountRow | undefined;
    if (!row) throw new AuthError('auth/user-not-found');
    const providers = this.sql.providersOf
      .all(uid) as ProviderRow[];
    return {
      uid,
      email: row.email,
      displayName: row.display_name,
      photoURL: row.photo_url,
      phoneNumber: row.phone_number,
      providerData: providers.map((p) => ({
        providerId: p.provider_id,
        uid: p.provider_uid,
        email: p.email,
        displayName: p.display_name,
        phoneNumber: p.provider_id === 'phone' ? p.provider_uid : null,
        photoURL: null,
      })),
    };
  }

  /** Moves the account to the number the code was sent to. */
  updatePhoneNumber(caller: VerifiedCaller, verificationId: unknown, code: unknown): AccountInfo {
    const phoneNumber = this.checkCode(verificationId, code);
    const holder = this.sql.uidByPhone.get(phoneNumber) as
      | { uid: string }
      | undefined;
    if (holder && holder.uid !== caller.uid) throw new AuthError('auth/credential-already-in-use');
    this.db.transaction(() => {
      this.sql.setPhone.run(phoneNumber, caller.uid);
      this.sql.deletePhoneProvider.run(caller.uid);
      this.putProvider(caller.uid, 'phone', phoneNumber, null, null);
    })();
    return this.account(caller.uid);
  }

  /** Deletes the account; needs a sign-in within the last five minutes. */
  deleteAccount(caller: VerifiedCaller): void {
    if (this.now() - caller.authTime > RECENT_LOGIN_MS) throw new AuthError('auth/requires-recent-login');
    this.db.transaction(() => {
      for (const statement of [this.sql.deleteAccount, this.sql.deleteProviders, this.sql.deleteRefreshTokens]) statement.run(caller.uid);
    })();
    this.options.onSessionEnded?.({ uid: caller.uid });
  }
}
