import { describeValue, invalidArgument } from './errors';
import { collectionId, collectionPath, DOCUMENT_ID, fieldSegments, parentOf } from './paths';
import type { OrderByDirection, WhereFilterOp } from './types';
import {
  comparePaths,
  compareStrings,
  compareValues,
  decodeValue,
  encodeValue,
  isMapValue,
  type MapValue,
  RefValue,
  typeRank,
  type Value,
  valuesEqual,
  type Wire,
} from './values';

export interface FilterSpec {
  field: string;
  op: WhereFilterOp;
  value: Value;
}

export interface OrderSpec {
  field: string;
  dir: OrderByDirection;
}

export interface CursorSpec {
  values: Value[];
  /** startAt/endAt include the cursor position; startAfter/endBefore do not. */
  inclusive: boolean;
}

/** A query in the engine's form; it travels over the wire as it is (values encoded). */
export interface QuerySpec {
  /** The collection path, or for a collection group the group's collection id. */
  parent: string;
  group?: boolean;
  filters: FilterSpec[];
  orderBy: OrderSpec[];
  limit?: number;
  limitToLast?: boolean;
  startAt?: CursorSpec;
  endAt?: CursorSpec;
}

/** A stored document as the engine hands it out. */
export interface DocState {
  path: string;
  data: MapValue;
  /** The commit sequence number that last wrote the document. */
  version: number;
  /** Creation and last update time in milliseconds. */
  createTime: number;
  updateTime: number;
}

const OPS = new Set<string>(['<', '<=', '==', '!=', '>=', '>', 'array-contains', 'in', 'array-contains-any', 'not-in']);
const INEQUALITY = new Set<string>(['<', '<=', '>', '>=', '!=', 'not-in']);
const LIST_OPS = new Set<string>(['in', 'not-in', 'array-contains-any']);

/** Reads a (pre-split) field of a document; undefined when absent. */
export function getField(doc: DocState, segs: string[]): Value | undefined {
  if (segs.length === 1 && segs[0] === DOCUMENT_ID) return new RefValue(doc.path);
  let v: Value | undefined = doc.data;
  for (const s of segs) {
    if (!isMapValue(v) || !Object.hasOwn(v, s)) return undefined;
    v = v[s];
  }
  return v;
}

function isNaNValue(v: Value): boolean {
  return typeof v === 'number' && Number.isNaN(v);
}

function matchesFilter(v: Value | undefined, f: FilterSpec): boolean {
  if (v === undefined) return false;
  const target = f.value;
  switch (f.op) {
    case '==':
      return valuesEqual(v, target);
    case '!=':
      return !valuesEqual(v, target);
    case '<':
    case '<=':
    case '>':
    case '>=': {
      // Range filters only match values of the same type.
      if (typeRank(v) !== typeRank(target) || isNaNValue(v)) return false;
      const c = compareValues(v, target);
      return f.op === '<' ? c < 0 : f.op === '<=' ? c <= 0 : f.op === '>' ? c > 0 : c >= 0;
    }
    case 'array-contains':
      return Array.isArray(v) && v.some((x) => valuesEqual(x, target));
    case 'array-contains-any':
      return Array.isArray(v) && v.some((x) => (target as Value[]).some((t) => valuesEqual(x, t)));
    case 'in':
      return (target as Value[]).some((t) => valuesEqual(v, t));
    case 'not-in':
      // A list holding null matches nothing, as in the database.
      return !(target as Value[]).some((t) => t === null || valuesEqual(v, t));
  }
}

function compareFieldPaths(a: string, b: string): number {
  const sa = a.split('.');
  const sb = b.split('.');
  for (let i = 0; i < sa.length && i < sb.length; i++) {
    const c = compareStrings(sa[i], sb[i]);
    if (c !== 0) return c;
  }
  return sa.length - sb.length;
}

/**
 * The full order of a query: the explicit orders, then every inequality field not ordered yet (by
 * field path), then the document id, the implicit ones in the direction of the last explicit order.
 */
export function normalizedOrder(spec: QuerySpec): OrderSpec[] {
  const order = [...spec.orderBy];
  const ordered = new Set(order.map((o) => o.field));
  const dir = order.length ? order[order.length - 1].dir : 'asc';
  const ineq = new Set(spec.filters.filter((f) => INEQUALITY.has(f.op) && !ordered.has(f.field)).map((f) => f.field));
  ineq.delete(DOCUMENT_ID);
  for (const field of [...ineq].sort(compareFieldPaths)) order.push({ field, dir });
  if (!ordered.has(DOCUMENT_ID)) order.push({ field: DOCUMENT_ID, dir });
  return order;
}

/** A query made ready to run: field paths split, the implicit order added. */
export class PreparedQuery {
  readonly spec: QuerySpec;
  private readonly filterSegs: string[][];
  readonly order: OrderSpec[];
  private readonly orderSegs: string[][];

