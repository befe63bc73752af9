import { CallRecord } from '../../backend/schema/call_record';
import { PageModel } from '../../ui_kit/page_model';
import { FollowedDocument } from '../message_side';

export class VideoCallsComponentModel extends PageModel {
  /** The bubble's live read of its call document. */
  readonly call = new FollowedDocument(this, CallRecord.getDocument);
}
