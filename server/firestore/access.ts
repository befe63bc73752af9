// Checks client requests against the access rules table (rules.ts). Deny by default: a path that no
// pattern matches, an operation a rule does not give, and a rule that throws all refuse the request.
// Backend services (`firestoreOf(ctx)`) do not come through here.
import type { CommitInfo, CommitOptions, Engine } from '../../common/firestore/engine';
import { FirestoreError } from '../../common/firestore/errors';
import { documentPath } from '../../common/firestore/paths';
import type { DocState, FilterSpec, QuerySpec } from '../../common/firestore/query';
import { type MapValue, RefValue, type Value, valuesEqual } from '../../common/firestore/values';
import type { WriteSpec } from '../../common/firestore/writes';

/** What a rule sees of one request on one document. */
export interface RuleRequest {
  /** The signed-in caller's uid. */
  caller: string;
  /** The path's variables: for 'user/{uid}' and the path 'user/u1', { uid: 'u1' }. */
  vars: Readonly<Record<string, string>>;
  /** The document as stored before the request; null when it does not exist. */
  before: MapValue | null;
  /** Writes: the document after the whole commit; null for a delete (and for reads). */
  after: MapValue | null;
  /** Writes: the top-level fields that the commit adds, removes or changes. */
  readonly changed: ReadonlySet<string>;
  /** Another document as the request leaves the database (after every write of its commit). */
  get(path: string): MapValue | null;
  exists(path: string): boolean;
  /** Another document as stored before the request (what `before` is for the request's own document). */
  getBefore(path: string): MapValue | null;
  /**
   * The documents of the collection at `collection` that pass every filter, as stored before the
   * request: for relations recorded in documents whose ids the request does not name (the pair's
   * chat, a call between two people).
   */
  find(collection: string, filters: readonly FilterSpec[]): MapValue[];
}

export type Rule = (r: RuleRequest) => boolean;

/**
 * The rules of one path pattern; `write` stands for each of create, update and delete not given.
 * `list`, when given, is judged once for every query and count of the collection, on the path alone
 * (its `before` is null), whether or not any document matches: a refusal then says nothing about
 * whether documents exist. Each document found must still pass `read`.
 */
export interface PathRules {
  read?: Rule;
  list?: Rule;
  /**
   * Top-level fields that only callers `whole` gives see: everyone else reads the document without
   * them, and no client query may filter or order on them (its answer would tell their values).
   */
  hidden?: { fields: readonly string[]; whole: Rule };
  create?: Rule;
  update?: Rule;
  delete?: Rule;
  write?: Rule;
}

/** Path pattern ('user/{uid}/images/{id}': one `{name}` per whole segment) → its rules. */
export type RulesTable = Readonly<Record<string, PathRules>>;

export type Operation = 'read' | 'create' | 'update' | 'delete';

export const PERMISSION_DENIED = 'Missing or insufficient permissions.';

export function permissionDenied(): FirestoreError {
  return new FirestoreError('permission-denied', PERMISSION_DENIED);
}

/** True when `value` is a reference to the document at `path`. */
export function isRefTo(value: unknown, path: string): boolean {
  return value instanceof RefValue && value.path === path;
}

/** One kind of write: `when` tells it by what the write changes, `allow` judges it. */
export interface WriteKind {
  when: Rule;
  allow: Rule;
}

/**
 * The rule of one operation made of its kinds of write. A write is judged by the one kind whose
 * `when` it meets; a write that meets none, or more than one, is refused, so that no kind's
 * allowance widens another's.
 */
export function oneOf(kinds: Readonly<Record<string, WriteKind>>): Rule {
  const list = Object.values(kinds);
  return (r) => {
    let found: WriteKind | undefined;
    for (const k of list) {
      if (!k.when(r)) continue;
      if (found) return false;
      found = k;
    }
    return found?.allow(r) === true;
  };
}

/** True when the write changes no top-level key but the given ones. */
export function changesOnly(r: RuleRequest, keys: readonly string[]): boolean {
  for (const k of r.changed) if (!keys.includes(k)) return false;
  return true;
}

interface Pattern {
  /** A literal segment, or null where the pattern has a variable. */
  literals: Array<string | null>;
  names: Array<string | null>;
  rules: PathRules;
}