  constructor(spec: QuerySpec) {
    this.spec = spec;
    this.filterSegs = spec.filters.map((f) => fieldSegments(f.field));
    this.order = normalizedOrder(spec);
    this.orderSegs = this.order.map((o) => fieldSegments(o.field));
  }

  /** True when the document belongs to the query's collection or group. */
  inScope(path: string): boolean {
    const parent = parentOf(path);
    if (!this.spec.group) return parent === this.spec.parent;
    return parent.slice(parent.lastIndexOf('/') + 1) === this.spec.parent;
  }

  /** Filters, ordered fields present and cursors (limits aside). */
  matches(doc: DocState): boolean {
    if (!this.inScope(doc.path)) return false;
    const filters = this.spec.filters;
    for (let i = 0; i < filters.length; i++) {
      if (!matchesFilter(getField(doc, this.filterSegs[i]), filters[i])) return false;
    }
    for (const segs of this.orderSegs) if (getField(doc, segs) === undefined) return false;
    return this.withinCursors(doc);
  }

  withinCursors(doc: DocState): boolean {
    const { startAt, endAt } = this.spec;
    if (startAt) {
      const c = this.compareToCursor(doc, startAt.values);
      if (c < 0 || (c === 0 && !startAt.inclusive)) return false;
    }
    if (endAt) {
      const c = this.compareToCursor(doc, endAt.values);
      if (c > 0 || (c === 0 && !endAt.inclusive)) return false;
    }
    return true;
  }

  /** Position of a document against a cursor, in query order (only the cursor's fields count). */
  compareToCursor(doc: DocState, values: Value[]): number {
    for (let i = 0; i < values.length && i < this.order.length; i++) {
      const v = getField(doc, this.orderSegs[i]) as Value;
      const c = compareValues(v, values[i]);
      if (c !== 0) return this.order[i].dir === 'desc' ? -c : c;
    }
    return 0;
  }

  /** The query's order; every ordered field is present on a matching document. */
  compare = (a: DocState, b: DocState): number => {
    for (let i = 0; i < this.order.length; i++) {
      const segs = this.orderSegs[i];
      const c =
        segs[0] === DOCUMENT_ID && segs.length === 1
          ? comparePaths(a.path, b.path)
          : compareValues(getField(a, segs) as Value, getField(b, segs) as Value);
      if (c !== 0) return this.order[i].dir === 'desc' ? -c : c;
    }
    return 0;
  };

  /** Applies the limit to matching documents in query order. */
  applyLimit(docs: DocState[]): DocState[] {
    const n = this.spec.limit;
    if (n === undefined || docs.length <= n) return docs;
    return this.spec.limitToLast ? docs.slice(docs.length - n) : docs.slice(0, n);
  }
}

function checkValueForFilter(op: WhereFilterOp, value: Value): void {
  if (LIST_OPS.has(op)) {
    if (!Array.isArray(value) || value.length === 0) {
      throw invalidArgument(`A non-empty array is required for '${op}' filters`);
    }
    if (value.length > 30) throw invalidArgument(`'${op}' filters support at most 30 elements`);
    return;
  }
  if ((value === null || isNaNValue(value)) && op !== '==' && op !== '!=') {
    throw invalidArgument("Null and NaN only support '==' and '!=' comparisons");
  }
}

/** Checks a query's shape; throws invalid-argument. */
export function validateQuery(spec: QuerySpec): void {
  if (spec.group) collectionId(spec.parent);
  else collectionPath(spec.parent);
  let notIn = 0;
  let notEqual = 0;
  let disjunctive = 0;
  for (const f of spec.filters) {
    if (!OPS.has(f.op)) throw invalidArgument(`Invalid query operator '${describeValue(f.op)}'`);
    fieldSegments(f.field);
    checkValueForFilter(f.op, f.value);
    if (f.op === 'not-in') notIn++;
    if (f.op === '!=') notEqual++;
    if (f.op === 'in' || f.op === 'array-contains-any' || f.op === 'not-in') disjunctive++;
    if (f.field === DOCUMENT_ID) {
      const items = LIST_OPS.has(f.op) ? (f.value as Value[]) : [f.value];
      if (!items.every((v) => v instanceof RefValue)) {
        throw invalidArgument('Filters on the document id need document references or ids');
      }
    }
  }
  if (notIn > 1 || (notIn && notEqual) || (notIn && disjunctive > 1)) {
    throw invalidArgument("'not-in' cannot be combined with '!=', 'in', 'array-contains-any' or another 'not-in'");
  }
  for (const o of spec.orderBy) {
    fieldSegments(o.field);
    if (o.dir !== 'asc' && o.dir !== 'desc') throw invalidArgument(`Invalid order direction '${describeValue(o.dir)}'`);
  }
  if (spec.limit !== undefined && (!Number.isInteger(spec.limit) || spec.limit < 1)) {
    throw invalidArgument('A limit must be a positive integer');
  }
  if (spec.limitToLast && spec.orderBy.length === 0) {
    throw invalidArgument('limitToLast() queries require at least one orderBy() clause');
  }
  for (const c of [spec.startAt, spec.endAt]) {
    if (c && (!Array.isArray(c.values) || c.values.length === 0 || c.values.length > normalizedOrder(spec).length)) {
      throw invalidArgument('A cursor needs one value per orderBy() clause at most');
    }
  }
}

