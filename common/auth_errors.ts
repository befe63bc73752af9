// Error codes and texts of the authentication service, shared by the backend and the app.
// Messages end with the code in brackets, as the hosted web client writes them, so that a
// caller testing `message.includes('auth/email-already-in-use')` works on either side.

export const AUTH_ERROR_TEXTS = {
  'auth/invalid-phone-number':
    'The format of the phone number provided is incorrect. Please enter the phone number in a format that can be parsed into E.164 format.',
  'auth/missing-phone-number': 'To send verification codes, provide a phone number for the recipient.',
  'auth/invalid-verification-code':
    'The SMS verification code used to create the phone auth credential is invalid. Please resend the verification code SMS and be sure to use the verification code provided by the user.',
  'auth/invalid-verification-id': 'The verification ID used to create the phone auth credential is invalid.',
  'auth/code-expired': 'The SMS code has expired. Please re-send the verification code to try again.',
  'auth/too-many-requests':
    'We have blocked all requests from this device due to unusual activity. Try again later.',
  'auth/requires-recent-login':
    'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
  'auth/credential-already-in-use': 'This credential is already associated with a different user account.',
  'auth/email-already-in-use': 'The email address is already in use by another account.',
  'auth/network-request-failed': 'A network error has occurred.',
  'auth/invalid-credential': 'The supplied auth credential is incorrect, malformed or has expired.',
  'auth/user-mismatch': 'The supplied credentials do not correspond to the previously signed in user.',
  'auth/user-token-expired': "The user's credential is no longer valid. The user must sign in again.",
  'auth/user-not-found': 'There is no user record corresponding to this identifier.',
  'auth/no-current-user': 'No user currently signed in.',
  'auth/popup-closed-by-user': 'The popup has been closed by the user before finalizing the operation.',
  'auth/popup-blocked': 'Unable to establish a connection with the popup. It may have been blocked by the browser.',
  'auth/argument-error': 'The request is missing a required argument.',
  'auth/internal-error': 'An internal AuthError has occurred.',
} as const;

export type AuthErrorCode = keyof typeof AUTH_ERROR_TEXTS;

export function authErrorMessage(code: AuthErrorCode): string {
  return `${AUTH_ERROR_TEXTS[code]} (${code}).`;
}

export function isAuthErrorCode(code: unknown): code is AuthErrorCode {
  return typeof code === 'string' && Object.hasOwn(AUTH_ERROR_TEXTS, code);
}

/** An authentication failure with a stable code. */
export class AuthError extends Error {
  readonly code: AuthErrorCode;
  constructor(code: AuthErrorCode, message = authErrorMessage(code)) {
    super(message);
    this.name = 'AuthError';
    this.code = code;
  }
}

/** Account data as the backend hands it to the app. */
export interface AccountInfo {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  phoneNumber: string | null;
  providerData: ProviderInfo[];
}

export interface ProviderInfo {
  providerId: 'phone' | 'google.com' | 'apple.com';
  uid: string;
  email: string | null;
  displayName: string | null;
  phoneNumber: string | null;
  photoURL: string | null;
}

/** What every sign-in, refresh or account change answers. */
export interface AuthSession {
  idToken: string;
  refreshToken: string;
  /** Seconds the ID token stays valid. */
  expiresIn: number;
  user: AccountInfo;
}

export type IdpProviderId = 'google.com' | 'apple.com';
