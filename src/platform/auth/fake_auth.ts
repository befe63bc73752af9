import { type AccountInfo, AuthError, type AuthSession } from '../../../common/auth_errors';
import { normalisePhoneNumber } from '../../../common/phone_number';
import { AuthCore, type AuthTransport } from './auth_core';
import type { IdpProviderId, PhoneVerificationOptions, ProviderAccount, User } from './types';

export interface FakeAccount {
  uid?: string;
  email?: string | null;
  displayName?: string | null;
  photoURL?: string | null;
  phoneNumber?: string | null;
  providerId?: 'phone' | IdpProviderId;
}

/** Accounts kept in memory, answering like the backend. Tokens are "fake-token:<uid>:<n>". */
class FakeBackend implements AuthTransport {
  smsCode = '123456';
  nextChoice: { email: string; displayName?: string } | null = { email: 'person@example.com', displayName: 'Person' };
  recent = true;
  counter = 0;
  private readonly accounts = new Map<string, AccountInfo>();
  private readonly verifications = new Map<string, string>();

  async sendVerificationCode(phone: string) {
    return { verificationId: this.startVerification(phone) };
  }

  startVerification(phone: string): string {
    const normal = normalisePhoneNumber(phone);
    if (!normal) throw new AuthError('auth/invalid-phone-number');
    const verificationId = `fake-verification-${++this.counter}`;
    this.verifications.set(verificationId, normal);
    return verificationId;
  }

  async signInWithPhoneNumber(id: string, code: string) {
    return this.signIn({ phoneNumber: this.check(id, code) });
  }

  async signInWithIdp(providerId: IdpProviderId, idToken: string) {
    const [, email, displayName] = idToken.split('\n');
    return this.signIn({ email, displayName: displayName || null, providerId });
  }

  async refresh(refreshToken: string) {
    const account = this.accounts.get(refreshToken.replace('fake-refresh:', ''));
    if (!account) throw new AuthError('auth/user-token-expired');
    return this.session(account);
  }

  async signOut() {}

  async updatePhoneNumber(idToken: string, id: string, code: string) {
    const phoneNumber = this.check(id, code);
    const account = this.byToken(idToken);
    const holder = [...this.accounts.values()].find((a) => a.phoneNumber === phoneNumber);
    if (holder && holder.uid !== account.uid) throw new AuthError('auth/credential-already-in-use');
    account.phoneNumber = phoneNumber;
    account.providerData = [
      ...account.providerData.filter((p) => p.providerId !== 'phone'),
      { providerId: 'phone', uid: phoneNumber, phoneNumber, email: null, displayName: null, photoURL: null },
    ];
    return { user: structuredClone(account) };
  }

  async reauthenticate(idToken: string) {
    this.recent = true;
    return this.session(this.byToken(idToken));
  }

  async deleteAccount(idToken: string) {
    const account = this.byToken(idToken);
    if (!this.recent) throw new AuthError('auth/requires-recent-login');
    this.accounts.delete(account.uid);
  }

  async chooseAccount(providerId: IdpProviderId): Promise<ProviderAccount | null> {
    const c = this.nextChoice;
    if (!c) return null;
    const idToken = `fake-idp\n${c.email}\n${c.displayName ?? ''}`;
    return { providerId, idToken, accessToken: idToken, email: c.email, displayName: c.displayName ?? null };
  }

  signIn(a: FakeAccount): AuthSession {
    this.recent = true;
    return this.session(this.account(a));
  }

  private check(verificationId: string, code: string): string {
    const phone = this.verifications.get(verificationId);
    if (!phone) throw new AuthError('auth/invalid-verification-id');
    if (code !== this.smsCode) throw new AuthError('auth/invalid-verification-code');
    this.verifications.delete(verificationId);
    return phone;
  }

  private byToken(idToken: string): AccountInfo {
    const account = this.accounts.get(idToken.split(':')[1] ?? '');
    if (!account) throw new AuthError('auth/user-token-expired');
    return account;
  }

  private account(a: FakeAccount): AccountInfo {
    const found = [...this.accounts.values()].find(
      (x) => (a.uid && x.uid === a.uid) || (a.phoneNumber && x.phoneNumber === a.phoneNumber) || (a.email && x.email === a.email),
    );
    if (found) return found;
    const providerId = a.providerId ?? (a.email && !a.phoneNumber ? 'google.com' : 'phone');
    const account: AccountInfo = {
      uid: a.uid ?? `fake-uid-${++this.counter}`,
      email: a.email ?? null,
      displayName: a.displayName ?? null,
      photoURL: a.photoURL ?? null,
      phoneNumber: a.phoneNumber ?? null,
      providerData: [
        {
          providerId,
          uid: providerId === 'phone' ? (a.phoneNumber ?? '') : (a.email ?? ''),
          email: a.email ?? null,
          displayName: a.displayName ?? null,
          phoneNumber: a.phoneNumber ?? null,
          photoURL: null,
        },
      ],
    };
    this.accounts.set(account.uid, account);
    return account;
  }

  private session(account: AccountInfo): AuthSession {
    return {
      idToken: `fake-token:${account.uid}:${++this.counter}`,
      refreshToken: `fake-refresh:${account.uid}`,
      expiresIn: 3600,
      user: structuredClone(account),
    };
  }
}

/**
 * The in-process authentication for unit tests: the real client over accounts kept in memory.
 * Every SMS code is `smsCode`; the account chooser answers `nextChoice` (null: the person cancels).
 */
export class FakeAuth extends AuthCore {
  /** When set, phone verification completes at once without a code, as a phone may do by itself. */
  autoVerify = false;

  constructor(private readonly backend = new FakeBackend()) {
    super(backend);
  }

  get smsCode() {
    return this.backend.smsCode;
  }
  set smsCode(code: string) {
    this.backend.smsCode = code;
  }
  get nextChoice() {
    return this.backend.nextChoice;
  }
  set nextChoice(choice: { email: string; displayName?: string } | null) {
    this.backend.nextChoice = choice;
  }

  /** Signs an account in at once (created when new), notifying the listeners like a real sign-in. */
  async signInAs(account: FakeAccount = {}): Promise<User> {
    return this.signedIn(this.backend.signIn(account), account.providerId ?? 'phone').user;
  }

  /** Makes the last sign-in old, so that deleting the account needs a re-authentication. */
  makeSignInStale(): void {
    this.backend.recent = false;
  }

  override async verifyPhoneNumber(options: PhoneVerificationOptions): Promise<void> {
    if (!this.autoVerify) return super.verifyPhoneNumber(options);
    let verificationId: string;
    try {
      verificationId = this.backend.startVerification(options.phoneNumber);
    } catch (err) {
      options.verificationFailed?.(err as AuthError);
      return;
    }
    await options.verificationCompleted?.({ providerId: 'phone', verificationId, verificationCode: this.smsCode });
  }
}
