// The app's door to the document database. The app imports only this module.
import { DocumentReferenceImpl, FirestoreImpl, InProcessTransport } from '../../../common/firestore/api';
import { Engine } from '../../../common/firestore/engine';
import { FirestoreError } from '../../../common/firestore/errors';
import type { DocumentReference, Firestore } from '../../../common/firestore/types';

export type { FirestoreErrorCode } from '../../../common/firestore/errors';
export { FirestoreError } from '../../../common/firestore/errors';
export type * from '../../../common/firestore/types';
export { FieldValue, GeoPoint, Timestamp } from '../../../common/firestore/values';

/** A fresh, empty in-memory database with the same engine as the backend. */
export function createInProcessFirestore(): Firestore {
  return new FirestoreImpl(new InProcessTransport(new Engine()));
}

/** True for a document reference of any database instance. */
export function isDocumentReference(value: unknown): value is DocumentReference {
  return value instanceof DocumentReferenceImpl;
}

/** Supplies the ID token of the signed-in user (null when signed out) to the default instance. */
export type IdTokenProvider = () => Promise<string | null>;

let tokenProvider: IdTokenProvider = async () => null;

/** Called by the authentication layer once at start-up. */
export function setIdTokenProvider(provider: IdTokenProvider): void {
  tokenProvider = provider;
}

/** The authentication layer calls this after every sign-in, sign-out and token refresh. */
export function idTokenChanged(): void {}

/** The app's default database, reached over one WebSocket to the local backend. */
export function firestore(): Firestore {
  void tokenProvider;
  throw new FirestoreError('unimplemented', 'The database client is not built yet');
}
