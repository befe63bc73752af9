// The SMS code screen. Sign-in mode: a right code signs the person in and hands over to the start-up
// router. Phone-change mode: a right code moves the signed-in account to `phoneNumber`.
import { type ReactElement, useEffect } from 'react';
import { AppRoutes } from '../../app_routes';
import { authManager } from '../../backend/auth/firebase_auth/firebase_auth_manager';
import { BackArrowIcon } from '../../components/back_arrow_icon';
import { PinCodeField } from '../../components/pin_code_field';
import { finishPhoneChange } from '../../custom_code/actions/finish_phone_change';
import { auth, PhoneAuthProvider } from '../../platform/auth';
import { AppIconButton } from '../../ui_kit/app_icon_button';
import { AppTheme, READABLE_GREY, textStyleCss } from '../../ui_kit/app_theme';
import { AppTimer } from '../../ui_kit/app_timer';
import { showSnackbar } from '../../ui_kit/app_util';
import type { Navigator } from '../../ui_kit/nav/navigator';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { useModel } from '../../ui_kit/page_model';
import { WELCOME_BACKGROUND } from '../welcome_background';
import { bareNumber, CODE_LENGTH, countdownText, RESEND_COUNTDOWN_MS, VerificationModel } from './verification_model';
import '../auth.css';

export interface VerificationWidgetProps {
  /** "+1" and the masked number of the screen that opened this one, e.g. "+1(650) 123-4567". */
  phoneNumber: string;
  isPhoneChange: boolean;
  /** Phone-change mode: the verification of the code requested by the number change. */
  verificationId?: string | null;
}

