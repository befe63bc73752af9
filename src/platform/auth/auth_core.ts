import { AuthError } from '../../../common/auth_errors';
import type {
  AccountInfo,
  Auth,
  AuthCredential,
  AuthProvider,
  AuthSession,
  IdpProviderId,
  PhoneAuthCredential,
  PhoneVerificationOptions,
  ProviderAccount,
  Unsubscribe,
  User,
  UserCredential,
  UserInfo,
} from './types';

/** What the client needs of an authentication backend: the local one over HTTP, or an in-process one. */
export interface AuthTransport {
  sendVerificationCode(phoneNumber: string): Promise<{ verificationId: string }>;
  signInWithPhoneNumber(verificationId: string, code: string): Promise<AuthSession>;
  signInWithIdp(providerId: IdpProviderId, idToken: string): Promise<AuthSession>;
  refresh(refreshToken: string): Promise<AuthSession>;
  signOut(refreshToken: string): Promise<void>;
  updatePhoneNumber(idToken: string, verificationId: string, code: string): Promise<{ user: AccountInfo }>;
  reauthenticate(idToken: string, providerId: IdpProviderId, providerIdToken: string): Promise<AuthSession>;
  deleteAccount(idToken: string): Promise<void>;
  chooseAccount(providerId: IdpProviderId): Promise<ProviderAccount | null>;
}

/** Where the session survives a reload. */
export interface SessionStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export function memoryStore(): SessionStore {
  const m = new Map<string, string>();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
  };
}

interface StoredSession {
  idToken: string;
  refreshToken: string;
  /** ms since the epoch. */
  expiresAt: number;
  user: AccountInfo;
}

const SESSION_KEY = 'tivora.auth.session';
/** A token this close to its expiry is refreshed before use. */
const REFRESH_MARGIN_MS = 5 * 60_000;

class SignedInUser implements User {
  uid: string;
  email: string | null = null;
  displayName: string | null = null;
  photoURL: string | null = null;
  phoneNumber: string | null = null;
  providerData: UserInfo[] = [];

  constructor(
    private readonly core: AuthCore,
    info: AccountInfo,
  ) {
    this.uid = info.uid;
    this.assign(info);
  }

  assign(info: AccountInfo): void {
    this.email = info.email;
    this.displayName = info.displayName;
    this.photoURL = info.photoURL;
    this.phoneNumber = info.phoneNumber;
    this.providerData = info.providerData.map((p) => ({ ...p }));
  }

  getIdToken(forceRefresh = false) {
    return this.core.idTokenOf(this, forceRefresh);
  }
  delete() {
    return this.core.deleteUser(this);
  }
  updatePhoneNumber(credential: PhoneAuthCredential) {
    return this.core.updatePhoneNumber(this, credential);
  }
  reauthenticateWithProvider(provider: AuthProvider) {
    return this.core.reauthenticate(this, provider);
  }
}

/**
 * The client side of authentication: the signed-in user, the two listener streams, token
 * refresh and the persisted session. The transport decides where the accounts live.
 */
export class AuthCore implements Auth {
  private session: StoredSession | null = null;
  private user: SignedInUser | null = null;
  private readonly stateListeners = new Set<(u: User | null) => void>();
  private readonly tokenListeners = new Set<(u: User | null) => void>();
  private refreshing: Promise<string> | null = null;

  constructor(
    private readonly transport: AuthTransport,
    private readonly store: SessionStore = memoryStore(),
    private readonly now: () => number = Date.now,
  ) {
    try {
      const saved = JSON.parse(store.getItem(SESSION_KEY) ?? 'null') as StoredSession | null;
      if (saved?.refreshToken && saved.user?.uid) {
        this.session = saved;
        this.user = new SignedInUser(this, saved.user);
      }
    } catch {
      store.removeItem(SESSION_KEY);
    }
  }

  get currentUser(): User | null {
    return this.user;
  }

  onAuthStateChanged(listener: (user: User | null) => void): Unsubscribe {
    return this.listen(this.stateListeners, listener);
  }

  onIdTokenChanged(listener: (user: User | null) => void): Unsubscribe {
    return this.listen(this.tokenListeners, listener);
  }

  private listen(set: Set<(u: User | null) => void>, listener: (u: User | null) => void): Unsubscribe {
    // The current state comes first, unless a change reached the listener before it.
    let told = false;
    const entry = (u: User | null) => {
      told = true;
      listener(u);
    };
    set.add(entry);
    queueMicrotask(() => {
      if (set.has(entry) && !told) entry(this.user);
    });
    return () => void set.delete(entry);
  }

