// The first screen of a person who is not signed in: phone number (then the SMS code screen) or a
// Google account (then the start-up router), and the links to the two legal documents.
import { type ReactElement, useEffect } from 'react';
import { AppRoutes } from '../../app_routes';
import { authManager } from '../../backend/auth/firebase_auth/firebase_auth_manager';
import { PRIVACY_POLICY_PDF, TERMS_OF_USE_PDF } from '../../components/legal_pdf_page_widget';
import { PhoneNumberField } from '../../components/phone_number_field';
import { lockOrientation } from '../../custom_code/permission_manager';
import { assetUrl } from '../../ui_kit/app_pdf_viewer';
import { AppTheme, READABLE_GREY, textStyleCss } from '../../ui_kit/app_theme';
import { FFButtonWidget, type FFButtonOptions } from '../../ui_kit/app_widgets';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { useModel } from '../../ui_kit/page_model';
import { signInPhoneNumber } from '../../components/phone_mask';
import { WELCOME_BACKGROUND } from '../welcome_background';
import { GoogleLogo } from './google_logo';
import { SignInModel } from './sign_in_model';
import '../auth.css';


export function SignInWidget(): ReactElement {
  const model = useModel(SignInModel);
  const nav = useNavigator();
  const theme = AppTheme.of();

  useEffect(() => {
    // The listener reports on this screen only while it is shown.
    model.own({ dispose: authManager.handlePhoneAuthStateChanges(nav, () => !model.disposed) });
    void lockOrientation();
    // The code screen follows this one: its module loads while the number is typed.
    void AppRoutes.verification.preload().catch(() => {});
  }, [model, nav]);

  const phoneController = model.phoneNumberTextController!;

  const continueOptions: FFButtonOptions = {
    width: '100%',
    height: 52,
    color: '#37b5ff',
    disabledColor: '#9bdaff',
    disabledTextColor: '#ffffff',
    borderRadius: 14,
    textStyle: { ...theme.titleSmall, color: '#ffffff', fontSize: 16, fontWeight: 600 },
  };
  const googleOptions: FFButtonOptions = {
    ...continueOptions,
    color: '#ffffff',
    borderSide: { color: '#dcdfe6', width: 1 },
    iconPadding: '0 10px 0 0',
    textStyle: { ...theme.titleSmall, color: '#1f1f1f', fontSize: 16, fontWeight: 500 },
  };

  const onContinue = async () => {
    await authManager.beginPhoneAuth(signInPhoneNumber(phoneController.text), (context) => {
      void context.pushAndRemoveAll(
        AppRoutes.verification({ phoneNumber: signInPhoneNumber(phoneController.text), isPhoneChange: false }),
      );
    });
  };

  const onGoogle = async () => {
    const user = await authManager.signInWithGoogle(nav);
    // Cancelled (nothing to say), failed (the snackbar is shown), or the screen has gone meanwhile.
    if (!user || model.disposed) return;
    void nav.pushAndRemoveAll(AppRoutes.checkData());
  };

  return (
    <div
      data-page="SignInWidget"
      ref={model.unfocusNode.ref}
      tabIndex={-1}
      className="auth-screen"
      style={{ backgroundImage: `url("${WELCOME_BACKGROUND}")`, backgroundSize: '100% 100%' }}
      onPointerDown={(e) => {
        if (!(e.target instanceof HTMLInputElement)) model.unfocusNode.requestFocus();
      }}
    >
      <div className="auth-screen-spacer" />
      <main className="auth-screen-content">
        <h1 className="auth-title" style={textStyleCss({ ...theme.headlineSmall, fontSize: 22, fontWeight: 700 })}>
          Let’s get started.
        </h1>
        <p className="auth-subtitle" style={textStyleCss({ ...theme.bodyMedium, fontSize: 14, color: READABLE_GREY })}>
          Enter your phone number to continue
        </p>
        <label htmlFor="sign-in-phone" className="auth-label" style={textStyleCss({ ...theme.titleSmall, fontSize: 14, color: '#1f1f1f' })}>
          Phone number
        </label>
        <PhoneNumberField
          id="sign-in-phone"
          controller={phoneController}
          focusNode={model.phoneNumberFocusNode}
          onChanged={() => model.onPhoneChanged()}
        />
        <div style={{ height: 20 }} />
        <FFButtonWidget text="Continue" options={continueOptions} onPressed={model.continueEnabled ? onContinue : null} />
        <div className="auth-divider" style={textStyleCss({ ...theme.bodyMedium, fontSize: 13, color: '#8a8f99' })}>
          <span className="auth-divider-line" />
          Or
          <span className="auth-divider-line" />
        </div>
        <FFButtonWidget text="Continue with Google" icon={<GoogleLogo size={22} />} options={googleOptions} onPressed={onGoogle} />
      </main>
      <div className="auth-screen-spacer" />
      <p className="auth-legal" style={textStyleCss({ ...theme.bodyMedium, fontSize: 13, color: '#6b7280', lineHeight: 1.45 })}>
        {'By creating an account, you agree to the '}
        <LegalLink
          text={'Privacy \nPolicy '}
          assetPath={PRIVACY_POLICY_PDF}
          open={() => nav.push(AppRoutes.privacyPolicy())}
        />
        {'and '}
        <LegalLink
          text="Terms of Use"
          assetPath={TERMS_OF_USE_PDF}
          open={() => nav.push(AppRoutes.termsOfUse())}
        />
      </p>
    </div>
  );
}

/** A link in the legal paragraph: opens its document's page inside the app. */
function LegalLink({ text, assetPath, open }: { text: string; assetPath: string; open: () => unknown }): ReactElement {
  return (
    <a
      className="auth-link"
      href={assetUrl(assetPath)}
      onClick={(e) => {
        e.preventDefault();
        void open();
      }}
    >
      {text}
    </a>
  );
}
