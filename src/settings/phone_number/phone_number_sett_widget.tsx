// The current phone number and "Change", which leads to the page where the new number is typed.
import type { ReactElement } from 'react';
import { AppRoutes } from '../../app_routes';
import { AuthUserStreamWidget } from '../../backend/auth/firebase_auth/auth_user_stream_widget';
import { AppBarPage } from '../../components/app_bar_page';
import { AppTheme, textStyleCss } from '../../ui_kit/app_theme';
import { FFButtonWidget } from '../../ui_kit/app_widgets';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { useModel } from '../../ui_kit/page_model';
import { changeButtonOptions } from './change_button';
import { PhoneNumberSettModel } from './phone_number_models';

/**
 * Shows the number that the model copied into its text controller on creation, in a field that can
 * be focused but not edited. "Change" pushes the page for the new number and passes nothing along,
 * so the two pages share no state here. The field is built inside the user stream widget, yet its
 * text comes from the controller, so a rebuild there shows the same copied number.
 */
export function PhoneNumberSettWidget(): ReactElement {
  // The controller is null until the model's initState has run; the non-null assertion in the
  // builder relies on useModel having done that before the field is built.
  const model = useModel(PhoneNumberSettModel);
  const nav = useNavigator();
  const theme = AppTheme.of();
  return (
    <AppBarPage pageName="PhoneNumberSettWidget" title="Phone Number" unfocusNode={model.unfocusNode} bodyStyle={{ padding: '8px 16px 48px' }}>
      <label htmlFor="current-phone-number" style={{ ...textStyleCss(theme.titleSmall), fontSize: 14, color: '#1f1f1f', marginBottom: 8 }}>
        Current phone number
      </label>
      <AuthUserStreamWidget
        builder={() => (
          <input
            id="current-phone-number"
            ref={model.textFieldFocusNode.ref}
            readOnly
            inputMode="numeric"
            value={model.textController!.text}
            style={{
              ...textStyleCss(theme.bodyMedium),
              fontSize: 16,
              height: 52,
              padding: '0 16px',
              border: 'none',
              borderRadius: 14,
              background: '#F1F3F6',
              outline: 'none',
            }}
          />
        )}
      />
      <div style={{ flex: 1 }} />
      <FFButtonWidget text="Change" options={changeButtonOptions(theme)} onPressed={() => nav.push(AppRoutes.changePhoneNumberSett())} />
    </AppBarPage>
  );
}
