// A report of one user by another, in "reported"; only its existence is read.
import type { CollectionReference, DocumentReference, DocumentSnapshot } from '../../platform/firestore';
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

export class ReportedRecord extends FirestoreRecord {
  static readonly typeName = 'ReportedRecord';
  static readonly fields = [];

  static get collection(): CollectionReference {
    return appFirestore().collection('reported');
  }

  static fromSnapshot(snapshot: DocumentSnapshot): ReportedRecord {
    return recordFromSnapshot(ReportedRecord, snapshot);
  }

  static getDocumentFromData(data: DataMap, reference: DocumentReference): ReportedRecord {
    return recordFromData(ReportedRecord, data, reference);
  }

  static getDocument(reference: DocumentReference): Stream<ReportedRecord> {
    return documentStream(ReportedRecord, reference);
  }

  static getDocumentOnce(reference: DocumentReference): Promise<ReportedRecord> {
    return documentOnce(ReportedRecord, reference);
  }
}

export interface ReportedRecordValues {
  reporter?: DocumentReference | null;
  reportedUser?: DocumentReference | null;
  reportTime?: Date | null;
  reportedUsername?: string | null;
  reporterUsername?: string | null;
}

const REPORTED_RECORD_PARAMS = [
  { param: 'reporter', key: 'reporter' },
  { param: 'reportedUser', key: 'reported_user' },
  { param: 'reportTime', key: 'report_time' },
  { param: 'reportedUsername', key: 'reported_username' },
  { param: 'reporterUsername', key: 'reporter_username' },
] as const;

/** The stored map for a write of the given values only. */
export function createReportedRecordData(values: ReportedRecordValues = {}): DataMap {
  return createRecordData(REPORTED_RECORD_PARAMS, values as Record<string, unknown>);
}
