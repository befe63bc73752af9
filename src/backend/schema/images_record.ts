// One profile photo slot of a user, in the user's "images" sub-collection.
import type { DocumentReference, DocumentSnapshot, Query } from '../../platform/firestore';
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

export class ImagesRecord extends FirestoreRecord {
  static readonly typeName = 'ImagesRecord';
  static readonly fields = [
    { key: 'user_image', kind: 'text' as const },
    { key: 'user', kind: 'ref' as const },
    { key: 'user_description', kind: 'text' as const },
    { key: 'user_image_number', kind: 'int' as const },
  ];

  /** The "images" of the given user, or every "images" collection when none is given. */
  static collection(parent?: DocumentReference | null): Query {
    return parent ? parent.collection('images') : appFirestore().collectionGroup('images');
  }

  /** A new document with an automatic id; nothing is written. */
  static createDoc(parent: DocumentReference): DocumentReference {
    return parent.collection('images').doc();
  }

  static fromSnapshot(snapshot: DocumentSnapshot): ImagesRecord {
    return recordFromSnapshot(ImagesRecord, snapshot);
  }

  static getDocumentFromData(data: DataMap, reference: DocumentReference): ImagesRecord {
    return recordFromData(ImagesRecord, data, reference);
  }

  static getDocument(reference: DocumentReference): Stream<ImagesRecord> {
    return documentStream(ImagesRecord, reference);
  }

  static getDocumentOnce(reference: DocumentReference): Promise<ImagesRecord> {
    return documentOnce(ImagesRecord, reference);
  }

  get userImage(): string {
    return this.get('user_image');
  }

  get userDescription(): string {
    return this.get('user_description');
  }

  get userImageNumber(): number {
    return this.get('user_image_number');
  }
}

export interface ImagesRecordValues {
  userImage?: string | null;
  user?: DocumentReference | null;
  userDescription?: string | null;
  userImageNumber?: number | null;
}

const IMAGES_RECORD_PARAMS = [
  { param: 'userImage', key: 'user_image' },
  { param: 'user', key: 'user' },
  { param: 'userDescription', key: 'user_description' },
  { param: 'userImageNumber', key: 'user_image_number', kind: 'int' },
] as const;

/** The stored map for a write of the given values only. */
export function createImagesRecordData(values: ImagesRecordValues = {}): DataMap {
  return createRecordData(IMAGES_RECORD_PARAMS, values as Record<string, unknown>);
}
