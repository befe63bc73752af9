import { currentUserReference } from '../../backend/auth/auth_util';
import type { ChatMessageRecord } from '../../backend/schema/chat_message_record';
import type { ChatRecord } from '../../backend/schema/chat_record';
import { UserRecord } from '../../backend/schema/user_record';
import type { DocumentReference } from '../../platform/firestore';
import { FocusNode } from '../../ui_kit/controllers';
import { takeSecondUser } from '../../ui_kit/custom_functions';
import { PageModel } from '../../ui_kit/page_model';
import { ScrollController } from '../../ui_kit/scroll_controller';
import { BottomSendBarModel } from '../bottom_send_bar/bottom_send_bar_model';
import { ChatMessagesAppBarCompModel } from '../chat_messages_app_bar_comp/chat_messages_app_bar_comp_model';
import { type DayGroup, groupByDay, ownUnreadCounterKey, ReadMarker } from '../chat_functions';
import { conversationMessages } from './message_stream';

/** How many of the newest messages are laid out at first, and how many more each time the list nears its top. */
export const MESSAGES_PAGE = 40;

const samePath = (a: DocumentReference | null | undefined, b: DocumentReference | null | undefined) =>
  !!a && !!b && a.path === b.path;

/** The partner's `block_list` names `me`. */
export function blocks(partner: UserRecord, me: DocumentReference | null): boolean {
  const list = partner.snapshotData.block_list;
  return Array.isArray(list) && list.some((ref) => samePath(ref as DocumentReference, me));
}

export class ChatMessagesModel extends PageModel {
  readonly chatMessagesAppBarCompModel = this.own(new ChatMessagesAppBarCompModel());
  readonly bottomSendBarModel = this.own(new BottomSendBarModel());
  readonly unfocusNode = this.own(new FocusNode());
  readonly scrollController = this.own(new ScrollController());
  readonly readMarker = this.own(new ReadMarker());
  readonly partnerRef: DocumentReference | null;
  /** The partner's user document as last delivered; null until the first snapshot. */
  partner: UserRecord | null = null;
  /** The chat's messages, newest first; null until the first result. */
  messages: ChatMessageRecord[] | null = null;
  /** How many of the newest messages are laid out. */
  shownCount = MESSAGES_PAGE;
  /** Closes the page; set by the view. */
  closePage: () => void = () => {};
  private grouped: { messages: ChatMessageRecord[]; count: number; groups: DayGroup[] } | null = null;

  constructor(readonly chat: ChatRecord) {
    super();
    this.partnerRef = takeSecondUser(chat.users, currentUserReference());
  }

  initState(): void {
    if (this.partnerRef) {
      this.observe(
        UserRecord.getDocument(this.partnerRef),
        (partner) => {
          this.partner = partner;
          // Blocked by the partner: the page closes itself.
          if (blocks(partner, currentUserReference())) queueMicrotask(() => !this.disposed && this.closePage());
        },
        // A partner document that is gone keeps the spinner.
        () => {},
      );
    }
    this.observe(
      conversationMessages(this.chat.reference),
      (messages) => {
        this.messages = messages;
        this.readMarker.mark(messages, this.chat);
      },
    );
  }

  /**
   * The opening write, after the first frame: my own counter to 0, and the chat seen when its last
   * message (as the page was opened with it) is not mine. Not awaited.
   */
  markOpened(): void {
    const me = currentUserReference();
    const data: Record<string, unknown> = { [ownUnreadCounterKey(this.chat, me)]: 0 };
    if (!samePath(this.chat.lastMessageSentBy, me)) data.seen = true;
    this.chat.reference.update(data).catch((error: unknown) => console.log('Error marking the chat read: ' + String(error)));
  }

  /** The laid-out messages by day, newest day first, each day oldest first. */
  get dayGroups(): DayGroup[] {
    const messages = this.messages ?? [];
    const g = this.grouped;
    if (g && g.messages === messages && g.count === this.shownCount) return g.groups;
    const groups = groupByDay(messages.slice(0, this.shownCount));
    this.grouped = { messages, count: this.shownCount, groups };
    return groups;
  }

  get hasMore(): boolean {
    return (this.messages?.length ?? 0) > this.shownCount;
  }

  /** Lays out the next older page of messages (the list neared its top). */
  showMore(): void {
    if (!this.hasMore) return;
    this.safeSetState(() => {
      this.shownCount += MESSAGES_PAGE;
    });
  }
}
