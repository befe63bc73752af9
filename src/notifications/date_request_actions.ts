// Accepting and declining a date-idea request. Accept turns the request into a date: the pair's chat
// (found in either order, else made under the request's id, which its access rule reads) says
// "It's a date!" with one unread message on each side, the request is marked matched and posted into
// the chat as the requester's message, the requester gets a push unless they switched all pushes off,
// and a notification that the request was accepted. The steps run in order; after a failure the next
// Accept resumes at the failed step with the chat already found or made, so nothing is written twice.
import { queryCollectionOnce } from '../backend/backend';
import { triggerPushNotification } from '../backend/push_notifications/push_notifications_util';
import { ChatMessageRecord, createChatMessageRecordData } from '../backend/schema/chat_message_record';
import { ChatRecord, createChatRecordData } from '../backend/schema/chat_record';
import { createNotificationsRecordData, type NotificationsRecord } from '../backend/schema/notifications_record';
import { createRightSwipeTypeStruct } from '../backend/schema/structs/right_swipe_type_struct';
import { UserRecord } from '../backend/schema/user_record';
import { type DocumentReference, FieldValue, type Firestore } from '../platform/firestore';

export const DATE_TEXT = "It's a date!";
export const ACCEPTED_PUSH_TEXT = ' has accepted your date idea request!';

/** The id of the notification that tells the requester their request was accepted. */
export function acceptedNotificationId(request: DocumentReference): string {
  return `${request.id}_accepted`;
}

export interface AcceptActor {
  db: Firestore;
  /** The idea's creator: the signed-in person. */
  me: DocumentReference;
  /** The creator's first name, for the push text. */
  firstName: string;
}

/** The steps of Accept, in order. */
const STEPS = ['chat', 'chatUpdate', 'matched', 'message', 'push', 'notification'] as const;
export type AcceptStep = (typeof STEPS)[number];

/** One request's Accept: remembers the chat and the steps done, for a retry after a failure. */
export class DateRequestAcceptance {
  chatRecord: ChatRecord | null = null;
  private next = 0;

  constructor(
    private readonly request: NotificationsRecord,
    private readonly actor: AcceptActor,
  ) {}

  /** The first step still to run; null once Accept has finished. */
  get pendingStep(): AcceptStep | null {
    return STEPS[this.next] ?? null;
  }

  private get requester(): DocumentReference {
    const user = this.request.rightSwipe.user;
    if (!user) throw new Error('The request names no requester');
    return this.actor.db.doc(user.path);
  }

  /** Runs the steps not yet done; a failing step throws and is the first one run next time. */
  async run(): Promise<void> {
    while (this.next < STEPS.length) {
      await this.runStep(STEPS[this.next]);
      this.next++;
    }
  }

  private async runStep(step: AcceptStep): Promise<void> {
    const { db, me } = this.actor;
    const requestRef = db.doc(this.request.reference.path);
    switch (step) {
      case 'chat':
        this.chatRecord = await this.findOrCreateChat();
        return;
      case 'chatUpdate':
        await this.chat().update({
          ...createChatRecordData({ lastMessage: DATE_TEXT, lastMessageSentBy: me, lastMessageTime: new Date(), matching: false, seen: false }),
          user_a_unread_count_message: FieldValue.increment(1),
          user_b_unread_count_message: FieldValue.increment(1),
        });
        return;
      case 'matched':
        await requestRef.update(createNotificationsRecordData({ matched: true }));
        return;
      case 'message':
        await ChatMessageRecord.createDoc(this.chat()).set(
          createChatMessageRecordData({ swipeType: this.request.rightSwipe, timestamp: new Date(), user: this.requester }),
        );
        return;
      case 'push': {
        const requester = await UserRecord.getDocumentOnce(this.requester);
        if (requester.notifDisableAll) return;
        triggerPushNotification({
          notificationTitle: 'New Message',
          notificationText: `${this.actor.firstName}${ACCEPTED_PUSH_TEXT}`,
          userRefs: [this.requester],
          initialPageName: 'ChatList',
          parameterData: { type: 'chat' },
          database: db,
          sender: me,
        });
        return;
      }
      case 'notification': {
        const now = new Date();
        await db
          .collection('notifications')
          .doc(acceptedNotificationId(requestRef))
          .set(
            createNotificationsRecordData({
              swiper: me,
              user: this.requester,
              matching: true,
              matched: true,
              notifStatus: false,
              createdAt: now,
              rightSwipe: createRightSwipeTypeStruct(this.requester, {
                isDateIdeaAccepted: true,
                isSimpleLike: false,
                isQuestion: false,
                superLike: false,
                isImage: false,
                createdAt: now,
              }),
            }),
          );
        return;
      }
    }
  }

  private chat(): DocumentReference {
    if (!this.chatRecord) throw new Error('No chat');
    return this.actor.db.doc(this.chatRecord.reference.path);
  }

  private chatsOf(userA: DocumentReference, userB: DocumentReference): Promise<ChatRecord[]> {
    return queryCollectionOnce(this.actor.db.collection(ChatRecord.collectionName), ChatRecord.fromSnapshot, {
      queryBuilder: (q) => q.where('user_a', '==', userA).where('user_b', '==', userB),
    });
  }

  /** The chat with the requester as `user_a`, else the other way round, else a new one. */
  private async findOrCreateChat(): Promise<ChatRecord> {
    const requester = this.requester;
    const [asA, asB] = await Promise.all([this.chatsOf(requester, this.actor.me), this.chatsOf(this.actor.me, requester)]);
    return asA[0] ?? asB[0] ?? (await this.createChatRecord(requester, this.actor.me));
  }

  /** A new chat of the pair, named by the request; a failed write fails Accept. */
  async createChatRecord(userA: DocumentReference, userB: DocumentReference): Promise<ChatRecord> {
    const now = new Date();
    const data = {
      ...createChatRecordData({
        createdDate: now,
        userA,
        userB,
        lastMessage: DATE_TEXT,
        lastMessageTime: now,
        lastMessageSentBy: this.actor.me,
        matching: false,
      }),
      users: [userA, userB],
    };
    const ref = this.actor.db.collection(ChatRecord.collectionName).doc(this.request.reference.id);
    await ref.set(data);
    return ChatRecord.getDocumentFromData(data, ref);
  }
}

/** Decline: the request notification goes; nothing else changes. */
export async function declineRequest(request: NotificationsRecord, db: Firestore): Promise<void> {
  await db.doc(request.reference.path).delete();
}
