import { describeValue, invalidArgument } from './errors';
import { checkFieldName, documentPath, fieldSegments } from './paths';
import {
  cloneValue,
  FieldValue,
  GeoPoint,
  isMapValue,
  MAX_DEPTH,
  type MapValue,
  newMap,
  RefValue,
  Timestamp,
  type Value,
  valuesEqual,
} from './values';

export type WriteOp = 'set' | 'merge' | 'update' | 'delete';

/** One write of a commit. `data` may hold `FieldValue` sentinels where the operation allows them. */
export interface WriteSpec {
  op: WriteOp;
  path: string;
  data?: MapValue;
  /** Precondition: the document must (true) or must not (false) exist. */
  exists?: boolean;
}

type Placement = 'set' | 'merge' | 'update-top' | 'nested' | 'array';

function checkValue(v: unknown, where: Placement, depth: number): void {
  if (depth > MAX_DEPTH) throw invalidArgument('Document data nests maps and arrays more than 20 levels deep');
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return;
  if (typeof v === 'number') return;
  if (v instanceof Timestamp || v instanceof GeoPoint) return;
  if (v instanceof RefValue) {
    documentPath(v.path);
    return;
  }
  if (v instanceof FieldValue) {
    if (where === 'array') throw invalidArgument(`FieldValue.${v.kind}() is not allowed inside an array`);
    if (v.kind === 'delete' && where !== 'merge' && where !== 'update-top') {
      throw invalidArgument(
        'FieldValue.delete() can only be used with update() and set() with {merge: true}, at the top level of update data',
      );
    }
    if (v.kind === 'increment' && typeof v.operands[0] !== 'number') throw invalidArgument('increment() needs a number');
    if (v.kind === 'arrayUnion' || v.kind === 'arrayRemove') {
      for (const o of v.operands) checkValue(o, 'array', depth + 1);
    }
    return;
  }
  if (Array.isArray(v)) {
    if (where === 'array') throw invalidArgument('Nested arrays are not supported');
    for (const x of v) checkValue(x, 'array', depth + 1);
    return;
  }
  if (isMapValue(v)) {
    const inner: Placement = where === 'merge' ? 'merge' : 'nested';
    for (const k of Object.keys(v)) {
      checkFieldName(k);
      checkValue(v[k], inner, depth + 1);
    }
    return;
  }
  throw invalidArgument(`Unsupported field value: ${typeof v}`);
}

/** Validates a write before it is applied; throws invalid-argument. */
export function validateWrite(w: WriteSpec): void {
  if (w.op !== 'set' && w.op !== 'merge' && w.op !== 'update' && w.op !== 'delete') {
    throw invalidArgument(`Unknown write operation '${describeValue(w.op)}'`);
  }
  w.path = documentPath(w.path);
  if (w.op === 'delete') return;
  if (!isMapValue(w.data)) throw invalidArgument('Document data must be a map');
  if (w.op !== 'update') {
    checkValue(w.data, w.op, 0);
    return;
  }
  const keys = Object.keys(w.data);
  if (keys.length === 0) throw invalidArgument('update() needs at least one field');
  const paths = keys
    .map((k) => {
      const segs = fieldSegments(k);
      for (const s of segs) checkFieldName(s);
      return segs.join('.');
    })
    .sort();
  for (let i = 1; i < paths.length; i++) {
    if (paths[i] === paths[i - 1] || paths[i].startsWith(`${paths[i - 1]}.`)) {
      throw invalidArgument(`Field ${paths[i - 1]} is given twice in an update (as ${paths[i]})`);
    }
  }
  for (const k of keys) {
    const v = w.data[k];
    if (isMapValue(v)) checkValue(v, 'nested', 1);
    else checkValue(v, 'update-top', 1);
  }
}

