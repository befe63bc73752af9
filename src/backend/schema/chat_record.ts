// The conversation of two people in "chat": participants, last message and unread counters.
import type { DocumentReference } from '../../platform/firestore';
import { createRecordData, topLevelRecord } from './util/firestore_record';
import type { DataMap } from './util/firestore_util';

export class ChatRecord extends topLevelRecord<ChatRecord>('chat') {
  static readonly typeName = 'ChatRecord';
  static readonly fields = [
    { key: 'users', kind: 'refList' as const },
    { key: 'created_date', kind: 'date' as const },
    { key: 'user_a', kind: 'ref' as const },
    { key: 'user_b', kind: 'ref' as const },
    { key: 'last_message', kind: 'text' as const },
    { key: 'last_message_time', kind: 'date' as const },
    { key: 'last_message_sent_by', kind: 'ref' as const },
    { key: 'archived_users', kind: 'refList' as const },
    { key: 'seen', kind: 'bool' as const },
    { key: 'matching', kind: 'bool' as const },
    { key: 'not_seen', kind: 'int' as const },
    { key: 'busy', kind: 'bool' as const },
    { key: 'user_a_unread_count_message', kind: 'int' as const },
    { key: 'user_b_unread_count_message', kind: 'int' as const },
  ];

  get users(): DocumentReference[] {
    return this.get('users');
  }

  get userA(): DocumentReference | null {
    return this.get('user_a');
  }

  get lastMessage(): string {
    return this.get('last_message');
  }

  get lastMessageTime(): Date | null {
    return this.get('last_message_time');
  }

  get lastMessageSentBy(): DocumentReference | null {
    return this.get('last_message_sent_by');
  }

  get seen(): boolean {
    return this.get('seen');
  }

  get notSeen(): number {
    return this.get('not_seen');
  }

  get userAUnreadCountMessage(): number {
    return this.get('user_a_unread_count_message');
  }

  get userBUnreadCountMessage(): number {
    return this.get('user_b_unread_count_message');
  }
}

export interface ChatRecordValues {
  createdDate?: Date | null;
  userA?: DocumentReference | null;
  userB?: DocumentReference | null;
  lastMessage?: string | null;
  lastMessageTime?: Date | null;
  lastMessageSentBy?: DocumentReference | null;
  seen?: boolean | null;
  matching?: boolean | null;
  notSeen?: number | null;
  userAUnreadCountMessage?: number | null;
  userBUnreadCountMessage?: number | null;
}

const CHAT_RECORD_PARAMS = [
  { param: 'createdDate', key: 'created_date' },
  { param: 'userA', key: 'user_a' },
  { param: 'userB', key: 'user_b' },
  { param: 'lastMessage', key: 'last_message' },
  { param: 'lastMessageTime', key: 'last_message_time' },
  { param: 'lastMessageSentBy', key: 'last_message_sent_by' },
  { param: 'seen', key: 'seen' },
  { param: 'matching', key: 'matching' },
  { param: 'notSeen', key: 'not_seen', kind: 'int' },
  { param: 'userAUnreadCountMessage', key: 'user_a_unread_count_message', kind: 'int' },
  { param: 'userBUnreadCountMessage', key: 'user_b_unread_count_message', kind: 'int' },
] as const;

/** The stored map for a write of the given values only. */
export function createChatRecordData(values: ChatRecordValues = {}): DataMap {
  return createRecordData(CHAT_RECORD_PARAMS, values as Record<string, unknown>);
}
