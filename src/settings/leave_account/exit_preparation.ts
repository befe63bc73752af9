// What every way of leaving the account does first on this phone, and the end of log out and
// deactivation: offline (and deactivated) in one update, signed out, sign-in as the only page.
import { AppRoutes } from '../../app_routes';
import { FFAppState } from '../../app_state';
import { currentUserReference } from '../../backend/auth/auth_util';
import { authManager } from '../../backend/auth/firebase_auth/firebase_auth_manager';
import { createUserRecordData } from '../../backend/schema/user_record';
import { CustomLocalState } from '../../custom_code/custom_local_state';
import { clearSignUpBuffer } from '../../custom_code/sign_up_buffer';
import { permissions } from '../../platform/permissions';
import type { Navigator } from '../../ui_kit/nav/navigator';
import { TrackingLocation } from '../../tracking_location';

/**
 * Empties the sign-up and edit buffers (ages back to 18 and 100) in one notified update, stops the
 * background location sender while location at all times is granted (its failure ignored) and
 * empties the six photo slots.
 */
export async function prepareExit(): Promise<void> {
  const state = FFAppState();
  state.update(() => {
    clearSignUpBuffer(state);
    state.prefMinAge = 18;
    state.prefMaxAge = 100;
    state.choosenHeightString = '';
  });
  try {
    if ((await permissions().status('locationAlways')) === 'granted') await TrackingLocation.cancel();
  } catch (error) {
    console.log(error);
  }
  CustomLocalState().clearImageSelectorList();
}

/**
 * Log out or deactivate after "Yes". A failed update or sign-out rejects, so the dialog stays and
 * "Yes" can be pressed again.
 */
export async function leaveAccount(nav: Navigator, { deactivate }: { deactivate: boolean }): Promise<void> {
  await prepareExit();
  await currentUserReference()?.update(
    createUserRecordData(deactivate ? { isOnline: false, lastSeen: new Date(), deactivateStatus: true } : { isOnline: false, lastSeen: new Date() }),
  );
  await authManager.signOut();
  void nav.pushAndRemoveAll(AppRoutes.signIn());
}
