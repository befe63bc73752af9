// A requested date idea (a "date_idea" document) with the message typed with the request.
import type { DocumentReference } from '../../../platform/firestore';
import type { DataMap, FirestoreUtilData } from '../util/firestore_util';
import {
  addStructData,
  FFFirebaseStruct,
  field,
  getStructFirestoreData,
  structFromMap,
  structMaybeFromMap,
} from '../util/firebase_struct';

export interface SwipeWithDateIdeaStructInit {
  dateIdea?: DocumentReference | null;
  message?: string | null;
  firestoreUtilData?: FirestoreUtilData;
}

export class SwipeWithDateIdeaStruct extends FFFirebaseStruct {
  static readonly typeName = 'SwipeWithDateIdeaStruct';
  static readonly fields = [
    field('dateIdea', 'date_idea', 'ref'),
    field('message', 'message', 'text'),
  ];

  constructor(init: SwipeWithDateIdeaStructInit = {}) {
    super(init as Record<string, unknown>);
  }

  static fromMap(data: DataMap): SwipeWithDateIdeaStruct {
    return structFromMap(SwipeWithDateIdeaStruct, data);
  }

  static maybeFromMap(data: unknown): SwipeWithDateIdeaStruct | null {
    return structMaybeFromMap(SwipeWithDateIdeaStruct, data);
  }

  get dateIdea(): DocumentReference | null {
    return this.get('dateIdea');
  }
  set dateIdea(value: DocumentReference | null | undefined) {
    this.set('dateIdea', value);
  }
  get message(): string {
    return this.get('message');
  }
  set message(value: string | null | undefined) {
    this.set('message', value);
  }
}

export function addSwipeWithDateIdeaStructData(
  firestoreData: DataMap,
  swipeWithDateIdea: SwipeWithDateIdeaStruct | null | undefined,
  forFieldValue = false,
): void {
  addStructData(firestoreData, swipeWithDateIdea, 'date_idea', forFieldValue);
}

export function getSwipeWithDateIdeaFirestoreData(swipeWithDateIdea: SwipeWithDateIdeaStruct | null | undefined, forFieldValue = false): DataMap {
  return getStructFirestoreData(swipeWithDateIdea, forFieldValue);
}