export interface WireQuery {
  parent: string;
  group?: boolean;
  filters: Array<{ field: string; op: string; value: Wire }>;
  orderBy: Array<{ field: string; dir: string }>;
  limit?: number;
  limitToLast?: boolean;
  startAt?: { values: Wire[]; inclusive: boolean };
  endAt?: { values: Wire[]; inclusive: boolean };
}

export function encodeQuery(spec: QuerySpec): WireQuery {
  const cursor = (c?: CursorSpec) => c && { values: c.values.map(encodeValue), inclusive: c.inclusive };
  return {
    parent: spec.parent,
    group: spec.group,
    filters: spec.filters.map((f) => ({ field: f.field, op: f.op, value: encodeValue(f.value) })),
    orderBy: spec.orderBy.map((o) => ({ field: o.field, dir: o.dir })),
    limit: spec.limit,
    limitToLast: spec.limitToLast,
    startAt: cursor(spec.startAt),
    endAt: cursor(spec.endAt),
  };
}

/** Decodes and validates a query from the wire. */
export function decodeQuery(w: unknown): QuerySpec {
  if (typeof w !== 'object' || w === null) throw invalidArgument('Malformed query');
  const q = w as Partial<WireQuery>;
  if (!Array.isArray(q.filters) || !Array.isArray(q.orderBy) || typeof q.parent !== 'string') {
    throw invalidArgument('Malformed query');
  }
  const cursor = (c: unknown): CursorSpec | undefined => {
    if (c === undefined || c === null) return undefined;
    const cc = c as { values?: unknown; inclusive?: unknown };
    if (!Array.isArray(cc.values)) throw invalidArgument('Malformed cursor');
    return { values: cc.values.map((v) => decodeValue(v) as Value), inclusive: cc.inclusive === true };
  };
  const spec: QuerySpec = {
    parent: q.parent,
    group: q.group === true,
    filters: q.filters.map((f) => {
      if (typeof f !== 'object' || f === null) throw invalidArgument('Malformed filter');
      return { field: f.field, op: f.op as WhereFilterOp, value: decodeValue(f.value) as Value };
    }),
    orderBy: q.orderBy.map((o) => {
      if (typeof o !== 'object' || o === null) throw invalidArgument('Malformed order');
      return { field: o.field, dir: o.dir as OrderByDirection };
    }),
    limit: q.limit ?? undefined,
    limitToLast: q.limitToLast === true,
    startAt: cursor(q.startAt),
    endAt: cursor(q.endAt),
  };
  validateQuery(spec);
  return spec;
}

export interface ResultChange {
  type: 'added' | 'modified' | 'removed';
  doc: DocState;
  oldIndex: number;
  newIndex: number;
}

/** True when two states of one document hold the same contents (a write that changed nothing). */
export function sameContents(a: DocState | null, b: DocState | null): boolean {
  if (a === null || b === null) return a === b;
  return a.version === b.version || valuesEqual(a.data, b.data);
}

/**
 * The changes between two results, both in query order: removals first, then additions and
 * modifications in new order. Each index supposes that every change before it has been applied.
 */
export function diffResults(
  before: DocState[],
  after: DocState[],
  compare: (a: DocState, b: DocState) => number,
): ResultChange[] {
  const old = new Map<string, DocState>();
  for (const d of before) old.set(d.path, d);
  const newPaths = new Set(after.map((d) => d.path));
  const changes: ResultChange[] = [];
  let removed = 0;
  before.forEach((d, i) => {
    if (!newPaths.has(d.path)) changes.push({ type: 'removed', doc: d, oldIndex: i - removed++, newIndex: -1 });
  });
  // The result as the changes so far leave it; always in query order.
  const current = removed ? before.filter((d) => newPaths.has(d.path)) : before.slice();
  const position = (d: DocState) => {
    let lo = 0;
    let hi = current.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (compare(current[mid], d) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
  for (const d of after) {
    const was = old.get(d.path);
    if (was && sameContents(was, d)) continue;
    const oldIndex = was ? position(was) : -1;
    if (was) current.splice(oldIndex, 1);
    const newIndex = position(d);
    current.splice(newIndex, 0, d);
    changes.push({ type: was ? 'modified' : 'added', doc: d, oldIndex, newIndex });
  }
  return changes;
}
