// The chat list for now: one plain row per chat with the partner's first name; a tap opens the conversation.
import type { ReactElement } from 'react';
import { AppRoutes } from '../../app_routes';
import { currentUserReference } from '../../backend/auth/auth_util';
import type { ChatRecord } from '../../backend/schema/chat_record';
import { UserRecord } from '../../backend/schema/user_record';
import { AppTheme, fontFamilyCss } from '../../ui_kit/app_theme';
import { Spinner } from '../../ui_kit/app_widgets';
import { takeSecondUser } from '../../ui_kit/custom_functions';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { PageModel, useModel } from '../../ui_kit/page_model';
import { FollowedDocument } from '../message_side';
import { ChatListModel } from './chat_list_model';

class ChatRowModel extends PageModel {
  readonly partner = new FollowedDocument(this, UserRecord.getDocument);
}

function ChatRow({ chat }: { chat: ChatRecord }): ReactElement {
  const model = useModel(ChatRowModel);
  const nav = useNavigator();
  model.partner.follow(takeSecondUser(chat.users, currentUserReference()));
  const name = model.partner.record?.userFirstName ?? '';
  return (
    <li style={{ listStyle: 'none' }}>
      <button
        type="button"
        onClick={() => void nav.push(AppRoutes.chatMessages({ chat }))}
        style={{
          width: '100%',
          textAlign: 'start',
          padding: '16px 20px',
          background: 'none',
          border: 0,
          borderBottom: '1px solid #ececec',
          fontSize: 17,
          fontFamily: 'inherit',
          color: AppTheme.of().primaryText,
          cursor: 'pointer',
        }}
      >
        {name}
      </button>
    </li>
  );
}

export function ChatListWidget(): ReactElement {
  const model = useModel(ChatListModel);
  const nav = useNavigator();
  return (
    <div data-page="ChatListWidget" style={{ minHeight: '100%', background: '#fff', fontFamily: fontFamilyCss('SF Pro Display') }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 12px 8px' }}>
        <button type="button" aria-label="Back" onClick={() => nav.pop()} style={{ background: 'none', border: 0, fontSize: 22, cursor: 'pointer' }}>
          ‹
        </button>
        <h1 style={{ margin: 0, fontSize: 22, fontWeight: 600 }}>Chats</h1>
      </header>
      {model.chats === null ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
          <Spinner size={24} color={AppTheme.of().primary} />
        </div>
      ) : (
        <ul aria-label="Chats" style={{ margin: 0, padding: 0 }}>
          {model.chats.map((chat) => (
            <ChatRow key={chat.reference.path} chat={chat} />
          ))}
        </ul>
      )}
    </div>
  );
}
