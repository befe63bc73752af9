import type { FFAppStateModel } from '../../app_state';
import { currentUserDisplayName } from '../../backend/auth/auth_util';
import { authenticatedUserStream } from '../../backend/auth/firebase_auth/auth_streams';
import type { UserRecord } from '../../backend/schema/user_record';
import { FocusNode, TextEditingController } from '../../ui_kit/controllers';
import { clearSignUpBuffer } from '../../custom_code/sign_up_buffer';
import { PageModel } from '../../ui_kit/page_model';

/** "Continue" re-reads the field this long after a change. */
export const NAME_DEBOUNCE_MS = 10;

const NAME_PATTERN = /^[a-zA-Z][a-zA-Z0-9_-]{2,16}$/;

/** The first-name rules in order; the first that fails gives the message, null when valid. */
export function validateFirstName(text: string | null | undefined): string | null {
  if (!text) return 'Field is required';
  if (text.length < 2) return 'Minimum allowed characters 2';
  if (text.length > 20) return 'Maximum allowed characters 20';
  if (!NAME_PATTERN.test(text)) return 'Invalid name';
  return null;
}

/** The field keeps letters only: every other typed or pasted character is dropped. */
export function lettersOnly(text: string): string {
  return text.replace(/[^a-zA-Z]/g, '');
}

export type FirstNameNext = 'firstName' | 'age' | 'home';

/** Where step 1 leads, from the signed-in user's document as last received. */
export function nextAfterFirstName(user: UserRecord | null): FirstNameNext {
  if (!user?.userFirstName) return 'firstName';
  if (user.userAge === null) return 'age';
  return user.userGender ? 'home' : 'age';
}

/** A finished profile (birth date and gender stored) goes home; it must stay visible to others. */
export function leadsHome(user: UserRecord | null): boolean {
  return !!user && user.userAge !== null && !!user.userGender;
}

/** Empties the sign-up buffer in one notified update, when the questionnaire is left from its start. */
export function resetSignUpBuffer(state: FFAppStateModel): void {
  state.update(() => clearSignUpBuffer(state));
}

export class SignUpFirstNameModel extends PageModel {
  readonly unfocusNode = this.own(new FocusNode());
  readonly nameFocusNode = this.own(new FocusNode());
  nameController: TextEditingController | null = null;
  /** The field was not empty at the last debounced read: the gate of "Continue". */
  nameFilled = false;
  /** The validator's message, shown under the field after a tap on "Continue". */
  nameError: string | null = null;
  private debounce: ReturnType<typeof setTimeout> | undefined;

  initState(): void {
    // The account's name exactly as given ("Anna Smith", "José"): the letters-only rule filters what
    // is typed, and the validator speaks for a name it refuses, rather than the name being changed.
    this.nameController ??= this.own(new TextEditingController(currentUserDisplayName()));
    this.nameFilled = this.nameController.text !== '';
    this.own({ dispose: () => clearTimeout(this.debounce) });
    // The field follows the signed-in user's document.
    this.observe(authenticatedUserStream, () => {});
  }

  get name(): string {
    return this.nameController?.text ?? '';
  }

  /** A change of the field: keep the letters, then re-read the gate after the debounce. */
  onNameChanged(text: string): void {
    if (!this.nameController) return;
    this.nameController.text = lettersOnly(text);
    clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.safeSetState(() => {
        this.nameFilled = this.name !== '';
      });
    }, NAME_DEBOUNCE_MS);
  }

  /** Runs the validator on the field; true when the name is accepted. */
  validate(): boolean {
    const message = validateFirstName(this.name);
    this.safeSetState(() => {
      this.nameError = message;
    });
    return message === null;
  }
}
