// Browser-test surface of the like writer: the signed-in person of this page likes someone, as the
// deck's buttons will.
import { UserRecord } from './backend/schema/user_record';
import { addToSwipeListUser, imageLikeOf, plainLikeOf, superLikeOf } from './components/matching/like_writer';
import { auth } from './platform/auth';
import { firestore } from './platform/firestore';

export default {
  /** A plain like, a super like, or (with `photo`, an images document's path) a photo like with `comment`. */
  async like(targetUid: string, kind: 'plain' | 'super' | 'photo', photo = '', comment = ''): Promise<void> {
    const uid = auth().currentUser?.uid;
    if (!uid) throw new Error('Sign in on this page first');
    const db = firestore();
    const target = db.doc(`user/${targetUid}`);
    const like = kind === 'plain' ? plainLikeOf(target) : kind === 'super' ? superLikeOf(target) : imageLikeOf(target, db.doc(photo), comment);
    await addToSwipeListUser(null, false, like, await UserRecord.getDocumentOnce(target), { db, me: db.doc(`user/${uid}`) });
  },
};
