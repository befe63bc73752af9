// One nearby-date alert raised by the background tracker, in "zestro".
import type { DocumentReference } from '../../platform/firestore';
import { createRecordData, topLevelRecord } from './util/firestore_record';
import type { DataMap } from './util/firestore_util';

export class ZestroRecord extends topLevelRecord<ZestroRecord>('zestro') {
  static readonly typeName = 'ZestroRecord';
  static readonly fields = [
    { key: 'match_time', kind: 'date' as const },
    { key: 'matched_user', kind: 'ref' as const },
    { key: 'scenario', kind: 'int' as const },
    { key: 'photo', kind: 'bool' as const },
    { key: 'profile', kind: 'bool' as const },
    { key: 'notification_sended_user', kind: 'ref' as const },
    { key: 'not_interested', kind: 'bool' as const },
  ];

  get matchTime(): Date | null {
    return this.get('match_time');
  }

  get matchedUser(): DocumentReference | null {
    return this.get('matched_user');
  }

  get scenario(): number {
    return this.get('scenario');
  }

  get photo(): boolean {
    return this.get('photo');
  }

  get profile(): boolean {
    return this.get('profile');
  }

  get notificationSendedUser(): DocumentReference | null {
    return this.get('notification_sended_user');
  }

  get notInterested(): boolean {
    return this.get('not_interested');
  }
}

export interface ZestroRecordValues {
  matchTime?: Date | null;
  matchedUser?: DocumentReference | null;
  scenario?: number | null;
  photo?: boolean | null;
  profile?: boolean | null;
  notificationSendedUser?: DocumentReference | null;
  notInterested?: boolean | null;
}

const ZESTRO_RECORD_PARAMS = [
  { param: 'matchTime', key: 'match_time' },
  { param: 'matchedUser', key: 'matched_user' },
  { param: 'scenario', key: 'scenario', kind: 'int' },
  { param: 'photo', key: 'photo' },
  { param: 'profile', key: 'profile' },
  { param: 'notificationSendedUser', key: 'notification_sended_user' },
  { param: 'notInterested', key: 'not_interested' },
] as const;

/** The stored map for a write of the given values only. */
export function createZestroRecordData(values: ZestroRecordValues = {}): DataMap {
  return createRecordData(ZESTRO_RECORD_PARAMS, values as Record<string, unknown>);
}
