import { AppRoutes } from '../../app_routes';
import type { UserRecord } from '../../backend/schema/user_record';
import type { Navigator } from '../../ui_kit/nav/navigator';
import { PageModel } from '../../ui_kit/page_model';

export class ChatMessagesAppBarCompModel extends PageModel {
  /** Opens the partner's profile page, given the partner's record only. */
  async openPartnerProfile(nav: Navigator, partner: UserRecord): Promise<void> {
    await nav.push(AppRoutes.userProfile({ user: partner }));
  }
}
