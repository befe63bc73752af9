// The attachment sheet: send a picture or the current location, or cancel.
import type { ReactElement, ReactNode } from 'react';
import type { DocumentReference } from '../../platform/firestore';
import { AppTheme, fontFamilyCss } from '../../ui_kit/app_theme';
import { useNavigator, useRoute } from '../../ui_kit/nav/navigator_view';
import { useModel } from '../../ui_kit/page_model';
import { BottomSendMessagesModel } from './bottom_send_messages_model';

/**
 * Path data on a 24-unit grid, like the pin below; Row fills both with the theme's primary color.
 */
const PICTURE = 'M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2M8.5 13.5l2.5 3 3.5-4.5 4.5 6H5z';
const PIN = 'M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7m0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5';

/**
 * Takes the icon as path data and draws the svg itself, hidden from screen readers because the
 * label names the button.
 */
function Row({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        width: '100%',
        padding: '16px 20px',
        background: 'none',
        border: 0,
        fontSize: 17,
        fontFamily: 'inherit',
        color: AppTheme.of().primaryText,
        cursor: 'pointer',
      }}
    >
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
        <path d={icon} fill={AppTheme.of().primary} />
      </svg>
      {label}
    </button>
  );
}

/**
 * Both rows hand close to the model, which decides when to call it. A picture closes the sheet as
 * soon as picking ends, and its upload runs on afterwards; a location closes it only after the
 * message is written, so a missing position leaves it open. What either action throws ends in the
 * console log. Only the location uses userRef: the picture looks up the current user after its
 * upload.
 */
export function BottomSendMessagesWidget({ chatRef, userRef }: { chatRef: DocumentReference; userRef: DocumentReference }): ReactElement {
  // The model's work can outlive this widget, as with an upload after the sheet has closed, so its
  // actions must not count on the sheet still being drawn.
  const model = useModel(BottomSendMessagesModel);
  const nav = useNavigator();
  const route = useRoute();
  // Closes this sheet only: a no-op once it has gone (a tap beside it), never the page under it.
  const close = () => {
    // The route is named because this can run long after the tap: a location waits for the
    // position and the write, and Cancel may have closed the sheet by then. Cancel stops no action
    // already under way, so that location is still posted.
    if (route) nav.remove(route);
  };
  return (
    <div data-page="BottomSendMessagesWidget" style={{ padding: '0 12px 16px', fontFamily: fontFamilyCss('SF Pro Display') }}>
      <div style={{ background: '#fff', borderRadius: 14, overflow: 'hidden' }}>
        {/* The rows keep no busy state: every tap starts its action. */}
        <Row icon={PICTURE} label="Send picture" onTap={() =>
            void model.sendPicture(nav, close, chatRef).catch((error: unknown) => console.log(String((error as Error)?.message ?? error)))
          } />
        <hr style={{ margin: 0, border: 0, height: 1, background: '#ececec' }} />
        <Row
          icon={PIN}
          label="Send a location"
          onTap={() =>
            void model.sendLocation(nav, close, chatRef, userRef).catch((error: unknown) => console.log(String((error as Error)?.message ?? error)))
          }
        />
      </div>
      <button
        type="button"
        onClick={close}
        style={{
          marginTop: 10,
          width: '100%',
          padding: 16,
          background: '#fff',
          border: 0,
          borderRadius: 14,
          fontSize: 17,
          fontWeight: 600,
          fontFamily: 'inherit',
          color: AppTheme.of().primary,
          cursor: 'pointer',
        }}
      >
        Cancel
      </button>
    </div>
  );
}
