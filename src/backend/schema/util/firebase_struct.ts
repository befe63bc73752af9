// The struct family's shared machinery: typed fields described once per class, their map and text
// forms, value equality, and the one algorithm by which a struct is written into a document map.
import type { DocumentReference } from '../../../platform/firestore';
import { LatLng } from '../../../ui_kit/lat_lng';
import { deserializeParam, ParamType, serializeParam } from '../../../ui_kit/serialization_util';
import { type DataMap, FirestoreUtilData, isDataMap, mapToFirestore, mergeNestedFields } from './firestore_util';
import {
  BaseStruct,
  defineClassBound,
  deserializeStructParam,
  getDataList,
  getStructList,
  mismatch,
  readValue,
  type ValueKind,
  withoutNulls,
} from './schema_util';

export interface StructClass<S extends FFFirebaseStruct = FFFirebaseStruct> {
  new (init?: any): S;
  readonly typeName: string;
  readonly fields: readonly StructField[];
}

/** What a record or struct field holds. */
export type FieldKind =
  | ValueKind
  | 'textList'
  | 'refList'
  | { readonly struct: StructClass }
  | { readonly structList: StructClass };

export interface StructField {
  /** The member name in the application. */
  readonly name: string;
  /** The key in every map form. */
  readonly key: string;
  readonly kind: FieldKind;
}

export function field(name: string, key: string, kind: FieldKind): StructField {
  return { name, key, kind };
}

/** A stored (converted) value as the field's kind: null when absent; a wrong type throws. */
export function readField(kind: FieldKind, value: unknown, key: string): unknown {
  if (typeof kind === 'string') {
    if (kind === 'textList') return getDataList(value, 'text', key);
    if (kind === 'refList') return getDataList(value, 'ref', key);
    return readValue(kind, value, key);
  }
  if ('struct' in kind) return isDataMap(value) ? structFromMap(kind.struct, value) : null;
  return getStructList(value, (map) => structFromMap(kind.structList, map));
}

/**
 * Checks a stored (converted) value against the field's kind exactly as `readField` would, without
 * building anything: a wrong type throws the same error.
 */
export function checkField(kind: FieldKind, value: unknown, key: string): void {
  if (value === null || value === undefined) return;
  if (typeof kind === 'string') {
    if (kind === 'textList' || kind === 'refList') {
      if (!Array.isArray(value)) return;
      const itemKind = kind === 'textList' ? 'text' : 'ref';
      for (const item of value) {
        if (item === null || item === undefined) throw mismatch(itemKind, item, key);
        readValue(itemKind, item, key);
      }
      return;
    }
    readValue(kind, value, key);
    return;
  }
  if ('struct' in kind) {
    if (isDataMap(value)) checkStruct(kind.struct, value);
    return;
  }
  if (Array.isArray(value)) for (const item of value) if (isDataMap(item)) checkStruct(kind.structList, item);
}

function checkStruct(cls: StructClass, data: DataMap): void {
  for (const f of cls.fields) checkField(f.kind, data[f.key], f.key);
}

/** What an accessor gives for an absent field. */
export function absentValue(kind: FieldKind): unknown {
  if (typeof kind !== 'string') return 'struct' in kind ? new kind.struct() : [];
  switch (kind) {
    case 'text':
      return '';
    case 'bool':
      return false;
    case 'int':
    case 'double':
      return 0;
    case 'textList':
    case 'refList':
      return [];
    default:
      return null;
  }
}

function paramTypeOf(kind: FieldKind): [ParamType, boolean] {
  if (typeof kind !== 'string') return [ParamType.DataStruct, 'structList' in kind];
  const table: Record<string, [ParamType, boolean]> = {
    text: [ParamType.String, false],
    bool: [ParamType.bool, false],
    int: [ParamType.int, false],
    double: [ParamType.double, false],
    date: [ParamType.DateTime, false],
    ref: [ParamType.DocumentReference, false],
    latlng: [ParamType.LatLng, false],
    textList: [ParamType.String, true],
    refList: [ParamType.DocumentReference, true],
  };
  return table[kind];
}

function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (a instanceof LatLng) return a.equals(b);
  if (a instanceof FFFirebaseStruct) return a.equals(b);
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => valuesEqual(x, b[i]));
  if (typeof a === 'object' && typeof b === 'object' && 'path' in a && 'path' in b) {
    return (a as DocumentReference).path === (b as DocumentReference).path;
  }
  return false;
}

