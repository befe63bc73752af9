import { AppTimerController } from '../../ui_kit/app_timer';
import { FocusNode, TextEditingController } from '../../ui_kit/controllers';
import { PageModel } from '../../ui_kit/page_model';

/** How long "Resend the code" stays inert after a code was sent. */
export const RESEND_COUNTDOWN_MS = 60_000;
export const CODE_LENGTH = 6;

/**
 * Remaining time as minutes and seconds, two digits each, seconds rounded up: "01:00" for the whole
 * first second (60000 to 59001), "00:01" for the last, "00:00" only at 0, when a resend is allowed.
 */
export function countdownText(ms: number): string {
  const totalSeconds = Math.ceil(Math.max(0, ms) / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(totalSeconds / 60) % 60)}:${two(totalSeconds % 60)}`;
}

/** The phone number as the verification request of a number change sends it: mask characters removed. */
export function bareNumber(phoneNumber: string): string {
  return phoneNumber.replace(/[-() ]/g, '');
}

export class VerificationModel extends PageModel {
  readonly unfocusNode = this.own(new FocusNode());
  readonly pinCodeFocusNode = this.own(new FocusNode());
  readonly timerController = this.own(new AppTimerController());
  timerMilliseconds = RESEND_COUNTDOWN_MS;
  pinCodeController: TextEditingController | null = null;
  /** Phone-change mode: the verification the typed code is checked against (the newest code's). */
  verificationId: string | null = null;
  /** A code check is running; a second completion meanwhile is ignored. */
  checking = false;
  /** The latest code completed while a check ran; checked when that check ends. */
  pendingCode: string | null = null;

  initState(): void {
    this.pinCodeController = this.own(new TextEditingController());
  }

  get canResend(): boolean {
    return this.timerMilliseconds === 0;
  }

  /** Back to the full countdown, started again; the link greys at once. */
  restartCountdown(): void {
    this.timerController.onResetTimer();
    this.timerController.onStartTimer();
    this.safeSetState(() => {
      this.timerMilliseconds = RESEND_COUNTDOWN_MS;
    });
  }
}
