// What the conversation's more sheet does to the pair: block, delete the chat, report the partner.
// Each write is awaited before the next; a failure stops the sequence and is passed on, and since
// array union and array remove change only the named entries, trying again is harmless.
import { FFAppState } from '../app_state';
import { currentUserDocument, currentUserReference } from '../backend/auth/auth_util';
import type { ChatRecord } from '../backend/schema/chat_record';
import { createReportedRecordData, ReportedRecord } from '../backend/schema/reported_record';
import { getRightSwipeTypeFirestoreData, updateRightSwipeTypeStruct } from '../backend/schema/structs/right_swipe_type_struct';
import type { UserRecord } from '../backend/schema/user_record';
import { type DocumentReference, FieldValue } from '../platform/firestore';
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
 * Ends the match on both user documents: each loses their like of the other and gets the other in
 * `left_swipe`; with `block`, my `block_list` and the partner's `blocked_users` record the block.
 */
async function unmatch(partner: UserRecord, block: boolean): Promise<void> {
  const { me, myDoc } = signedIn();
  await me.update({
    ...(block ? { block_list: FieldValue.arrayUnion(partner.reference) } : {}),
    right_swipe: FieldValue.arrayRemove(storedLike(partner.reference, myDoc.rightSwipe)),
    left_swipe: FieldValue.arrayUnion(partner.reference),
  });
  await partner.reference.update({
    right_swipe: FieldValue.arrayRemove(storedLike(me, partner.rightSwipe)),
    left_swipe: FieldValue.arrayUnion(me),
    ...(block ? { blocked_users: FieldValue.arrayUnion(me) } : {}),
  });
}

/** Blocks the partner: both user documents, then the chat is deleted (its messages stay). */
export async function blockPartner(partner: UserRecord, chat: ChatRecord): Promise<void> {
  await unmatch(partner, true);
  await chat.reference.delete();
}

/**
 * Deletes the chat: both user documents, then every message (each failure ignored; they go while
 * the chat still names its members for the access rules), then the chat.
 */
export async function deletePairChat(partner: UserRecord, chat: ChatRecord): Promise<void> {
  await unmatch(partner, false);
  try {
    const messages = await chat.reference.collection('chat_message').get();
    await Promise.all(messages.docs.map((m) => m.ref.delete().catch((error: unknown) => logIgnored(m.ref.path, error))));
  } catch (error) {
    logIgnored(chat.reference.path + '/chat_message', error);
  }
  await chat.reference.delete();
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
