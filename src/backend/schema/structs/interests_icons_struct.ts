// One interest with the address of its icon image.
import type { DataMap, FirestoreUtilData } from '../util/firestore_util';
import {
  FFFirebaseStruct,
  field,
  getStructFirestoreData,
  structFromMap,
  structFromSerializableMap,
} from '../util/firebase_struct';

export interface InterestsIconsStructInit {
  name?: string | null;
  imageUrl?: string | null;
  firestoreUtilData?: FirestoreUtilData;
}

export class InterestsIconsStruct extends FFFirebaseStruct {
  static readonly typeName = 'InterestsIconsStruct';
  static readonly fields = [
    field('name', 'name', 'text'),
    field('imageUrl', 'image_url', 'text'),
  ];

  constructor(init: InterestsIconsStructInit = {}) {
    super(init as Record<string, unknown>);
  }

  static fromMap(data: DataMap): InterestsIconsStruct {
    return structFromMap(InterestsIconsStruct, data);
  }

  static fromSerializableMap(data: DataMap): InterestsIconsStruct {
    return structFromSerializableMap(InterestsIconsStruct, data);
  }

  get name(): string {
    return this.get('name');
  }
  set name(value: string | null | undefined) {
    this.set('name', value);
  }
  get imageUrl(): string {
    return this.get('imageUrl');
  }
  set imageUrl(value: string | null | undefined) {
    this.set('imageUrl', value);
  }
}

/** The self-contained stored map of one interest. */
export function getInterestsIconsFirestoreData(interestsIcons: InterestsIconsStruct | null | undefined): DataMap {
  return getStructFirestoreData(interestsIcons, true);
}

/** The stored list form of "choosen_interests_list". */
export function getInterestsIconsListFirestoreData(list: readonly InterestsIconsStruct[] | null | undefined): DataMap[] {
  return (list ?? []).map((item) => getInterestsIconsFirestoreData(item));
}
