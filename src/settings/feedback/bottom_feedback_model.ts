// The feedback sheet's message: checked when "Send" is pressed, stored as typed.
import { currentUserReference } from '../../backend/auth/auth_util';
import { createFeedbackRecordData, FeedbackRecord } from '../../backend/schema/feedback_record';
import { FocusNode, TextEditingController } from '../../ui_kit/controllers';
import { PageModel } from '../../ui_kit/page_model';

/** The message's check; lengths in UTF-16 code units. Null when valid. */
export function validateFeedback(text: string | null | undefined): string | null {
  if (!text) return 'Field is required';
  if (text.length < 5) return 'Minimum required characters 5 ';
  if (text.length > 500) return 'Maximum allowed characters 500';
  return null;
}

export class BottomFeedbackModel extends PageModel {
  textFieldFocusNode: FocusNode | null = null;
  textController: TextEditingController | null = null;
  textControllerValidator = validateFeedback;
  /** The validator's message, shown under the field after "Send". */
  error: string | null = null;

  override initState(): void {
    this.textFieldFocusNode = this.own(new FocusNode());
    this.textController = this.own(new TextEditingController());
  }

  /** Validates, then stores one `feedback` document; false when the message is not valid. */
  async send(topic: string): Promise<boolean> {
    const answer = this.textController?.text ?? '';
    const error = this.textControllerValidator(answer);
    this.safeSetState(() => {
      this.error = error;
    });
    if (error) return false;
    await FeedbackRecord.collection.doc().set(createFeedbackRecordData({ title: topic, answer, creator: currentUserReference() }));
    return true;
  }
}
