// The conversation's top bar: back, the partner's photo, name and online state, and the call and more buttons.
import type { ReactElement } from 'react';
import { AppRoutes } from '../../app_routes';
import { FFAppState } from '../../app_state';
import type { ChatRecord } from '../../backend/schema/chat_record';
import type { UserRecord } from '../../backend/schema/user_record';
import { AppIconButton } from '../../ui_kit/app_icon_button';
import { AppTheme, fontFamilyCss, READABLE_GREY } from '../../ui_kit/app_theme';
import { useListenable } from '../../ui_kit/change_notifier';
import { getTimeAgo } from '../../ui_kit/custom_functions';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { useModel } from '../../ui_kit/page_model';
import { ChatMessagesAppBarCompModel } from './chat_messages_app_bar_comp_model';

/**
 * The shape is filled with `currentColor`, so it takes the text colour of whatever surrounds it.
 * It is hidden from screen readers because each button that uses it carries its own label.
 */
const icon = (d: string) => (
  <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
    <path d={d} fill="currentColor" />
  </svg>
);
const BACK = 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z';
const PHONE =
  'M6.62 10.79a15.05 15.05 0 0 0 6.59 6.59l2.2-2.2a1 1 0 0 1 1.02-.24c1.12.37 2.33.57 3.57.57a1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1.02z';
const VIDEO = 'M17 10.5V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-3.5l4 4v-11z';
const MORE = 'M12 8a2 2 0 1 0 0-4 2 2 0 0 0 0 4m0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4m0 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4';

/** "online", else how long ago the partner was last seen; nothing when that is unknown. */
export function partnerStatus(partner: Pick<UserRecord, 'isOnline' | 'lastSeen'>): string {
  // The online flag wins over the time: a partner with both `isOnline` and a `lastSeen` from an
  // hour ago reads "online".
  if (partner.isOnline) return 'online';
  // The age is worked out at the moment of the call, so the text moves on when the bar is drawn
  // again, not by itself. For an empty result the status line keeps its minimum height of 16, and
  // the name above does not jump.
  return partner.lastSeen ? getTimeAgo(partner.lastSeen) : '';
}

/**
 * The partner comes in as a prop and is not read here, so a change of name, photo or online state
 * reaches the bar through a new render of the page.
 */
export function ChatMessagesAppBarCompWidget({ partner, chat }: { partner: UserRecord; chat: ChatRecord }): ReactElement {
  const model = useModel(ChatMessagesAppBarCompModel);
  // Redraws the bar when the app state reports a change; the returned value is not needed.
  useListenable(FFAppState());
  const nav = useNavigator();
  const theme = AppTheme.of();
  // Shared by the photo and the name block, so both lead to the same profile page. `void` marks
  // that the click does not wait for the navigation to finish.
  const openProfile = () => void model.openPartnerProfile(nav, partner);
  // `||` rather than `??`, so an empty first name takes the fallback too, not just a missing one.
  // The result is used both as the visible name and in the photo's spoken label.
  const name = partner.userFirstName || 'a';
  return (
    <header
      style={{
        background: '#f5f5f7',
        paddingTop: 'max(env(safe-area-inset-top), 12px)',
        paddingBottom: 8,
        display: 'flex',
        alignItems: 'flex-end',
        gap: 4,
        paddingInline: 4,
        fontFamily: fontFamilyCss('SF Pro Display'),
        flex: 'none',
      }}
    >
      <AppIconButton icon={icon(BACK)} iconColor={theme.primaryText} buttonSize={40} label="Back" onPressed={() => nav.pop()} />
      <button
        type="button"
        aria-label={`Profile photo of ${name}`}
        onClick={openProfile}
        style={{
          width: 36,
          height: 36,
          borderRadius: 18,
          border: 0,
          padding: 0,
          flex: 'none',
          background: partner.photoUrl ? `center / cover no-repeat url("${partner.photoUrl}")` : '#dcdcdc',
          cursor: 'pointer',
          marginBottom: 2,
        }}
      />
      <button
        type="button"
        onClick={openProfile}
        style={{ flex: 1, minWidth: 0, textAlign: 'start', background: 'none', border: 0, padding: '0 8px', cursor: 'pointer', font: 'inherit' }}
      >
        <div style={{ fontSize: 17, fontWeight: 600, color: theme.primaryText, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {name}
        </div>
        <div data-testid="partner-status" style={{ fontSize: 13, color: READABLE_GREY, minHeight: 16 }}>
          {partnerStatus(partner)}
        </div>
      </button>
      <AppIconButton icon={icon(PHONE)} iconColor={theme.primary} buttonSize={40} label="Voice call" onPressed={() => model.successCall(nav, partner, chat, false)} />
      <AppIconButton icon={icon(VIDEO)} iconColor={theme.primary} buttonSize={40} label="Video call" onPressed={() => model.successCall(nav, partner, chat, true)} />
      <AppIconButton icon={icon(MORE)} iconColor={theme.primaryText} buttonSize={40} label="More"
        onPressed={async () => {
          // The handler waits for the sheet's promise before it goes on, so the redraw below comes
          // after the sheet is done rather than while it opens.
          await nav.showModalBottomSheet(AppRoutes.bottomMoreMessages({ partner, chat }), {
            backgroundColor: 'transparent',
            isScrollControlled: true,
            enableDrag: false,
            avoidKeyboard: true,
          });
          // Redraws the bar through its own model once the sheet has returned, without relying on
          // the sheet to have notified anyone.
          model.safeSetState();
        }}
      />
    </header>
  );
}