function compile(table: RulesTable): Map<number, Pattern[]> {
  const byLength = new Map<number, Pattern[]>();
  for (const [pattern, rules] of Object.entries(table)) {
    const segs = pattern.split('/');
    if (segs.length % 2 !== 0 || segs.some((s) => s === '')) throw new Error(`Bad rules pattern: ${pattern}`);
    const names = segs.map((s) => /^\{(\w+)\}$/.exec(s)?.[1] ?? null);
    const literals = segs.map((s, i) => (names[i] === null ? s : null));
    const list = byLength.get(segs.length) ?? [];
    list.push({ literals, names, rules });
    byLength.set(segs.length, list);
  }
  return byLength;
}

/** The rule of an operation; `write` stands in for the write operations a row leaves out. */
function ruleOf(rules: PathRules, op: Operation): Rule | undefined {
  return op === 'read' ? rules.read : (rules[op] ?? rules.write);
}

/** Top-level keys that differ; `touched` (when known) limits the comparison to the keys the writes named. */
function changedKeys(before: MapValue | null, after: MapValue | null, touched?: ReadonlySet<string>): Set<string> {
  const out = new Set<string>();
  const b = before ?? {};
  const a = after ?? {};
  const differs = (k: string) =>
    Object.hasOwn(a, k) !== Object.hasOwn(b, k) || (Object.hasOwn(a, k) && !valuesEqual(b[k] as Value, a[k] as Value));
  if (touched) {
    for (const k of touched) if (differs(k)) out.add(k);
    return out;
  }
  for (const k of Object.keys(b)) if (differs(k)) out.add(k);
  for (const k of Object.keys(a)) if (!Object.hasOwn(b, k)) out.add(k);
  return out;
}

const NO_CHANGES: ReadonlySet<string> = new Set();

const NO_VARS: Record<string, string> = Object.freeze({}) as Record<string, string>;

class Request implements RuleRequest {
  private changedKeys?: ReadonlySet<string>;
  constructor(
    readonly caller: string,
    public vars: Record<string, string>,
    public before: MapValue | null,
    readonly after: MapValue | null,
    private readonly read: (path: string) => MapValue | null,
    private readonly touched: ReadonlySet<string> | undefined,
    private readonly reading: boolean,
    private readonly engine: Engine,
    /** Collects the other documents the rule looks at (a collection that `find` searched as "<collection>/*"). */
    private readonly deps?: Set<string>,
    /** Each path is read once: the request judges many documents while nothing changes. */
    private readonly readOnce = false,
  ) {}

  private reads?: Map<string, MapValue | null>;

  get(path: string): MapValue | null {
    this.deps?.add(path);
    if (!this.readOnce) return this.read(path);
    this.reads ??= new Map();
    let data = this.reads.get(path);
    if (data === undefined) {
      data = this.read(path);
      this.reads.set(path, data);
    }
    return data;
  }

  getBefore(path: string): MapValue | null {
    this.deps?.add(path);
    return storedData(this.engine, path);
  }

  find(collection: string, filters: readonly FilterSpec[]): MapValue[] {
    this.deps?.add(`${collection}/*`);
    return this.engine.runQuery({ parent: collection, filters: [...filters], orderBy: [] }).map((d) => d.data);
  }

  get changed(): ReadonlySet<string> {
    if (this.reading) return NO_CHANGES;
    this.changedKeys ??= changedKeys(this.before, this.after, this.touched);
    return this.changedKeys;
  }

  exists(path: string): boolean {
    return this.get(path) !== null;
  }
}

function storedData(engine: Engine, path: string): MapValue | null {
  try {
    return engine.get(path)?.data ?? null;
  } catch {
    return null;
  }
}

/** Whether the map has any of the keys. */
function holdsAny(data: MapValue, keys: readonly string[]): boolean {
  for (const k of keys) if (Object.hasOwn(data, k)) return true;
  return false;
}

function judge(rule: Rule, request: Request): boolean {
  try {
    return rule(request) === true;
  } catch {
    return false;
  }
}

/** One collection's candidate patterns, with the variables its path binds; the last one is the id's. */
interface CollectionMatch {
  pattern: Pattern;
  vars: Record<string, string>;
  idLiteral: string | null;
  idName: string | null;
}

