/** Error codes of the document database, by their usual names. */
export type FirestoreErrorCode =
  | 'cancelled'
  | 'unknown'
  | 'invalid-argument'
  | 'deadline-exceeded'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'resource-exhausted'
  | 'failed-precondition'
  | 'aborted'
  | 'out-of-range'
  | 'unimplemented'
  | 'internal'
  | 'unavailable'
  | 'data-loss'
  | 'unauthenticated';

const CODES = new Set<string>([
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
]);

export function isErrorCode(code: unknown): code is FirestoreErrorCode {
  return typeof code === 'string' && CODES.has(code);
}

/** Every failure of the database carries one of the codes above. */
export class FirestoreError extends Error {
  readonly code: FirestoreErrorCode;
  constructor(code: FirestoreErrorCode, message: string) {
    super(message);
    this.name = 'FirestoreError';
    this.code = code;
  }
}

export function invalidArgument(message: string): FirestoreError {
  return new FirestoreError('invalid-argument', message);
}

/** A value a client sent, as text for an error message: never its own `toString`, which may throw. */
export function describeValue(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : typeof value;
}
