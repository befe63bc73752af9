// A date-idea type with the asset path of its emoji picture.
import type { DataMap } from '../util/firestore_util';
import { addStructData, field, getStructFirestoreData, type StructFirestoreData, structBase, type StructInit } from '../util/firebase_struct';

export interface DateIdeaTypeEmojiStructInit extends StructInit {
  typeEmoji?: string | null;
  emojiPath?: string | null;
}

export class DateIdeaTypeEmojiStruct extends structBase<DateIdeaTypeEmojiStruct, DateIdeaTypeEmojiStructInit>() {
  static readonly typeName = 'DateIdeaTypeEmojiStruct';
  static readonly fields = [
    field('typeEmoji', 'type_emoji', 'text'),
    field('emojiPath', 'emoji_path', 'text'),
  ];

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

export const getDateIdeaTypeEmojiFirestoreData: StructFirestoreData<DateIdeaTypeEmojiStruct> = getStructFirestoreData;