export class AccessRules {
  private readonly patterns: Map<number, Pattern[]>;
  /**
   * Stored documents without their hidden fields, made once and kept while the document is stored: a
   * stored document is never changed in place (a write stores a new one), and it looks the same to
   * everyone it hides fields from.
   */
  private readonly stripped = new WeakMap<DocState, DocState>();

  constructor(
    table: RulesTable,
    private readonly engine: Engine,
  ) {
    this.patterns = compile(table);
  }

  /** Patterns that fit the documents of the collection at `parent`, in table order. */
  private collectionMatches(parent: string): CollectionMatch[] {
    const segs = parent.split('/');
    const out: CollectionMatch[] = [];
    next: for (const p of this.patterns.get(segs.length + 1) ?? []) {
      const vars: Record<string, string> = {};
      for (let i = 0; i < segs.length; i++) {
        const lit = p.literals[i];
        if (lit !== null && lit !== segs[i]) continue next;
        if (p.names[i] !== null) vars[p.names[i]!] = segs[i];
      }
      out.push({ pattern: p, vars, idLiteral: p.literals[segs.length], idName: p.names[segs.length] });
    }
    return out;
  }

  private static pick(matches: CollectionMatch[], id: string): CollectionMatch | undefined {
    for (const m of matches) if (m.idLiteral === null || m.idLiteral === id) return m;
    return undefined;
  }

  private match(path: string): { rules: PathRules; vars: Record<string, string> } | null {
    const cut = path.lastIndexOf('/');
    const id = path.slice(cut + 1);
    const m = AccessRules.pick(this.collectionMatches(path.slice(0, cut)), id);
    if (!m) return null;
    return { rules: m.pattern.rules, vars: m.idName ? { ...m.vars, [m.idName]: id } : { ...m.vars } };
  }

  private current = (path: string): MapValue | null => storedData(this.engine, path);

  /** Whether the caller may do `op` on the document at `path` (a normalised document path). */
  allows(
    caller: string,
    op: Operation,
    path: string,
    before: MapValue | null,
    after: MapValue | null = null,
    get: (path: string) => MapValue | null = this.current,
    touched?: ReadonlySet<string>,
  ): boolean {
    const m = this.match(path);
    const rule = m && ruleOf(m.rules, op);
    if (!m || !rule) return false;
    return judge(rule, new Request(caller, m.vars, before, after, get, touched, op === 'read', this.engine));
  }

  /** Whether the caller may read the document; `deps` collects the other documents that decided it. */
  canRead(caller: string, doc: DocState | null, path: string, deps?: Set<string>): boolean {
    const m = this.match(path);
    const rule = m?.rules.read;
    if (!m || !rule) return false;
    return judge(rule, new Request(caller, m.vars, doc?.data ?? null, null, this.current, undefined, true, this.engine, deps));
  }

  /** One document read; a missing document is judged too, so a refusal says nothing of existence. */
  get(caller: string, rawPath: unknown): DocState | null {
    const path = documentPath(rawPath);
    const doc = this.engine.get(path);
    if (!this.canRead(caller, doc, path)) throw permissionDenied();
    return doc && this.shown(caller, doc);
  }

  /** Whether documents of the query's collection (or group) may have hidden fields. */
  hides(spec: QuerySpec): boolean {
    return this.hidesIn(spec, this.matchesOf(spec));
  }

  /** The patterns of a query's collection, matched once for the whole query; none for a group query. */
  private matchesOf(spec: QuerySpec): CollectionMatch[] {
    return spec.group ? [] : this.collectionMatches(spec.parent);
  }

  private hidesIn(spec: QuerySpec, matches: CollectionMatch[]): boolean {
    if (!spec.group) return matches.some((m) => m.pattern.rules.hidden);
    for (const list of this.patterns.values()) {
      for (const p of list) {
        const id = p.literals[p.literals.length - 2];
        if (p.rules.hidden && (id === null || id === spec.parent)) return true;
      }
    }
    return false;
  }

  /** A document as the caller may see it: without the fields its row hides from them. */
  shown(caller: string, doc: DocState): DocState {
    const m = this.match(doc.path);
    if (!m?.rules.hidden) return doc;
    return this.shownTo(new Request(caller, m.vars, doc.data, null, this.current, undefined, true, this.engine), m.rules.hidden, doc);
  }

