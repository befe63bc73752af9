// A request to join somebody else's date idea: the requester added to the idea's `requested_users`
// and the creator's notification, in one batch (apart, a failed second write would leave a request
// the creator never sees and that cannot be sent again); then the push unless the creator turned
// every push off.
import { currentUserDocument, currentUserReference } from '../../backend/auth/auth_util';
import { createNotificationsRecordData, NotificationsRecord } from '../../backend/schema/notifications_record';
import { RightSwipeTypeStruct } from '../../backend/schema/structs/right_swipe_type_struct';
import { SwipeWithDateIdeaStruct } from '../../backend/schema/structs/swipe_with_date_idea_struct';
import { UserRecord } from '../../backend/schema/user_record';
import { triggerPushNotification } from '../../backend/push_notifications/push_notifications_util';
import { type DocumentReference, FieldValue, type Firestore } from '../../platform/firestore';

export interface RequestOptions {
  db?: Firestore;
  me?: DocumentReference | null;
  /** The requester's first name, for the push text. */
  firstName?: string;
}

/** Sends the request with `message` for the idea of `creator`; rejects (writing nothing) when the batch fails. */
export async function sendDateIdeaRequest(
  dateIdeaRef: DocumentReference,
  creator: DocumentReference,
  message: string,
  options: RequestOptions = {},
): Promise<void> {
  // Written through the database the idea was read from.
  const db = options.db ?? dateIdeaRef.firestore;
  const signedIn = options.me ?? currentUserReference();
  if (!signedIn) throw new Error('Sign in to send a request');
  const me = db.doc(signedIn.path);
  const idea = db.doc(dateIdeaRef.path);
  const owner = db.doc(creator.path);
  const request = new RightSwipeTypeStruct({
    user: me,
    isDateIdea: true,
    isNotSuperLike: true,
    superLike: false,
    isQuestion: false,
    isImage: false,
    isSimpleLike: false,
    dateIdea: new SwipeWithDateIdeaStruct({ dateIdea: idea, message }),
  });
  const batch = db.batch();
  batch.update(idea, { requested_users: FieldValue.arrayUnion(me) });
  batch.set(
    db.collection(NotificationsRecord.collectionName).doc(),
    createNotificationsRecordData({
      user: owner,
      dateIdea: true,
      matching: false,
      matched: false,
      seen: false,
      notifStatus: false,
      createdAt: new Date(),
      rightSwipe: request,
    }),
  );
  await batch.commit();

  const creatorUser = await UserRecord.getDocumentOnce(owner);
  if (creatorUser.notifDisableAll) return;
  const firstName = options.firstName ?? currentUserDocument?.userFirstName ?? '';
  triggerPushNotification({
    notificationTitle: 'New Message',
    notificationText: `${firstName} has requested for your date idea`,
    userRefs: [owner],
    initialPageName: 'Notification',
    // The idea's path lets the backend check that the creator is the one the request is for.
    parameterData: { type: 'dateIdea', data: idea },
    database: db,
    sender: me,
  });
}
