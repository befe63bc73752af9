// One answered profile question of a user, in the user's "questions" sub-collection.
import type { DocumentReference, DocumentSnapshot, Query } from '../../platform/firestore';
import {
  createRecordData,
  documentOnce,
  documentStream,
  FirestoreRecord,
  recordFromData,
  recordFromSnapshot,
} from './util/firestore_record';
import { appFirestore, type DataMap } from './util/firestore_util';
import type { Stream } from './util/stream';

export class QuestionsRecord extends FirestoreRecord {
  static readonly typeName = 'QuestionsRecord';
  static readonly fields = [
    { key: 'question', kind: 'text' as const },
    { key: 'answer', kind: 'text' as const },
    { key: 'creator', kind: 'ref' as const },
    { key: 'id', kind: 'int' as const },
  ];

  /** The "questions" of the given user, or every "questions" collection when none is given. */
  static collection(parent?: DocumentReference | null): Query {
    return parent ? parent.collection('questions') : appFirestore().collectionGroup('questions');
  }

  /** A new document with an automatic id; nothing is written. */
  static createDoc(parent: DocumentReference): DocumentReference {
    return parent.collection('questions').doc();
  }

  static fromSnapshot(snapshot: DocumentSnapshot): QuestionsRecord {
    return recordFromSnapshot(QuestionsRecord, snapshot);
  }

  static getDocumentFromData(data: DataMap, reference: DocumentReference): QuestionsRecord {
    return recordFromData(QuestionsRecord, data, reference);
  }

  static getDocument(reference: DocumentReference): Stream<QuestionsRecord> {
    return documentStream(QuestionsRecord, reference);
  }

  static getDocumentOnce(reference: DocumentReference): Promise<QuestionsRecord> {
    return documentOnce(QuestionsRecord, reference);
  }

  get question(): string {
    return this.get('question');
  }

  get answer(): string {
    return this.get('answer');
  }
}

export interface QuestionsRecordValues {
  question?: string | null;
  answer?: string | null;
  creator?: DocumentReference | null;
  id?: number | null;
}

const QUESTIONS_RECORD_PARAMS = [
  { param: 'question', key: 'question' },
  { param: 'answer', key: 'answer' },
  { param: 'creator', key: 'creator' },
  { param: 'id', key: 'id', kind: 'int' },
] as const;

/** The stored map for a write of the given values only. */
export function createQuestionsRecordData(values: QuestionsRecordValues = {}): DataMap {
  return createRecordData(QUESTIONS_RECORD_PARAMS, values as Record<string, unknown>);
}
