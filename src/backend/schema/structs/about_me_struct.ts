// One attribute answer or preference as a key and value pair, kept in the app state and in filters.
import type { DataMap, FirestoreUtilData } from '../util/firestore_util';
import {
  FFFirebaseStruct,
  field,
  structFromSerializableMap,
} from '../util/firebase_struct';

export interface AboutMeStructInit {
  key?: string | null;
  value?: string | null;
  firestoreUtilData?: FirestoreUtilData;
}

export class AboutMeStruct extends FFFirebaseStruct {
  static readonly typeName = 'AboutMeStruct';
  static readonly fields = [
    field('key', 'key', 'text'),
    field('value', 'value', 'text'),
  ];

  constructor(init: AboutMeStructInit = {}) {
    super(init as Record<string, unknown>);
  }

  static fromSerializableMap(data: DataMap): AboutMeStruct {
    return structFromSerializableMap(AboutMeStruct, data);
  }

  get key(): string {
    return this.get('key');
  }
  set key(value: string | null | undefined) {
    this.set('key', value);
  }
  get value(): string {
    return this.get('value');
  }
  set value(value: string | null | undefined) {
    this.set('value', value);
  }
}
