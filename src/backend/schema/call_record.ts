// The shared state of one voice or video call in "call" (camelCase keys).
import type { DocumentReference } from '../../platform/firestore';
import { createRecordData, topLevelRecord } from './util/firestore_record';
import type { DataMap } from './util/firestore_util';

export class CallRecord extends topLevelRecord<CallRecord>('call') {
  static readonly typeName = 'CallRecord';
  static readonly fields = [
    { key: 'status', kind: 'text' as const },
    { key: 'callStart', kind: 'date' as const },
    { key: 'callEnd', kind: 'date' as const },
    { key: 'broadcaster', kind: 'ref' as const },
    { key: 'audience', kind: 'ref' as const },
    { key: 'canceledBy', kind: 'ref' as const },
    { key: 'isAnswer', kind: 'bool' as const },
    { key: 'timeCall', kind: 'int' as const },
    { key: 'isVideoCall', kind: 'bool' as const },
  ];

  get status(): string {
    return this.get('status');
  }

  get broadcaster(): DocumentReference | null {
    return this.get('broadcaster');
  }

  get audience(): DocumentReference | null {
    return this.get('audience');
  }

  get isAnswer(): boolean {
    return this.get('isAnswer');
  }

  get timeCall(): number {
    return this.get('timeCall');
  }

  get isVideoCall(): boolean {
    return this.get('isVideoCall');
  }
}

export interface CallRecordValues {
  status?: string | null;
  callStart?: Date | null;
  callEnd?: Date | null;
  broadcaster?: DocumentReference | null;
  audience?: DocumentReference | null;
  canceledBy?: DocumentReference | null;
  isAnswer?: boolean | null;
  timeCall?: number | null;
  isVideoCall?: boolean | null;
}

const CALL_RECORD_PARAMS = [
  { param: 'status', key: 'status' },
  { param: 'callStart', key: 'callStart' },
  { param: 'callEnd', key: 'callEnd' },
  { param: 'broadcaster', key: 'broadcaster' },
  { param: 'audience', key: 'audience' },
  { param: 'canceledBy', key: 'canceledBy' },
  { param: 'isAnswer', key: 'isAnswer' },
  { param: 'timeCall', key: 'timeCall', kind: 'int' },
  { param: 'isVideoCall', key: 'isVideoCall' },
] as const;

/** The stored map for a write of the given values only. */
export function createCallRecordData(values: CallRecordValues = {}): DataMap {
  return createRecordData(CALL_RECORD_PARAMS, values as Record<string, unknown>);
}
