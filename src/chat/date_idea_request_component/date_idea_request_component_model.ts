/*
 * Pairs two followed documents, an idea and a user, that the date request bubble draws from. The
 * widget points the idea follower first, because which user to follow is read from the loaded
 * idea.
 */
import { DateIdeaRecord } from '../../backend/schema/date_idea_record';
import { UserRecord } from '../../backend/schema/user_record';
import { PageModel } from '../../ui_kit/page_model';
import { FollowedDocument } from '../message_side';

export class DateIdeaRequestComponentModel extends PageModel {
  readonly idea = new FollowedDocument(this, DateIdeaRecord.getDocument);
  readonly user = new FollowedDocument(this, UserRecord.getDocument);
}
