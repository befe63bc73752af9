// What the conversation's more sheet does to the pair: block, delete the chat, report the partner.
// Each batch is awaited before the next; a failure stops the sequence and is passed on, and since
// array union and array remove change only the named entries, trying again is harmless.
import { FFAppState } from '../app_state';
import { currentUserDocument, currentUserReference } from '../backend/auth/auth_util';
import type { ChatRecord } from '../backend/schema/chat_record';
import { createReportedRecordData, ReportedRecord } from '../backend/schema/reported_record';
import { getRightSwipeTypeFirestoreData, updateRightSwipeTypeStruct } from '../backend/schema/structs/right_swipe_type_struct';
import type { UserRecord } from '../backend/schema/user_record';
import { type DocumentReference, FieldValue, type WriteBatch } from '../platform/firestore';
import { getCurrentRightSwipeTypeStruct } from './chat_functions';

/** The stored form of `user`'s first like of `liked` in `likes`, for an array remove (an empty map when none). */
function storedLike(liked: DocumentReference, likes: UserRecord['rightSwipe']) {
  return getRightSwipeTypeFirestoreData(updateRightSwipeTypeStruct(getCurrentRightSwipeTypeStruct(liked, likes)), true);
}

function signedIn(): { me: DocumentReference; myDoc: UserRecord } {
  const me = currentUserReference();
  const myDoc = currentUserDocument;
  if (!me || !myDoc) throw new Error('Your profile has not loaded yet.');
  return { me, myDoc };
}

/**
 * Ends the match on both user documents, in `batch`: each loses their like of the other and gets the
 * other in `left_swipe`; with `block`, my `block_list` and the partner's `blocked_users` record the block.
 */
function unmatch(batch: WriteBatch, partner: UserRecord, block: boolean): WriteBatch {
  const { me, myDoc } = signedIn();
  return batch
    .update(me, {
      ...(block ? { block_list: FieldValue.arrayUnion(partner.reference) } : {}),
      right_swipe: FieldValue.arrayRemove(storedLike(partner.reference, myDoc.rightSwipe)),
      left_swipe: FieldValue.arrayUnion(partner.reference),
    })
    .update(partner.reference, {
      right_swipe: FieldValue.arrayRemove(storedLike(me, partner.rightSwipe)),
      left_swipe: FieldValue.arrayUnion(me),
      ...(block ? { blocked_users: FieldValue.arrayUnion(me) } : {}),
    });
}

/**
 * Blocks the partner: both user documents and the chat's deletion in one batch (its messages stay),
 * so the partner's listeners see the chat go in the same change that blocks them.
 */
export async function blockPartner(partner: UserRecord, chat: ChatRecord): Promise<void> {
  await unmatch(chat.reference.firestore.batch(), partner, true).delete(chat.reference).commit();
}

/** Writes per batch, one below the database's limit so the last batch also holds the chat. */
const DELETES_PER_BATCH = 499;

/**
 * Deletes the chat: both user documents, then every message and the chat. One's own messages may
 * go in any batch; the partner's go only in the batch that deletes the chat, so they are put last,
 * with it (a conversation with more of them than a batch holds keeps the oldest under the gone
 * chat's id, as a block keeps them all). A failed batch of one's own messages is ignored.
 */
export async function deletePairChat(partner: UserRecord, chat: ChatRecord): Promise<void> {
  const db = chat.reference.firestore;
  await unmatch(db.batch(), partner, false).commit();
  let refs: DocumentReference[] = [];
  try {
    const messages = await chat.reference.collection('chat_message').get();
    const mine = (d: (typeof messages.docs)[number]) => (d.get('user') as DocumentReference | undefined)?.path === currentUserReference()?.path;
    refs = [...messages.docs.filter(mine), ...messages.docs.filter((d) => !mine(d)).reverse()].map((d) => d.ref);
  } catch (error) {
    logIgnored(chat.reference.path + '/chat_message', error);
  }
  const last = refs.splice(Math.max(0, refs.length - DELETES_PER_BATCH));
  for (let i = 0; i < refs.length; i += DELETES_PER_BATCH) {
    const batch = db.batch();
    for (const ref of refs.slice(i, i + DELETES_PER_BATCH)) batch.delete(ref);
    await batch.commit().catch((error: unknown) => logIgnored(chat.reference.path + '/chat_message', error));
  }
  const batch = db.batch();
  for (const ref of last) batch.delete(ref);
  batch.delete(chat.reference);
  await batch.commit();
}

function logIgnored(path: string, error: unknown): void {
  console.log('Error deleting ' + path + ': ' + String((error as Error)?.message ?? error));
}

/** Stores one report of the partner with the reasons ticked now. */
export async function reportPartner(partner: UserRecord): Promise<void> {
  const me = currentUserReference();
  if (!me) throw new Error('Not signed in.');
  await ReportedRecord.collection.doc().set({
    ...createReportedRecordData({
      reporter: me,
      reportedUser: partner.reference,
      reportTime: new Date(),
      reportedUsername: partner.userFirstName ?? '',
      reporterUsername: currentUserDocument?.userFirstName ?? '',
    }),
    reasons_list: [...FFAppState().choosenReportList],
  });
}
