// A liked photo (an "images" document) with the comment.
import type { DocumentReference } from '../../../platform/firestore';
import { type DataMap, FirestoreUtilData } from '../util/firestore_util';
import {
  addStructData,
  FFFirebaseStruct,
  field,
  getStructFirestoreData,
  structFromMap,
  structMaybeFromMap,
} from '../util/firebase_struct';

export interface SwipeWithImageStructInit {
  image?: DocumentReference | null;
  message?: string | null;
  firestoreUtilData?: FirestoreUtilData;
}

export class SwipeWithImageStruct extends FFFirebaseStruct {
  static readonly typeName = 'SwipeWithImageStruct';
  static readonly fields = [
    field('image', 'image', 'ref'),
    field('message', 'message', 'text'),
  ];

  constructor(init: SwipeWithImageStructInit = {}) {
    super(init as Record<string, unknown>);
  }

  static fromMap(data: DataMap): SwipeWithImageStruct {
    return structFromMap(SwipeWithImageStruct, data);
  }

  static maybeFromMap(data: unknown): SwipeWithImageStruct | null {
    return structMaybeFromMap(SwipeWithImageStruct, data);
  }

  get image(): DocumentReference | null {
    return this.get('image');
  }
  set image(value: DocumentReference | null | undefined) {
    this.set('image', value);
  }
  get message(): string {
    return this.get('message');
  }
  set message(value: string | null | undefined) {
    this.set('message', value);
  }
}

export function createSwipeWithImageStruct(image?: DocumentReference | null, message?: string | null): SwipeWithImageStruct {
  return new SwipeWithImageStruct({ image, message, firestoreUtilData: new FirestoreUtilData() });
}

export function addSwipeWithImageStructData(
  firestoreData: DataMap,
  swipeWithImage: SwipeWithImageStruct | null | undefined,
  forFieldValue = false,
): void {
  addStructData(firestoreData, swipeWithImage, 'image', forFieldValue);
}

export function getSwipeWithImageFirestoreData(swipeWithImage: SwipeWithImageStruct | null | undefined, forFieldValue = false): DataMap {
  return getStructFirestoreData(swipeWithImage, forFieldValue);
}
