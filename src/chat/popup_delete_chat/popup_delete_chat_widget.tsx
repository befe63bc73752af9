// Delete-chat confirmation: on "Yes" the pair's likes are taken back on both user documents, the
// chat and its messages are deleted, and this dialog closes itself and the more sheet under it.
import type { ReactElement } from 'react';
import type { ChatMessageRecord } from '../../backend/schema/chat_message_record';
import type { ChatRecord } from '../../backend/schema/chat_record';
import type { UserRecord } from '../../backend/schema/user_record';
import { useNavigator, useRoute } from '../../ui_kit/nav/navigator_view';
import { useModel } from '../../ui_kit/page_model';
import { deletePairChat } from '../chat_actions';
import { ConfirmCard, closeWithSheet } from '../confirm_card';
import { PopupDeleteChatModel } from './popup_delete_chat_model';

export function PopupDeleteChatWidget({
  partner,
  chat,
}: {
  partner: UserRecord;
  /** The message the more sheet loaded; every message of the chat is deleted. */
  message: ChatMessageRecord | null;
  chat: ChatRecord;
}): ReactElement {
  useModel(PopupDeleteChatModel);
  const nav = useNavigator();
  const route = useRoute();
  return (
    <div data-page="PopupDeleteChatWidget">
      <ConfirmCard
        title="Delete chat"
        height={136}
        question="Are you sure you want to delete chat?"
        onYes={async () => {
          await deletePairChat(partner, chat);
          closeWithSheet(nav, route);
        }}
        onNo={() => nav.pop()}
      />
    </div>
  );
}
