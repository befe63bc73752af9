// What a match records: the pair's one chat (found in either order, else created under the id made
// of the two uids), one unread message on each side, each person out of the other's
// `last_liked_users`, the pair's like notifications matched, and the likes on a photo or an answer
// posted as the chat's first messages. Also the first message typed on the match screen.
import { queryCollectionOnce } from '../backend/backend';
import { ChatMessageRecord, createChatMessageRecordData } from '../backend/schema/chat_message_record';
import { ChatRecord, createChatRecordData } from '../backend/schema/chat_record';
import { createNotificationsRecordData, NotificationsRecord } from '../backend/schema/notifications_record';
import { MediaTypeStruct, updateMediaTypeStruct } from '../backend/schema/structs/media_type_struct';
import { RightSwipeTypeStruct } from '../backend/schema/structs/right_swipe_type_struct';
import { appFirestore } from '../backend/schema/util/firestore_util';
import { type DocumentReference, FieldValue, type Firestore } from '../platform/firestore';

export const LIKED_ANSWER_TEXT = 'Liked your answer!';
export const LIKED_PHOTO_TEXT = 'Liked and commented on your photo';

/** The id of the pair's chat: the two uids sorted and joined by "_" (the same on both phones). */
export function pairChatId(a: DocumentReference, b: DocumentReference): string {
  return [a.id, b.id].sort().join('_');
}

function chatsOf(db: Firestore, userA: DocumentReference, userB: DocumentReference): Promise<ChatRecord[]> {
  return queryCollectionOnce(db.collection(ChatRecord.collectionName), ChatRecord.fromSnapshot, {
    queryBuilder: (q) => q.where('user_a', '==', userA).where('user_b', '==', userB),
  });
}

function notificationsOf(db: Firestore, swiper: DocumentReference, user: DocumentReference): Promise<NotificationsRecord[]> {
  return queryCollectionOnce(db.collection(NotificationsRecord.collectionName), NotificationsRecord.fromSnapshot, {
    queryBuilder: (q) => q.where('swiper', '==', swiper).where('user', '==', user),
  });
}

/** The two people of a match: A is `swipeA.user`, B is `swipeB.user` (each like names the other). */
export function pairOf(db: Firestore, swipeA: RightSwipeTypeStruct, swipeB: RightSwipeTypeStruct) {
  if (!swipeA.user || !swipeB.user) throw new Error('A match needs both likes to name their person');
  return { userA: db.doc(swipeA.user.path), userB: db.doc(swipeB.user.path) };
}

/**
 * A new chat of the pair, `user_a` = A and `user_b` = B. It lives under the pair's id, made in a
 * transaction that takes the chat when the other phone made it first. When that id still holds the
 * messages of a deleted chat, the new chat gets an automatic id so the old conversation stays gone.
 * Null when it cannot be written.
 */
export async function createChatRecord(
  swipeA: RightSwipeTypeStruct,
  swipeB: RightSwipeTypeStruct,
  db: Firestore = appFirestore(),
): Promise<ChatRecord | null> {
  const { userA, userB } = pairOf(db, swipeA, swipeB);
  const data = {
    ...createChatRecordData({
      createdDate: new Date(),
      userA,
      userB,
      lastMessageSentBy: userB,
      seen: false,
      matching: true,
    }),
    users: [userA, userB],
  };
  const chats = db.collection(ChatRecord.collectionName);
  const pairRef = chats.doc(pairChatId(userA, userB));
  try {
    const pairDoc = await pairRef.get();
    if (pairDoc.exists) return ChatRecord.fromSnapshot(pairDoc);
    const leftOver = await pairRef.collection(ChatMessageRecord.collectionName).limit(1).get();
    if (!leftOver.empty) {
      const ref = chats.doc();
      await ref.set(data);
      return ChatRecord.getDocumentFromData(data, ref);
    }
    return await db.runTransaction(async (tx) => {
      const snap = await tx.get(pairRef);
      if (snap.exists) return ChatRecord.fromSnapshot(snap);
      tx.set(pairRef, data);
      return ChatRecord.getDocumentFromData(data, pairRef);
    });
  } catch (error) {
    console.error(`Chat not created: ${String((error as Error)?.message ?? error)}`);
    return null;
  }
}

