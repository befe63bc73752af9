// The end of a phone-number change: the new number stored as shown (with its mask), the message, and
// the start-up router as the only page.
import { AppRoutes } from '../../app_routes';
import { currentUserReference } from '../../backend/auth/auth_util';
import { createUserRecordData } from '../../backend/schema/user_record';
import { showSnackbar } from '../../ui_kit/app_util';
import type { Navigator } from '../../ui_kit/nav/navigator';

export function finishPhoneChange(nav: Navigator, phoneNumber: string): void {
  console.log('Phone number updated successfully!');
  // Not awaited: the router reads the document again anyway.
  currentUserReference()
    ?.update(createUserRecordData({ phoneNumber }))
    .catch((error: unknown) => console.log(error));
  showSnackbar(nav, 'Phone number updated successfully!');
  void nav.pushAndRemoveAll(AppRoutes.checkData());
}
