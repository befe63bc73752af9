// Block confirmation: on "Yes" both user documents record the block and lose the pair's likes, the
// chat is deleted, and this card closes itself and the more sheet under it.
import type { ReactElement } from 'react';
import type { ChatRecord } from '../../backend/schema/chat_record';
import type { UserRecord } from '../../backend/schema/user_record';
import { useNavigator, useRoute } from '../../ui_kit/nav/navigator_view';
import { useModel } from '../../ui_kit/page_model';
import { blockPartner } from '../chat_actions';
import { ConfirmCard, closeWithSheet } from '../confirm_card';
import { PopupBlockChatModel } from './popup_block_chat_model';
import { columnHeight } from '../../ui_kit/column_units';

export function PopupBlockChatWidget({ partner, chat }: { partner: UserRecord; chat: ChatRecord }): ReactElement {
  useModel(PopupBlockChatModel);
  const nav = useNavigator();
  const route = useRoute();
  return (
    <div data-page="PopupBlockChatWidget" style={{ height: columnHeight(100), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ConfirmCard
        title="Block"
        height={118}
        question={
          <>
            {'Are you sure you want to block '}
            {partner.userFirstName ?? ''}
            {'?'}
          </>
        }
        onYes={async () => {
          await blockPartner(partner, chat);
          closeWithSheet(nav, route);
        }}
        onNo={() => nav.pop()}
      />
    </div>
  );
}
