import { auth } from '../../platform/auth';
import { idTokenChanged, setIdTokenProvider } from '../../platform/firestore';

let done = false;

/** Connects the backend services: the database signs its requests with the account's ID token. */
export async function initFirebase(): Promise<void> {
  if (done) return;
  done = true;
  setIdTokenProvider(async () => {
    const user = auth().currentUser;
    return user ? user.getIdToken() : null;
  });
  auth().onIdTokenChanged(() => idTokenChanged());
}
