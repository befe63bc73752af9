import { authenticatedUserStream } from '../../backend/auth/firebase_auth/auth_streams';
import { UserRecord } from '../../backend/schema/user_record';
import { PageModel } from '../../ui_kit/page_model';
import { FollowedDocument } from '../message_side';

/** The likes teaser: follows the signed-in user's document and the document of its last liker. */
export class UserAvatarModel extends PageModel {
  me: UserRecord | null = null;
  readonly lastLiker = new FollowedDocument(this, UserRecord.getDocument);

  initState(): void {
    this.observe(authenticatedUserStream, (record) => {
      this.me = record;
    });
  }
}
