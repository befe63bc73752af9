// The app's door to the document database. The app imports only this module.
import { DocumentReferenceImpl, FirestoreImpl, InProcessTransport } from '../../../common/firestore/api';
import { Engine } from '../../../common/firestore/engine';
import { FIRESTORE_WS_PATH } from '../../../common/firestore/protocol';
import type { DocumentReference, Firestore } from '../../../common/firestore/types';
import { type RemoteFirestoreOptions, RemoteTransport } from './remote';

export type { FirestoreErrorCode } from '../../../common/firestore/errors';
export { FirestoreError } from '../../../common/firestore/errors';
export type * from '../../../common/firestore/types';
export { FieldValue, GeoPoint, Timestamp } from '../../../common/firestore/values';
export type { RemoteFirestoreOptions, SocketLike } from './remote';

/** A fresh, empty in-memory database with the same engine as the backend. */
export function createInProcessFirestore(): Firestore {
  return new FirestoreImpl(new InProcessTransport(new Engine()));
}

/** True for a document reference of any database instance. */
export function isDocumentReference(value: unknown): value is DocumentReference {
  return value instanceof DocumentReferenceImpl;
}

/** A database reached over a WebSocket; tell it when the signed-in user's token changes. */
export interface RemoteFirestore extends Firestore {
  tokenChanged(): void;
}

/** A client of the backend's database endpoint. */
export function createRemoteFirestore(options: RemoteFirestoreOptions): RemoteFirestore {
  const transport = new RemoteTransport(options);
  const db = new FirestoreImpl(transport) as FirestoreImpl & RemoteFirestore;
  db.tokenChanged = () => transport.tokenChanged();
  return db;
}

/** Supplies the ID token of the signed-in user (null when signed out) to the default instance. */
export type IdTokenProvider = () => Promise<string | null>;

let tokenProvider: IdTokenProvider = async () => null;
let defaultInstance: RemoteFirestore | undefined;

/** Called by the authentication layer once at start-up. */
export function setIdTokenProvider(provider: IdTokenProvider): void {
  tokenProvider = provider;
  defaultInstance?.tokenChanged();
}

/** The authentication layer calls this after every sign-in, sign-out and token refresh. */
export function idTokenChanged(): void {
  defaultInstance?.tokenChanged();
}

/** The app's default database, reached over one WebSocket to the local backend that served the app. */
export function firestore(): Firestore {
  if (!defaultInstance) {
    const scheme = location.protocol === 'https:' ? 'wss' : 'ws';
    defaultInstance = createRemoteFirestore({
      url: `${scheme}://${location.host}${FIRESTORE_WS_PATH}`,
      getIdToken: () => tokenProvider(),
    });
  }
  return defaultInstance;
}
