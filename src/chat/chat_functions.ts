// What the conversation computes from its messages: the day groups, the read marks, the partner's
// push switches and the like of a person in a list of likes.
import { currentUserReference } from '../backend/auth/auth_util';
import type { ChatMessageRecord } from '../backend/schema/chat_message_record';
import { type ChatRecord, createChatRecordData } from '../backend/schema/chat_record';
import type { RightSwipeTypeStruct } from '../backend/schema/structs/right_swipe_type_struct';
import type { UserRecord } from '../backend/schema/user_record';
import type { DocumentReference } from '../platform/firestore';

const samePath = (a: DocumentReference | null | undefined, b: DocumentReference | null | undefined) =>
  !!a && !!b && a.path === b.path;

/** The local calendar day (midnight) of `moment`. */
export function localDay(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/** The distinct local days of the messages, in the order of their first message. */
export function timeForChatPage(messages: readonly ChatMessageRecord[]): Date[] {
  const days = new Map<number, Date>();
  for (const m of messages) {
    if (!m.timestamp) continue;
    const day = localDay(m.timestamp);
    if (!days.has(day.getTime())) days.set(day.getTime(), day);
  }
  return [...days.values()];
}

/** The messages of `day`, in the reverse of the list order (oldest first for a newest-first list). */
export function filterChatMessages(messages: readonly ChatMessageRecord[], day: Date): ChatMessageRecord[] {
  const out: ChatMessageRecord[] = [];
  const t = day.getTime();
  for (const m of messages) if (m.timestamp && localDay(m.timestamp).getTime() === t) out.unshift(m);
  return out;
}

/** One day of the conversation: its messages, oldest first. */
export interface DayGroup {
  day: Date;
  messages: ChatMessageRecord[];
}

/**
 * The day groups of a newest-first list, newest day first, in one pass (the same result as
 * `timeForChatPage` with `filterChatMessages` per day, without filtering the list once per day).
 */
export function groupByDay(messages: readonly ChatMessageRecord[]): DayGroup[] {
  const groups = new Map<number, DayGroup>();
  for (const m of messages) {
    if (!m.timestamp) continue;
    const day = localDay(m.timestamp);
    let group = groups.get(day.getTime());
    if (!group) {
      group = { day, messages: [] };
      groups.set(day.getTime(), group);
    }
    group.messages.push(m);
  }
  const out = [...groups.values()];
  for (const g of out) g.messages.reverse();
  return out;
}

/** The first like in `likes` whose `user` is `user`, or null. */
export function getCurrentRightSwipeTypeStruct(
  user: DocumentReference | null | undefined,
  likes: readonly RightSwipeTypeStruct[],
): RightSwipeTypeStruct | null {
  return likes.find((like) => samePath(like.user, user)) ?? null;
}

/** The signed-in user's own unread counter on `chat`. */
export function ownUnreadCounterKey(chat: ChatRecord, me: DocumentReference | null): string {
  return samePath(chat.userA, me) ? 'user_a_unread_count_message' : 'user_b_unread_count_message';
}

/** The partner's unread counter on `chat`. */
export function partnerUnreadCounterKey(chat: ChatRecord, me: DocumentReference | null): string {
  return samePath(chat.userA, me) ? 'user_b_unread_count_message' : 'user_a_unread_count_message';
}

/**
 * Marks the partner's unseen messages seen, newest first and one at a time; then, when the newest
 * message is the partner's, marks the chat seen with its picture counter and the own counter at 0
 * (so texts read in an open conversation leave no unread badge behind).
 */
export async function updateDB(messages: readonly ChatMessageRecord[], chat: ChatRecord): Promise<void> {
  if (messages.length === 0) return;
  const me = currentUserReference();
  for (const m of messages) {
    if (m.seen) continue;
    if (samePath(m.user, me)) continue;
    await m.reference.update({ seen: true });
  }
  if (!samePath(messages[0].user, me)) {
    await chat.reference.update({
      ...createChatRecordData({ seen: true, notSeen: 0 }),
      [ownUnreadCounterKey(chat, me)]: 0,
    });
  }
}

/**
 * Runs `updateDB` for each new rendering of the list, one run at a time: a rendering during a run
 * keeps only the newest list for one more run after it, so N unseen messages cost N writes
 * instead of about N²/2.
 */
export class ReadMarker {
  private running = false;
  private pending: { messages: readonly ChatMessageRecord[]; chat: ChatRecord } | null = null;
  private stopped = false;
  /** The current run, for tests. */
  current: Promise<void> = Promise.resolve();

  constructor(private readonly run: (messages: readonly ChatMessageRecord[], chat: ChatRecord) => Promise<void> = updateDB) {}

  mark(messages: readonly ChatMessageRecord[], chat: ChatRecord): void {
    if (this.stopped) return;
    if (this.running) {
      this.pending = { messages, chat };
      return;
    }
    this.running = true;
    this.current = this.loop(messages, chat);
  }

  private async loop(messages: readonly ChatMessageRecord[], chat: ChatRecord): Promise<void> {
    let next: { messages: readonly ChatMessageRecord[]; chat: ChatRecord } | null = { messages, chat };
    while (next && !this.stopped) {
      try {
        await this.run(next.messages, next.chat);
      } catch (error) {
        // Not retried here: the next rendering of the list tries again.
        console.log('Error marking messages seen: ' + String((error as Error)?.message ?? error));
      }
      next = this.pending;
      this.pending = null;
    }
    this.running = false;
  }

  dispose(): void {
    this.stopped = true;
    this.pending = null;
  }
}

/** A text message is pushed to the partner only when they have message pushes on and not all pushes off. */
export function wantsMessagePush(partner: Pick<UserRecord, 'notifDisableAll' | 'notifMessages'>): boolean {
  return partner.notifDisableAll !== true && partner.notifMessages === true;
}
