// The text codec of page parameters and of the structs' serialisable maps: one value of a known
// kind to one line of text and back. Neither direction throws: a failure is one console line and
// the result null.
import { type DocumentReference, firestore } from '../platform/firestore';
import { type Argb, colorToCss } from './app_theme';
import { LatLng, latLngFromString } from './lat_lng';
import { doubleToString, parseIntStrict, tryParseDouble, tryParseInt } from './number_text';
import { FFPlace, placeFromString, placeToString } from './place';
import { FFUploadedFile } from './uploaded_file';

/** The kind of a value; the member's number is its index. */
export enum ParamType {
  int = 0,
  double = 1,
  String = 2,
  bool = 3,
  DateTime = 4,
  DateTimeRange = 5,
  LatLng = 6,
  Color = 7,
  FFPlace = 8,
  FFUploadedFile = 9,
  JSON = 10,
  Document = 11,
  DocumentReference = 12,
  DataStruct = 13,
}

export interface DateTimeRange {
  start: Date;
  end: Date;
}

/** What the codec needs of a struct (the structs' base class provides both). */
export interface SerializableStruct {
  toSerializableMap(): Record<string, string>;
  serialize(): string;
}

export type StructBuilder<T> = (map: Record<string, unknown>) => T;

function isStruct(value: unknown): value is SerializableStruct {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as SerializableStruct).serialize === 'function' &&
    typeof (value as SerializableStruct).toSerializableMap === 'function'
  );
}

export function dateTimeRangeToString(range: DateTimeRange): string {
  return `${millis(range.start)}|${millis(range.end)}`;
}

export function dateTimeRangeFromString(text: string): DateTimeRange | null {
  const parts = text.split('|');
  if (parts.length !== 2) return null;
  return { start: dateFromMillis(parseIntStrict(parts[0])), end: dateFromMillis(parseIntStrict(parts[1])) };
}

/** The local date-time of `ms` milliseconds since the epoch; one outside the date range fails. */
function dateFromMillis(ms: number): Date {
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) throw new RangeError(`Date-time out of range: ${ms}`);
  return date;
}

function millis(date: Date): string {
  const ms = date.getTime();
  if (!(date instanceof Date) || Number.isNaN(ms)) throw new TypeError('Not a valid date-time');
  return String(Math.trunc(ms));
}

/** The document ids from the root collection down, joined by "|": chat/c1/chat_message/m1 gives c1|m1. */
export function serializeDocumentReference(reference: { path: string }): string {
  if (typeof reference?.path !== 'string') throw new TypeError('Not a document reference');
  return reference.path
    .split('/')
    .filter((_, i) => i % 2 === 1)
    .join('|');
}

/** The ids of `text` paired in order with `collectionNames`: c1|m1 with chat, chat_message. */
export function deserializeDocumentReference(text: string, collectionNames: readonly string[]): DocumentReference | null {
  const ids = text.split('|');
  const pairs = Math.min(ids.length, collectionNames.length);
  if (pairs === 0) return null;
  const segments: string[] = [];
  for (let i = 0; i < pairs; i++) segments.push(collectionNames[i], ids[i]);
  return firestore().doc(segments.join('/'));
}

function hexPairs(text: string): number[] | null {
  const m = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text.trim());
  if (!m) return null;
  const digits = m[1].length <= 4 ? [...m[1]].map((d) => d + d) : (m[1].match(/../g) as string[]);
  return digits.map((h) => Number.parseInt(h, 16));
}

