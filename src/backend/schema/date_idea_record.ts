// A date idea pinned on the map, in "date_idea".
import type { DocumentReference } from '../../platform/firestore';
import { DateIdeaTypeEmojiStruct } from './structs/date_idea_type_emoji_struct';
import { LocNameLatLngStruct } from './structs/loc_name_lat_lng_struct';
import { createRecordData, topLevelRecord } from './util/firestore_record';
import type { DataMap } from './util/firestore_util';

export class DateIdeaRecord extends topLevelRecord<DateIdeaRecord>('date_idea') {
  static readonly typeName = 'DateIdeaRecord';
  static readonly fields = [
    { key: 'description', kind: 'text' as const },
    { key: 'created_at', kind: 'date' as const },
    { key: 'start_date', kind: 'date' as const },
    { key: 'end_date', kind: 'date' as const },
    { key: 'emoji', kind: { struct: DateIdeaTypeEmojiStruct } },
    { key: 'creator', kind: 'ref' as const },
    { key: 'location', kind: { struct: LocNameLatLngStruct } },
    { key: 'user_age', kind: 'int' as const },
    { key: 'requested_users', kind: 'refList' as const },
  ];

  get description(): string {
    return this.get('description');
  }

  get createdAt(): Date | null {
    return this.get('created_at');
  }

  get startDate(): Date | null {
    return this.get('start_date');
  }

  get endDate(): Date | null {
    return this.get('end_date');
  }

  get emoji(): DateIdeaTypeEmojiStruct {
    return this.get('emoji');
  }

  get creator(): DocumentReference | null {
    return this.get('creator');
  }

  get location(): LocNameLatLngStruct {
    return this.get('location');
  }

  get userAge(): number {
    return this.get('user_age');
  }

  get requestedUsers(): DocumentReference[] {
    return this.get('requested_users');
  }
}

export interface DateIdeaRecordValues {
  description?: string | null;
  createdAt?: Date | null;
  startDate?: Date | null;
  endDate?: Date | null;
  emoji?: DateIdeaTypeEmojiStruct | null;
  creator?: DocumentReference | null;
  location?: LocNameLatLngStruct | null;
  userAge?: number | null;
}

const DATE_IDEA_RECORD_PARAMS = [
  { param: 'description', key: 'description' },
  { param: 'createdAt', key: 'created_at' },
  { param: 'startDate', key: 'start_date' },
  { param: 'endDate', key: 'end_date' },
  { param: 'emoji', key: 'emoji', kind: 'struct' },
  { param: 'creator', key: 'creator' },
  { param: 'location', key: 'location', kind: 'struct' },
  { param: 'userAge', key: 'user_age', kind: 'int' },
] as const;

/** The stored map for a write of the given values only. */
export function createDateIdeaRecordData(values: DateIdeaRecordValues = {}): DataMap {
  return createRecordData(DATE_IDEA_RECORD_PARAMS, values as Record<string, unknown>);
}
