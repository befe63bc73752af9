// Every decision on another person's profile: a dislike, a plain like, a super like, a like on a
// photo or on an answer. Keeps the deck's undo list, writes both people's documents and the
// notification, asks for a push when the liked person allows it, and opens the match screen on this
// phone when the liked person has already liked back.
import { AppRoutes } from '../../app_routes';
import { currentUserReference } from '../../backend/auth/auth_util';
import { triggerPushNotification } from '../../backend/push_notifications/push_notifications_util';
import { createNotificationsRecordData, NotificationsRecord } from '../../backend/schema/notifications_record';
import {
  createRightSwipeTypeStruct,
  getRightSwipeTypeFirestoreData,
  type RightSwipeTypeStruct,
} from '../../backend/schema/structs/right_swipe_type_struct';
import { createSwipeWithImageStruct } from '../../backend/schema/structs/swipe_with_image_struct';
import { createSwipeWithQuestionStruct } from '../../backend/schema/structs/swipe_with_question_struct';
import { UserRecord } from '../../backend/schema/user_record';
import { appFirestore } from '../../backend/schema/util/firestore_util';
import { CustomLocalState } from '../../custom_code/custom_local_state';
import { ReverseModel } from '../../custom_code/reverse_model';
import { type DocumentReference, FieldValue, type Firestore } from '../../platform/firestore';
import type { Navigator } from '../../ui_kit/nav/navigator';
import { NavigationService } from '../../ui_kit/nav/navigation_service';

/** Who acts and where: the database and the signed-in user's document (the app's by default). */
export interface SwipeActor {
  db?: Firestore;
  me?: DocumentReference | null;
}

/** The database and the signed-in user's reference in it; throws when nobody is signed in. */
export function resolveActor(actor: SwipeActor = {}): { db: Firestore; me: DocumentReference } {
  const db = actor.db ?? appFirestore();
  const me = actor.me ?? currentUserReference();
  if (!me) throw new Error('Sign in to like or pass');
  return { db, me: db.doc(me.path) };
}

// The five kinds of decision, as the deck, the card, the details and the comment sheets build them.

export function dislikeOf(user: DocumentReference): RightSwipeTypeStruct {
  return createRightSwipeTypeStruct(user);
}

export function plainLikeOf(user: DocumentReference, now = new Date()): RightSwipeTypeStruct {
  return createRightSwipeTypeStruct(user, {
    isSimpleLike: true,
    isQuestion: false,
    isNotSuperLike: true,
    superLike: false,
    isImage: false,
    createdAt: now,
  });
}

export function superLikeOf(user: DocumentReference, now = new Date()): RightSwipeTypeStruct {
  return createRightSwipeTypeStruct(user, {
    superLike: true,
    isImage: false,
    isQuestion: false,
    isSimpleLike: false,
    createdAt: now,
  });
}

export function imageLikeOf(
  user: DocumentReference,
  image: DocumentReference,
  message: string,
  now = new Date(),
): RightSwipeTypeStruct {
  return createRightSwipeTypeStruct(user, {
    image: createSwipeWithImageStruct(image, message),
    isImage: true,
    superLike: false,
    isNotSuperLike: true,
    isQuestion: false,
    isSimpleLike: false,
    createdAt: now,
  });
}

export function questionLikeOf(
  user: DocumentReference,
  question: DocumentReference,
  message: string,
  now = new Date(),
): RightSwipeTypeStruct {
  return createRightSwipeTypeStruct(user, {
    question: createSwipeWithQuestionStruct(question, message),
    isQuestion: true,
    isImage: false,
    isSimpleLike: false,
    superLike: false,
    isNotSuperLike: true,
    createdAt: now,
  });
}

/** The push text of a like: the first flag that holds decides. */
export function likePushText(like: RightSwipeTypeStruct): string {
  if (like.isImage) return 'Someone liked your image';
  if (like.isSimpleLike) return 'Someone liked your profile';
  if (like.isQuestion) return 'Someone liked your answer';
  if (like.superLike) return 'Someone gave you a super like';
  return 'Someone liked your image';
}

/** Records a decision for undo: the two newest are kept, newest first. */
export function recordForUndo(user: UserRecord, isLeft: boolean, localState = CustomLocalState()): void {
  const entry = new ReverseModel(user, isLeft);
  if (localState.reverseList.length > 1) localState.deleteAndAddReverseList(entry);
  else localState.addReverseList(entry);
}

