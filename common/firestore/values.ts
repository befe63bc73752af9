import { type FirestoreError, invalidArgument } from './errors';

/** A point in time with nanosecond precision, stored as seconds and nanoseconds since the epoch. */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw invalidArgument(`Invalid timestamp (${seconds}, ${nanoseconds})`);
    }
    // 0001-01-01 to 9999-12-31, as the database allows.
    if (seconds < -62135596800 || seconds >= 253402300800) throw invalidArgument('Timestamp out of range');
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(millis: number): Timestamp {
    if (!Number.isFinite(millis)) throw invalidArgument('Invalid date for a timestamp');
    const seconds = Math.floor(millis / 1000);
    const nanos = Math.round((millis - seconds * 1000) * 1e6);
    return nanos >= 1e9 ? new Timestamp(seconds + 1, nanos - 1e9) : new Timestamp(seconds, nanos);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  isEqual(other: Timestamp): boolean {
    return other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  /** Lets `<` and `>` compare two timestamps. */
  valueOf(): string {
    const s = String(this.seconds + 62135596800).padStart(12, '0');
    return `${s}.${String(this.nanoseconds).padStart(9, '0')}`;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }

  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }
}

/** A latitude and longitude pair. */
export class GeoPoint {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    if (!Number.isFinite(latitude) || latitude < -90 || latitude > 90) {
      throw invalidArgument(`Latitude must be a number between -90 and 90, got ${latitude}`);
    }
    if (!Number.isFinite(longitude) || longitude < -180 || longitude > 180) {
      throw invalidArgument(`Longitude must be a number between -180 and 180, got ${longitude}`);
    }
    this.latitude = latitude;
    this.longitude = longitude;
  }

  isEqual(other: GeoPoint): boolean {
    return other instanceof GeoPoint && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  toJSON(): { latitude: number; longitude: number } {
    return { latitude: this.latitude, longitude: this.longitude };
  }
}

export type FieldValueKind = 'delete' | 'serverTimestamp' | 'increment' | 'arrayUnion' | 'arrayRemove';

/** Sentinels that a write resolves against the stored document. */
export class FieldValue {
  private constructor(
    readonly kind: FieldValueKind,
    /** The number for an increment, the elements for an array union or removal. */
    readonly operands: readonly unknown[],
  ) {}

  static delete(): FieldValue {
    return new FieldValue('delete', []);
  }

  static serverTimestamp(): FieldValue {
    return new FieldValue('serverTimestamp', []);
  }

  static increment(n: number): FieldValue {
    if (typeof n !== 'number') throw invalidArgument('increment() needs a number');
    return new FieldValue('increment', [n]);
  }

  static arrayUnion(...elements: unknown[]): FieldValue {
    return new FieldValue('arrayUnion', elements);
  }

  static arrayRemove(...elements: unknown[]): FieldValue {
    return new FieldValue('arrayRemove', elements);
  }

  /** The same sentinel with its operands converted (used when values change form). */
  static withOperands(kind: FieldValueKind, operands: readonly unknown[]): FieldValue {
    return new FieldValue(kind, operands);
  }

  isEqual(other: FieldValue): boolean {
    if (!(other instanceof FieldValue) || other.kind !== this.kind) return false;
    if (other.operands.length !== this.operands.length) return false;
    return this.operands.every((o, i) => valuesEqual(o as Value, other.operands[i] as Value));
  }
}

/** A document reference inside the engine: just the document's path. */
export class RefValue {
  constructor(readonly path: string) {}
}

export type Value =
  | null
  | boolean
  | number
  | string
  | Timestamp
  | GeoPoint
  | RefValue
  | Value[]
  | MapValue;
export interface MapValue {
  [key: string]: Value;
}

export function newMap(): MapValue {
  return Object.create(null) as MapValue;
}

export function isMapValue(v: unknown): v is MapValue {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === null || proto === Object.prototype;
}

enum Rank {
  Null = 0,
  Boolean = 1,
  Number = 2,
  Timestamp = 3,
  String = 4,
  Reference = 6,
  GeoPoint = 7,
  Array = 8,
  Map = 9,
}

export function typeRank(v: Value): number {
  if (v === null) return Rank.Null;
  switch (typeof v) {
    case 'boolean':
      return Rank.Boolean;
    case 'number':
      return Rank.Number;
    case 'string':
      return Rank.String;
  }
  if (v instanceof Timestamp) return Rank.Timestamp;
  if (v instanceof RefValue) return Rank.Reference;
  if (v instanceof GeoPoint) return Rank.GeoPoint;
  if (Array.isArray(v)) return Rank.Array;
  return Rank.Map;
}

function cmpNum(a: number, b: number): number {
  // NaN sorts before every other number; 0 and -0 are equal.
  if (a < b) return -1;
  if (a > b) return 1;
  if (a === b) return 0;
  const an = Number.isNaN(a);
  const bn = Number.isNaN(b);
  return an === bn ? 0 : an ? -1 : 1;
}

