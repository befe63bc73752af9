// What a person alerted about me may see: my photo unblurred, and a link to my full profile. Each
// switch is stored at once; "Save" only closes the page.
import type { ReactElement } from 'react';
import { AdaptiveSwitch } from '../components/adaptive_switch';
import { AppTheme, READABLE_GREY } from '../ui_kit/app_theme';
import { Spinner } from '../ui_kit/app_widgets';
import { useModel } from '../ui_kit/page_model';
import { ZestroPageFrame, ZestroTintBox, zestroDivider } from './zestro_page_frame';
import { MyZestroProfileModel, type ZestroFlag, type ZestroSwitchesModel } from './zestro_switches_model';

/** A row of text with its switch on the right; the switch is named by the text. */
export function ZestroSwitchRow({ model, flag, text }: { model: ZestroSwitchesModel; flag: ZestroFlag; text: string }): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 16, padding: '10px 0', fontSize: 15 }}>
      <span>{text}</span>
      <AdaptiveSwitch label={text} value={model.value(flag)} onChanged={(on) => void model.toggle(flag, on)} />
    </div>
  );
}

export function MyZestroProfileWidget(): ReactElement {
  const model = useModel(MyZestroProfileModel);
  const theme = AppTheme.of();
  return (
    <ZestroPageFrame pageName="MyZestroProfileWidget" title="My Zestro Profile" buttonText="Save" unfocusNode={model.unfocusNode}>
      {!model.user ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
          <Spinner size={24} color={theme.primary} />
        </div>
      ) : (
        <>
          <ZestroTintBox>
            You decide what people who match your criteria in your area can see about you. They see only what you allow here.
          </ZestroTintBox>
          {zestroDivider}
          <ZestroSwitchRow model={model} flag="showMyPhoto" text="Show my photo" />
          <ZestroSwitchRow model={model} flag="showMyProfile" text="Show my full profile" />
          <p style={{ margin: '12px 0 0', fontSize: 13, color: READABLE_GREY }}>
            Only basic information about you is shown. If you agree to start a chat, your full profile will become visible.
          </p>
        </>
      )}
    </ZestroPageFrame>
  );
}