export interface AddToSwipeListOptions extends SwipeActor {
  /** Closes the calling sheet after the writes (the like-with-comment sheets pass true). */
  isSimpleLike?: boolean;
  localState?: CustomLocalState;
}

/**
 * Stores one decision on `user`. A dislike adds them to the liker's `left_swipe` (not waited for).
 * A like of a person not liked before writes, in one transaction, the liker's `right_swipe`, the liked person's `liked_user` and
 * `last_liked_users`, and the notification; only after that is stored does it read the liked
 * person, so two people liking each other at once always see at least one of the two likes. A
 * failed batch writes nothing and rejects. Then the push (when allowed) and, when the liked person's
 * likes hold one of the liker, the match screen through the root navigator.
 */
export async function addToSwipeListUser(
  context: Navigator | null,
  isLeft: boolean,
  like: RightSwipeTypeStruct,
  user: UserRecord,
  options: AddToSwipeListOptions = {},
): Promise<void> {
  const { db, me } = resolveActor(options);
  recordForUndo(user, isLeft, options.localState);
  const liked = db.doc(user.reference.path);

  if (isLeft) {
    me.update({ left_swipe: FieldValue.arrayUnion(db.doc((like.user ?? liked).path)) }).catch((error: unknown) =>
      console.error(`Dislike not stored: ${String((error as Error)?.message ?? error)}`),
    );
    return;
  }

  const text = likePushText(like);
  // The check and the writes in one transaction: a person already liked (a late deck page, a
  // second tap) gets no second like, notification or counter +1.
  const stored = await db.runTransaction(async (tx) => {
    const mine = UserRecord.fromSnapshot(await tx.get(me));
    if (mine.rightSwipe.some((l) => l.user?.path === liked.path)) return false;
    tx.update(me, { right_swipe: FieldValue.arrayUnion(getRightSwipeTypeFirestoreData(like, true)) });
    tx.update(liked, { liked_user: FieldValue.increment(1), last_liked_users: FieldValue.arrayUnion(me) });
    tx.set(
      db.collection(NotificationsRecord.collectionName).doc(),
      createNotificationsRecordData({
        swiper: me,
        user: liked,
        matching: true,
        rightSwipe: like,
        createdAt: new Date(),
        matched: false,
        notifStatus: false,
      }),
    );
    return true;
  });
  if (!stored) {
    if (options.isSimpleLike) context?.pop();
    return;
  }

  const likedUser = await UserRecord.getDocumentOnce(liked);
  if (!likedUser.notifDisableAll && likedUser.notifLikes) {
    triggerPushNotification(
      like.superLike
        ? {
            notificationTitle: 'New Super like!',
            notificationText: 'Someone gave you a super like',
            userRefs: [liked],
            initialPageName: '',
            parameterData: { type: 'super_like', data: me },
            database: db,
            sender: me,
          }
        : {
            notificationTitle: 'New Message',
            notificationText: text,
            userRefs: [liked],
            initialPageName: 'Notification',
            parameterData: { type: 'notification' },
            database: db,
            sender: me,
          },
    );
  }

  if (options.isSimpleLike) context?.pop();

  const theirLikes = likedUser.rightSwipe.filter((l) => l.user?.path === me.path);
  if (theirLikes.length > 0) {
    void NavigationService.navigatorKey.currentState?.push(
      AppRoutes.matched({ swipeA: like, swipeB: theirLikes[0], database: db, currentUser: me }),
    );
  }
}

/**
 * Takes back the newest decision when it was a dislike (a like is never undone): shows that
 * candidate again through `showUser`, drops the entry, removes them from `left_swipe`, then brings
 * the card back with `unswipe`.
 */
export async function reverseSwipe(
  unswipe: () => void,
  options: SwipeActor & { localState?: CustomLocalState; showUser?: (user: UserRecord) => void } = {},
): Promise<void> {
  const localState = options.localState ?? CustomLocalState();
  const newest = localState.reverseList[0];
  if (!newest?.isLeft) return;
  const { db, me } = resolveActor(options);
  options.showUser?.(newest.user);
  localState.update(() => localState.removeAtIndexReverseList());
  await me.update({ left_swipe: FieldValue.arrayRemove(db.doc(newest.user.reference.path)) });
  unswipe();
}
