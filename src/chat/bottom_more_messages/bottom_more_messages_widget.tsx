// The conversation's more sheet: "Delete chat", "Report" (until I reported the partner), "Block"
// and "Cancel". After a confirmed delete or block the confirmation has closed itself and this
// sheet, so the final close here leaves the conversation; after "No" it closes this sheet.
import type { ReactElement, ReactNode } from 'react';
import { AppRoutes } from '../../app_routes';
import { FFAppState } from '../../app_state';
import type { ChatRecord } from '../../backend/schema/chat_record';
import type { UserRecord } from '../../backend/schema/user_record';
import { AppTheme, fontFamilyCss } from '../../ui_kit/app_theme';
import { Spinner } from '../../ui_kit/app_widgets';
import { useListenable } from '../../ui_kit/change_notifier';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { useModel } from '../../ui_kit/page_model';
import { BottomMoreMessagesModel } from './bottom_more_messages_model';

/**
 * The block and report sheets are opened with these options. The transparent background leaves the
 * panel to the sheet's own content: the report sheet, for one, draws its white box with rounded
 * top corners itself.
 */
export const SHEET_OPTIONS = { backgroundColor: 'transparent', isScrollControlled: true, enableDrag: false } as const;

/**
 * Fills the block icon only; the label beside it takes the deeper red below.
 */
const RED = '#FF3B30';
/** The red of the "Block" label: the icon's red, deep enough to read at 4.5:1 on white. */
const LABEL_RED = '#D70015';
/**
 * Draws one path on a 24-unit grid at 22 px. It is hidden from screen readers because the row's
 * label already names the button.
 */
const icon = (d: string, color: string) => (
  <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden>
    <path d={d} fill={color} />
  </svg>
);
const TRASH = 'M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z';
const FLAG = 'M14.4 6 14 4H5v17h2v-7h5.6l.4 2h7V6z';
const BLOCK =
  'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20M4 12a8 8 0 0 1 12.9-6.32L5.68 16.9A7.9 7.9 0 0 1 4 12m8 8a7.9 7.9 0 0 1-4.9-1.68L18.32 7.1A7.9 7.9 0 0 1 20 12a8 8 0 0 1-8 8';

/**
 * Has the 44 px height of a Row, so the sheet keeps its height when a row replaces its spinner.
 */
function Spin(): ReactElement {
  return (
    <div style={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Spinner size={24} color={AppTheme.of().primary} />
    </div>
  );
}

/**
 * Without a color the label takes the theme's primary text color; the icon brings its own fill, so
 * changing color leaves it as it was.
 */
function Row({ label, iconNode, color, onTap }: { label: string; iconNode: ReactNode; color?: string; onTap: () => void }): ReactElement {
  const theme = AppTheme.of();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: '100%',
        height: 44,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 16px',
        background: '#F2F2F7',
        border: 0,
        borderRadius: 10,
        font: 'inherit',
        fontSize: 16,
        color: color ?? theme.primaryText,
        cursor: 'pointer',
      }}
    >
      {iconNode}
      {label}
    </button>
  );
}

/**
 * Loading has two stages. Until the report query answers, one spinner stands for all the rows;
 * after that the delete and block rows each wait for their own query. Cancel sits outside both
 * stages and works from the start.
 */
export function BottomMoreMessagesWidget({ partner, chat }: { partner: UserRecord; chat: ChatRecord }): ReactElement {
  const model = useModel(BottomMoreMessagesModel, () => new BottomMoreMessagesModel(partner, chat));
  useListenable(FFAppState());
  const nav = useNavigator();
  const theme = AppTheme.of();
  // The test is for undefined, not falsiness, because false is an answer too: no reports found
  // gives false and the Report row shows, one or more give true and it is left out.
  return (
    <div data-page="BottomMoreMessagesWidget" style={{ padding: '0 16px 24px', fontFamily: fontFamilyCss('SF Pro Display') }}>
      <div style={{ background: '#fff', borderRadius: 14, padding: 8, display: 'flex', flexDirection: 'column', gap: 8 }}>
        {model.reported === undefined ? (
          <Spin />
        ) : (
          <>
            {model.deleteRowMessage === undefined ? (
              <Spin />
            ) : (
              <Row
                label="Delete chat"
                iconNode={icon(TRASH, theme.primaryText)}
                onTap={async () => {
                  // A chat without messages holds null here, which still counts as loaded, so the
                  // row shows and the popup gets null. The value is read at the tap, not at the
                  // draw.
                  await nav.showDialog(AppRoutes.popupDeleteChat({ partner, message: model.deleteRowMessage ?? null, chat }));
                  // Has to wait for the dialog: pop closes whatever lies on top, so an earlier
                  // call would take the dialog away instead.
                  nav.pop();
                }}
              />
            )}
            {!model.reported && (
              <Row
                label="Report"
                iconNode={icon(FLAG, theme.primaryText)}
                onTap={async () => {
                  // The reverse order of the delete and block rows: this sheet goes first, so the
                  // report sheet lies directly on the conversation. Submitting there opens a new
                  // more sheet, and leaving this one open would stack two.
                  nav.pop();
                  await nav.showModalBottomSheet(AppRoutes.bottomReportChat({ partner, chat }), SHEET_OPTIONS);
                }}
              />
            )}
            {!model.blockRowAnswered ? (
              <Spin />
            ) : (
              <Row
                label="Block"
                color={LABEL_RED}
                iconNode={icon(BLOCK, RED)}
                onTap={async () => {
                  // Awaited for the same reason as the delete dialog: the pop below must find the
                  // block sheet already closed.
                  await nav.showModalBottomSheet(AppRoutes.popupBlockChat({ partner, chat }), SHEET_OPTIONS);
                  nav.pop();
                }}
              />
            )}
          </>
        )}
      </div>
      <button
        type="button"
        onClick={() => nav.pop()}
        style={{
          marginTop: 8,
          width: '100%',
          height: 45,
          background: '#F2F2F7',
          border: 0,
          borderRadius: 14,
          font: 'inherit',
          fontSize: 16,
          fontWeight: 600,
          color: theme.primary,
          cursor: 'pointer',
        }}
      >
        Cancel
      </button>
    </div>
  );
}