  private emit(set: Set<(u: User | null) => void>): void {
    for (const l of [...set]) {
      try {
        l(this.user);
      } catch (err) {
        console.error('Auth listener failed:', err);
      }
    }
  }

  private save(s: AuthSession, keepUser: boolean): void {
    this.session = {
      idToken: s.idToken,
      refreshToken: s.refreshToken,
      expiresAt: this.now() + s.expiresIn * 1000,
      user: s.user,
    };
    this.store.setItem(SESSION_KEY, JSON.stringify(this.session));
    if (keepUser && this.user?.uid === s.user.uid) this.user.assign(s.user);
    else this.user = new SignedInUser(this, s.user);
  }

  protected signedIn(s: AuthSession, providerId: string): UserCredential {
    // Every sign-in makes a new user object and notifies, even for the account already signed in.
    this.save(s, false);
    this.emit(this.stateListeners);
    this.emit(this.tokenListeners);
    return { user: this.user!, providerId };
  }

  private clear(): void {
    const had = this.user !== null;
    this.session = null;
    this.user = null;
    this.store.removeItem(SESSION_KEY);
    if (had) {
      this.emit(this.stateListeners);
      this.emit(this.tokenListeners);
    }
  }

  private requireCurrent(user: SignedInUser): StoredSession {
    if (this.user !== user || !this.session) throw new AuthError('auth/no-current-user');
    return this.session;
  }

  /** @internal Used by the user object. */
  async idTokenOf(user: SignedInUser, forceRefresh: boolean): Promise<string> {
    const session = this.requireCurrent(user);
    if (!forceRefresh && session.expiresAt - this.now() > REFRESH_MARGIN_MS) return session.idToken;
    this.refreshing ??= (async () => {
      try {
        const fresh = await this.transport.refresh(session.refreshToken);
        if (this.session !== session) throw new AuthError('auth/no-current-user');
        this.save(fresh, true);
        this.emit(this.tokenListeners);
        return fresh.idToken;
      } catch (err) {
        // A refused refresh token (account deleted or signed out elsewhere) ends the session.
        if (err instanceof AuthError && err.code === 'auth/user-token-expired' && this.session === session) this.clear();
        throw err;
      } finally {
        this.refreshing = null;
      }
    })();
    return this.refreshing;
  }

  async verifyPhoneNumber(options: PhoneVerificationOptions): Promise<void> {
    let verificationId: string;
    try {
      ({ verificationId } = await this.transport.sendVerificationCode(options.phoneNumber));
    } catch (err) {
      options.verificationFailed?.(err instanceof AuthError ? err : new AuthError('auth/internal-error'));
      return;
    }
    options.codeSent?.(verificationId, null);
    const timeout = options.timeout ?? 30_000;
    if (options.codeAutoRetrievalTimeout) setTimeout(() => options.codeAutoRetrievalTimeout?.(verificationId), timeout);
  }

  async signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    if (credential.providerId === 'phone') {
      const s = await this.transport.signInWithPhoneNumber(credential.verificationId, credential.verificationCode);
      return this.signedIn(s, 'phone');
    }
    const s = await this.transport.signInWithIdp(credential.providerId, credential.idToken);
    return this.signedIn(s, credential.providerId);
  }

  chooseAccount(providerId: IdpProviderId): Promise<ProviderAccount | null> {
    return this.transport.chooseAccount(providerId);
  }

  async signOut(): Promise<void> {
    const session = this.session;
    this.clear();
    if (session) await this.transport.signOut(session.refreshToken).catch(() => {});
  }

  /** @internal */
  async updatePhoneNumber(user: SignedInUser, credential: PhoneAuthCredential): Promise<void> {
    const token = await this.idTokenOf(user, false);
    const { user: info } = await this.transport.updatePhoneNumber(token, credential.verificationId, credential.verificationCode);
    const session = this.requireCurrent(user);
    this.session = { ...session, user: info };
    this.store.setItem(SESSION_KEY, JSON.stringify(this.session));
    user.assign(info);
  }

  /** @internal */
  async reauthenticate(user: SignedInUser, provider: AuthProvider): Promise<UserCredential> {
    const token = await this.idTokenOf(user, false);
    const account = await this.transport.chooseAccount(provider.providerId);
    if (!account) throw new AuthError('auth/popup-closed-by-user');
    const s = await this.transport.reauthenticate(token, provider.providerId, account.idToken);
    this.requireCurrent(user);
    this.save(s, true);
    this.emit(this.tokenListeners);
    return { user, providerId: provider.providerId };
  }

  /** @internal */
  async deleteUser(user: SignedInUser): Promise<void> {
    const token = await this.idTokenOf(user, false);
    await this.transport.deleteAccount(token);
    if (this.user === user) this.clear();
  }
}
