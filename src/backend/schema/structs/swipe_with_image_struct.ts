// A liked photo (an "images" document) with the comment.
import type { DocumentReference } from '../../../platform/firestore';
import { type DataMap, FirestoreUtilData } from '../util/firestore_util';
import { addStructData, field, getStructFirestoreData, type StructFirestoreData } from '../util/firebase_struct';
import { MESSAGE_FIELD, type SwipeStructInit, swipeStructBase } from './swipe_struct_base';

export interface SwipeWithImageStructInit extends SwipeStructInit {
  image?: DocumentReference | null;
}

export class SwipeWithImageStruct extends swipeStructBase<SwipeWithImageStruct, SwipeWithImageStructInit>() {
  static readonly typeName = 'SwipeWithImageStruct';
  static readonly fields = [
    field('image', 'image', 'ref'),
    MESSAGE_FIELD,
  ];

  get image(): DocumentReference | null {
    return this.get('image');
  }
  set image(value: DocumentReference | null | undefined) {
    this.set('image', value);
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

export const getSwipeWithImageFirestoreData: StructFirestoreData<SwipeWithImageStruct> = getStructFirestoreData;
