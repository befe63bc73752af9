import type { UserRecord } from '../../backend/schema/user_record';
import type { Navigator } from '../../ui_kit/nav/navigator';
import { PageModel } from '../../ui_kit/page_model';

export class ChatMessagesAppBarCompModel extends PageModel {
  /**
   * Opens the partner's profile page. The profile screen comes with the swipe deck; until its route
   * exists this does nothing.
   */
  async openPartnerProfile(_nav: Navigator, _partner: UserRecord): Promise<void> {}
}
