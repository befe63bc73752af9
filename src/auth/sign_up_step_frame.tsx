// The frame every sign-up step shares: the step background, a back arrow at the top left, the
// step's own content and a full-width "Continue" pinned at the bottom (pale and inert while the
// step's answer is missing, a spinner while its action runs). A tap outside a text field closes
// the keyboard by moving the focus to the page itself.
import type { ReactElement, ReactNode } from 'react';
import { BackArrowIcon } from '../components/back_arrow_icon';
import { AppIconButton } from '../ui_kit/app_icon_button';
import { AppTheme, TextStyleHelper, textStyleCss } from '../ui_kit/app_theme';
import { type FFButtonOptions, FFButtonWidget } from '../ui_kit/app_widgets';
import type { FocusNode } from '../ui_kit/controllers';
import { useNavigator } from '../ui_kit/nav/navigator_view';
import './sign_up_step_frame.css';

export const SIGN_UP_BACKGROUND = '/assets/images/Sign_up_-_Step_5.png';
export const CONTINUE_COLOR = '#37B5FF';
export const CONTINUE_DISABLED_COLOR = '#9BDAFF';

export interface SignUpStepFrameProps {
  /** The view's name, written to `data-page` (e.g. "SignUpAgeWidget"). */
  pageName: string;
  /** Optional heading drawn under the back arrow (22 pt, bold); steps with their own heading leave it out. */
  title?: ReactNode;
  /** The step's content, in a column that scrolls above the pinned button. */
  children?: ReactNode;
  /** The gate: false draws "Continue" pale and ignores taps. Default true. */
  canContinue?: boolean;
  /**
   * "Continue"'s action; a returned promise keeps the spinner on and further taps ignored until it
   * settles (a rejection is logged). Absent: the button is drawn disabled.
   */
  onContinue?: (() => unknown) | null;
  /** The back arrow's action (its accessible name is "Back"). Default: close this step (`nav.pop()`). */
  onBack?: () => unknown;
  /** The button's label. Default "Continue" (the last step says "Save location"). */
  continueText?: string;
  /** The page's own focus node, focused by a tap outside a text field; without it the frame focuses itself. */
  unfocusNode?: FocusNode;
  /** Lets the content take the remaining height instead of scrolling (a photo grid). Default false. */
  fillContent?: boolean;
}

/** The step page: background, back arrow, content, "Continue". */
export function SignUpStepFrame({
  pageName,
  title,
  children,
  canContinue = true,
  onContinue,
  onBack,
  continueText = 'Continue',
  unfocusNode,
  fillContent = false,
}: SignUpStepFrameProps): ReactElement {
  const nav = useNavigator();
  const theme = AppTheme.of();
  const options: FFButtonOptions = {
    width: '100%',
    height: 52,
    color: CONTINUE_COLOR,
    disabledColor: CONTINUE_DISABLED_COLOR,
    disabledTextColor: '#FFFFFF',
    borderRadius: 14,
    textStyle: TextStyleHelper.override(theme.titleSmall, { color: '#FFFFFF', fontSize: 17, useGoogleFonts: false }),
  };
  const enabled = canContinue && !!onContinue;
  return (
    <div
      data-page={pageName}
      ref={unfocusNode?.ref}
      tabIndex={-1}
      className="sign-up-step"
      style={{ backgroundImage: `url("${SIGN_UP_BACKGROUND}")` }}
      onPointerDown={(e) => {
        const target = e.target as HTMLElement;
        if (target.closest('input, textarea, [contenteditable="true"]')) return;
        const active = document.activeElement;
        if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) {
          if (unfocusNode) unfocusNode.requestFocus();
          else active.blur();
        }
      }}
    >
      <div className="sign-up-step-back">
        <AppIconButton
          label="Back"
          buttonSize={48}
          iconSize={30}
          iconColor="#000000"
          icon={<BackArrowIcon />}
          onPressed={() => (onBack ? onBack() : nav.pop())}
        />
      </div>
      <main className={fillContent ? 'sign-up-step-content sign-up-step-fill' : 'sign-up-step-content'}>
        {title != null ? (
          <h1 className="sign-up-step-title" style={textStyleCss({ ...theme.headlineSmall, fontSize: 22, fontWeight: 700 })}>
            {title}
          </h1>
        ) : null}
        {children}
      </main>
      <div className="sign-up-step-continue">
        <FFButtonWidget text={continueText} options={options} onPressed={enabled ? onContinue : null} />
      </div>
    </div>
  );
}
