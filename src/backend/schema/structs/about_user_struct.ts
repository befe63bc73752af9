// The twelve profile attributes of a person, stored under the user key "about_me".
import { type DataMap, FirestoreUtilData } from '../util/firestore_util';
import { addStructData, field, getStructFirestoreData, type StructFirestoreData, structBase, type StructInit } from '../util/firebase_struct';

export interface AboutUserStructInit extends StructInit {
  occupation?: string | null;
  education?: string | null;
  exercise?: string | null;
  height?: string | null;
  ethnicity?: string | null;
  maritalStatus?: string | null;
  alcohol?: string | null;
  tobacco?: string | null;
  marijuana?: string | null;
  religion?: string | null;
  politics?: string | null;
  children?: string | null;
}

export class AboutUserStruct extends structBase<AboutUserStruct, AboutUserStructInit>() {
  static readonly typeName = 'AboutUserStruct';
  static readonly fields = [
    field('occupation', 'occupation', 'text'),
    field('education', 'education', 'text'),
    field('exercise', 'exercise', 'text'),
    field('height', 'height', 'text'),
    field('ethnicity', 'ethnicity', 'text'),
    field('maritalStatus', 'marital_status', 'text'),
    field('alcohol', 'alcohol', 'text'),
    field('tobacco', 'tobacco', 'text'),
    field('marijuana', 'marijuana', 'text'),
    field('religion', 'religion', 'text'),
    field('politics', 'politics', 'text'),
    field('children', 'children', 'text'),
  ];

  get occupation(): string {
    return this.get('occupation');
  }
  set occupation(value: string | null | undefined) {
    this.set('occupation', value);
  }
  get education(): string {
    return this.get('education');
  }
  set education(value: string | null | undefined) {
    this.set('education', value);
  }
  get exercise(): string {
    return this.get('exercise');
  }
  set exercise(value: string | null | undefined) {
    this.set('exercise', value);
  }
  get height(): string {
    return this.get('height');
  }
  set height(value: string | null | undefined) {
    this.set('height', value);
  }
  get ethnicity(): string {
    return this.get('ethnicity');
  }
  set ethnicity(value: string | null | undefined) {
    this.set('ethnicity', value);
  }
  get maritalStatus(): string {
    return this.get('maritalStatus');
  }
  set maritalStatus(value: string | null | undefined) {
    this.set('maritalStatus', value);
  }
  get alcohol(): string {
    return this.get('alcohol');
  }
  set alcohol(value: string | null | undefined) {
    this.set('alcohol', value);
  }
  get tobacco(): string {
    return this.get('tobacco');
  }
  set tobacco(value: string | null | undefined) {
    this.set('tobacco', value);
  }
  get marijuana(): string {
    return this.get('marijuana');
  }
  set marijuana(value: string | null | undefined) {
    this.set('marijuana', value);
  }
  get religion(): string {
    return this.get('religion');
  }
  set religion(value: string | null | undefined) {
    this.set('religion', value);
  }
  get politics(): string {
    return this.get('politics');
  }
  set politics(value: string | null | undefined) {
    this.set('politics', value);
  }
  get children(): string {
    return this.get('children');
  }
  set children(value: string | null | undefined) {
    this.set('children', value);
  }
}

/** Written as one dotted path per given attribute, so an update keeps the others as stored. */
export function createAboutUserStruct(values: Omit<AboutUserStructInit, 'firestoreUtilData'> = {}): AboutUserStruct {
  return new AboutUserStruct({ ...values, firestoreUtilData: new FirestoreUtilData({ clearUnsetFields: false, create: false }) });
}

export function addAboutUserStructData(firestoreData: DataMap, aboutUser: AboutUserStruct | null | undefined): void {
  addStructData(firestoreData, aboutUser, 'about_me');
}

export const getAboutUserFirestoreData: StructFirestoreData<AboutUserStruct> = getStructFirestoreData;