function applyTransform(current: Value | undefined, fv: FieldValue, now: Timestamp): Value {
  switch (fv.kind) {
    case 'serverTimestamp':
      return now;
    case 'increment': {
      const n = fv.operands[0] as number;
      return typeof current === 'number' ? current + n : n;
    }
    case 'arrayUnion': {
      const out = Array.isArray(current) ? [...current] : [];
      for (const el of fv.operands as Value[]) if (!out.some((x) => valuesEqual(x, el))) out.push(cloneValue(el));
      return out;
    }
    case 'arrayRemove': {
      const els = fv.operands as Value[];
      return Array.isArray(current) ? current.filter((x) => !els.some((e) => valuesEqual(x, e))) : [];
    }
    default:
      throw invalidArgument('FieldValue.delete() is not allowed here');
  }
}

/** A copy of written data with its sentinels resolved against a missing field. */
function resolve(v: Value | FieldValue, now: Timestamp): Value {
  if (v instanceof FieldValue) return applyTransform(undefined, v, now);
  if (isMapValue(v)) {
    const out = newMap();
    for (const k of Object.keys(v)) out[k] = resolve(v[k], now);
    return out;
  }
  return cloneValue(v as Value);
}

/** True when merge data sets at least one field (deletes alone set nothing). */
function setsAnything(data: MapValue): boolean {
  return Object.values(data).some((v: Value | FieldValue) => {
    if (v instanceof FieldValue) return v.kind !== 'delete';
    return !isMapValue(v) || Object.keys(v).length === 0 || setsAnything(v);
  });
}

function mergeInto(target: MapValue, data: MapValue, now: Timestamp): void {
  for (const k of Object.keys(data)) {
    const v = data[k] as Value | FieldValue;
    if (v instanceof FieldValue) {
      if (v.kind === 'delete') delete target[k];
      else target[k] = applyTransform(Object.hasOwn(target, k) ? target[k] : undefined, v, now);
    } else if (isMapValue(v) && Object.keys(v).length > 0) {
      if (!Object.hasOwn(target, k) || !isMapValue(target[k])) {
        // Deleting inside a field that holds no map leaves the field as it is.
        if (!setsAnything(v)) continue;
        target[k] = newMap();
      }
      mergeInto(target[k] as MapValue, v, now);
    } else target[k] = resolve(v, now);
  }
}

function getAt(m: MapValue, segs: string[]): Value | undefined {
  let v: Value | undefined = m;
  for (const s of segs) {
    if (!isMapValue(v) || !Object.hasOwn(v, s)) return undefined;
    v = v[s];
  }
  return v;
}

function parentMap(m: MapValue, segs: string[], create: boolean): MapValue | undefined {
  let cur = m;
  for (const s of segs.slice(0, -1)) {
    if (!Object.hasOwn(cur, s) || !isMapValue(cur[s])) {
      if (!create) return undefined;
      cur[s] = newMap();
    }
    cur = cur[s] as MapValue;
  }
  return cur;
}

/** The document after one write; null when it is deleted. `before` is not changed. */
export function applyWrite(before: MapValue | null, w: WriteSpec, now: Timestamp): MapValue | null {
  switch (w.op) {
    case 'delete':
      return null;
    case 'set':
      return resolve(w.data!, now) as MapValue;
    case 'merge': {
      const out = before ? (cloneValue(before) as MapValue) : newMap();
      mergeInto(out, w.data!, now);
      return out;
    }
    case 'update': {
      const out = cloneValue(before!) as MapValue;
      for (const key of Object.keys(w.data!)) {
        const segs = fieldSegments(key);
        const v = w.data![key] as Value | FieldValue;
        const last = segs[segs.length - 1];
        if (v instanceof FieldValue && v.kind === 'delete') {
          const p = parentMap(out, segs, false);
          if (p) delete p[last];
          continue;
        }
        const value = v instanceof FieldValue ? applyTransform(getAt(out, segs), v, now) : resolve(v, now);
        parentMap(out, segs, true)![last] = value;
      }
      return out;
    }
  }
}
