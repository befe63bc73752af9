import { auth, type User, type UserCredential } from '../../../platform/auth';
import { createStream, type Stream } from '../../schema/util/stream';
import { loggedIn, setCurrentUser } from '../auth_util';
import { type AuthUserInfo, BaseAuthUser } from '../base_auth_user_provider';

/** How long a signed-out event at start-up waits for a sign-in that replaces it. */
export const SIGNED_OUT_SETTLE_MS = 1000;

const NO_USER: AuthUserInfo = { uid: null, displayName: null, photoUrl: null, phoneNumber: null };

export class TivoraFirebaseUser extends BaseAuthUser {
  constructor(readonly user: User | null) {
    super();
  }

  static fromFirebaseUser(user: User | null): TivoraFirebaseUser {
    return new TivoraFirebaseUser(user);
  }

  static fromUserCredential(credential: UserCredential): TivoraFirebaseUser {
    return new TivoraFirebaseUser(credential.user);
  }

  get loggedIn(): boolean {
    return this.user !== null;
  }

  get authUserInfo(): AuthUserInfo {
    const u = this.user;
    if (!u) return NO_USER;
    return { uid: u.uid, displayName: u.displayName, photoUrl: u.photoURL, phoneNumber: u.phoneNumber };
  }
}

/**
 * The account's sign-in state, each event stored in `currentUser`. A signed-out event while nobody
 * is signed in (as at start-up, before a kept session is restored) is delivered only when no other
 * event follows within a second; every other event is delivered at once.
 */
export function tivoraFirebaseUserStream(): Stream<BaseAuthUser> {
  return createStream((onData) => {
    let pending: ReturnType<typeof setTimeout> | undefined;
    const deliver = (user: User | null) => {
      const wrapped = TivoraFirebaseUser.fromFirebaseUser(user);
      setCurrentUser(wrapped);
      onData(wrapped);
    };
    const unsubscribe = auth().onAuthStateChanged((user) => {
      clearTimeout(pending);
      pending = undefined;
      if (!user && !loggedIn()) {
        pending = setTimeout(() => {
          pending = undefined;
          deliver(null);
        }, SIGNED_OUT_SETTLE_MS);
        return;
      }
      deliver(user);
    });
    return () => {
      clearTimeout(pending);
      unsubscribe();
    };
  });
}
