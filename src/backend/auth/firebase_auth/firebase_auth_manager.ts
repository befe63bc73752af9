import { isBackendReachable } from '../../../platform/connectivity';
import {
  type AuthCredential,
  AuthError,
  auth,
  PhoneAuthProvider,
  type UserCredential,
} from '../../../platform/auth';
import { ChangeNotifier } from '../../../ui_kit/change_notifier';
import { maybeCreateUser } from '../../backend';
import { AuthManager, type GoogleSignInManager, type PageContext, type PhoneSignInManager } from '../auth_manager';
import { currentUser, setCurrentUserDocument } from '../auth_util';
import type { BaseAuthUser } from '../base_auth_user_provider';
import { TivoraFirebaseUser } from './firebase_user_provider';
import { googleSignInFunc } from './google_auth';

/** Base address of the reachability probe behind "No internet connection" ('' = the app's backend). */
const REACHABILITY_BASE: string = import.meta.env?.VITE_TIVORA_REACHABILITY_URL ?? '';

/** The state of the current phone verification. */
export class FirebasePhoneAuthManager extends ChangeNotifier {
  codeSentPending = false;
  verificationError: AuthError | null = null;
  verificationId: string | null = null;
  onCodeSent: (context: PageContext) => void = () => {};

  /** Applies `change`, then tells every listener. */
  update(change: () => void): void {
    change();
    this.notifyListeners();
  }
}

/** The text shown for a failed phone verification. */
export async function phoneVerificationErrorText(
  error: AuthError,
  probe: () => Promise<boolean> = () => isBackendReachable(5000, REACHABILITY_BASE),
): Promise<string> {
  let text = error.message === 'Invalid format.' || error.code === 'auth/invalid-phone-number' ? 'Phone number is not valid' : '';
  try {
    if (await probe()) {
      console.log('connected');
    } else {
      console.log('not connected');
      text = 'No internet connection';
    }
  } catch {
    // A probe that fails in another way still reports the verification error.
  }
  return text || error.message;
}

export class FirebaseAuthManager extends AuthManager implements GoogleSignInManager, PhoneSignInManager {
  readonly phoneAuthManager = new FirebasePhoneAuthManager();

  /**
   * Sends the SMS code; true once it was sent, false when verification failed. When the number is
   * verified without a code, the person is signed in and the result is true as well.
   */
  beginPhoneAuth(phoneNumber: string, onCodeSent: (context: PageContext) => void): Promise<boolean> {
    const pam = this.phoneAuthManager;
    pam.update(() => {
      pam.onCodeSent = onCodeSent;
    });
    return new Promise<boolean>((resolve, reject) => {
      auth()
        .verifyPhoneNumber({
          phoneNumber,
          timeout: 0,
          codeSent: (verificationId) => {
            pam.update(() => {
              pam.verificationId = verificationId;
              pam.codeSentPending = true;
              pam.verificationError = null;
            });
            resolve(true);
          },
          verificationFailed: (error) => {
            pam.update(() => {
              pam.codeSentPending = false;
              pam.verificationError = error;
            });
            resolve(false);
          },
          verificationCompleted: async (credential) => {
            try {
              await signInOrCreateAccount(null, () => auth().signInWithCredential(credential));
              pam.update(() => {
                pam.codeSentPending = false;
                pam.verificationError = null;
              });
              resolve(true);
            } catch (err) {
              reject(err);
            }
          },
          codeAutoRetrievalTimeout: () => {},
        })
        .catch(reject);
    });
  }

  /**
   * Reports the verification outcomes on one page: runs `onCodeSent` once the code is out, or shows
   * the error in a snackbar, while `isShown` holds. Returns the unsubscribe, which the page's model
   * owns (`model.own({ dispose: stop })`).
   */
  handlePhoneAuthStateChanges(context: PageContext, isShown: () => boolean = () => true): () => void {
    const pam = this.phoneAuthManager;
    return pam.subscribe(() => {
      if (!isShown()) return;
      if (pam.codeSentPending) {
        pam.onCodeSent(context);
        pam.update(() => {
          pam.codeSentPending = false;
        });
      } else if (pam.verificationError) {
        const error = pam.verificationError;
        void phoneVerificationErrorText(error).then((text) => {
          if (isShown()) context.showSnackBar({ content: text });
          pam.update(() => {
            if (pam.verificationError === error) pam.verificationError = null;
          });
        });
      }
    });
  }

  verifySmsCode(context: PageContext, smsCode: string): Promise<BaseAuthUser | null> {
    const verificationId = this.phoneAuthManager.verificationId ?? '';
    const credential: AuthCredential = PhoneAuthProvider.credential(verificationId, smsCode);
    return signInOrCreateAccount(context, () => auth().signInWithCredential(credential));
  }

  signInWithGoogle(context: PageContext): Promise<BaseAuthUser | null> {
    return signInOrCreateAccount(context, googleSignInFunc);
  }

  /** Signs out of the authentication service (the device's Google account stays). */
  signOut(): Promise<void> {
    return auth().signOut();
  }

  /** Only checks that somebody is signed in; the caller deletes the account itself. */
  async deleteUser(_context: PageContext): Promise<void> {
    if (!currentUser?.loggedIn) console.log('Error: delete user attempted with no logged in user!');
  }
}

/**
 * Runs a sign-in and makes sure the user document exists (kept as `currentUserDocument`). An
 * authentication error is shown in a snackbar on `context` and gives null; others pass on.
 */
async function signInOrCreateAccount(
  context: PageContext | null,
  signInFunction: () => Promise<UserCredential | null>,
): Promise<BaseAuthUser | null> {
  try {
    const result = await signInFunction();
    if (!result) return null;
    if (result.user) setCurrentUserDocument(await maybeCreateUser(result.user, auth().currentUser));
    return TivoraFirebaseUser.fromUserCredential(result);
  } catch (err) {
    if (!(err instanceof AuthError) || !context) throw err;
    context.hideCurrentSnackBar();
    context.showSnackBar({
      content: err.message.includes('auth/email-already-in-use')
        ? 'The email is already in use by a different account'
        : err.message,
    });
    return null;
  }
}

/** The one account manager of the app. */
export const authManager = new FirebaseAuthManager();
