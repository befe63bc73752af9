import { currentUserReference } from '../../backend/auth/auth_util';
import { triggerPushNotification } from '../../backend/push_notifications/push_notifications_util';
import { ChatMessageRecord, createChatMessageRecordData } from '../../backend/schema/chat_message_record';
import { type ChatRecord, createChatRecordData } from '../../backend/schema/chat_record';
import { MediaTypeStruct, updateMediaTypeStruct } from '../../backend/schema/structs/media_type_struct';
import { UserRecord } from '../../backend/schema/user_record';
import { appFirestore } from '../../backend/schema/util/firestore_util';
import { type DocumentReference, FieldValue } from '../../platform/firestore';
import { TextEditingController } from '../../ui_kit/controllers';
import { PageModel } from '../../ui_kit/page_model';
import type { ScrollController } from '../../ui_kit/scroll_controller';
import { partnerUnreadCounterKey, wantsMessagePush } from '../chat_functions';

const TYPING_DEBOUNCE_MS = 100;
export const SEND_FAILED = 'The message could not be sent';

/** The field after `sent` went out: what was typed since stays (text added after it, or a new text). */
export function textLeftAfterSend(current: string, sent: string): string {
  return current.startsWith(sent) ? current.slice(sent.length) : current;
}

export class BottomSendBarModel extends PageModel {
  readonly textController = this.own(new TextEditingController());
  private debounce: ReturnType<typeof setTimeout> | null = null;
  /** The field's text as the send button last showed it (it follows typing after a short pause). */
  shownText = '';

  initState(): void {
    this.own({ dispose: () => this.debounce !== null && clearTimeout(this.debounce) });
  }

  /** A change of the field redraws the composer 100 ms after the last keystroke (the send button's fill). */
  onTextChanged(text: string): void {
    this.textController.text = text;
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      this.safeSetState(() => {
        this.shownText = this.textController.text;
      });
    }, TYPING_DEBOUNCE_MS);
  }

  /**
   * Sends the field's text: the message, the chat's summary with the partner's counter, and a push
   * when the partner's switches allow it. Once written, the field loses the sent text only: what
   * was typed while the write was held back (offline) stays. The empty text sends nothing. A failed
   * write (a chat the partner deleted) tells the person through `onFailed` and keeps the text.
   */
  async send({
    chat,
    partnerRef,
    scrollController,
    onFailed = () => {},
  }: {
    chat: ChatRecord;
    partnerRef: DocumentReference;
    scrollController: ScrollController;
    onFailed?: (message: string) => void;
  }): Promise<void> {
    const text = this.textController.text;
    if (text === '') return;
    const me = currentUserReference();
    const messageRef = ChatMessageRecord.createDoc(chat.reference);
    try {
      await this.writeMessage(chat, messageRef, me, text);
    } catch (err) {
      console.log(`Sending the message failed: ${(err as Error)?.message ?? err}`);
      if (!this.disposed) onFailed(SEND_FAILED);
      return;
    }
    this.safeSetState(() => {
      this.textController.text = textLeftAfterSend(this.textController.text, text);
      this.shownText = this.textController.text;
    });
    if (scrollController.hasClients) scrollController.animateTo(0);
    const partner = await UserRecord.getDocumentOnce(partnerRef);
    if (wantsMessagePush(partner)) {
      triggerPushNotification({
        notificationTitle: 'New Message',
        notificationText: text,
        userRefs: [partnerRef],
        initialPageName: 'ChatList',
        parameterData: { type: 'chat' },
      });
    }
  }

  private async writeMessage(chat: ChatRecord, messageRef: DocumentReference, me: DocumentReference | null, text: string): Promise<void> {
    // The message and the chat's summary in one commit: a partner who reads the message at once
    // marks the chat read after the summary's unread +1, never before it.
    await appFirestore()
      .batch()
      .set(
        messageRef,
        createChatMessageRecordData({
          text,
          timestamp: new Date(),
          user: me,
          type: updateMediaTypeStruct(new MediaTypeStruct({ text: true })),
          seen: false,
        }),
      )
      .update(chat.reference, {
        ...createChatRecordData({ lastMessage: text, lastMessageSentBy: me, lastMessageTime: new Date(), matching: false, seen: false }),
        [partnerUnreadCounterKey(chat, me)]: FieldValue.increment(1),
      })
      .commit();
  }
}

