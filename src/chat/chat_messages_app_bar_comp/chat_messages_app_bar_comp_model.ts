import { successCall } from '../../agora/place_call';
import { AppRoutes } from '../../app_routes';
import type { ChatRecord } from '../../backend/schema/chat_record';
import type { UserRecord } from '../../backend/schema/user_record';
import type { Navigator } from '../../ui_kit/nav/navigator';
import { PageModel } from '../../ui_kit/page_model';

export class ChatMessagesAppBarCompModel extends PageModel {
  /** Opens the partner's profile page, given the partner's record only. */
  async openPartnerProfile(nav: Navigator, partner: UserRecord): Promise<void> {
    await nav.push(AppRoutes.userProfile({ user: partner }));
  }

  /** Places a voice or video call to the partner (the call button ignores taps until it returns). */
  successCall(nav: Navigator, partner: UserRecord, chat: ChatRecord, isVideoCall: boolean): Promise<void> {
    return successCall({ nav, partner, chat, isVideoCall });
  }
}
