import { successCall } from '../../agora/place_call';
import type { ChatRecord } from '../../backend/schema/chat_record';
import type { UserRecord } from '../../backend/schema/user_record';
import type { Navigator } from '../../ui_kit/nav/navigator';
import { PageModel } from '../../ui_kit/page_model';

export class ChatMessagesAppBarCompModel extends PageModel {
  /**
   * Opens the partner's profile page. The profile screen comes with the swipe deck; until its route
   * exists this does nothing.
   */
  async openPartnerProfile(_nav: Navigator, _partner: UserRecord): Promise<void> {}

  /** Places a voice or video call to the partner (the call button ignores taps until it returns). */
  successCall(nav: Navigator, partner: UserRecord, chat: ChatRecord, isVideoCall: boolean): Promise<void> {
    return successCall({ nav, partner, chat, isVideoCall });
  }
}
