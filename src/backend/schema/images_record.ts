// One profile photo slot of a user, in the user's "images" sub-collection.
import type { DocumentReference } from '../../platform/firestore';
import { createRecordData, subcollectionRecord } from './util/firestore_record';
import type { DataMap } from './util/firestore_util';

export class ImagesRecord extends subcollectionRecord<ImagesRecord>('images', 'user') {
  static readonly typeName = 'ImagesRecord';
  static readonly fields = [
    { key: 'user_image', kind: 'text' as const },
    { key: 'user', kind: 'ref' as const },
    { key: 'user_description', kind: 'text' as const },
    { key: 'user_image_number', kind: 'int' as const },
  ];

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
