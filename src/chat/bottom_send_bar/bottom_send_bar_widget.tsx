// The composer: the attachment button, the message field (one to three lines) and the send button.
import { type ReactElement, useLayoutEffect, useRef } from 'react';
import { FFAppState } from '../../app_state';
import { currentUserReference } from '../../backend/auth/auth_util';
import type { ChatRecord } from '../../backend/schema/chat_record';
import type { DocumentReference } from '../../platform/firestore';
import { AppIconButton } from '../../ui_kit/app_icon_button';
import { AppTheme, fontFamilyCss } from '../../ui_kit/app_theme';
import { showSnackbar } from '../../ui_kit/app_util';
import { useListenable } from '../../ui_kit/change_notifier';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { useModel } from '../../ui_kit/page_model';
import type { ScrollController } from '../../ui_kit/scroll_controller';
import { AppRoutes } from '../../app_routes';
import { BottomSendBarModel } from './bottom_send_bar_model';

const SEND = 'M2.01 21 23 12 2.01 3 2 10l15 2-15 2z';
const ATTACH = 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z';
/**
 * Beyond this many lines the field stops growing and its text scrolls inside it.
 */
const MAX_LINES = 3;

/**
 * Typing takes two paths. The controller gets each change at once and feeds the textarea, while
 * the send button's fill follows the model's shownText, which lags by the typing pause. Sending
 * reads the controller, so a quick tap sends the full text even while the button still looks
 * empty.
 */
export function BottomSendBarWidget({
  chat,
  scrollController,
  partnerRef,
}: {
  chat: ChatRecord;
  /**
   * After a message is written, send animates this to offset 0, provided a list is attached.
   */
  scrollController: ScrollController;
  partnerRef: DocumentReference;
}): ReactElement {
  const model = useModel(BottomSendBarModel);
  useListenable(FFAppState());
  const nav = useNavigator();
  const theme = AppTheme.of();
  const field = useRef<HTMLTextAreaElement>(null);
  // Listening to the controller itself is what brings changes made outside the textarea into it,
  // such as the sent text being removed after a send.
  const text = useListenable(model.textController).text;
  // The field grows with its text, from one line up to three.
  useLayoutEffect(() => {
    // The effect has no dependency list, so it measures after every draw, whether typing or a send
    // changed the text. As a layout effect it runs before the browser paints, so the old height is
    // not seen.
    const el = field.current;
    if (!el) return;
    // scrollHeight is never less than the element's present height, so without this reset the
    // field could grow but not shrink.
    el.style.height = 'auto';
    // A computed line height of "normal" parses to NaN, and the fallback of 20 then applies.
    const line = Number.parseFloat(getComputedStyle(el).lineHeight) || 20;
    // The 16 is the 8 px padding above and below. One line measures 20 + 16 = 36 and stays 36;
    // five lines measure 116 and are cut to 3 * 20 + 16 = 76.
    el.style.height = `${Math.min(el.scrollHeight, line * MAX_LINES + 16)}px`;
  });
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: 8,
        padding: '8px 12px calc(8px + env(safe-area-inset-bottom))',
        background: '#fff',
        flex: 'none',
      }}
    >
      <AppIconButton
        label="Attach"
        icon={
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
            <path d={ATTACH} fill="currentColor" />
          </svg>
        }
        iconColor={theme.primary}
        buttonSize={40}
        borderRadius={20}
        onPressed={async () => {
          const chatRef = chat.reference;
          const userRef = currentUserReference();
          // The sheet requires a user reference, so without a signed-in user the tap does nothing.
          if (!userRef) return;
          await nav.showModalBottomSheet(AppRoutes.bottomSendMessages({ chatRef, userRef }), {
            backgroundColor: 'transparent',
            enableDrag: false,
            avoidKeyboard: true,
          });
          // Redraws the composer once the attachment sheet has closed.
          model.safeSetState();
        }}
      />
      <textarea
        ref={field}
        aria-label="Message"
        placeholder="Message"
        rows={1}
        value={text}
        onChange={(e) => model.onTextChanged(e.target.value)}
        style={{
          flex: 1,
          resize: 'none',
          border: 0,
          borderRadius: 20,
          background: '#f1f2f4',
          padding: '8px 14px',
          fontSize: 16,
          lineHeight: '20px',
          fontFamily: fontFamilyCss('SF Pro Display'),
          outline: 'none',
        }}
      />
      <AppIconButton
        label="Send"
        icon={
          <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden>
            <path d={SEND} fill="#fff" />
          </svg>
        }
        buttonSize={40}
        borderRadius={20}
        fillColor={model.shownText ? theme.primary : '#ebedf0'}
        onPressed={() => model.send({ chat, partnerRef, scrollController, onFailed: (message) => showSnackbar(nav, message) })}
      />
    </div>
  );
}