/** "#rrggbb" or "#rrggbbaa" (also the one-digit forms) as ARGB. */
export function colorFromCss(text: string): Argb {
  const pairs = hexPairs(text);
  if (!pairs) throw new SyntaxError(`Unsupported colour: "${text}"`);
  const [r, g, b, a = 0xff] = pairs;
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

function serializeOne(value: unknown, paramType: ParamType): string | null {
  switch (paramType) {
    case ParamType.int:
      if (!Number.isInteger(value)) throw new TypeError(`Not an integer: ${String(value)}`);
      return String(value);
    case ParamType.double:
      if (typeof value !== 'number') throw new TypeError(`Not a number: ${String(value)}`);
      return doubleToString(value);
    case ParamType.String:
      if (typeof value !== 'string') throw new TypeError(`Not a text: ${String(value)}`);
      return value;
    case ParamType.bool:
      if (typeof value !== 'boolean') throw new TypeError(`Not a bool: ${String(value)}`);
      return String(value);
    case ParamType.DateTime:
      return millis(value as Date);
    case ParamType.DateTimeRange:
      return dateTimeRangeToString(value as DateTimeRange);
    case ParamType.LatLng:
      if (!(value instanceof LatLng)) throw new TypeError('Not a LatLng');
      return value.serialize();
    case ParamType.Color:
      if (typeof value !== 'number') throw new TypeError('Not an ARGB colour');
      return colorToCss(value);
    case ParamType.FFPlace:
      if (!(value instanceof FFPlace)) throw new TypeError('Not an FFPlace');
      return placeToString(value);
    case ParamType.FFUploadedFile:
      if (!(value instanceof FFUploadedFile)) throw new TypeError('Not an FFUploadedFile');
      return value.serialize();
    case ParamType.JSON:
      return JSON.stringify(value) ?? null;
    case ParamType.Document:
      return serializeDocumentReference((value as { reference: { path: string } }).reference);
    case ParamType.DocumentReference:
      return serializeDocumentReference(value as { path: string });
    case ParamType.DataStruct:
      return isStruct(value) ? value.serialize() : null;
  }
}

/** `value` of kind `paramType` as text (a JSON array of item texts when `asList`); null on failure. */
export function serializeParam(value: unknown, paramType: ParamType, asList = false): string | null {
  try {
    if (value === null || value === undefined) return null;
    if (asList) {
      if (typeof (value as Iterable<unknown>)[Symbol.iterator] !== 'function' || typeof value === 'string') {
        throw new TypeError('Not a list');
      }
      // Each item by itself: one that fails (with its console line) or is absent is dropped.
      const items: string[] = [];
      for (const item of value as Iterable<unknown>) {
        const text = serializeParam(item, paramType);
        if (text !== null) items.push(text);
      }
      return JSON.stringify(items);
    }
    return serializeOne(value, paramType);
  } catch (error) {
    console.error('Error serializing parameter: ' + String(error));
    return null;
  }
}

export interface DeserializeOptions<T> {
  /** Builds a struct from its map; used for `DataStruct` only. */
  structBuilder?: StructBuilder<T>;
  /** Collection names from the root, for `DocumentReference`. */
  collectionNamePath?: readonly string[];
}

function jsonObject(text: string): Record<string, unknown> {
  const map = JSON.parse(text) ?? {};
  if (typeof map !== 'object' || Array.isArray(map)) throw new TypeError('Not a JSON object');
  return map;
}

function deserializeOne(text: string, paramType: ParamType, options: DeserializeOptions<unknown>): unknown {
  switch (paramType) {
    case ParamType.int:
      return tryParseInt(text);
    case ParamType.double:
      return tryParseDouble(text);
    case ParamType.String:
      return text;
    case ParamType.bool:
      return text === 'true';
    case ParamType.DateTime: {
      const ms = tryParseInt(text);
      return ms === null ? null : dateFromMillis(ms);
    }
    case ParamType.DateTimeRange:
      return dateTimeRangeFromString(text);
    case ParamType.LatLng:
      return latLngFromString(text);
    case ParamType.Color:
      return colorFromCss(text);
    case ParamType.FFPlace:
      return placeFromString(text);
    case ParamType.FFUploadedFile:
      return FFUploadedFile.deserialize(text);
    case ParamType.JSON:
      return JSON.parse(text);
    case ParamType.Document:
      return null;
    case ParamType.DocumentReference:
      return deserializeDocumentReference(text, options.collectionNamePath ?? []);
    case ParamType.DataStruct:
      return options.structBuilder ? options.structBuilder(jsonObject(text)) : null;
  }
}

/** The inverse of `serializeParam`; null for an absent text, an unexpected shape or a failure. */
export function deserializeParam<T>(
  text: string | null | undefined,
  paramType: ParamType,
  asList: true,
  options?: DeserializeOptions<T>,
): T[] | null;
export function deserializeParam<T>(
  text: string | null | undefined,
  paramType: ParamType,
  asList?: false,
  options?: DeserializeOptions<T>,
): T | null;
export function deserializeParam<T>(
  text: string | null | undefined,
  paramType: ParamType,
  asList = false,
  options: DeserializeOptions<T> = {},
): T | T[] | null {
  try {
    if (text === null || text === undefined) return null;
    if (asList) {
      const items: unknown = JSON.parse(text);
      if (!Array.isArray(items) || items.length === 0) return null;
      const result: T[] = [];
      // Each item by itself: one that fails (with its console line) or gives nothing is dropped.
      for (const item of items) {
        if (typeof item !== 'string') continue;
        const value = deserializeParam(item, paramType, false, options);
        if (value !== null) result.push(value);
      }
      return result;
    }
    return (deserializeOne(text, paramType, options) ?? null) as T | null;
  } catch (error) {
    console.error('Error deserializing parameter: ' + String(error));
    return null;
  }
}

export const NavParamExtensions = {
  /** The entries whose value is present, in order (empty texts stay). */
  withoutNulls(map: Record<string, string | null | undefined>): Record<string, string> {
    const result: Record<string, string> = {};
    for (const [key, value] of Object.entries(map)) if (value !== null && value !== undefined) result[key] = value;
    return result;
  },
};
