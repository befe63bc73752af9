// What the screens may ask of the account manager: sign-out and account deletion, Google sign-in and
// phone verification.
import type { Navigator } from '../../ui_kit/nav/navigator';
import type { BaseAuthUser } from './base_auth_user_provider';

/** Where a page is shown; its snackbars go there. */
export type PageContext = Navigator;

export abstract class AuthManager {
  abstract signOut(): Promise<void>;
  abstract deleteUser(context: PageContext): Promise<void>;
}

export interface GoogleSignInManager {
  signInWithGoogle(context: PageContext): Promise<BaseAuthUser | null>;
}

export interface PhoneSignInManager {
  beginPhoneAuth(phoneNumber: string, onCodeSent: (context: PageContext) => void): Promise<boolean>;
  handlePhoneAuthStateChanges(context: PageContext, isShown?: () => boolean): () => void;
  verifySmsCode(context: PageContext, smsCode: string): Promise<BaseAuthUser | null>;
}
