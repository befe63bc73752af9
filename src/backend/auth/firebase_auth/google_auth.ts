import { auth, GoogleAuthProvider, type UserCredential } from '../../../platform/auth';

/** The device's own Google session; the browser keeps none, so there is nothing to end. */
export async function signOutWithGoogle(): Promise<void> {}

/** The interactive Google sign-in; null when the person cancels or no tokens come back. */
export async function googleSignInFunc(): Promise<UserCredential | null> {
  try {
    await signOutWithGoogle();
  } catch {
    // A failed sign-out of the device account does not stop a new sign-in.
  }
  const account = await auth().chooseAccount('google.com');
  if (!account?.idToken) return null;
  return auth().signInWithCredential(GoogleAuthProvider.credential(account.idToken, account.accessToken));
}
