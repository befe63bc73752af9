// The public interface of the document database, modelled on the namespaced web API of the cloud
// document database so that names and semantics are familiar.
import type { FirestoreError } from './errors';

/** Document data as the caller sees it: plain objects, arrays, `Timestamp`, `GeoPoint`, references. */
export type DocumentData = { [field: string]: any };
/** Update data: keys are field paths ("a.b.c"), values may be `FieldValue` sentinels. */
export type UpdateData = { [fieldPath: string]: any };

export type WhereFilterOp =
  | '<'
  | '<='
  | '=='
  | '!='
  | '>='
  | '>'
  | 'array-contains'
  | 'in'
  | 'array-contains-any'
  | 'not-in';
export type OrderByDirection = 'asc' | 'desc';
export type DocumentChangeType = 'added' | 'removed' | 'modified';

export interface SetOptions {
  /** Merge the given fields into the stored document instead of replacing it. */
  merge?: boolean;
}

export type Unsubscribe = () => void;

export interface SnapshotMetadata {
  readonly hasPendingWrites: boolean;
  readonly fromCache: boolean;
}

export interface Firestore {
  collection(collectionPath: string): CollectionReference;
  doc(documentPath: string): DocumentReference;
  /** Every collection with this id, whatever its parent. */
  collectionGroup(collectionId: string): Query;
  /** Reads before writes; serializable; retried on contention up to 5 attempts. */
  runTransaction<T>(updateFunction: (transaction: Transaction) => Promise<T>): Promise<T>;
  /** Atomic group of at most 500 writes. */
  batch(): WriteBatch;
  /** Closes connections and ends every listener. */
  terminate(): Promise<void>;
}

export interface Query {
  readonly firestore: Firestore;
  where(fieldPath: string, opStr: WhereFilterOp, value: unknown): Query;
  orderBy(fieldPath: string, directionStr?: OrderByDirection): Query;
  limit(limit: number): Query;
  limitToLast(limit: number): Query;
  /** Cursors take one document snapshot or one value per ordered field. */
  startAt(...fieldValues: unknown[]): Query;
  startAfter(...fieldValues: unknown[]): Query;
  endAt(...fieldValues: unknown[]): Query;
  endBefore(...fieldValues: unknown[]): Query;
  get(): Promise<QuerySnapshot>;
  /** Fires once with the current result (also when empty), then on every change. */
  onSnapshot(onNext: (snapshot: QuerySnapshot) => void, onError?: (error: FirestoreError) => void): Unsubscribe;
  count(): AggregateQuery;
  isEqual(other: Query): boolean;
}

export interface AggregateQuery {
  readonly query: Query;
  get(): Promise<AggregateQuerySnapshot>;
}

export interface AggregateQuerySnapshot {
  data(): { count: number };
}

export interface CollectionReference extends Query {
  readonly id: string;
  readonly path: string;
  /** The document this collection belongs to; null for a top-level collection. */
  readonly parent: DocumentReference | null;
  /** A reference to a document with the given id, or a new 20-character automatic id. */
  doc(documentPath?: string): DocumentReference;
  add(data: DocumentData): Promise<DocumentReference>;
}

export interface DocumentReference {
  readonly firestore: Firestore;
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference;
  collection(collectionPath: string): CollectionReference;
  get(): Promise<DocumentSnapshot>;
  /** Fires once with the current state (a missing document has `exists` false), then on every change. */
  onSnapshot(onNext: (snapshot: DocumentSnapshot) => void, onError?: (error: FirestoreError) => void): Unsubscribe;
  set(data: DocumentData, options?: SetOptions): Promise<void>;
  /** Fails with not-found when the document does not exist. */
  update(data: UpdateData): Promise<void>;
  delete(): Promise<void>;
  isEqual(other: DocumentReference): boolean;
}

export interface DocumentSnapshot {
  readonly exists: boolean;
  readonly id: string;
  readonly ref: DocumentReference;
  readonly metadata: SnapshotMetadata;
  /** A fresh copy of the document's fields; undefined for a missing document. */
  data(): DocumentData | undefined;
  /** The value at a dotted field path, undefined when absent. */
  get(fieldPath: string): any;
  isEqual(other: DocumentSnapshot): boolean;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  data(): DocumentData;
}

export interface DocumentChange {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot;
  /** Index in the previous result, -1 for an added document. */
  readonly oldIndex: number;
  /** Index in the new result, -1 for a removed document. */
  readonly newIndex: number;
}

export interface QuerySnapshot {
  readonly query: Query;
  readonly docs: QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  readonly metadata: SnapshotMetadata;
  docChanges(): DocumentChange[];
  forEach(callback: (result: QueryDocumentSnapshot) => void): void;
}

export interface Transaction {
  get(documentRef: DocumentReference): Promise<DocumentSnapshot>;
  set(documentRef: DocumentReference, data: DocumentData, options?: SetOptions): Transaction;
  update(documentRef: DocumentReference, data: UpdateData): Transaction;
  delete(documentRef: DocumentReference): Transaction;
}

export interface WriteBatch {
  set(documentRef: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch;
  update(documentRef: DocumentReference, data: UpdateData): WriteBatch;
  delete(documentRef: DocumentReference): WriteBatch;
  commit(): Promise<void>;
}
