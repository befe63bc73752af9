// One message of a chat, in the chat's "chat_message" sub-collection.
import type { DocumentReference } from '../../platform/firestore';
import type { LatLng } from '../../ui_kit/lat_lng';
import { MediaTypeStruct } from './structs/media_type_struct';
import { RightSwipeTypeStruct } from './structs/right_swipe_type_struct';
import { createRecordData, subcollectionRecord } from './util/firestore_record';
import type { DataMap } from './util/firestore_util';

export class ChatMessageRecord extends subcollectionRecord<ChatMessageRecord>('chat_message', 'chat') {
  static readonly typeName = 'ChatMessageRecord';
  static readonly fields = [
    { key: 'text', kind: 'text' as const },
    { key: 'image', kind: 'text' as const },
    { key: 'seen', kind: 'bool' as const },
    { key: 'location', kind: 'latlng' as const },
    { key: 'type', kind: { struct: MediaTypeStruct } },
    { key: 'user', kind: 'ref' as const },
    { key: 'timestamp', kind: 'date' as const },
    { key: 'audio', kind: 'text' as const },
    { key: 'swipe_type', kind: { struct: RightSwipeTypeStruct } },
    { key: 'created_at', kind: 'date' as const },
    { key: 'call', kind: 'ref' as const },
  ];

  get text(): string {
    return this.get('text');
  }

  get image(): string {
    return this.get('image');
  }

  get seen(): boolean {
    return this.get('seen');
  }

  get type(): MediaTypeStruct {
    return this.get('type');
  }

  get user(): DocumentReference | null {
    return this.get('user');
  }

  get timestamp(): Date | null {
    return this.get('timestamp');
  }

  get swipeType(): RightSwipeTypeStruct {
    return this.get('swipe_type');
  }

  get call(): DocumentReference | null {
    return this.get('call');
  }
}

export interface ChatMessageRecordValues {
  text?: string | null;
  image?: string | null;
  seen?: boolean | null;
  location?: LatLng | null;
  type?: MediaTypeStruct | null;
  user?: DocumentReference | null;
  timestamp?: Date | null;
  swipeType?: RightSwipeTypeStruct | null;
  createdAt?: Date | null;
  call?: DocumentReference | null;
}

const CHAT_MESSAGE_RECORD_PARAMS = [
  { param: 'text', key: 'text' },
  { param: 'image', key: 'image' },
  { param: 'seen', key: 'seen' },
  { param: 'location', key: 'location' },
  { param: 'type', key: 'type', kind: 'struct' },
  { param: 'user', key: 'user' },
  { param: 'timestamp', key: 'timestamp' },
  { param: 'swipeType', key: 'swipe_type', kind: 'struct' },
  { param: 'createdAt', key: 'created_at' },
  { param: 'call', key: 'call' },
] as const;

/** The stored map for a write of the given values only. */
export function createChatMessageRecordData(values: ChatMessageRecordValues = {}): DataMap {
  return createRecordData(CHAT_MESSAGE_RECORD_PARAMS, values as Record<string, unknown>);
}