  /** `shown`, with the request already set to the document (its vars and `before`). */
  private shownTo(request: Request, hidden: PathRules['hidden'], doc: DocState): DocState {
    if (!hidden) return doc;
    // A document stripped before holds hidden fields: no need to look them up again.
    const stripped = this.stripped.get(doc);
    if (!stripped && !holdsAny(doc.data, hidden.fields)) return doc;
    if (judge(hidden.whole, request)) return doc;
    return stripped ?? this.strip(doc, hidden.fields);
  }

  private strip(doc: DocState, fields: readonly string[]): DocState {
    const data: MapValue = {};
    for (const [k, v] of Object.entries(doc.data)) if (!fields.includes(k)) data[k] = v as Value;
    const out = { ...doc, data };
    this.stripped.set(doc, out);
    return out;
  }

  /** A query may not ask about hidden fields, whatever it would find. */
  private asksHidden(spec: QuerySpec, matches: CollectionMatch[]): boolean {
    if (!this.hidesIn(spec, matches)) return false;
    const fields = new Set<string>();
    const add = (list: Iterable<{ rules: PathRules }>) => {
      for (const p of list) for (const f of p.rules.hidden?.fields ?? []) fields.add(f);
    };
    if (spec.group) for (const list of this.patterns.values()) add(list);
    else add(matches.map((m) => m.pattern));
    const top = (field: string) => field.split('.')[0].replace(/^`|`$/g, '');
    return [...spec.filters.map((f) => f.field), ...spec.orderBy.map((o) => o.field)].some((f) => fields.has(top(f)));
  }

  /** Whether any pattern could give reads of documents in the query's collection (or group). */
  private collectionReadable(spec: QuerySpec, matches: CollectionMatch[]): boolean {
    if (spec.group) {
      for (const list of this.patterns.values()) {
        for (const p of list) {
          const id = p.literals[p.literals.length - 2];
          if (p.rules.read && (id === null || id === spec.parent)) return true;
        }
      }
      return false;
    }
    return matches.some((m) => m.pattern.rules.read);
  }

  /** What a query may be refused on before its documents: a collection nobody reads, a hidden field asked about. */
  private queryAllowed(spec: QuerySpec, matches: CollectionMatch[]): boolean {
    return this.collectionReadable(spec, matches) && !this.asksHidden(spec, matches);
  }

  /**
   * Rules are not filters: a result holding any document the caller may not read fails as a whole.
   * Documents of one collection share its match, and one request object is reused for them all.
   */
  canReadAll(caller: string, spec: QuerySpec, docs: readonly DocState[], deps?: Set<string>): boolean {
    const matches = this.matchesOf(spec);
    return this.queryAllowed(spec, matches) && this.judgeAll(caller, spec, docs, matches, deps);
  }

  /**
   * The read check of a live query's results, with the query's collection matched against the path
   * patterns once, when it starts listening; each document is still judged at every change.
   */
  queryReader(spec: QuerySpec): (caller: string, docs: readonly DocState[], deps?: Set<string>) => boolean {
    const matches = this.matchesOf(spec);
    const readable = this.queryAllowed(spec, matches);
    return (caller, docs, deps) => readable && this.judgeAll(caller, spec, docs, matches, deps);
  }

  private judgeAll(
    caller: string,
    spec: QuerySpec,
    docs: readonly DocState[],
    collectionMatches: CollectionMatch[],
    deps?: Set<string>,
    /** When given, gets each document as the caller may see it (`shown`), in the same pass. */
    shown?: DocState[],
  ): boolean {
    // A group query's parent is found from each document's path ('' matches none).
    let parent = spec.group ? '' : spec.parent;
    let matches = collectionMatches;
    // The documents the rules look at are the same for many of the results (their chat, the two
    // people): each is read once for the whole judgement.
    const request = new Request(caller, NO_VARS, null, null, this.current, undefined, true, this.engine, deps, true);
    if (!spec.group && !AccessRules.listed(matches, request)) return false;
    for (const d of docs) {
      if (spec.group) {
        const p = d.path.slice(0, d.path.lastIndexOf('/'));
        if (p !== parent) {
          parent = p;
          matches = this.collectionMatches(p);
          if (!AccessRules.listed(matches, request)) return false;
        }
      }
      // Each path is the parent's, "/" and the id: cheaper than searching every path for its last "/".
      const id = d.path.slice(parent.length + 1);
      const m = AccessRules.pick(matches, id);
      const rule = m?.pattern.rules.read;
      if (!m || !rule) return false;
      if (m.idName) m.vars[m.idName] = id;
      request.vars = m.vars;
      request.before = d.data;
      if (!judge(rule, request)) return false;
      shown?.push(this.shownTo(request, m.pattern.rules.hidden, d));
    }
    return true;
  }

