// The chat list's filter sheet: "All", "Read" or "Unread", stored in the app state at the tap.
import type { ReactElement } from 'react';
import { FFAppState } from '../../app_state';
import { AppTheme, fontFamilyCss, TextStyleHelper } from '../../ui_kit/app_theme';
import { FFButtonWidget } from '../../ui_kit/app_widgets';
import { useListenable } from '../../ui_kit/change_notifier';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { useModel } from '../../ui_kit/page_model';
import { ChatSortModel } from './chat_sort_model';

/**
 * Keeps no draft of the choice. A tap writes straight to the app state and the marked option is
 * read back from there, so closing the sheet in any way keeps the last tap.
 */
export function ChatSortWidget(): ReactElement {
  // Called for its effect alone: the sheet gets its model, but nothing below reads from it.
  useModel(ChatSortModel);
  // The subscription is what moves the mark: after a tap the app state notifies, the sheet is
  // drawn again and `chosen` is worked out afresh for each option.
  const state = useListenable(FFAppState());
  // Needed by the "Done" button, which closes the sheet and saves nothing, because the choice is
  // already stored.
  const nav = useNavigator();
  const theme = AppTheme.of();
  return (
    <div
      data-page="ChatSortWidget"
      style={{ background: '#fff', borderRadius: '20px 20px 0 0', padding: '10px 20px 24px', fontFamily: fontFamilyCss('SF Pro Display') }}
    >
      <div style={{ width: 32, height: 4, borderRadius: 2, background: '#D9D9D9', margin: '0 auto 16px' }} />
      <h2 style={{ margin: '0 0 12px', fontSize: 20, fontWeight: 700, color: theme.primaryText }}>Sort</h2>
      <div role="radiogroup" aria-label="Sort">
        {state.chatFilterOptions.map((option) => {
          // Compared by exact value with the stored filter. If the stored value matches none of
          // the options, no radio button is marked. The same flag feeds `aria-checked` and the
          // drawn dot, so the two cannot disagree.
          const chosen = state.chatFilter === option;
          return (
            <button
              key={option}
              type="button"
              role="radio"
              aria-checked={chosen}
              onClick={() =>
                FFAppState().update(() => {
                  // The assignment sits inside `update` so that listeners hear of it, this sheet
                  // among them. The option text itself is stored, so renaming an option also
                  // changes the value that readers of `chatFilter` compare with.
                  FFAppState().chatFilter = option;
                })
              }
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                width: '100%',
                height: 48,
                background: 'none',
                border: 0,
                padding: 0,
                font: 'inherit',
                fontSize: 16,
                color: theme.primaryText,
                cursor: 'pointer',
              }}
            >
              <span
                style={{
                  width: 22,
                  height: 22,
                  borderRadius: 11,
                  boxSizing: 'border-box',
                  border: `2px solid ${chosen ? theme.primary : '#D9D9D9'}`,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {chosen && <span style={{ width: 10, height: 10, borderRadius: 5, background: theme.primary }} />}
              </span>
              {option}
            </button>
          );
        })}
      </div>
      <div style={{ marginTop: 16 }}>
        <FFButtonWidget
          text="Done"
          onPressed={() => nav.pop()}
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
