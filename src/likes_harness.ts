// Browser-test surface of the like writer: the signed-in person of this page likes someone, as the
// deck's buttons will.
import { UserRecord } from './backend/schema/user_record';
import { addToSwipeListUser, plainLikeOf, superLikeOf } from './components/matching/like_writer';
import { auth } from './platform/auth';
import { firestore } from './platform/firestore';

export default {
  async like(targetUid: string, kind: 'plain' | 'super'): Promise<void> {
    const uid = auth().currentUser?.uid;
    if (!uid) throw new Error('Sign in on this page first');
    const db = firestore();
    const target = db.doc(`user/${targetUid}`);
    const like = kind === 'plain' ? plainLikeOf(target) : superLikeOf(target);
    await addToSwipeListUser(null, false, like, await UserRecord.getDocumentOnce(target), { db, me: db.doc(`user/${uid}`) });
  },
};