/** A stable text for hashing, equal for equal accessor values. */
function hashText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return `d${value.getTime()}`;
  if (value instanceof LatLng) return `p${value.lat},${value.lng}`;
  if (value instanceof FFFirebaseStruct) return `s${value.hashCode}`;
  if (Array.isArray(value)) return `[${value.map(hashText).join(',')}]`;
  if (typeof value === 'object' && 'path' in value) return `r${(value as DocumentReference).path}`;
  return `${typeof value}:${String(value)}`;
}

/** A 32-bit hash of a text. */
export function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** A map in the usual debug form: {key: value, ...}. */
export function mapText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return `[${value.map(mapText).join(', ')}]`;
  if (isDataMap(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${mapText(v)}`)
      .join(', ')}}`;
  }
  if (typeof value === 'object' && 'path' in value && 'id' in value) {
    return `DocumentReference(${(value as DocumentReference).path})`;
  }
  return String(value);
}

function classOf(struct: FFFirebaseStruct): StructClass {
  return struct.constructor as StructClass;
}

/** Base of every struct kept in a document or in the app state; fields are optional. */
export abstract class FFFirebaseStruct extends BaseStruct {
  firestoreUtilData: FirestoreUtilData;
  /** The set fields by member name; absent fields have no entry. */
  protected readonly values: Record<string, unknown> = {};

  constructor(init: Record<string, unknown> = {}) {
    super();
    this.firestoreUtilData = (init.firestoreUtilData as FirestoreUtilData | undefined) ?? new FirestoreUtilData();
    for (const f of classOf(this).fields) {
      const value = init[f.name];
      if (value !== null && value !== undefined) this.values[f.name] = value;
    }
  }

  /** The accessor value of a field: its value, or its kind's default when absent. */
  protected get(name: string): any {
    const value = this.values[name];
    if (value !== undefined) return value;
    const f = classOf(this).fields.find((x) => x.name === name);
    return f ? absentValue(f.kind) : null;
  }

  protected set(name: string, value: unknown): void {
    if (value === null || value === undefined) delete this.values[name];
    else this.values[name] = value;
  }

  /** Whether the field is set. */
  has(name: string): boolean {
    return this.values[name] !== undefined;
  }

  /** The raw field value, undefined when absent. */
  rawValue(name: string): unknown {
    return this.values[name];
  }

  toMap(): DataMap {
    const out: DataMap = {};
    for (const f of classOf(this).fields) {
      const value = this.values[f.name];
      if (value === undefined) continue;
      if (value instanceof FFFirebaseStruct) out[f.key] = value.toMap();
      else if (Array.isArray(value)) out[f.key] = value.map((v) => (v instanceof FFFirebaseStruct ? v.toMap() : v));
      else out[f.key] = value;
    }
    return out;
  }

  toSerializableMap(): Record<string, string> {
    const out: Record<string, string | null> = {};
    for (const f of classOf(this).fields) {
      const [type, asList] = paramTypeOf(f.kind);
      out[f.key] = serializeParam(this.values[f.name], type, asList);
    }
    return withoutNulls(out);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof FFFirebaseStruct) || other.constructor !== this.constructor) return false;
    return classOf(this).fields.every((f) => valuesEqual(this.get(f.name), other.get(f.name)));
  }

  get hashCode(): number {
    return stringHash(
      classOf(this)
        .fields.map((f) => hashText(this.get(f.name)))
        .join('|'),
    );
  }

  toString(): string {
    return `${classOf(this).typeName}(${mapText(this.toMap())})`;
  }
}

/** What every struct's constructor takes besides its fields. */
export interface StructInit {
  firestoreUtilData?: FirestoreUtilData;
}

/**
 * The base of struct class S built from I: a constructor typed by I and the readers of the map
 * forms, bound to the class they are read from (see `defineClassBound`). S is the subclass itself,
 * `class ZestroStruct extends structBase<ZestroStruct, ZestroStructInit>()`, so it takes no constraint.
 */
