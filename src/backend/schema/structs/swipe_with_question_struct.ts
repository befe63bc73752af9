// A liked profile answer (a "questions" document) with the comment.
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

export interface SwipeWithQuestionStructInit {
  question?: DocumentReference | null;
  message?: string | null;
  firestoreUtilData?: FirestoreUtilData;
}

export class SwipeWithQuestionStruct extends FFFirebaseStruct {
  static readonly typeName = 'SwipeWithQuestionStruct';
  static readonly fields = [
    field('question', 'question', 'ref'),
    field('message', 'message', 'text'),
  ];

  constructor(init: SwipeWithQuestionStructInit = {}) {
    super(init as Record<string, unknown>);
  }

  static fromMap(data: DataMap): SwipeWithQuestionStruct {
    return structFromMap(SwipeWithQuestionStruct, data);
  }

  static maybeFromMap(data: unknown): SwipeWithQuestionStruct | null {
    return structMaybeFromMap(SwipeWithQuestionStruct, data);
  }

  get question(): DocumentReference | null {
    return this.get('question');
  }
  set question(value: DocumentReference | null | undefined) {
    this.set('question', value);
  }
  get message(): string {
    return this.get('message');
  }
  set message(value: string | null | undefined) {
    this.set('message', value);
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

export function getSwipeWithQuestionFirestoreData(swipeWithQuestion: SwipeWithQuestionStruct | null | undefined, forFieldValue = false): DataMap {
  return getStructFirestoreData(swipeWithQuestion, forFieldValue);
}
