// One answered profile question of a user, in the user's "questions" sub-collection.
import type { DocumentReference } from '../../platform/firestore';
import { createRecordData, subcollectionRecord } from './util/firestore_record';
import type { DataMap } from './util/firestore_util';

export class QuestionsRecord extends subcollectionRecord<QuestionsRecord>('questions', 'user') {
  static readonly typeName = 'QuestionsRecord';
  static readonly fields = [
    { key: 'question', kind: 'text' as const },
    { key: 'answer', kind: 'text' as const },
    { key: 'creator', kind: 'ref' as const },
    { key: 'id', kind: 'int' as const },
  ];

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