export function structBase<S, I extends StructInit>() {
  abstract class StructBase extends FFFirebaseStruct {
    declare static readonly fromMap: (data: DataMap) => S;
    declare static readonly maybeFromMap: (data: unknown) => S | null;
    declare static readonly fromSerializableMap: (data: DataMap) => S;

    constructor(init: I = {} as I) {
      super(init as Record<string, unknown>);
    }
  }
  defineClassBound<StructClass>(StructBase, {
    fromMap: (cls) => (data: DataMap) => structFromMap(cls, data),
    maybeFromMap: (cls) => (data: unknown) => structMaybeFromMap(cls, data),
    fromSerializableMap: (cls) => (data: DataMap) => structFromSerializableMap(cls, data),
  });
  return StructBase;
}

/** A struct from its stored map (after `mapFromFirestore`); a wrong-typed value throws. */
export function structFromMap<S extends FFFirebaseStruct>(cls: StructClass<S>, data: DataMap): S {
  const init: Record<string, unknown> = {};
  for (const f of cls.fields) init[f.name] = readField(f.kind, data[f.key], f.key);
  return new cls(init);
}

/** A struct, or null unless the value is a map. */
export function structMaybeFromMap<S extends FFFirebaseStruct>(cls: StructClass<S>, data: unknown): S | null {
  return isDataMap(data) ? structFromMap(cls, data) : null;
}

/** A struct from its serialisable map; a value that is not a text throws, an undecodable text is absent. */
export function structFromSerializableMap<S extends FFFirebaseStruct>(cls: StructClass<S>, data: DataMap): S {
  const init: Record<string, unknown> = {};
  for (const f of cls.fields) {
    const value = data[f.key];
    if (value === null || value === undefined) continue;
    const kind = f.kind;
    if (typeof kind !== 'string') {
      const item = 'struct' in kind ? kind.struct : kind.structList;
      if (typeof value !== 'string' && !('structList' in kind && Array.isArray(value))) {
        throw new TypeError(`Expected a text under "${f.key}"`);
      }
      init[f.name] = deserializeStructParam(value, 'structList' in kind, (m) => structFromSerializableMap(item, m));
      continue;
    }
    if (typeof value !== 'string') throw new TypeError(`Expected a text under "${f.key}"`);
    const [type, asList] = paramTypeOf(kind);
    init[f.name] = asList ? deserializeParam(value, type, true) : deserializeParam(value, type);
  }
  return new cls(init);
}

/** The same struct with other write options (the create and update functions of each struct). */
export function withOptions<S extends FFFirebaseStruct>(
  struct: S | null | undefined,
  options: { clearUnsetFields: boolean; create: boolean },
): S | null {
  if (!struct) return null;
  struct.firestoreUtilData = new FirestoreUtilData(options);
  return struct;
}

/**
 * The stored map of a struct. With `forFieldValue` it is one self-contained nested map (the form of
 * list items and of array union and remove); otherwise nested structs follow their own options.
 */
export function getStructFirestoreData(struct: FFFirebaseStruct | null | undefined, forFieldValue = false): DataMap {
  if (!struct) return {};
  const data = mapToFirestore(struct.toMap());
  Object.assign(data, struct.firestoreUtilData.fieldValues);
  for (const f of classOf(struct).fields) {
    if (typeof f.kind !== 'string' && 'struct' in f.kind) {
      addStructData(data, struct.rawValue(f.name) as FFFirebaseStruct | undefined, f.key, forFieldValue);
    }
  }
  return forFieldValue ? mergeNestedFields(data) : data;
}

/** `getStructFirestoreData` typed for one struct class. */
export type StructFirestoreData<S extends FFFirebaseStruct> = (struct: S | null | undefined, forFieldValue?: boolean) => DataMap;

/**
 * Writes a struct into a document map under `key`. Cleared (the default): the key holds exactly the
 * set fields. Not cleared: one dotted path per set field, or one nested map when `create` is set.
 */
export function addStructData(
  map: DataMap,
  struct: FFFirebaseStruct | null | undefined,
  key: string,
  forFieldValue = false,
): void {
  delete map[key];
  if (!struct) return;
  const clear = struct.firestoreUtilData.clearUnsetFields && !forFieldValue;
  if (clear) map[key] = {};
  const data = getStructFirestoreData(struct, forFieldValue);
  let entries: DataMap = {};
  for (const [k, v] of Object.entries(data)) entries[`${key}.${k}`] = v;
  if (struct.firestoreUtilData.create || clear) entries = mergeNestedFields(entries);
  Object.assign(map, entries);
}