export function VerificationWidget({ phoneNumber, isPhoneChange, verificationId = null }: VerificationWidgetProps): ReactElement {
  const model = useModel(VerificationModel);
  const nav = useNavigator();
  const theme = AppTheme.of();

  useEffect(() => {
    if (isPhoneChange) model.verificationId ??= verificationId;
    model.own({ dispose: authManager.handlePhoneAuthStateChanges(nav, () => !model.disposed) });
    // The countdown starts once the screen is shown, then the screen rebuilds once.
    model.timerController.onStartTimer();
    model.safeSetState();
  }, [model, nav, isPhoneChange, verificationId]);

  // A code completed while the previous one is still checked waits, and the latest of them is
  // checked as soon as that check ends (unless it let the person in).
  const onCompleted = async (code: string) => {
    model.pendingCode = code;
    if (model.checking) return;
    model.checking = true;
    try {
      while (model.pendingCode !== null && !model.disposed) {
        const next = model.pendingCode;
        model.pendingCode = null;
        if (await checkCode(next)) break;
      }
    } finally {
      model.checking = false;
      model.pendingCode = null;
    }
  };

  /** Checks one code; true when it was accepted and the screen moves on. */
  const checkCode = async (code: string): Promise<boolean> => {
    try {
      if (isPhoneChange) return await changePhoneNumber(nav, model, phoneNumber, code);
      const user = await authManager.verifySmsCode(nav, code);
      // A wrong code: the service's message is on screen already and the code stays in the boxes.
      if (!user) return false;
      void nav.pushAndRemoveAll(AppRoutes.checkData());
      return true;
    } catch (error) {
      // Not an authentication error (the user document could not be read or made): the screen stays.
      console.error(error);
      return false;
    }
  };

  const onResend = () => {
    model.restartCountdown();
    if (isPhoneChange) resendForPhoneChange(model, phoneNumber);
    else {
      void authManager.beginPhoneAuth(phoneNumber, (context) => {
        void context.pushAndRemoveAll(<VerificationWidget phoneNumber={phoneNumber} isPhoneChange={false} />);
      });
    }
  };

  const onBack = async () => {
    if (isPhoneChange) {
      nav.pop();
      return;
    }
    await authManager.signOut();
    void nav.pushAndRemoveAll(AppRoutes.signIn());
  };

  return (
    <div
      data-page="VerificationWidget"
      ref={model.unfocusNode.ref}
      tabIndex={-1}
      className="auth-screen"
      style={{ backgroundImage: `url("${WELCOME_BACKGROUND}")`, backgroundSize: 'cover' }}
      onPointerDown={(e) => {
        if (!(e.target instanceof HTMLInputElement)) model.unfocusNode.requestFocus();
      }}
    >
      <div style={{ marginLeft: -10 }}>
        <AppIconButton
          label="Back"
          buttonSize={48}
          iconSize={30}
          iconColor="#000000"
          icon={<BackArrowIcon />}
          onPressed={onBack}
        />
      </div>
      <div className="auth-screen-spacer" />
      <main className="auth-screen-content">
        <h1 className="auth-title" style={textStyleCss({ ...theme.headlineSmall, fontSize: 22, fontWeight: 700 })}>
          {'Enter verification code '}
        </h1>
        <p className="auth-subtitle" style={textStyleCss({ ...theme.bodyMedium, fontSize: 14, color: READABLE_GREY })}>
          {'We just sent a 6 digit code to '}
          <span style={{ whiteSpace: 'nowrap' }}>{phoneNumber}</span>
        </p>
        <PinCodeField
          label="Verification code"
          controller={model.pinCodeController!}
          focusNode={model.pinCodeFocusNode}
          length={CODE_LENGTH}
          autoFocus
          onCompleted={(code) => void onCompleted(code)}
        />
        <div className="verification-resend-row">
          <div className="verification-countdown" role="timer" aria-label="Time until a new code can be sent">
            <AppTimer
              initialTimeMs={RESEND_COUNTDOWN_MS}
              controller={model.timerController}
              getDisplayTime={countdownText}
              updateIntervalMs={100}
              onChanged={(value, _text, shouldUpdate) => {
                model.timerMilliseconds = value;
                if (shouldUpdate) model.safeSetState();
              }}
              onEnded={() => model.safeSetState()}
              textAlign="center"
              style={textStyleCss({ ...theme.bodyMedium, fontSize: 14, fontWeight: 600, color: '#1f1f1f' })}
            />
          </div>
          <button
            type="button"
            className="auth-link"
            disabled={!model.canResend}
            style={{ fontSize: 14, color: model.canResend ? '#37b5ff' : '#9ca3af' }}
            onClick={onResend}
          >
            Resend the code
          </button>
        </div>
      </main>
      <div className="auth-screen-spacer" style={{ flexGrow: 3 }} />
    </div>
  );
}

/** Phone-change mode: moves the account to the verified number, then to the start-up router. */
async function changePhoneNumber(nav: Navigator, model: VerificationModel, phoneNumber: string, code: string): Promise<boolean> {
  try {
    const user = auth().currentUser;
    if (!user) throw new Error('No user signed in');
    await user.updatePhoneNumber(PhoneAuthProvider.credential(model.verificationId ?? '', code));
  } catch (error) {
    console.log(error);
    showSnackbar(nav, 'Sms code incorrect');
    return false;
  }
  finishPhoneChange(nav, phoneNumber);
  return true;
}

/** Phone-change mode: asks for a new code; the next code typed is checked against it. */
function resendForPhoneChange(model: VerificationModel, phoneNumber: string): void {
  const user = auth().currentUser;
  if (!user) {
    console.log('No user signed in');
    return;
  }
  auth()
    .verifyPhoneNumber({
      phoneNumber: bareNumber(phoneNumber),
      codeSent: (verificationId) => {
        model.verificationId = verificationId;
      },
      verificationCompleted: async (credential) => {
        await user.updatePhoneNumber(credential);
        console.log('Phone number updated successfully!');
      },
      verificationFailed: (error) => console.log(`Verification failed: ${error.message}`),
      codeAutoRetrievalTimeout: () => console.log('Code auto-retrieval timeout'),
    })
    .catch((error: unknown) => console.log(`Verification failed: ${error instanceof Error ? error.message : String(error)}`));
}
