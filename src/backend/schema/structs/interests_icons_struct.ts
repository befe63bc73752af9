// One interest with the address of its icon image.
import type { DataMap } from '../util/firestore_util';
import { field, getStructFirestoreData, structBase, type StructInit } from '../util/firebase_struct';

export interface InterestsIconsStructInit extends StructInit {
  name?: string | null;
  imageUrl?: string | null;
}

export class InterestsIconsStruct extends structBase<InterestsIconsStruct, InterestsIconsStructInit>() {
  static readonly typeName = 'InterestsIconsStruct';
  static readonly fields = [
    field('name', 'name', 'text'),
    field('imageUrl', 'image_url', 'text'),
  ];

  get name(): string {
    return this.get('name');
  }
  set name(value: string | null | undefined) {
    this.set('name', value);
  }
  get imageUrl(): string {
    return this.get('imageUrl');
  }
  set imageUrl(value: string | null | undefined) {
    this.set('imageUrl', value);
  }
}

/** The self-contained stored map of one interest. */
export function getInterestsIconsFirestoreData(interestsIcons: InterestsIconsStruct | null | undefined): DataMap {
  return getStructFirestoreData(interestsIcons, true);
}

/** The stored list form of "choosen_interests_list". */
export function getInterestsIconsListFirestoreData(list: readonly InterestsIconsStruct[] | null | undefined): DataMap[] {
  return (list ?? []).map((item) => getInterestsIconsFirestoreData(item));
}
