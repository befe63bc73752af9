// Shared helpers of records and structs: typed reading of converted values, list readers, the
// struct parameter reader and the struct base.
import { castToType } from '../../../ui_kit/app_util';
import { LatLng } from '../../../ui_kit/lat_lng';
import { deserializeParam, ParamType } from '../../../ui_kit/serialization_util';
import { type DataMap, isDataMap, isReference } from './firestore_util';

/** Base of every struct: its text form for page parameters and the app state. */
export abstract class BaseStruct {
  abstract toSerializableMap(): Record<string, string>;

  serialize(): string {
    return JSON.stringify(this.toSerializableMap());
  }
}

/**
 * Defines on `base` one static per entry, made on first read for the class it is read from and kept,
 * so `UserRecord.fromSnapshot` is one function that knows its class and can be passed on unbound.
 */
export function defineClassBound<C>(base: object, makers: Record<string, (cls: C) => unknown>): void {
  for (const [name, make] of Object.entries(makers)) {
    const byClass = new WeakMap<object, unknown>();
    Object.defineProperty(base, name, {
      configurable: true,
      get(this: object) {
        if (!byClass.has(this)) byClass.set(this, make(this as C));
        return byClass.get(this);
      },
    });
  }
}

/** A new map without the entries whose value is null (or undefined), in the same order. */
export function withoutNulls<T>(map: Record<string, T | null | undefined>): Record<string, T> {
  const out: Record<string, T> = {};
  for (const [key, value] of Object.entries(map)) if (value !== null && value !== undefined) out[key] = value;
  return out;
}

/** The kinds of plain values a record or struct field holds. */
export type ValueKind = 'text' | 'bool' | 'int' | 'double' | 'date' | 'ref' | 'latlng';

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return (value as object).constructor?.name ?? 'a map';
  return `${typeof value} ${JSON.stringify(value)}`;
}

export function mismatch(kind: string, value: unknown, key?: string): TypeError {
  const where = key === undefined ? '' : ` under "${key}"`;
  return new TypeError(`Expected ${kind}${where}, got ${describe(value)}`);
}

/** A converted stored value as the kind, null when absent; a value of another type throws. */
export function readValue(kind: ValueKind, value: unknown, key?: string): any {
  if (value === null || value === undefined) return null;
  switch (kind) {
    case 'text':
      if (typeof value === 'string') return value;
      break;
    case 'bool':
      if (typeof value === 'boolean') return value;
      break;
    case 'int':
    case 'double':
      if (typeof value === 'number' && (kind === 'double' || Number.isInteger(value))) {
        return castToType(value, kind);
      }
      break;
    case 'date':
      if (value instanceof Date) return value;
      break;
    case 'ref':
      if (isReference(value)) return value;
      break;
    case 'latlng':
      if (value instanceof LatLng) return value;
      break;
  }
  throw mismatch(kind === 'ref' ? 'a document reference' : kind, value, key);
}

/** A list of the kind, or null when the value is not a list; a null item or a wrong-typed item throws. */
export function getDataList(value: unknown, itemKind: ValueKind, key?: string): any[] | null {
  if (!Array.isArray(value)) return null;
  return value.map((item) => {
    if (item === null || item === undefined) throw mismatch(itemKind, item, key);
    return readValue(itemKind, item, key);
  });
}

/** The items that are maps, each built into a struct, in order; null when the value is not a list. */
export function getStructList<T>(value: unknown, builder: (map: DataMap) => T): T[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isDataMap).map((item) => builder(item));
}

/** The function's value, or null after a failure, which goes to the reporter when one is given. */
export function safeGet<T>(fn: () => T, reportError?: (error: unknown) => void): T | null {
  try {
    return fn();
  } catch (error) {
    reportError?.(error);
    return null;
  }
}

function structParam<T>(value: unknown, builder: (map: DataMap) => T): T | null {
  if (isDataMap(value)) return builder(value);
  return deserializeParam<T>(String(value), ParamType.DataStruct, false, { structBuilder: builder });
}

/** A struct (or a list of them when isList) from a map, a struct text or a JSON list text. */
export function deserializeStructParam<T>(
  value: unknown,
  isList: boolean,
  structBuilder: (map: DataMap) => T,
): T | T[] | null {
  if (value === null || value === undefined) return null;
  if (!isList) return structParam(value, structBuilder);
  let list: unknown = value;
  if (!Array.isArray(value)) {
    if (typeof value !== 'string') return null;
    try {
      list = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(list)) return null;
  return list.map((item) => structParam(item, structBuilder)).filter((s) => s !== null) as T[];
}
