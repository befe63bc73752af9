/*
 * Pairs two followed documents, a photo and a user, that the photo-like bubble hands on to the
 * shared liked-item bubble. The model only holds them; the widget supplies the photo's reference.
 */
import { ImagesRecord } from '../../backend/schema/images_record';
import { UserRecord } from '../../backend/schema/user_record';
import { PageModel } from '../../ui_kit/page_model';
import { FollowedDocument } from '../message_side';

export class LikePhotoComponentModel extends PageModel {
  readonly photo = new FollowedDocument(this, ImagesRecord.getDocument);
  readonly user = new FollowedDocument(this, UserRecord.getDocument);
}
