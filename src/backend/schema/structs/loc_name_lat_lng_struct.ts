// A named place: its name or address text and its point.
import type { LatLng } from '../../../ui_kit/lat_lng';
import type { DataMap, FirestoreUtilData } from '../util/firestore_util';
import {
  addStructData,
  FFFirebaseStruct,
  field,
  getStructFirestoreData,
  structFromMap,
  structMaybeFromMap,
} from '../util/firebase_struct';

export interface LocNameLatLngStructInit {
  location?: string | null;
  latLng?: LatLng | null;
  firestoreUtilData?: FirestoreUtilData;
}

export class LocNameLatLngStruct extends FFFirebaseStruct {
  static readonly typeName = 'LocNameLatLngStruct';
  static readonly fields = [
    field('location', 'location', 'text'),
    field('latLng', 'lat_lng', 'latlng'),
  ];

  constructor(init: LocNameLatLngStructInit = {}) {
    super(init as Record<string, unknown>);
  }

  static fromMap(data: DataMap): LocNameLatLngStruct {
    return structFromMap(LocNameLatLngStruct, data);
  }

  static maybeFromMap(data: unknown): LocNameLatLngStruct | null {
    return structMaybeFromMap(LocNameLatLngStruct, data);
  }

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

export function getLocNameLatLngFirestoreData(locNameLatLng: LocNameLatLngStruct | null | undefined, forFieldValue = false): DataMap {
  return getStructFirestoreData(locNameLatLng, forFieldValue);
}
