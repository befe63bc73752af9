import type { UserRecord } from '../backend/schema/user_record';
import type { DocumentReference } from '../platform/firestore';

/** True while the signed-in user (`me`) has neither passed nor liked the person of `userReference`. */
export function searchUserFromLikes(userReference: DocumentReference, me: UserRecord): boolean {
  const path = userReference.path;
  if (me.leftSwipe.some((ref) => ref.path === path)) return false;
  const likes = me.rightSwipe;
  if (likes.length === 0) return true;
  return !likes.some((like) => like.user?.path === path);
}
