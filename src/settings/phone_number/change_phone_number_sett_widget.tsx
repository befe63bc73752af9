// The new phone number: "Change" asks for an SMS code for it, and the code screen finishes the move.
import type { ReactElement } from 'react';
import { AppBarPage } from '../../components/app_bar_page';
import { PhoneNumberField } from '../../components/phone_number_field';
import { AppTheme, textStyleCss } from '../../ui_kit/app_theme';
import { FFButtonWidget, Spinner } from '../../ui_kit/app_widgets';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { useModel } from '../../ui_kit/page_model';
import { changeButtonOptions } from './change_button';
import { ChangePhoneNumberSettModel } from './phone_number_models';

/**
 * Passes the typed number to the model, which requests the code and opens the next page itself;
 * the button only starts that. The page redraws through the model: on each edit, to enable or
 * disable "Change", and when busy changes, to show or remove a translucent layer with a spinner.
 * That layer comes last and covers its positioned container, so it lies over the field and the
 * button while a request runs.
 */
export function ChangePhoneNumberSettWidget(): ReactElement {
  const model = useModel(ChangePhoneNumberSettModel);
  const nav = useNavigator();
  const theme = AppTheme.of();
  // Recomputed on each render, which is why the field's onChanged calls safeSetState: the page
  // doesn't listen to the controller itself. An empty text or a missing controller gives false,
  // and the button then gets null instead of a handler.
  const filled = (model.textController?.text ?? '') !== '';
  return (
    <AppBarPage pageName="ChangePhoneNumberSettWidget" unfocusNode={model.unfocusNode} bodyStyle={{ padding: '8px 16px 48px' }}>
      <h1 style={{ ...textStyleCss(theme.displaySmall), fontSize: 28, fontWeight: 700, margin: '0 0 8px' }}>Enter phone number</h1>
      <p style={{ ...textStyleCss(theme.bodyMedium), fontSize: 14, color: '#6B7280', margin: '0 0 24px' }}>
        Enter the new phone number you want to link to your account
      </p>
      <label htmlFor="new-phone-number" style={{ ...textStyleCss(theme.titleSmall), fontSize: 14, color: '#1f1f1f', marginBottom: 8 }}>
        Phone number
      </label>
      <PhoneNumberField
        id="new-phone-number"
        controller={model.textController!}
        focusNode={model.textFieldFocusNode}
        onChanged={() => model.safeSetState()}
      />
      <div style={{ flex: 1 }} />
      <FFButtonWidget text="Change" options={changeButtonOptions(theme)} onPressed={filled ? () => model.onChange(nav) : null} />
      {model.busy ? (
        <div
          data-testid="busy-overlay"
          style={{ position: 'absolute', inset: 0, background: '#ffffffb3', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Spinner color={theme.primary} size={36} />
        </div>
      ) : null}
    </AppBarPage>
  );
}
