// One like, super like, comment or date-idea request addressed to a person, in "notifications".
import type { DocumentReference } from '../../platform/firestore';
import { RightSwipeTypeStruct } from './structs/right_swipe_type_struct';
import { createRecordData, topLevelRecord } from './util/firestore_record';
import type { DataMap } from './util/firestore_util';

export class NotificationsRecord extends topLevelRecord<NotificationsRecord>('notifications') {
  static readonly typeName = 'NotificationsRecord';
  static readonly fields = [
    { key: 'swiper', kind: 'ref' as const },
    { key: 'user', kind: 'ref' as const },
    { key: 'matching', kind: 'bool' as const },
    { key: 'right_swipe', kind: { struct: RightSwipeTypeStruct } },
    { key: 'type', kind: 'text' as const },
    { key: 'created_at', kind: 'date' as const },
    { key: 'seen', kind: 'bool' as const },
    { key: 'date_idea', kind: 'bool' as const },
    { key: 'matched', kind: 'bool' as const },
    { key: 'notif_status', kind: 'bool' as const },
  ];

  get swiper(): DocumentReference | null {
    return this.get('swiper');
  }

  get matching(): boolean {
    return this.get('matching');
  }

  get rightSwipe(): RightSwipeTypeStruct {
    return this.get('right_swipe');
  }

  get createdAt(): Date | null {
    return this.get('created_at');
  }

  get dateIdea(): boolean {
    return this.get('date_idea');
  }

  get matched(): boolean {
    return this.get('matched');
  }
}

export interface NotificationsRecordValues {
  swiper?: DocumentReference | null;
  user?: DocumentReference | null;
  matching?: boolean | null;
  rightSwipe?: RightSwipeTypeStruct | null;
  createdAt?: Date | null;
  seen?: boolean | null;
  dateIdea?: boolean | null;
  matched?: boolean | null;
  notifStatus?: boolean | null;
}

const NOTIFICATIONS_RECORD_PARAMS = [
  { param: 'swiper', key: 'swiper' },
  { param: 'user', key: 'user' },
  { param: 'matching', key: 'matching' },
  { param: 'rightSwipe', key: 'right_swipe', kind: 'struct' },
  { param: 'createdAt', key: 'created_at' },
  { param: 'seen', key: 'seen' },
  { param: 'dateIdea', key: 'date_idea' },
  { param: 'matched', key: 'matched' },
  { param: 'notifStatus', key: 'notif_status' },
] as const;

/** The stored map for a write of the given values only. */
export function createNotificationsRecordData(values: NotificationsRecordValues = {}): DataMap {
  return createRecordData(NOTIFICATIONS_RECORD_PARAMS, values as Record<string, unknown>);
}
