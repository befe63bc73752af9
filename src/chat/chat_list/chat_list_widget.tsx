// The chat list: new matches and the likes teaser at the top, then every chat of mine under
// "Chats" (a message in the last month) and "Archive" (older), each row following its partner live.
import { type ReactElement, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { AppRoutes } from '../../app_routes';
import { FFAppState } from '../../app_state';
import { currentUserDocument, currentUserReference } from '../../backend/auth/auth_util';
import type { ChatRecord } from '../../backend/schema/chat_record';
import { UserRecord } from '../../backend/schema/user_record';
import type { DocumentReference } from '../../platform/firestore';
import { AppIconButton } from '../../ui_kit/app_icon_button';
import { AppTheme, fontFamilyCss, READABLE_GREY } from '../../ui_kit/app_theme';
import { Spinner } from '../../ui_kit/app_widgets';
import { useListenable } from '../../ui_kit/change_notifier';
import { chatTimeLM, filterChats, takeSecondUser } from '../../ui_kit/custom_functions';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { PageModel, useModel, wrapWithModel } from '../../ui_kit/page_model';
import { EmptyChatWidget } from '../empty_chat/empty_chat_widget';
import { FollowedDocument } from '../message_side';
import { UserAvatarWidget } from '../user_avatar/user_avatar_widget';
import { UserMatchWidget } from '../user_match/user_match_widget';
import { ChatListModel, type ChatTab } from './chat_list_model';

const FONT = fontFamilyCss('SF Pro Display');
const BLUE = '#37B5FF';
const ONLINE = '#40B855';

const samePath = (a: DocumentReference | null | undefined, b: DocumentReference | null | undefined) =>
  !!a && !!b && a.path === b.path;

const icon = (d: string, color = 'currentColor') => (
  <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
    <path d={d} fill={color} />
  </svg>
);
const BACK = 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z';
const SORT = 'M3 18h6v-2H3zM3 6v2h18V6zm0 7h12v-2H3z';
const SEARCH =
  'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14';

function CenteredSpinner({ padding = 24 }: { padding?: number }): ReactElement {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding }}>
      <Spinner size={24} color={AppTheme.of().primary} />
    </div>
  );
}

/** Draws its content once it comes near the visible area (at once where the browser cannot tell). */
function WhenVisible({ height, children }: { height: number; children: ReactNode }): ReactNode {
  const ref = useRef<HTMLLIElement>(null);
  const [shown, setShown] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (shown || !ref.current) return;
    const observer = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && setShown(true), {
      rootMargin: '400px',
    });
    observer.observe(ref.current);
    return () => observer.disconnect();
  }, [shown]);
  return shown ? children : <li ref={ref} style={{ height, listStyle: 'none' }} />;
}

class ChatRowModel extends PageModel {
  readonly partner = new FollowedDocument(this, UserRecord.getDocument);
}

/** My unread texts in `chat`: my side's counter. */
function ownCounter(chat: ChatRecord, me: DocumentReference | null): number {
  return samePath(chat.userA, me) ? chat.userAUnreadCountMessage : chat.userBUnreadCountMessage;
}

