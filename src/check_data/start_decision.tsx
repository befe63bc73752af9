// Where a person goes after the splash: sign-in, the first sign-up step, or the home screen.
import type { ReactNode } from 'react';
import { AppRoutes } from '../app_routes';
import { FFAppState } from '../app_state';
import { currentUserReference, loggedIn } from '../backend/auth/auth_util';
import { queryUserRecordOnce } from '../backend/backend';
import { createUserRecordData, type UserRecord } from '../backend/schema/user_record';
import { lockOrientation, type PermissionManager } from '../custom_code/permission_manager';
import type { Navigator } from '../ui_kit/nav/navigator';

/** The splash stays this long before anything is decided. */
export const SPLASH_WAIT_MS = 1500;
/** A signed-in person's document is read after this further wait. */
export const DOCUMENT_WAIT_MS = 1000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs the start-up decision once. Each outcome replaces the whole page stack; nothing more
 * happens once `stopped` says the router's page is gone.
 */
export async function runStartDecision(nav: Navigator, permissionManager: PermissionManager, stopped: () => boolean): Promise<void> {
  const go = (page: ReactNode) => {
    if (!stopped()) void nav.pushAndRemoveAll(page);
  };
  await lockOrientation();
  await wait(SPLASH_WAIT_MS);
  if (stopped()) return;
  if (!loggedIn()) {
    go(AppRoutes.signIn());
    return;
  }
  await wait(DOCUMENT_WAIT_MS);
  if (stopped()) return;
  let users: UserRecord[] = [];
  try {
    const uid = currentUserReference()?.id;
    if (uid) users = await queryUserRecordOnce({ queryBuilder: (q) => q.where('uid', '==', uid) });
  } catch {
    // A failed read counts as no document.
  }
  if (users.length === 0) {
    go(AppRoutes.signIn());
    return;
  }
  const user = users[0];
  if (!user.userFirstName) {
    go(AppRoutes.signUpFirstName());
    return;
  }
  if (user.userAge !== null && user.userCurrentLocName) {
    if (FFAppState().firstLaunch !== true) {
      try {
        const granted = await permissionManager.requestToDeviceNotification();
        await user.reference.update(
          createUserRecordData({
            notifKaloMeets: granted,
            notifLikes: granted,
            notifMessages: granted,
            notifDisableAll: !granted,
          }),
        );
      } catch {
        // The person reaches the home screen all the same.
      }
    }
    go(AppRoutes.home());
    return;
  }
  go(AppRoutes.signUpFirstName());
}