export interface CreateChatOptions {
  /** The database; the app's by default. */
  db?: Firestore;
  /** The notification being answered (the Reply of the notifications feed); it is marked matched too. */
  notification?: NotificationsRecord | null;
  /** Called once the pair's chat is known, before the rest is written. */
  onChat?: (chat: ChatRecord) => void;
  /** Called after the counters, the like lists and the notifications are written. */
  onRecorded?: () => void;
}

/**
 * Records the match of A and B; each step waits for the one before and a failure ends the
 * sequence (what was written stays). Returns the chat, or null when none could be found or made.
 */
export async function createChat(
  swipeA: RightSwipeTypeStruct,
  swipeB: RightSwipeTypeStruct,
  options: CreateChatOptions = {},
): Promise<ChatRecord | null> {
  const db = options.db ?? appFirestore();
  const { userA, userB } = pairOf(db, swipeA, swipeB);
  const found = await chatsOf(db, userA, userB);
  const reversed = found.length > 0 ? [] : await chatsOf(db, userB, userA);
  const chat = found[0] ?? reversed[0] ?? (await createChatRecord(swipeA, swipeB, db));
  if (!chat) return null;
  options.onChat?.(chat);
  await chat.reference.update({
    user_b_unread_count_message: FieldValue.increment(1),
    user_a_unread_count_message: FieldValue.increment(1),
  });
  await userA.update({ last_liked_users: FieldValue.arrayRemove(userB) });
  await userB.update({ last_liked_users: FieldValue.arrayRemove(userA) });
  const matched = createNotificationsRecordData({ matched: true });
  const fromA = await notificationsOf(db, userA, userB);
  if (fromA.length > 0) await fromA[0].reference.update(matched);
  const fromB = await notificationsOf(db, userB, userA);
  if (fromB.length > 0) await fromB[0].reference.update(matched);
  options.onRecorded?.();
  if (options.notification) await db.doc(options.notification.reference.path).update(matched);
  await createChatMessages(swipeA, swipeB, chat, db);
  return chat;
}

/** The copy of a like that a chat message carries: its author as `user`, no date-idea parts. */
export function likeMessageCopy(like: RightSwipeTypeStruct, liker: DocumentReference): RightSwipeTypeStruct {
  return new RightSwipeTypeStruct({
    createdAt: like.createdAt,
    superLike: like.superLike,
    isSimpleLike: like.isSimpleLike,
    isQuestion: like.isQuestion,
    isImage: like.isImage,
    user: liker,
    question: like.question,
    image: like.image,
  });
}

/**
 * Posts the likes on a photo or an answer (swipeA's first) as messages from their likers. A
 * message's id is its liker's uid and the like's time, so a second match screen rewrites it rather
 * than posting it twice.
 */
export async function createChatMessages(
  swipeA: RightSwipeTypeStruct,
  swipeB: RightSwipeTypeStruct,
  chat: ChatRecord,
  db: Firestore = appFirestore(),
): Promise<void> {
  const chatRef = db.doc(chat.reference.path);
  for (const [like, other] of [
    [swipeA, swipeB],
    [swipeB, swipeA],
  ] as const) {
    if (!like.isQuestion && !like.isImage) continue;
    const liker = db.doc(other.user!.path);
    const made = like.createdAt?.getTime() ?? Date.now();
    const ref = chatRef.collection(ChatMessageRecord.collectionName).doc(`${liker.id}_${made}`);
    await ref.set(
      createChatMessageRecordData({ user: liker, timestamp: new Date(), swipeType: likeMessageCopy(like, liker) }),
    );
    await chatRef.update(
      createChatRecordData({
        lastMessage: like.isQuestion ? LIKED_ANSWER_TEXT : LIKED_PHOTO_TEXT,
        lastMessageSentBy: liker,
        lastMessageTime: new Date(),
        seen: false,
        matching: false,
      }),
    );
  }
}

/** The first message typed on the match screen: the text as typed, no push, counters untouched. */
export async function sendMatchMessage(
  chat: ChatRecord,
  text: string,
  me: DocumentReference,
  db: Firestore = appFirestore(),
): Promise<void> {
  const chatRef = db.doc(chat.reference.path);
  const sender = db.doc(me.path);
  await ChatMessageRecord.createDoc(chatRef).set(
    createChatMessageRecordData({
      text,
      timestamp: new Date(),
      user: sender,
      type: updateMediaTypeStruct(new MediaTypeStruct({ text: true })),
    }),
  );
  await chatRef.update(
    createChatRecordData({ lastMessage: text, lastMessageSentBy: sender, lastMessageTime: new Date(), matching: false }),
  );
}
