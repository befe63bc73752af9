// The record base: one class per collection holds a document's converted data, its reference and
// typed fields; the shared statics (through the top-level and sub-collection bases) and the
// create-function builder live here too.
import type { CollectionReference, DocumentReference, DocumentSnapshot, Query } from '../../../platform/firestore';
import {
  absentValue,
  addStructData,
  checkField,
  type FieldKind,
  type FFFirebaseStruct,
  mapText,
  readField,
  stringHash,
} from './firebase_struct';
import { appFirestore, type DataMap, mapFromFirestore, mapFromFirestoreOwned, mapToFirestore } from './firestore_util';
import { defineClassBound, withoutNulls } from './schema_util';
import { createStream, type Stream } from './stream';

export interface RecordField {
  readonly key: string;
  readonly kind: FieldKind;
}

export interface RecordClass<R extends FirestoreRecord> {
  new (reference: DocumentReference, data: DataMap): R;
  readonly typeName: string;
  readonly fields: readonly RecordField[];
}

function classOf(record: FirestoreRecord): RecordClass<FirestoreRecord> {
  return record.constructor as RecordClass<FirestoreRecord>;
}

const fieldIndex = new WeakMap<RecordClass<FirestoreRecord>, Map<string, RecordField>>();

function fieldOf(cls: RecordClass<FirestoreRecord>, key: string): RecordField | undefined {
  let index = fieldIndex.get(cls);
  if (!index) {
    index = new Map(cls.fields.map((f) => [f.key, f]));
    fieldIndex.set(cls, index);
  }
  return index.get(key);
}

export abstract class FirestoreRecord {
  /** The document's data after `mapFromFirestore`, every key kept. */
  readonly snapshotData: DataMap;
  readonly reference: DocumentReference;
  /** Typed values of the known keys, built on first use; null when absent. */
  private readonly values = new Map<string, unknown>();

  constructor(reference: DocumentReference, snapshotData: DataMap) {
    this.reference = reference;
    this.snapshotData = snapshotData;
    this.initializeFields();
  }

  /**
   * Checks every known key; one wrong-typed value fails the whole record. The typed values (structs,
   * lists) are built when a getter first asks, so a record that is only filtered stays cheap.
   */
  private initializeFields(): void {
    for (const f of classOf(this).fields) checkField(f.kind, this.snapshotData[f.key], f.key);
  }

  /** The getter value of a known key: its value, or the default of its kind when absent. */
  protected get(key: string): any {
    let value = this.values.get(key);
    if (value === undefined) {
      const f = fieldOf(classOf(this), key);
      value = f ? readField(f.kind, this.snapshotData[key], key) : null;
      this.values.set(key, value);
    }
    if (value !== null && value !== undefined) return value;
    const f = fieldOf(classOf(this), key);
    return f ? absentValue(f.kind) : null;
  }

  /** Records of the same class are equal when their document paths are. */
  equals(other: unknown): boolean {
    return (
      other instanceof FirestoreRecord && other.constructor === this.constructor && other.reference.path === this.reference.path
    );
  }

  get hashCode(): number {
    return stringHash(this.reference.path);
  }

  toString(): string {
    return `${classOf(this).typeName}(reference: ${this.reference.path}, data: ${mapText(this.snapshotData)})`;
  }
}

/** A record from a document snapshot; a missing document or a wrong-typed value throws. */
export function recordFromSnapshot<R extends FirestoreRecord>(cls: RecordClass<R>, snapshot: DocumentSnapshot): R {
  const data = snapshot.data();
  if (!snapshot.exists || data === undefined) throw new Error(`Document does not exist: ${snapshot.ref.path}`);
  return new cls(snapshot.ref, mapFromFirestoreOwned(data));
}

/** A record of data just written, without reading it back. */
export function recordFromData<R extends FirestoreRecord>(cls: RecordClass<R>, data: DataMap, reference: DocumentReference): R {
  return new cls(reference, mapFromFirestore(data));
}

