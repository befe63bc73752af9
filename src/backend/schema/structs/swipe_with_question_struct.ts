// A liked profile answer (a "questions" document) with the comment.
import type { DocumentReference } from '../../../platform/firestore';
import { type DataMap, FirestoreUtilData } from '../util/firestore_util';
import { addStructData, field, getStructFirestoreData, type StructFirestoreData } from '../util/firebase_struct';
import { MESSAGE_FIELD, type SwipeStructInit, swipeStructBase } from './swipe_struct_base';

export interface SwipeWithQuestionStructInit extends SwipeStructInit {
  question?: DocumentReference | null;
}

export class SwipeWithQuestionStruct extends swipeStructBase<SwipeWithQuestionStruct, SwipeWithQuestionStructInit>() {
  static readonly typeName = 'SwipeWithQuestionStruct';
  static readonly fields = [
    field('question', 'question', 'ref'),
    MESSAGE_FIELD,
  ];

  get question(): DocumentReference | null {
    return this.get('question');
  }
  set question(value: DocumentReference | null | undefined) {
    this.set('question', value);
  }
}

export function createSwipeWithQuestionStruct(
  question?: DocumentReference | null,
  message?: string | null,
): SwipeWithQuestionStruct {
  return new SwipeWithQuestionStruct({ question, message, firestoreUtilData: new FirestoreUtilData() });
}

export function addSwipeWithQuestionStructData(
  firestoreData: DataMap,
  swipeWithQuestion: SwipeWithQuestionStruct | null | undefined,
  forFieldValue = false,
): void {
  addStructData(firestoreData, swipeWithQuestion, 'question', forFieldValue);
}

export const getSwipeWithQuestionFirestoreData: StructFirestoreData<SwipeWithQuestionStruct> = getStructFirestoreData;
