// Removes the signed-in person's data before the account itself goes: the chats they take part in
// (for both people; the messages under them stay), the likes and requests they sent, their date
// ideas, their device tokens, photo and question documents, and last their user document.
import { currentUserReference } from '../backend/auth/auth_util';
import { ChatRecord } from '../backend/schema/chat_record';
import { DateIdeaRecord } from '../backend/schema/date_idea_record';
import { NotificationsRecord } from '../backend/schema/notifications_record';
import { appFirestore } from '../backend/schema/util/firestore_util';
import type { DocumentReference } from '../platform/firestore';

const SUB_COLLECTIONS = ['fcm_tokens', 'images', 'questions'] as const;

/**
 * Fails (and leaves the user document) when a read, a date-idea deletion, any other deletion or the
 * final transaction fails, so that running it again finishes the rest. The deletions started along
 * the way are all awaited before the user document goes: once the account is deleted its writes
 * would be refused.
 */
export async function deleteUserInfo(): Promise<void> {
  const me: DocumentReference | null = currentUserReference();
  if (!me) throw new Error('No user signed in');
  const started: Array<Promise<void>> = [];
  const startDeleting = (refs: DocumentReference[]) => {
    for (const ref of refs) started.push(ref.delete());
  };

  const chats = await ChatRecord.collection.where('users', 'array-contains-any', [me]).get();
  startDeleting(chats.docs.map((d) => d.ref));
  const sent = await NotificationsRecord.collection.where('swiper', '==', me).get();
  startDeleting(sent.docs.map((d) => d.ref));
  const ideas = await DateIdeaRecord.collection.where('creator', '==', me).get();
  for (const idea of ideas.docs) await idea.ref.delete();
  for (const name of SUB_COLLECTIONS) {
    const docs = await me.collection(name).get();
    startDeleting(docs.docs.map((d) => d.ref));
  }

  const outcomes = await Promise.allSettled(started);
  const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
  if (failed) throw failed.reason;
  await appFirestore().runTransaction(async (transaction) => {
    transaction.delete(me);
  });
}
