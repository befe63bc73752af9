// A requested date idea (a "date_idea" document) with the message typed with the request.
import type { DocumentReference } from '../../../platform/firestore';
import type { DataMap } from '../util/firestore_util';
import { addStructData, field, getStructFirestoreData, type StructFirestoreData } from '../util/firebase_struct';
import { MESSAGE_FIELD, type SwipeStructInit, swipeStructBase } from './swipe_struct_base';

export interface SwipeWithDateIdeaStructInit extends SwipeStructInit {
  dateIdea?: DocumentReference | null;
}

export class SwipeWithDateIdeaStruct extends swipeStructBase<SwipeWithDateIdeaStruct, SwipeWithDateIdeaStructInit>() {
  static readonly typeName = 'SwipeWithDateIdeaStruct';
  static readonly fields = [
    field('dateIdea', 'date_idea', 'ref'),
    MESSAGE_FIELD,
  ];

  get dateIdea(): DocumentReference | null {
    return this.get('dateIdea');
  }
  set dateIdea(value: DocumentReference | null | undefined) {
    this.set('dateIdea', value);
  }
}

export function addSwipeWithDateIdeaStructData(
  firestoreData: DataMap,
  swipeWithDateIdea: SwipeWithDateIdeaStruct | null | undefined,
  forFieldValue = false,
): void {
  addStructData(firestoreData, swipeWithDateIdea, 'date_idea', forFieldValue);
}

export const getSwipeWithDateIdeaFirestoreData: StructFirestoreData<SwipeWithDateIdeaStruct> = getStructFirestoreData;
