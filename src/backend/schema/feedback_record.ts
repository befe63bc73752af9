// Feedback messages from the settings, in "feedback"; written only, never read back.
import type { CollectionReference, DocumentReference } from '../../platform/firestore';
import { createRecordData } from './util/firestore_record';
import { appFirestore, type DataMap } from './util/firestore_util';

export class FeedbackRecord {
  static get collection(): CollectionReference {
    return appFirestore().collection('feedback');
  }
}

export interface FeedbackRecordValues {
  title?: string | null;
  answer?: string | null;
  creator?: DocumentReference | null;
}

const FEEDBACK_RECORD_PARAMS = [
  { param: 'title', key: 'title' },
  { param: 'answer', key: 'answer' },
  { param: 'creator', key: 'creator' },
] as const;

/** The stored map for a write of the given values only. */
export function createFeedbackRecordData(values: FeedbackRecordValues = {}): DataMap {
  return createRecordData(FEEDBACK_RECORD_PARAMS, values as Record<string, unknown>);
}
