// Browser-test surface of authentication: `window.tivora.auth`.
import { AuthError, AppleAuthProvider, auth, GoogleAuthProvider, type IdpProviderId, PhoneAuthProvider, type User } from './index';

const view = (u: User | null) =>
  u && {
    uid: u.uid,
    email: u.email,
    displayName: u.displayName,
    phoneNumber: u.phoneNumber,
    providers: u.providerData.map((p) => p.providerId),
  };
const errorOf = (err: unknown) => ({ error: err instanceof AuthError ? err.code : String(err) });

export default {
  auth,
  PhoneAuthProvider,
  GoogleAuthProvider,
  AppleAuthProvider,
  currentUser: () => view(auth().currentUser),
  /** Asks for a code; gives the verification id or the error code. */
  requestCode: (phoneNumber: string) =>
    new Promise<{ verificationId: string } | { error: string }>((resolve) => {
      auth()
        .verifyPhoneNumber({
          phoneNumber,
          timeout: 0,
          codeSent: (verificationId) => resolve({ verificationId }),
          verificationFailed: (err) => resolve(errorOf(err)),
        })
        .catch((err) => resolve(errorOf(err)));
    }),
  confirmCode: async (verificationId: string, code: string) => {
    try {
      return view((await auth().signInWithCredential(PhoneAuthProvider.credential(verificationId, code))).user);
    } catch (err) {
      return errorOf(err);
    }
  },
  /** Runs the account chooser and signs in with the choice; null when cancelled. */
  signInWithProvider: async (providerId: IdpProviderId = 'google.com') => {
    try {
      const account = await auth().chooseAccount(providerId);
      if (!account) return null;
      const { user } = await auth().signInWithCredential({ providerId, idToken: account.idToken, accessToken: account.accessToken });
      return view(user);
    } catch (err) {
      return errorOf(err);
    }
  },
  signOut: () => auth().signOut(),
};
