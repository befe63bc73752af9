// The app's door to the authentication service. `auth()` is the process-wide instance.
import { AuthCore, type SessionStore } from './auth_core';
import { backendTransport } from './backend_transport';
import { idTokenChanged, setIdTokenProvider } from '../firestore';
import type { Auth } from './types';

export { AuthError, type AuthErrorCode } from '../../../common/auth_errors';
export type { SessionStore } from './auth_core';
export * from './types';

let current: Auth | undefined;
let stopTokenFeed: (() => void) | undefined;

/** Hands the signed-in user's ID token to the document database, now and after every change. */
function feedDatabase(a: Auth): void {
  stopTokenFeed?.();
  setIdTokenProvider(async () => (a.currentUser ? a.currentUser.getIdToken() : null));
  stopTokenFeed = a.onIdTokenChanged(() => idTokenChanged());
}

/** An auth client of the local backend at `base` ('' = the app's own origin). */
export function createBackendAuth(base = '', store?: SessionStore): Auth {
  return new AuthCore(backendTransport(base), store ?? (typeof localStorage === 'undefined' ? undefined : localStorage));
}

/** The authentication service in use; the local backend's unless a test has set another. */
export function auth(): Auth {
  if (!current) {
    current = createBackendAuth();
    feedDatabase(current);
  }
  return current;
}

/** Replaces the authentication service (tests: `new FakeAuth()`). */
export function setAuth(next: Auth): void {
  current = next;
  feedDatabase(next);
}