/** Strings order by their UTF-8 bytes, which is code point order. */
export function compareStrings(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca !== cb) {
      const sa = ca >= 0xd800 && ca <= 0xdfff;
      const sb = cb >= 0xd800 && cb <= 0xdfff;
      if (sa === sb) return ca < cb ? -1 : 1;
      return sa ? 1 : -1;
    }
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

/** Orders document paths segment by segment (a segment that ends first sorts first). */
export function comparePaths(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca === cb) continue;
    if (ca === 47) return -1;
    if (cb === 47) return 1;
    const sa = ca >= 0xd800 && ca <= 0xdfff;
    const sb = cb >= 0xd800 && cb <= 0xdfff;
    if (sa === sb) return ca < cb ? -1 : 1;
    return sa ? 1 : -1;
  }
  return a.length < b.length ? -1 : 1;
}

function sortedKeys(m: MapValue): string[] {
  return Object.keys(m).sort(compareStrings);
}

/** The one total order across every value type. */
export function compareValues(a: Value, b: Value): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra < rb ? -1 : 1;
  switch (ra) {
    case Rank.Null:
      return 0;
    case Rank.Boolean:
      return a === b ? 0 : a ? 1 : -1;
    case Rank.Number:
      return cmpNum(a as number, b as number);
    case Rank.String:
      return compareStrings(a as string, b as string);
    case Rank.Timestamp: {
      const ta = a as Timestamp;
      const tb = b as Timestamp;
      return cmpNum(ta.seconds, tb.seconds) || cmpNum(ta.nanoseconds, tb.nanoseconds);
    }
    case Rank.Reference:
      return comparePaths((a as RefValue).path, (b as RefValue).path);
    case Rank.GeoPoint: {
      const ga = a as GeoPoint;
      const gb = b as GeoPoint;
      return cmpNum(ga.latitude, gb.latitude) || cmpNum(ga.longitude, gb.longitude);
    }
    case Rank.Array: {
      const xa = a as Value[];
      const xb = b as Value[];
      const n = Math.min(xa.length, xb.length);
      for (let i = 0; i < n; i++) {
        const c = compareValues(xa[i], xb[i]);
        if (c !== 0) return c;
      }
      return cmpNum(xa.length, xb.length);
    }
    default: {
      const ma = a as MapValue;
      const mb = b as MapValue;
      const ka = sortedKeys(ma);
      const kb = sortedKeys(mb);
      const n = Math.min(ka.length, kb.length);
      for (let i = 0; i < n; i++) {
        const c = compareStrings(ka[i], kb[i]) || compareValues(ma[ka[i]], mb[kb[i]]);
        if (c !== 0) return c;
      }
      return cmpNum(ka.length, kb.length);
    }
  }
}

/** Deep equality; 1 equals 1.0 and NaN equals NaN, as the database compares. */
export function valuesEqual(a: Value, b: Value): boolean {
  if (a === b) return true;
  const ra = typeRank(a);
  if (ra !== typeRank(b)) return false;
  if (ra === Rank.Number) return Number.isNaN(a as number) && Number.isNaN(b as number);
  if (ra === Rank.Array) {
    const xa = a as Value[];
    const xb = b as Value[];
    return xa.length === xb.length && xa.every((v, i) => valuesEqual(v, xb[i]));
  }
  if (ra === Rank.Map) {
    const ka = Object.keys(a as MapValue);
    if (ka.length !== Object.keys(b as MapValue).length) return false;
    return ka.every((k) => Object.hasOwn(b as MapValue, k) && valuesEqual((a as MapValue)[k], (b as MapValue)[k]));
  }
  return compareValues(a, b) === 0;
}

const utf8 = new TextEncoder();
export function utf8Length(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}
export { utf8 as utf8Encoder };

/** Stored size of a value, counted the way the database counts it. */
export function valueSize(v: Value): number {
  if (v === null || typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 8;
  if (typeof v === 'string') return utf8Length(v) + 1;
  if (v instanceof Timestamp) return 8;
  if (v instanceof GeoPoint) return 16;
  if (v instanceof RefValue) return utf8Length(v.path) + 1;
  if (Array.isArray(v)) {
    let n = 0;
    for (const x of v) n += valueSize(x);
    return n;
  }
  let n = 0;
  for (const k of Object.keys(v)) n += utf8Length(k) + 1 + valueSize(v[k]);
  return n;
}

export const MAX_DEPTH = 20;

// Wire and storage form: JSON where plain objects are maps, except one-key objects whose key starts
// with "$", which carry the special types. A map that looks like one is wrapped in {"$map": …}.
export type Wire = null | boolean | number | string | Wire[] | { [key: string]: Wire };

function isTagLike(m: object): boolean {
  const keys = Object.keys(m);
  return keys.length === 1 && keys[0].startsWith('$');
}

export function encodeValue(v: Value | FieldValue): Wire {
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) && !Object.is(v, -0) ? v : { $num: String(v) };
  if (v instanceof Timestamp) return { $ts: [v.seconds, v.nanoseconds] };
  if (v instanceof GeoPoint) return { $geo: [v.latitude, v.longitude] };
  if (v instanceof RefValue) return { $ref: v.path };
  if (v instanceof FieldValue) return { $fv: [v.kind, ...v.operands.map((o) => encodeValue(o as Value))] };
  if (Array.isArray(v)) return v.map(encodeValue);
  const out: { [key: string]: Wire } = {};
  for (const k of Object.keys(v)) Object.defineProperty(out, k, { value: encodeValue(v[k]), enumerable: true, writable: true });
  return isTagLike(out) ? { $map: out } : out;
}

