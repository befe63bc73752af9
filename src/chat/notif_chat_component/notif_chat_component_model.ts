/*
 * Holds what the answer-like bubble needs between renders: two followed documents, the answer and
 * a user, and a text controller with a focus node for each side of the conversation. The fields
 * start out null and are filled by `ensureFields`, which the widget has to call before it draws
 * the comment.
 */
import { QuestionsRecord } from '../../backend/schema/questions_record';
import { UserRecord } from '../../backend/schema/user_record';
import { FocusNode, TextEditingController } from '../../ui_kit/controllers';
import { PageModel } from '../../ui_kit/page_model';
import { FollowedDocument } from '../message_side';

export class NotifChatComponentModel extends PageModel {
  readonly answer = new FollowedDocument(this, QuestionsRecord.getDocument);
  readonly user = new FollowedDocument(this, UserRecord.getDocument);
  /**
   * Null until `ensureFields` has run, like the three fields below. Both sides get a pair, though
   * a message uses only the one for its own side.
   */
  partnerFieldController: TextEditingController | null = null;
  partnerFieldFocusNode: FocusNode | null = null;
  ownFieldController: TextEditingController | null = null;
  ownFieldFocusNode: FocusNode | null = null;

  /** The comment fields, made once with the like's comment; never changed afterwards. */
  ensureFields(comment: string): void {
    // `??=` makes repeated calls harmless: the first comment wins. After `ensureFields('Hi')`, a
    // call with 'Bye' still leaves 'Hi' in the controller.
    this.partnerFieldController ??= this.own(new TextEditingController(comment));
    this.partnerFieldFocusNode ??= this.own(new FocusNode());
    this.ownFieldController ??= this.own(new TextEditingController(comment));
    this.ownFieldFocusNode ??= this.own(new FocusNode());
  }
}
