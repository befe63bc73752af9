import { FocusNode, TextEditingController } from '../../ui_kit/controllers';
import { PageModel } from '../../ui_kit/page_model';

/** How long typing in the phone field must pause before "Continue" follows the field. */
export const PHONE_DEBOUNCE_MS = 1000;

export class SignInModel extends PageModel {
  /** Takes the focus on a tap outside the field, which closes the keyboard. */
  readonly unfocusNode = this.own(new FocusNode());
  phoneNumberFocusNode: FocusNode | null = null;
  phoneNumberTextController: TextEditingController | null = null;
  /** The field was not empty when the screen last rebuilt: "Continue" is enabled. */
  continueEnabled = false;
  private debounce: ReturnType<typeof setTimeout> | undefined;

  initState(): void {
    this.phoneNumberTextController ??= this.own(new TextEditingController());
    this.phoneNumberFocusNode ??= this.own(new FocusNode());
    this.own({ dispose: () => clearTimeout(this.debounce) });
  }

  get phoneText(): string {
    return this.phoneNumberTextController?.text ?? '';
  }

  /** Every change re-arms the debounce; when it fires the screen rebuilds and re-reads the field. */
  onPhoneChanged(): void {
    clearTimeout(this.debounce);
    this.debounce = setTimeout(() => this.safeSetState(), PHONE_DEBOUNCE_MS);
  }

  safeSetState(change: () => void = () => {}): void {
    super.safeSetState(() => {
      change();
      this.continueEnabled = this.phoneText !== '';
    });
  }
}
