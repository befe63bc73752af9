// Account deletion after "Yes": the exit preparation, the person's data, then the account itself
// (signed in again first when the service asks for a recent sign-in). An account that cannot be
// deleted is signed out with the service's message, so nobody is left signed in on sign-in.
import { AppRoutes } from '../../app_routes';
import { authManager } from '../../backend/auth/firebase_auth/firebase_auth_manager';
import { deleteUserInfo } from '../../custom_code/delete_user_info';
import { AppleAuthProvider, AuthError, auth, GoogleAuthProvider } from '../../platform/auth';
import { showSnackbar } from '../../ui_kit/app_util';
import type { Navigator } from '../../ui_kit/nav/navigator';
import { prepareExit } from './exit_preparation';

/** Deletes the signed-in account; null when it is gone (or there was none), else the failure. */
export async function deleteUserAccount(): Promise<unknown> {
  const user = auth().currentUser;
  if (!user) return null;
  try {
    await user.delete();
    return null;
  } catch (error) {
    if (error instanceof AuthError && error.code === 'auth/requires-recent-login') return reauthenticateAndDelete();
    return error;
  }
}

/** Signs in again with the account's first provider (Apple or Google; a phone account cannot), then deletes. */
async function reauthenticateAndDelete(): Promise<unknown> {
  const user = auth().currentUser;
  if (!user) return null;
  try {
    const provider = user.providerData[0]?.providerId;
    if (provider === AppleAuthProvider.PROVIDER_ID) await user.reauthenticateWithProvider(new AppleAuthProvider());
    else if (provider === GoogleAuthProvider.PROVIDER_ID) await user.reauthenticateWithProvider(new GoogleAuthProvider());
    await user.delete();
    return null;
  } catch (error) {
    return error;
  }
}

/** A failed data step rejects: the dialog stays and "Yes" may be pressed again. */
export async function confirmDeleteAccount(nav: Navigator): Promise<void> {
  await prepareExit();
  await deleteUserInfo();
  const failure = await deleteUserAccount();
  if (failure) {
    console.log(failure);
    showSnackbar(nav, failure instanceof Error ? failure.message : String(failure));
    await authManager.signOut();
  }
  await nav.pushAndRemoveAll(AppRoutes.signIn());
}
