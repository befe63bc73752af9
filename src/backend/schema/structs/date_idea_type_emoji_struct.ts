// A date-idea type with the asset path of its emoji picture.
import type { DataMap, FirestoreUtilData } from '../util/firestore_util';
import {
  addStructData,
  FFFirebaseStruct,
  field,
  getStructFirestoreData,
  structFromMap,
  structFromSerializableMap,
  structMaybeFromMap,
} from '../util/firebase_struct';

export interface DateIdeaTypeEmojiStructInit {
  typeEmoji?: string | null;
  emojiPath?: string | null;
  firestoreUtilData?: FirestoreUtilData;
}

export class DateIdeaTypeEmojiStruct extends FFFirebaseStruct {
  static readonly typeName = 'DateIdeaTypeEmojiStruct';
  static readonly fields = [
    field('typeEmoji', 'type_emoji', 'text'),
    field('emojiPath', 'emoji_path', 'text'),
  ];

  constructor(init: DateIdeaTypeEmojiStructInit = {}) {
    super(init as Record<string, unknown>);
  }

  static fromMap(data: DataMap): DateIdeaTypeEmojiStruct {
    return structFromMap(DateIdeaTypeEmojiStruct, data);
  }

  static maybeFromMap(data: unknown): DateIdeaTypeEmojiStruct | null {
    return structMaybeFromMap(DateIdeaTypeEmojiStruct, data);
  }

  static fromSerializableMap(data: DataMap): DateIdeaTypeEmojiStruct {
    return structFromSerializableMap(DateIdeaTypeEmojiStruct, data);
  }

  get typeEmoji(): string {
    return this.get('typeEmoji');
  }
  set typeEmoji(value: string | null | undefined) {
    this.set('typeEmoji', value);
  }
  get emojiPath(): string {
    return this.get('emojiPath');
  }
  set emojiPath(value: string | null | undefined) {
    this.set('emojiPath', value);
  }
}

export function addDateIdeaTypeEmojiStructData(firestoreData: DataMap, dateIdeaTypeEmoji: DateIdeaTypeEmojiStruct | null | undefined): void {
  addStructData(firestoreData, dateIdeaTypeEmoji, 'emoji');
}

export function getDateIdeaTypeEmojiFirestoreData(dateIdeaTypeEmoji: DateIdeaTypeEmojiStruct | null | undefined, forFieldValue = false): DataMap {
  return getStructFirestoreData(dateIdeaTypeEmoji, forFieldValue);
}