function ChatRow({ chat, tab }: { chat: ChatRecord; tab: ChatTab }): ReactElement | null {
  const model = useModel(ChatRowModel);
  const nav = useNavigator();
  const nameId = useId();
  const me = currentUserReference();
  const partnerRef = takeSecondUser(chat.users, me);
  model.partner.follow(partnerRef);
  const partner = model.partner.record;
  const theme = AppTheme.of();
  // A chat that names nobody else has no row.
  if (!partnerRef) return null;
  if (!partner)
    return model.partner.failed ? null : (
      <li style={{ listStyle: 'none' }}>
        <CenteredSpinner padding={12} />
      </li>
    );
  if (partner.deactivateStatus) return null;
  const mine = samePath(chat.lastMessageSentBy, me);
  const badge = tab === 'chats' ? ownCounter(chat, me) : !mine && chat.notSeen !== 0 ? chat.notSeen : 0;
  const ticked = mine && chat.seen;
  return (
    <li style={{ listStyle: 'none', marginBottom: 8 }} data-chat={chat.reference.path}>
      {/* The row opens the conversation through its name's button, whose cover spans the whole row:
          the button is named by the name it shows, and the time and preview read beside it. */}
      <div
        style={{
          position: 'relative',
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: 12,
          background: '#fff',
          border: 0,
          borderRadius: 14,
          textAlign: 'start',
          cursor: 'pointer',
          font: 'inherit',
          color: theme.primaryText,
        }}
      >
        <span style={{ position: 'relative', width: 52, height: 52, flex: 'none' }}>
          <span
            style={{
              display: 'block',
              width: 52,
              height: 52,
              borderRadius: 26,
              background: partner.photoUrl ? `center / cover no-repeat url("${partner.photoUrl}")` : '#e6e6e6',
            }}
          />
          {partner.isOnline && (
            <span
              role="img"
              aria-label="Online"
              style={{
                position: 'absolute',
                right: 1,
                bottom: 1,
                width: 10,
                height: 10,
                borderRadius: 5,
                background: '#fff',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <span style={{ width: 8, height: 8, borderRadius: 4, background: ONLINE }} />
            </span>
          )}
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
            <button
              type="button"
              id={nameId}
              onClick={() => void nav.push(AppRoutes.chatMessages({ chat }))}
              style={{
                flex: 1,
                minWidth: 0,
                padding: 0,
                border: 0,
                background: 'none',
                color: 'inherit',
                font: 'inherit',
                textAlign: 'start',
                cursor: 'pointer',
                fontSize: 16,
                fontWeight: 600,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {partner.userFirstName}
              <span aria-hidden="true" style={{ position: 'absolute', inset: 0, borderRadius: 14 }} />
            </button>
            <span data-testid="chat-time" style={{ fontSize: 12, color: READABLE_GREY, flex: 'none' }}>
              {chatTimeLM(chat.lastMessageTime)}
            </span>
          </span>
          <span style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 20 }}>
            <span
              data-testid="last-message"
              style={{ flex: 1, minWidth: 0, fontSize: 14, color: READABLE_GREY, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {chat.lastMessage}
            </span>
            {badge > 0 && (
              <span
                data-testid="unread-badge"
                style={{
                  minWidth: 20,
                  height: 20,
                  borderRadius: 10,
                  padding: '0 5px',
                  boxSizing: 'border-box',
                  background: BLUE,
                  color: '#fff',
                  fontSize: 12,
                  fontWeight: 600,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flex: 'none',
                }}
              >
                {badge}
              </span>
            )}
            {ticked && (
              <svg role="img" aria-label="Seen" width={20} height={20} viewBox="0 0 24 24" style={{ flex: 'none' }}>
                <path d="M18 7l-1.41-1.41-6.34 6.34 1.41 1.41zm4.24-1.41L11.66 16.17 7.48 12l-1.41 1.41L11.66 19l12-12zM.41 13.41 6 19l1.41-1.41L1.83 12z" fill={BLUE} />
              </svg>
            )}
          </span>
        </span>
      </div>
    </li>
  );
}

function ChatRows({ chats, tab, label }: { chats: ChatRecord[] | null; tab: ChatTab; label: string }): ReactElement {
  if (chats === null) return <CenteredSpinner />;
  if (chats.length === 0) return <EmptyChatWidget />;
  return (
    <ul aria-label={label} style={{ margin: 0, padding: '12px 16px' }}>
      {chats.map((chat) => (
        <WhenVisible key={chat.reference.path} height={84}>
          <ChatRow chat={chat} tab={tab} />
        </WhenVisible>
      ))}
    </ul>
  );
}

function Tabs({ model }: { model: ChatListModel }): ReactElement {
  const theme = AppTheme.of();
  const tab = (id: ChatTab, text: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={model.tab === id}
      onClick={() => model.selectTab(id)}
      style={{
        flex: 1,
        height: 44,
        background: 'none',
        border: 0,
        borderBottom: `2px solid ${model.tab === id ? theme.primary : 'transparent'}`,
        color: model.tab === id ? theme.primaryText : READABLE_GREY,
        fontFamily: 'inherit',
        fontSize: 16,
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
  return (
    <div role="tablist" style={{ display: 'flex', margin: '0 16px', borderBottom: '1px solid #e6e6e6' }}>
      {tab('chats', 'Chats')}
      {tab('archive', 'Archive')}
    </div>
  );
}

export function ChatListWidget(): ReactElement {
  const model = useModel(ChatListModel);
  useListenable(FFAppState());
  const nav = useNavigator();
  const theme = AppTheme.of();
  // Every build works the cut out again; the tab queries restart only when it has moved.
  model.refresh();
  const page = (content: ReactNode) => (
    <div
      data-page="ChatListWidget"
      onPointerDown={(e) => {
        if (!(e.target as HTMLElement).closest('input, textarea, button')) model.unfocusNode.requestFocus();
      }}
      style={{
        minHeight: '100%',
        background: '#fff',
        fontFamily: FONT,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div ref={model.unfocusNode.ref} tabIndex={-1} style={{ outline: 'none' }} />
      {content}
    </div>
  );
  if (model.chats === null) {
    return page(
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 300 }}>
        <Spinner size={24} color={theme.primary} />
      </div>,
    );
  }
  const me = currentUserReference();
  const showTeaser = (currentUserDocument?.lastLikedUsers.length ?? 0) > 0;
  return page(
    <div
      style={{
        flex: 1,
        background: '#F6F8FB center top / cover no-repeat url("/assets/images/Chats_List_-_New_Matches.png")',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: 4, padding: 'max(env(safe-area-inset-top), 12px) 8px 4px' }}>
        <AppIconButton icon={icon(BACK)} iconColor={theme.primaryText} buttonSize={40} label="Back" onPressed={() => nav.pop()} />
        <h1 style={{ flex: 1, margin: 0, fontSize: 22, fontWeight: 700, color: theme.primaryText }}>Chat</h1>
        <AppIconButton
          icon={icon(SORT)}
          iconColor={theme.primaryText}
          buttonSize={40}
          label="Sort"
          onPressed={async () => {
            await nav.showModalBottomSheet(AppRoutes.chatSort({}), { backgroundColor: 'transparent', enableDrag: false, avoidKeyboard: true });
            model.safeSetState();
          }}
        />
        <AppIconButton
          icon={icon(SEARCH)}
          iconColor={theme.primaryText}
          buttonSize={40}
          label="Search"
          onPressed={() => void nav.push(AppRoutes.chatSearch({ chats: model.chats ?? [] }))}
        />
      </header>
      <h2 style={{ margin: '8px 16px 8px', fontSize: 17, fontWeight: 600, color: theme.primaryText }}>New Matches</h2>
      <div
        aria-label="New matches"
        role="group"
        style={{ height: 100, display: 'flex', alignItems: 'center', gap: 18, padding: '0 16px', overflowX: 'auto', flex: 'none' }}
      >
        {showTeaser && (
          <button
            type="button"
            aria-label="People who liked you"
            onClick={() => void nav.push(AppRoutes.homePageLikes({}))}
            style={{ background: 'none', border: 0, padding: 0, cursor: 'pointer', flex: 'none' }}
          >
            {wrapWithModel({ model: model.userAvatarModel, child: <UserAvatarWidget />, updateCallback: () => model.safeSetState() })}
          </button>
        )}
        {model.matches === null ? (
          <Spinner size={24} color={theme.primary} />
        ) : (
          model.matches.map((chat) => (
            <button
              key={chat.reference.path}
              type="button"
              onClick={() => void nav.push(AppRoutes.chatMessages({ chat }))}
              style={{ background: 'none', border: 0, padding: 0, cursor: 'pointer', flex: 'none' }}
            >
              <UserMatchWidget userRef={takeSecondUser(chat.users, me)} />
            </button>
          ))
        )}
      </div>
      <Tabs model={model} />
      <div role="tabpanel" aria-label={model.tab === 'chats' ? 'Chats' : 'Archive'} style={{ flex: 1 }}>
        {model.tab === 'chats' ? (
          <ChatRows chats={filterChats(model.chats, FFAppState().chatFilter)} tab="chats" label="Chats" />
        ) : (
          <ChatRows chats={model.archive} tab="archive" label="Archive" />
        )}
      </div>
    </div>,
  );
}
