// The Zestro settings sheet: which of the three alert scenarios may alert me, each stored at once,
// and the ways to the explainer, the date preferences and the visibility page.
import type { ReactElement } from 'react';
import { AppRoutes } from '../app_routes';
import { AppTheme, fontFamilyCss } from '../ui_kit/app_theme';
import { FFButtonWidget, Spinner } from '../ui_kit/app_widgets';
import { useNavigator } from '../ui_kit/nav/navigator_view';
import { useModel } from '../ui_kit/page_model';
import { ZestroSwitchRow } from './my_zestro_profile_widget';
import { ZestroSettingsBottomModel } from './zestro_switches_model';
import { sheetDoneButtonOptions } from '../sign_up_components/sheet_done_button_options';

export function ZestroSettingsBottomWidget(): ReactElement {
  const model = useModel(ZestroSettingsBottomModel);
  const nav = useNavigator();
  const theme = AppTheme.of();
  return (
    <div
      data-page="ZestroSettingsBottomWidget"
      style={{
        background: '#fff',
        borderRadius: '20px 20px 0 0',
        padding: '10px 20px 24px',
        fontFamily: fontFamilyCss('SF Pro Display'),
        color: theme.primaryText,
      }}
    >
      {!model.user ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
          <Spinner size={24} color={theme.primary} />
        </div>
      ) : (
        <>
          <div style={{ width: 32, height: 4, borderRadius: 2, background: '#D9D9D9', margin: '0 auto 16px' }} />
          <h2 style={{ margin: '0 0 12px', textAlign: 'center', fontSize: 20, fontWeight: 700 }}>Zestro settings</h2>
          <button
            type="button"
            onClick={() => void nav.push(AppRoutes.whatIsZestro({}))}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              width: '100%',
              padding: '10px 0',
              background: 'none',
              border: 0,
              font: 'inherit',
              fontSize: 16,
              color: theme.primary,
              cursor: 'pointer',
            }}
          >
            What is Zestro?
            <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden>
              <path
                fill="currentColor"
                d="M11 7h2v2h-2zm0 4h2v6h-2zm1-9a10 10 0 1 0 0 20 10 10 0 0 0 0-20m0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16"
              />
            </svg>
          </button>
          <ZestroSwitchRow model={model} flag="scenario3" text="Alert me when my matches are nearby, alert my matches when I’m nearby" />
          <ZestroSwitchRow model={model} flag="scenario2" text="Alert me when people who’ve liked me are nearby (they will not be alerted)" />
          <hr style={{ border: 0, borderTop: `1px solid ${theme.accent4}`, margin: '8px 0 12px' }} />
          <h3 style={{ margin: '0 0 4px', fontSize: 16, fontWeight: 600 }}>Potential matches</h3>
          <ZestroSwitchRow
            model={model}
            flag="scenario1"
            text="Alert me when people I would potentially like are nearby, alert others who may like me when I am nearby"
          />
          <div style={{ marginTop: 16 }}>
            <FFButtonWidget
              text="Edit my date preferences"
              onPressed={() => void nav.push(AppRoutes.datePreferences({}))}
              options={sheetDoneButtonOptions}
            />
          </div>
          <button
            type="button"
            onClick={() => void nav.push(AppRoutes.myZestroProfile({}))}
            style={{
              display: 'block',
              margin: '14px auto 0',
              background: 'none',
              border: 0,
              font: 'inherit',
              fontSize: 15,
              color: theme.primary,
              cursor: 'pointer',
            }}
          >
            Edit what others see about me
          </button>
        </>
      )}
    </div>
  );
}
