// The phone-number pages: the current number, read once, and the new number being typed.
import { currentPhoneNumber } from '../../backend/auth/auth_util';
import { finishPhoneChange } from '../../custom_code/actions/finish_phone_change';
import { AppRoutes } from '../../app_routes';
import { auth } from '../../platform/auth';
import { FocusNode, TextEditingController } from '../../ui_kit/controllers';
import type { Navigator } from '../../ui_kit/nav/navigator';
import { PageModel } from '../../ui_kit/page_model';
import { PHONE_MASK, signInPhoneNumber } from '../../components/phone_mask';

export class PhoneNumberSettModel extends PageModel {
  readonly unfocusNode = this.own(new FocusNode());
  readonly textFieldFocusNode = this.own(new FocusNode());
  textController: TextEditingController | null = null;

  override initState(): void {
    // Taken once: the field is not read again when the document changes.
    this.textController = this.own(new TextEditingController(currentPhoneNumber()));
  }
}

/** The number as verification takes it: "+1" and the ten digits, no separators. */
export function verificationNumber(fieldText: string): string {
  return `+1${fieldText.replace(/[-() ]/g, '')}`;
}

export class ChangePhoneNumberSettModel extends PageModel {
  readonly unfocusNode = this.own(new FocusNode());
  readonly textFieldFocusNode = this.own(new FocusNode());
  textController: TextEditingController | null = null;
  readonly phoneMask = PHONE_MASK;
  /** The translucent layer shown from "Change" until the request's first outcome. */
  busy = false;

  override initState(): void {
    this.textController = this.own(new TextEditingController());
  }

  private setBusy(busy: boolean): void {
    this.safeSetState(() => {
      this.busy = busy;
    });
  }

  /** "Change": asks for a code for the typed number; resolves once the request is answered. */
  async onChange(nav: Navigator): Promise<void> {
    this.setBusy(true);
    const text = this.textController?.text ?? '';
    await this.changePhoneNumber(nav, verificationNumber(text), signInPhoneNumber(text));
  }

  async changePhoneNumber(nav: Navigator, phoneNumber: string, storedNumber: string): Promise<void> {
    const user = auth().currentUser;
    if (!user) {
      console.log('No user signed in');
      this.setBusy(false);
      return;
    }
    await auth().verifyPhoneNumber({
      phoneNumber,
      codeSent: (verificationId) => {
        this.setBusy(false);
        if (this.disposed) return;
        void nav.push(AppRoutes.verification({ phoneNumber: storedNumber, isPhoneChange: true, verificationId }));
      },
      verificationFailed: (error) => {
        this.setBusy(false);
        console.log(`Verification failed: ${error.message}`);
      },
      // Verified without a code: the account moves and the flow ends as the code screen ends it.
      verificationCompleted: async (credential) => {
        try {
          await user.updatePhoneNumber(credential);
        } catch (error) {
          this.setBusy(false);
          console.log(`Verification failed: ${error instanceof Error ? error.message : String(error)}`);
          return;
        }
        this.setBusy(false);
        finishPhoneChange(nav, storedNumber);
      },
      codeAutoRetrievalTimeout: () => {
        this.setBusy(false);
        console.log('Code auto-retrieval timeout');
      },
    });
  }
}