  /** The collection's list rule, judged on the path alone; true where it has none. */
  private static listed(matches: CollectionMatch[], request: Request): boolean {
    let m: CollectionMatch | undefined;
    for (const c of matches) {
      if (c.idLiteral === null) {
        m = c;
        break;
      }
    }
    const rule = m?.pattern.rules.list;
    if (!m || !rule) return true;
    request.vars = { ...m.vars };
    request.before = null;
    return judge(rule, request);
  }

  query(caller: string, spec: QuerySpec): DocState[] {
    const docs = this.engine.runQuery(spec);
    const matches = this.matchesOf(spec);
    const shown: DocState[] | undefined = this.hidesIn(spec, matches) ? [] : undefined;
    if (!this.queryAllowed(spec, matches) || !this.judgeAll(caller, spec, docs, matches, undefined, shown)) throw permissionDenied();
    return shown ?? docs;
  }

  count(caller: string, spec: QuerySpec): number {
    const docs = this.engine.runQuery(spec);
    if (!this.canReadAll(caller, spec, docs)) throw permissionDenied();
    return docs.length;
  }

  /**
   * A client commit. Its transaction reads must be readable (a version check is a read), and a failed
   * precondition on a document the caller may not read is refused like any other unreadable read.
   */
  commit(
    caller: string,
    writes: WriteSpec[],
    options: Omit<CommitOptions, 'uid' | 'authorize'>,
  ): { version: number; time: number } {
    for (const r of options.reads ?? []) this.get(caller, r.path);
    try {
      return this.engine.commit(writes, { ...options, uid: caller, authorize: this.commitCheck(caller) });
    } catch (err) {
      const code = (err as FirestoreError).code;
      if (code === 'not-found' || code === 'already-exists') {
        for (const w of writes) {
          const conditional = w.op === 'update' || w.exists !== undefined;
          if (conditional && !this.canRead(caller, this.engine.get(w.path), w.path)) throw permissionDenied();
        }
      }
      throw err;
    }
  }

  /**
   * The check of a client commit, run by the engine on the commit's effect before it is applied: each
   * written document is judged on its state before and after the whole commit, and one refusal
   * refuses everything.
   */
  commitCheck(caller: string): (info: CommitInfo) => void {
    return (info) => {
      const changes = new Map<string, { before: MapValue | null; after: MapValue | null }>();
      for (const c of info.changes) changes.set(c.path, { before: c.before?.data ?? null, after: c.after?.data ?? null });
      const get = (p: string) => {
        const c = changes.get(p);
        return c ? c.after : this.current(p);
      };
      // The top-level keys each document's writes name; none for a document a set or delete replaces.
      const touched = new Map<string, Set<string> | null>();
      for (const w of info.writes) {
        const keys = w.op === 'update' || w.op === 'merge' ? Object.keys(w.data!).map((k) => k.split('.')[0]) : null;
        const known = touched.get(w.path);
        if (known === undefined) touched.set(w.path, keys && new Set(keys));
        else if (known && keys) for (const k of keys) known.add(k);
        else touched.set(w.path, null);
      }
      for (const [path, keys] of touched) {
        // A path written but left unchanged (a delete of a missing document) is judged as a delete.
        const c = changes.get(path);
        const before = c?.before ?? null;
        const after = c?.after ?? null;
        const op: Operation = after === null ? 'delete' : before === null ? 'create' : 'update';
        if (!this.allows(caller, op, path, before, after, get, keys ?? undefined)) throw permissionDenied();
      }
    };
  }
}
