// Nearby-date settings, stored under the user key "zestro_settings".
import { type DataMap, FirestoreUtilData } from '../util/firestore_util';
import { addStructData, field, getStructFirestoreData, type StructFirestoreData, structBase, type StructInit, withOptions } from '../util/firebase_struct';

export interface ZestroStructInit extends StructInit {
  scenario1?: boolean | null;
  scenario2?: boolean | null;
  scenario3?: boolean | null;
  showMyPhoto?: boolean | null;
  showMyProfile?: boolean | null;
}

export class ZestroStruct extends structBase<ZestroStruct, ZestroStructInit>() {
  static readonly typeName = 'ZestroStruct';
  static readonly fields = [
    field('scenario1', 'scenario1', 'bool'),
    field('scenario2', 'scenario2', 'bool'),
    field('scenario3', 'scenario3', 'bool'),
    field('showMyPhoto', 'show_my_photo', 'bool'),
    field('showMyProfile', 'show_my_profile', 'bool'),
  ];

  get scenario1(): boolean {
    return this.get('scenario1');
  }
  set scenario1(value: boolean | null | undefined) {
    this.set('scenario1', value);
  }
  get scenario2(): boolean {
    return this.get('scenario2');
  }
  set scenario2(value: boolean | null | undefined) {
    this.set('scenario2', value);
  }
  get scenario3(): boolean {
    return this.get('scenario3');
  }
  set scenario3(value: boolean | null | undefined) {
    this.set('scenario3', value);
  }
  get showMyPhoto(): boolean {
    return this.get('showMyPhoto');
  }
  set showMyPhoto(value: boolean | null | undefined) {
    this.set('showMyPhoto', value);
  }
  get showMyProfile(): boolean {
    return this.get('showMyProfile');
  }
  set showMyProfile(value: boolean | null | undefined) {
    this.set('showMyProfile', value);
  }
}

const PER_FIELD = { clearUnsetFields: false, create: false };

/** Only the visibility flags given; written as dotted paths so the other flags keep their values. */
export function createZestroStruct(values: { showMyPhoto?: boolean | null; showMyProfile?: boolean | null } = {}): ZestroStruct {
  return new ZestroStruct({ ...values, firestoreUtilData: new FirestoreUtilData(PER_FIELD) });
}

export function updateZestroStruct(zestro: ZestroStruct | null | undefined): ZestroStruct | null {
  return withOptions(zestro, PER_FIELD);
}

export function addZestroStructData(firestoreData: DataMap, zestro: ZestroStruct | null | undefined): void {
  addStructData(firestoreData, zestro, 'zestro_settings');
}

export const getZestroFirestoreData: StructFirestoreData<ZestroStruct> = getStructFirestoreData;
