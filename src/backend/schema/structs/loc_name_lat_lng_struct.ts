// A named place: its name or address text and its point.
import type { LatLng } from '../../../ui_kit/lat_lng';
import type { DataMap } from '../util/firestore_util';
import { addStructData, field, getStructFirestoreData, type StructFirestoreData, structBase, type StructInit } from '../util/firebase_struct';

export interface LocNameLatLngStructInit extends StructInit {
  location?: string | null;
  latLng?: LatLng | null;
}

export class LocNameLatLngStruct extends structBase<LocNameLatLngStruct, LocNameLatLngStructInit>() {
  static readonly typeName = 'LocNameLatLngStruct';
  static readonly fields = [
    field('location', 'location', 'text'),
    field('latLng', 'lat_lng', 'latlng'),
  ];

  get location(): string {
    return this.get('location');
  }
  set location(value: string | null | undefined) {
    this.set('location', value);
  }
  get latLng(): LatLng | null {
    return this.get('latLng');
  }
  set latLng(value: LatLng | null | undefined) {
    this.set('latLng', value);
  }
}

export function addLocNameLatLngStructData(firestoreData: DataMap, locNameLatLng: LocNameLatLngStruct | null | undefined): void {
  addStructData(firestoreData, locNameLatLng, 'location');
}

export const getLocNameLatLngFirestoreData: StructFirestoreData<LocNameLatLngStruct> = getStructFirestoreData;