/** Every snapshot of one document as a record; a failed conversion is an error event. */
export function documentStream<R extends FirestoreRecord>(cls: RecordClass<R>, reference: DocumentReference): Stream<R> {
  return createStream((onData, onError) =>
    reference.onSnapshot((snapshot) => {
      let record: R;
      try {
        record = recordFromSnapshot(cls, snapshot);
      } catch (error) {
        onError(error);
        return;
      }
      onData(record);
    }, onError),
  );
}

export async function documentOnce<R extends FirestoreRecord>(cls: RecordClass<R>, reference: DocumentReference): Promise<R> {
  return recordFromSnapshot(cls, await reference.get());
}

/**
 * The readers of record class R, bound to the class they are read from (see `defineClassBound`). R
 * is the subclass itself, `class UserRecord extends topLevelRecord<UserRecord>('user')`, so it takes
 * no constraint here (that would make the class its own base).
 */
function recordBase<R>() {
  abstract class RecordBase extends FirestoreRecord {
    declare static readonly fromSnapshot: (snapshot: DocumentSnapshot) => R;
    declare static readonly getDocumentFromData: (data: DataMap, reference: DocumentReference) => R;
    declare static readonly getDocument: (reference: DocumentReference) => Stream<R>;
    declare static readonly getDocumentOnce: (reference: DocumentReference) => Promise<R>;
  }
  defineClassBound<RecordClass<FirestoreRecord>>(RecordBase, {
    fromSnapshot: (cls) => (snapshot: DocumentSnapshot) => recordFromSnapshot(cls, snapshot),
    getDocumentFromData: (cls) => (data: DataMap, reference: DocumentReference) => recordFromData(cls, data, reference),
    getDocument: (cls) => (reference: DocumentReference) => documentStream(cls, reference),
    getDocumentOnce: (cls) => (reference: DocumentReference) => documentOnce(cls, reference),
  });
  return RecordBase;
}

/** The base of a record kept in the top-level collection `collectionName`. */
export function topLevelRecord<R>(collectionName: string) {
  abstract class TopLevelRecord extends recordBase<R>() {
    static readonly collectionName = collectionName;

    static get collection(): CollectionReference {
      return appFirestore().collection(collectionName);
    }
  }
  return TopLevelRecord;
}

/** The base of a record kept in a sub-collection `collectionName` of `parentCollection` documents. */
export function subcollectionRecord<R>(collectionName: string, parentCollection: string) {
  abstract class SubcollectionRecord extends recordBase<R>() {
    static readonly collectionName = collectionName;
    static readonly parentCollection = parentCollection;

    /** The collection under the given parent, or every collection of that name when none is given. */
    static collection(parent?: DocumentReference | null): Query {
      return parent ? parent.collection(collectionName) : appFirestore().collectionGroup(collectionName);
    }

    /** A new document with an automatic id; nothing is written. */
    static createDoc(parent: DocumentReference): DocumentReference {
      return parent.collection(collectionName).doc();
    }
  }
  return SubcollectionRecord;
}

/** One named parameter of a create function: the key it writes and how. */
export interface CreateParam {
  readonly param: string;
  readonly key: string;
  /** 'int' values must be whole numbers; 'struct' values go through the struct write. */
  readonly kind?: 'int' | 'struct';
}

/**
 * The stored map for a write: the given values under their keys in key order, absent ones left
 * out, and each struct written by the struct write (an absent struct leaves no key at all).
 */
export function createRecordData(params: readonly CreateParam[], values: Record<string, unknown>): DataMap {
  const plain: DataMap = {};
  for (const p of params) {
    const value = values[p.param];
    if (p.kind === 'struct') plain[p.key] = {};
    else plain[p.key] = value;
    if (p.kind === 'int' && value !== null && value !== undefined && !Number.isInteger(value)) {
      throw new TypeError(`"${p.key}" must be a whole number, got ${String(value)}`);
    }
  }
  const data = mapToFirestore(withoutNulls(plain));
  for (const p of params) {
    if (p.kind === 'struct') addStructData(data, values[p.param] as FFFirebaseStruct | null | undefined, p.key);
  }
  return data;
}
