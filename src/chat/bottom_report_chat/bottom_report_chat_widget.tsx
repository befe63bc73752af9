// The report sheet: the reasons ticked (kept in the app state for the whole run) and "Submit",
// which stores one report and reopens the more sheet, now without "Report".
import type { ReactElement } from 'react';
import { AppRoutes } from '../../app_routes';
import { FFAppState } from '../../app_state';
import type { ChatRecord } from '../../backend/schema/chat_record';
import type { UserRecord } from '../../backend/schema/user_record';
import { AppTheme, fontFamilyCss, TextStyleHelper } from '../../ui_kit/app_theme';
import { FFButtonWidget } from '../../ui_kit/app_widgets';
import { useListenable } from '../../ui_kit/change_notifier';
import { useNavigator, useRoute } from '../../ui_kit/nav/navigator_view';
import { useModel } from '../../ui_kit/page_model';
import { reportPartner } from '../chat_actions';
import { BottomReportChatModel } from './bottom_report_chat_model';

/**
 * Used for the more sheet that opens again after a report is stored.
 */
const SHEET_OPTIONS = { backgroundColor: 'transparent', isScrollControlled: true, enableDrag: false } as const;

// A white tick, drawn inside a ticked reason's disc.
const TICK = encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill="white"/></svg>');

/**
 * The paragraph's pre-wrap style keeps the double spaces in this text, which HTML would otherwise
 * collapse.
 */
const BLURB =
  'Amet minim mollit non deserunt ullamco est sit aliqua dolor do amet sint. Velit officia consequat duis enim velit mollit.  duis enim velit mollit.  duis enim velit mollit. ';

/**
 * Each tick lives in two places: the model's map decides what the checkboxes show, and the app
 * state's list outlasts the sheet. A change must write both, or a reopened sheet would show
 * something else than was ticked. The reason's text is the map key, the React key and the label at
 * once, so two equal reasons would share one tick.
 */
export function BottomReportChatWidget({ partner, chat }: { partner: UserRecord; chat: ChatRecord }): ReactElement {
  const model = useModel(BottomReportChatModel);
  const state = useListenable(FFAppState());
  const nav = useNavigator();
  // Taken while drawing, so that the submit handler can still ask after its await whether this
  // sheet is open.
  const route = useRoute();
  const theme = AppTheme.of();
  return (
    <div
      data-page="BottomReportChatWidget"
      style={{ background: '#fff', borderRadius: '20px 20px 0 0', padding: '10px 20px 24px', fontFamily: fontFamilyCss('SF Pro Display') }}
    >
      <div style={{ width: 46, height: 3, borderRadius: 2, background: '#C4C4C4', margin: '0 auto 16px' }} />
      <h2 style={{ margin: 0, textAlign: 'center', fontSize: 20, fontWeight: 700, color: theme.primaryText }}>Report</h2>
      <p style={{ margin: '8px 0 16px', textAlign: 'center', fontSize: 14, color: theme.secondaryText, whiteSpace: 'pre-wrap' }}>{BLURB}</p>
      {state.reportReasons.map((reason) => {
        // Seeds the row from the app state on its first draw only. The test is has, not the value,
        // because false is a stored tick as well: a reason found in the list starts as true,
        // unticking it stores false, and later draws leave that false alone.
        if (!model.reasonChecks.has(reason)) model.reasonChecks.set(reason, state.choosenReportList.includes(reason));
        const ticked = model.reasonChecks.get(reason) === true;
        return (
          <label key={reason} style={{ display: 'flex', alignItems: 'center', gap: 12, height: 44, fontSize: 16, color: theme.primaryText, cursor: 'pointer' }}>
            <input
              type="checkbox"
              checked={ticked}
              onChange={(e) => {
                // Read once, so that the map and the app state's list get the same value.
                const value = e.target.checked;
                model.safeSetState(() => model.reasonChecks.set(reason, value));
                // Goes through update so that what listens to the app state hears of the change,
                // this sheet included.
                FFAppState().update(() => {
                  if (value) FFAppState().addToChoosenReportList(reason);
                  else FFAppState().removeFromChoosenReportList(reason);
                });
              }}
              style={{
                appearance: 'none',
                width: 22,
                height: 22,
                margin: 0,
                borderRadius: 11,
                flex: 'none',
                border: `2px solid ${ticked ? theme.primary : '#C4C4C4'}`,
                background: ticked ? `${theme.primary} center / 14px no-repeat url("data:image/svg+xml,${TICK}")` : '#fff',
                cursor: 'pointer',
              }}
            />
            {reason}
          </label>
        );
      })}
      <div style={{ marginTop: 16 }}>
        <FFButtonWidget
          text="Submit"
          onPressed={async () => {
            // Comes before any navigation: if storing throws, the lines below are skipped and the
            // sheet stays open. It also means that the reopened sheet asks for reports only after
            // this one exists, which is how it comes to leave out its Report row.
            await reportPartner(partner);
            // Dismissed while the report was stored: it stays stored, and nothing more opens.
            if (!route || (route.phase !== 'entering' && route.phase !== 'shown')) return;
            // Removes this very route instead of popping the top one, since something else may
            // have opened above it during the await. The more sheet then lies on the conversation
            // again.
            nav.remove(route);
            await nav.showModalBottomSheet(AppRoutes.bottomMoreMessages({ partner, chat }), SHEET_OPTIONS);
          }}
          options={{
            width: '100%',
            height: 52,
            color: theme.primary,
            borderRadius: 26,
            textStyle: TextStyleHelper.override(theme.titleSmall, { color: '#ffffff', useGoogleFonts: false }),
          }}
        />
      </div>
    </div>
  );
}
