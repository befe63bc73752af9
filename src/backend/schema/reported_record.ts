// A report of one user by another, in "reported"; only its existence is read.
import type { DocumentReference } from '../../platform/firestore';
import { createRecordData, topLevelRecord } from './util/firestore_record';
import type { DataMap } from './util/firestore_util';

export class ReportedRecord extends topLevelRecord<ReportedRecord>('reported') {
  static readonly typeName = 'ReportedRecord';
  static readonly fields = [];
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
