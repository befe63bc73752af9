import { UserRecord } from '../../backend/schema/user_record';
import { PageModel } from '../../ui_kit/page_model';
import { FollowedDocument } from '../message_side';

export class UserMatchModel extends PageModel {
  readonly user = new FollowedDocument(this, UserRecord.getDocument);
}
