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

/** First wait before following a user document again after its stream failed; doubles up to the cap. */
const REFOLLOW_FIRST_MS = 200;
const REFOLLOW_MAX_MS = 5000;

/**
 * The signed-in user's document, live: null while signed out. Every account event starts following
 * the document of its uid anew. When that stream fails (for example a listen that reached the
 * database before the new account's token did) it is followed again after a growing pause, as long
 * as the same account is signed in; the last value stays meanwhile.
 * Each value is stored in `currentUserDocument` before listeners get it.
 */
export const authenticatedUserStream: Stream<UserRecord | null> = broadcastStream((emit) => {
  let followed: Unsubscribe | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let generation = 0;
  const publish = (record: UserRecord | null) => {
    setCurrentUserDocument(record);
    emit(record);
  };
  const stopFollowing = () => {
    followed?.();
    followed = undefined;
    clearTimeout(retry);
    retry = undefined;
  };
  const follow = (uid: string, current: number, pause: number) => {
    followed = UserRecord.getDocument(UserRecord.collection.doc(uid)).listen(
      (record) => {
        pause = REFOLLOW_FIRST_MS;
        publish(record);
      },
      () => {
        if (current !== generation) return;
        followed = undefined;
        retry = setTimeout(() => {
          if (current === generation && auth().currentUser?.uid === uid) follow(uid, current, Math.min(pause * 2, REFOLLOW_MAX_MS));
        }, pause);
      },
    );
  };
  const stopAuth = auth().onAuthStateChanged((user) => {
    stopFollowing();
    const current = ++generation;
    const uid = user?.uid ?? '';
    if (!uid) {
      publish(null);
      return;
    }
    follow(uid, current, REFOLLOW_FIRST_MS);
  });
  return () => {
    generation++;
    stopFollowing();
    stopAuth();
  };
});