const FV_KINDS = new Set(['delete', 'serverTimestamp', 'increment', 'arrayUnion', 'arrayRemove']);

function bad(message: string): FirestoreError {
  return invalidArgument(message);
}

function tagOf(o: Record<string, unknown>): string | undefined {
  let first: string | undefined;
  for (const k in o) {
    if (first !== undefined) return undefined;
    first = k;
  }
  return first?.startsWith('$') ? first : undefined;
}

/**
 * Decodes the wire form of freshly parsed JSON, reusing its arrays and objects (callers hand over
 * what JSON.parse gave them); anything malformed fails with invalid-argument.
 */
export function decodeValue(w: unknown, allowFieldValues = false, depth = 0): Value | FieldValue {
  if (depth > MAX_DEPTH + 1) throw bad('Value nests too deeply');
  if (w === null || typeof w === 'boolean' || typeof w === 'string' || typeof w === 'number') return w;
  if (Array.isArray(w)) {
    for (let i = 0; i < w.length; i++) w[i] = decodeValue(w[i], false, depth + 1);
    return w as Value[];
  }
  if (typeof w !== 'object') throw bad('Unsupported value');
  const o = w as Record<string, unknown>;
  const tag = tagOf(o);
  if (tag === undefined) return decodeMapEntries(o, allowFieldValues, depth);
  const arg = o[tag];
  switch (tag) {
    case '$num':
      if (arg === 'NaN') return Number.NaN;
      if (arg === 'Infinity') return Number.POSITIVE_INFINITY;
      if (arg === '-Infinity') return Number.NEGATIVE_INFINITY;
      if (arg === '0') return -0;
      throw bad('Bad number');
    case '$ts':
      if (!Array.isArray(arg) || arg.length !== 2) throw bad('Bad timestamp');
      return new Timestamp(arg[0] as number, arg[1] as number);
    case '$geo':
      if (!Array.isArray(arg) || arg.length !== 2) throw bad('Bad geo point');
      return new GeoPoint(arg[0] as number, arg[1] as number);
    case '$ref':
      if (typeof arg !== 'string') throw bad('Bad reference');
      return new RefValue(arg);
    case '$map':
      if (typeof arg !== 'object' || arg === null || Array.isArray(arg)) throw bad('Bad map');
      return decodeMapEntries(arg as Record<string, unknown>, allowFieldValues, depth);
    case '$fv': {
      if (!allowFieldValues) throw bad('A field value is not allowed here');
      if (!Array.isArray(arg) || !FV_KINDS.has(arg[0] as string)) throw bad('Bad field value');
      const ops = arg.slice(1).map((x) => decodeValue(x, false, depth + 1));
      return FieldValue.withOperands(arg[0] as FieldValueKind, ops);
    }
    default:
      throw bad(`Unknown value type ${tag}`);
  }
}

function decodeMapEntries(o: Record<string, unknown>, allowFieldValues: boolean, depth: number): MapValue {
  if (Object.getPrototypeOf(o) !== Object.prototype && Object.getPrototypeOf(o) !== null) throw bad('Bad map');
  for (const k of Object.keys(o)) {
    const v = decodeValue(o[k], allowFieldValues, depth + 1);
    if (k === '__proto__') Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
    else o[k] = v;
  }
  return o as MapValue;
}

export function decodeMap(w: unknown, allowFieldValues = false): MapValue {
  if (typeof w !== 'object' || w === null || Array.isArray(w)) throw bad('Document data must be a map');
  const v = decodeValue(w, allowFieldValues);
  if (!isMapValue(v)) throw bad('Document data must be a map');
  return v;
}

/** A deep copy of an engine value (engine values are never shared with callers). */
export function cloneValue(v: Value): Value {
  if (Array.isArray(v)) return v.map(cloneValue);
  if (isMapValue(v)) {
    const out = newMap();
    for (const k of Object.keys(v)) out[k] = cloneValue(v[k]);
    return out;
  }
  return v;
}
