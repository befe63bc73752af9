// The app's door to the authentication service, shaped after the hosted service's web client.
import type { AccountInfo, AuthError, AuthSession, IdpProviderId, ProviderInfo } from '../../../common/auth_errors';

export type { AccountInfo, AuthSession, IdpProviderId };
export type UserInfo = ProviderInfo;
export type Unsubscribe = () => void;

/** The signed-in account. One object per sign-in; account changes update it in place. */
export interface User {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly phoneNumber: string | null;
  /** The linked sign-in providers, first linked first ("phone", "google.com", "apple.com"). */
  readonly providerData: readonly UserInfo[];
  /** The ID token, refreshed when it is missing, near its expiry, or `forceRefresh` is set. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
  /** Deletes the account and signs out; fails with auth/requires-recent-login after 5 minutes. */
  delete(): Promise<void>;
  /** Moves the account to the number of a phone credential. */
  updatePhoneNumber(credential: PhoneAuthCredential): Promise<void>;
  /** Signs in again interactively with a provider already linked to this account. */
  reauthenticateWithProvider(provider: AuthProvider): Promise<UserCredential>;
}

export interface UserCredential {
  user: User;
  providerId: string | null;
}

export interface PhoneAuthCredential {
  readonly providerId: 'phone';
  readonly verificationId: string;
  readonly verificationCode: string;
}

export interface OAuthCredential {
  readonly providerId: IdpProviderId;
  readonly idToken: string;
  readonly accessToken: string | null;
}

export type AuthCredential = PhoneAuthCredential | OAuthCredential;

export interface AuthProvider {
  readonly providerId: IdpProviderId;
}

/** An account picked in the provider's chooser; its tokens make the credential. */
export interface ProviderAccount {
  providerId: IdpProviderId;
  idToken: string;
  accessToken: string | null;
  email: string;
  displayName: string | null;
}

export interface PhoneVerificationOptions {
  phoneNumber: string;
  /** Milliseconds until codeAutoRetrievalTimeout (30 s unless given). */
  timeout?: number;
  /** The number was verified without a code (only the in-process variant can do this). */
  verificationCompleted?(credential: PhoneAuthCredential): void | Promise<void>;
  verificationFailed?(error: AuthError): void;
  codeSent?(verificationId: string, resendToken: number | null): void;
  /** A browser cannot read the SMS itself, so this always follows codeSent after the timeout. */
  codeAutoRetrievalTimeout?(verificationId: string): void;
}

export interface Auth {
  readonly currentUser: User | null;
  /** Called with the current user once, then on every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: User | null) => void): Unsubscribe;
  /** Called with the current user once, then on sign-in, sign-out and every new ID token. */
  onIdTokenChanged(listener: (user: User | null) => void): Unsubscribe;
  /** Asks for an SMS code; outcomes arrive through the callbacks. Resolves once the request is answered. */
  verifyPhoneNumber(options: PhoneVerificationOptions): Promise<void>;
  signInWithCredential(credential: AuthCredential): Promise<UserCredential>;
  /** The interactive account choice of a provider; null when the person cancels. */
  chooseAccount(providerId: IdpProviderId): Promise<ProviderAccount | null>;
  signOut(): Promise<void>;
}

export const PhoneAuthProvider = {
  PROVIDER_ID: 'phone' as const,
  credential(verificationId: string, verificationCode: string): PhoneAuthCredential {
    return { providerId: 'phone', verificationId, verificationCode };
  },
};

function oauthProvider(providerId: IdpProviderId) {
  return class {
    static readonly PROVIDER_ID = providerId;
    readonly providerId = providerId;
    static credential(idToken: string, accessToken: string | null = null): OAuthCredential {
      return { providerId, idToken, accessToken };
    }
  };
}

export const GoogleAuthProvider = oauthProvider('google.com');
export const AppleAuthProvider = oauthProvider('apple.com');
