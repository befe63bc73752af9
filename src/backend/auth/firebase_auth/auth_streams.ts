import { auth } from '../../../platform/auth';
import { UserRecord } from '../../schema/user_record';
import type { Stream, Unsubscribe } from '../../schema/util/stream';
import { setCurrentUserDocument } from '../auth_util';
import { broadcastStream } from '../broadcast_stream';

/** The pending ID token of every token change (null when signed out). */
export const jwtTokenStream: Stream<Promise<string> | null> = broadcastStream((emit) =>
  auth().onIdTokenChanged((user) => {
    const token = user ? user.getIdToken() : null;
    // Listeners may ignore the value; a failed fetch must not surface as an unhandled rejection.
    token?.catch(() => {});
    emit(token);
  }),
);

/**
 * The signed-in user's document, live: null while signed out. Every account event starts following
 * the document of its uid anew; errors of that document stream are dropped (the last value stays).
 * Each value is stored in `currentUserDocument` before listeners get it.
 */
export const authenticatedUserStream: Stream<UserRecord | null> = broadcastStream((emit) => {
  let followed: Unsubscribe | undefined;
  const publish = (record: UserRecord | null) => {
    setCurrentUserDocument(record);
    emit(record);
  };
  return auth().onAuthStateChanged((user) => {
    followed?.();
    followed = undefined;
    const uid = user?.uid ?? '';
    if (!uid) {
      publish(null);
      return;
    }
    followed = UserRecord.getDocument(UserRecord.collection.doc(uid)).listen(publish, () => {});
  });
});
