// Conversions between application values and stored document values, the write options of
// structs, and the database the records use.
import {
  type DocumentReference,
  type Firestore,
  firestore,
  GeoPoint,
  isDocumentReference,
  Timestamp,
} from '../../../platform/firestore';
import { LatLng } from '../../../ui_kit/lat_lng';

/** How a struct is written into a document map. */
export class FirestoreUtilData {
  readonly fieldValues: Readonly<Record<string, unknown>>;
  readonly clearUnsetFields: boolean;
  readonly create: boolean;
  readonly delete: boolean;

  constructor(
    options: {
      fieldValues?: Record<string, unknown>;
      clearUnsetFields?: boolean;
      create?: boolean;
      delete?: boolean;
    } = {},
  ) {
    this.fieldValues = options.fieldValues ?? {};
    this.clearUnsetFields = options.clearUnsetFields ?? true;
    this.create = options.create ?? false;
    this.delete = options.delete ?? false;
  }
}

export type DataMap = Record<string, any>;

/** A plain key-value map (not a class instance such as a reference, point or field value). */
export function isDataMap(value: unknown): value is DataMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === null || proto === Object.prototype;
}

let overrideDatabase: Firestore | null = null;

/** The database the records and queries use: the app's default one unless a test set another. */
export function appFirestore(): Firestore {
  return overrideDatabase ?? firestore();
}

/** Points the records at another database (an in-process one in tests); null restores the default. */
export function setAppFirestore(database: Firestore | null): void {
  overrideDatabase = database;
}

export function isReference(value: unknown): value is DocumentReference {
  return isDocumentReference(value);
}

export const GeoPointExtension = {
  toGeoPoint(latLng: LatLng): GeoPoint {
    return new GeoPoint(latLng.lat, latLng.lng);
  },
};

export const LatLngExtension = {
  toLatLng(point: GeoPoint): LatLng {
    return new LatLng(point.latitude, point.longitude);
  },
};

function valueToFirestore(value: unknown): unknown {
  if (value instanceof LatLng) return GeoPointExtension.toGeoPoint(value);
  // Dates become timestamps here so that a like encoded twice compares equal, whatever the client does.
  if (value instanceof Date) return Timestamp.fromDate(value);
  if (isDataMap(value)) return mapToFirestore(value);
  if (Array.isArray(value)) return value.map(valueToFirestore);
  return value;
}

/** A map ready to be stored: points become geo points, dates timestamps; write options are dropped. */
export function mapToFirestore(map: DataMap): DataMap {
  const out: DataMap = {};
  for (const [key, value] of Object.entries(map)) {
    if (key === 'firestoreUtilData') continue;
    out[key] = valueToFirestore(value);
  }
  return out;
}

function valueFromFirestore(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toDate();
  if (value instanceof GeoPoint) return LatLngExtension.toLatLng(value);
  if (isDataMap(value)) return mapFromFirestore(value);
  if (Array.isArray(value)) return value.map(valueFromFirestore);
  return value;
}

/** A document's data as application values; dotted keys are read as nested maps. */
export function mapFromFirestore(map: DataMap): DataMap {
  // Stored documents rarely hold dotted keys: convert in one pass, nested maps on the way down.
  let dotted = false;
  for (const key in map) {
    if (key.includes('.')) {
      dotted = true;
      break;
    }
  }
  if (!dotted) {
    const out: DataMap = {};
    for (const key in map) {
      if (key === 'firestoreUtilData' || !Object.hasOwn(map, key)) continue;
      out[key] = valueFromFirestore(map[key]);
    }
    return out;
  }
  const merged = mergeNestedFields({ ...map });
  const out: DataMap = {};
  for (const [key, value] of Object.entries(merged)) {
    if (key === 'firestoreUtilData') continue;
    out[key] = valueFromFirestore(value);
  }
  return out;
}

/**
 * `mapFromFirestore` for a map the caller owns (a snapshot's fresh `data()`): converted in place,
 * without copying, unless it holds dotted keys.
 */
export function mapFromFirestoreOwned(map: DataMap): DataMap {
  for (const key in map) if (key.includes('.')) return mapFromFirestore(map);
  delete map.firestoreUtilData;
  for (const key in map) {
    const value = ownedFromFirestore(map[key]);
    if (key === '__proto__') Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
    else map[key] = value;
  }
  return map;
}

function ownedFromFirestore(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Timestamp) return value.toDate();
  if (value instanceof GeoPoint) return LatLngExtension.toLatLng(value);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = ownedFromFirestore(value[i]);
    return value;
  }
  return isDataMap(value) ? mapFromFirestoreOwned(value) : value;
}

/** Turns dotted keys ("a.b") into nested maps, in place; a merged entry wins over a stored one. */
export function mergeNestedFields(map: DataMap): DataMap {
  const groups = new Map<string, DataMap>();
  for (const key of Object.keys(map)) {
    const dot = key.indexOf('.');
    if (dot < 0) continue;
    const head = key.slice(0, dot);
    let group = groups.get(head);
    if (!group) {
      group = {};
      groups.set(head, group);
    }
    group[key.slice(dot + 1)] = map[key];
    delete map[key];
  }
  for (const [head, group] of groups) {
    const current = map[head];
    map[head] = { ...(isDataMap(current) ? current : {}), ...mergeNestedFields(group) };
  }
  for (const key of Object.keys(map)) {
    if (isDataMap(map[key])) map[key] = mergeNestedFields(map[key]);
  }
  return map;
}
