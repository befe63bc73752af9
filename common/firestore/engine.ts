// The document engine: the store, its sorted indexes, commits, and incrementally maintained live queries.
import { FirestoreError, invalidArgument } from './errors';
import { collectionIdOf, DOCUMENT_ID, documentPath, fieldSegments, parentOf } from './paths';
import {
  type DocState,
  diffResults,
  getField,
  PreparedQuery,
  type QuerySpec,
  type ResultChange,
  sameContents,
  validateQuery,
} from './query';
import { comparePaths, compareValues, Timestamp, utf8Length, type Value, valueSize } from './values';
import { applyWrite, validateWrite, type WriteSpec } from './writes';

export const MAX_BATCH_WRITES = 500;
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

/** One document changed by a commit. */
export interface DocChange {
  path: string;
  before: DocState | null;
  after: DocState | null;
}

/** What a commit hook sees: the writes as given, their effect, and who wrote (null for admin writes). */
export interface CommitInfo {
  writes: readonly WriteSpec[];
  changes: readonly DocChange[];
  uid: string | null;
  /** Opaque data that the caller passed to `commit` (the backend uses it for idempotency keys). */
  meta?: unknown;
  version: number;
  time: number;
}

export interface CommitOptions {
  /** Transaction reads: each document must still be at the version read (0 = missing). */
  reads?: ReadonlyArray<{ path: string; version: number }>;
  uid?: string | null;
  meta?: unknown;
  /** Judges the whole commit on its effect before any hook runs; throwing refuses it (access rules). */
  authorize?: (info: CommitInfo) => void;
}

export type QueryCallback = (docs: DocState[], changes: ResultChange[]) => void;
export type DocCallback = (doc: DocState | null) => void;

interface LiveQuery {
  pq: PreparedQuery;
  results: DocState[];
  members: Set<string>;
  /** Everyone listening to this query: they get the same result and change arrays. */
  cbs: Set<QueryCallback>;
  shareKey?: string;
}

/** Documents of one collection that hold a field, sorted by (value, path). */
class SortedIndex {
  readonly entries: DocState[] = [];
  constructor(readonly segs: string[]) {}

  private key(d: DocState): Value {
    return getField(d, this.segs) as Value;
  }

  compare(a: DocState, b: DocState): number {
    if (this.segs[0] === DOCUMENT_ID) return comparePaths(a.path, b.path);
    return compareValues(this.key(a), this.key(b)) || comparePaths(a.path, b.path);
  }

  private position(d: DocState): number {
    let lo = 0;
    let hi = this.entries.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.compare(this.entries[mid], d) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  has(d: DocState): boolean {
    return getField(d, this.segs) !== undefined;
  }

  insert(d: DocState): void {
    if (this.has(d)) this.entries.splice(this.position(d), 0, d);
  }

  remove(d: DocState): void {
    if (!this.has(d)) return;
    const i = this.position(d);
    if (this.entries[i]?.path === d.path) this.entries.splice(i, 1);
  }

  /** `known` gives the field's values by path when the store can read them without loading documents. */
  build(docs: Iterable<DocState>, known?: Map<string, Value>): void {
    const keyed: Array<{ key: Value; doc: DocState }> = [];
    for (const doc of docs) {
      const key = known ? known.get(doc.path) : getField(doc, this.segs);
      if (key !== undefined) keyed.push({ key, doc });
    }
    const byName = this.segs[0] === DOCUMENT_ID;
    keyed.sort((a, b) => (byName ? 0 : compareValues(a.key, b.key)) || comparePaths(a.doc.path, b.doc.path));
    for (const k of keyed) this.entries.push(k.doc);
  }
}

export interface EngineOptions {
  /** Clock in milliseconds (tests pin it). */
  now?: () => number;
  /** Runs inside every commit before it is applied; throwing aborts the commit (used for durable storage). */
  persist?: (info: CommitInfo) => void;
  /**
   * The values of one field for every stored document of a collection, by path (absent ones left out),
   * read without loading the documents; lets a store that loads documents lazily build an index fast.
   */
  fieldValues?: (collection: string, segs: string[]) => Map<string, Value> | undefined;
  /** Resolves once the commit that reached `version` is durable, for stores that write after applying. */
  durable?: (version: number) => Promise<void>;
}

/** The collection (or collection group) whose changes a live query looks at. */
function scopeOf(spec: QuerySpec): string {
  return (spec.group ? 'g:' : 'c:') + spec.parent;
}

function getOrCreate<K, V>(map: Map<K, V>, key: K, make: () => V): V {
  let v = map.get(key);
  if (v === undefined) {
    v = make();
    map.set(key, v);
  }
  return v;
}

export class Engine {
  private readonly docs = new Map<string, DocState>();
  private readonly collections = new Map<string, Map<string, DocState>>();
  private readonly groups = new Map<string, Set<string>>();
  private readonly indexes = new Map<string, Map<string, SortedIndex>>();
  private readonly liveByScope = new Map<string, Set<LiveQuery>>();
  private readonly shared = new Map<string, LiveQuery>();
  private readonly docListeners = new Map<string, Set<DocCallback>>();
  private readonly beforeHooks: Array<(info: CommitInfo) => void> = [];
  private readonly afterHooks: Array<(info: CommitInfo) => void> = [];
  private seq = 0;
  private lastTime = 0;
  private readonly now: () => number;
  private readonly persist?: (info: CommitInfo) => void;
  private readonly fieldValues?: EngineOptions['fieldValues'];
  private readonly durable?: EngineOptions['durable'];

  constructor(options: EngineOptions = {}) {
    this.now = options.now ?? Date.now;
    this.persist = options.persist;
    this.fieldValues = options.fieldValues;
    this.durable = options.durable;
  }

  /** Resolves once the commit that reached `version` is durable; undefined for a store that writes as it applies. */
  whenDurable(version: number): Promise<void> | undefined {
    return this.durable?.(version);
  }

  get version(): number {
    return this.seq;
  }

  get size(): number {
    return this.docs.size;
  }

  /** Live queries and document listeners now registered (tests check that pages release theirs). */
  get listenerCount(): number {
    let n = 0;
    for (const set of this.liveByScope.values()) n += set.size;
    for (const set of this.docListeners.values()) n += set.size;
    return n;
  }

  /** Loads stored documents (at start-up, before any listener). */
  load(docs: Iterable<DocState>, version: number): void {
    for (const d of docs) {
      this.put(d);
      if (d.updateTime > this.lastTime) this.lastTime = d.updateTime;
    }
    this.seq = Math.max(this.seq, version);
  }

  /** A hook that runs inside each commit before it is applied; it may throw a FirestoreError to refuse it. */
  onBeforeCommit(hook: (info: CommitInfo) => void): () => void {
    this.beforeHooks.push(hook);
    return () => this.beforeHooks.splice(this.beforeHooks.indexOf(hook) >>> 0, 1);
  }

  /** A listener that runs after each applied commit; its failures are logged and ignored. */
  onAfterCommit(listener: (info: CommitInfo) => void): () => void {
    this.afterHooks.push(listener);
    return () => this.afterHooks.splice(this.afterHooks.indexOf(listener) >>> 0, 1);
  }

  get(path: string): DocState | null {
    return this.docs.get(documentPath(path)) ?? null;
  }

  runQuery(spec: QuerySpec): DocState[] {
    validateQuery(spec);
    return this.run(new PreparedQuery(spec));
  }

  count(spec: QuerySpec): number {
    return this.runQuery(spec).length;
  }

  private put(d: DocState): void {
    this.docs.set(d.path, d);
    const parent = parentOf(d.path);
    const coll = getOrCreate(this.collections, parent, () => {
      getOrCreate(this.groups, collectionIdOf(d.path), () => new Set<string>()).add(parent);
      return new Map<string, DocState>();
    });
    coll.set(d.path, d);
    const idx = this.indexes.get(parent);
    if (idx) for (const i of idx.values()) i.insert(d);
  }

  private drop(d: DocState): void {
    this.docs.delete(d.path);
    const parent = parentOf(d.path);
    this.collections.get(parent)?.delete(d.path);
    const idx = this.indexes.get(parent);
    if (idx) for (const i of idx.values()) i.remove(d);
  }

  private index(parent: string, field: string): SortedIndex {
    const byField = getOrCreate(this.indexes, parent, () => new Map<string, SortedIndex>());
    return getOrCreate(byField, field, () => {
      const segs = fieldSegments(field);
      const idx = new SortedIndex(segs);
      const known = segs[0] === DOCUMENT_ID ? undefined : this.fieldValues?.(parent, segs);
      idx.build(this.collections.get(parent)?.values() ?? [], known);
      return idx;
    });
  }

  private run(pq: PreparedQuery): DocState[] {
    const { spec, order } = pq;
    const indexable =
      !spec.group && (order.length === 1 || (order.length === 2 && order[1].dir === order[0].dir));
    if (indexable) return this.scanIndex(pq, this.index(spec.parent, order[0].field));
    const out: DocState[] = [];
    const parents = spec.group ? [...(this.groups.get(spec.parent) ?? [])] : [spec.parent];
    for (const p of parents) {
      const coll = this.collections.get(p);
      if (coll) for (const d of coll.values()) if (pq.matches(d)) out.push(d);
    }
    out.sort(pq.compare);
    return pq.applyLimit(out);
  }

  /** Walks an index in query order between the cursors, filtering, up to the limit. */
  private scanIndex(pq: PreparedQuery, idx: SortedIndex): DocState[] {
    const entries = idx.entries;
    const n = entries.length;
    const desc = pq.order[0].dir === 'desc';
    const at = (i: number) => entries[desc ? n - 1 - i : i];
    const { startAt, endAt, limit, limitToLast } = pq.spec;
    // First position at or past the start cursor, and first position past the end cursor.
    const search = (pred: (d: DocState) => boolean) => {
      let lo = 0;
      let hi = n;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (pred(at(mid))) hi = mid;
        else lo = mid + 1;
      }
      return lo;
    };
    const from = startAt
      ? search((d) => {
          const c = pq.compareToCursor(d, startAt.values);
          return c > 0 || (c === 0 && startAt.inclusive);
        })
      : 0;
    const to = endAt
      ? search((d) => {
          const c = pq.compareToCursor(d, endAt.values);
          return c > 0 || (c === 0 && !endAt.inclusive);
        })
      : n;
    const out: DocState[] = [];
    const max = limit ?? Number.POSITIVE_INFINITY;
    if (limitToLast) {
      for (let i = to - 1; i >= from && out.length < max; i--) if (pq.matches(at(i))) out.push(at(i));
      return out.reverse();
    }
    for (let i = from; i < to && out.length < max; i++) if (pq.matches(at(i))) out.push(at(i));
    return out;
  }

  /** Applies the writes atomically, or none of them. */
  commit(writes: WriteSpec[], options: CommitOptions = {}): { version: number; time: number } {
    if (writes.length > MAX_BATCH_WRITES) {
      throw invalidArgument(`A commit holds at most ${MAX_BATCH_WRITES} writes, got ${writes.length}`);
    }
    for (const w of writes) validateWrite(w);
    for (const r of options.reads ?? []) {
      if ((this.docs.get(r.path)?.version ?? 0) !== r.version) {
        throw new FirestoreError('aborted', 'The transaction was aborted because a document it read has changed');
      }
    }
    const time = Math.max(this.now(), this.lastTime + 1);
    const ts = Timestamp.fromMillis(time);
    const version = this.seq + 1;
    const pending = new Map<string, DocState | null>();
    for (const w of writes) {
      const before = pending.has(w.path) ? pending.get(w.path)! : (this.docs.get(w.path) ?? null);
      if (!before && (w.op === 'update' || w.exists === true)) {
        throw new FirestoreError('not-found', `No document to update: ${w.path}`);
      }
      if (before && w.exists === false) throw new FirestoreError('already-exists', `Document already exists: ${w.path}`);
      const data = applyWrite(before?.data ?? null, w, ts);
      if (data && valueSize(data) + utf8Length(w.path) + 33 > MAX_DOCUMENT_BYTES) {
        throw invalidArgument(`Document ${w.path} is larger than the maximum of 1 MiB`);
      }
      pending.set(
        w.path,
        data && { path: w.path, data, version, createTime: before?.createTime ?? time, updateTime: time },
      );
    }
    const changes: DocChange[] = [];
    for (const [path, after] of pending) {
      const before = this.docs.get(path) ?? null;
      if (before || after) changes.push({ path, before, after });
    }
    const info: CommitInfo = { writes, changes, uid: options.uid ?? null, meta: options.meta, version, time };
    options.authorize?.(info);
    for (const hook of this.beforeHooks) hook(info);
    this.persist?.(info);
    for (const c of changes) {
      if (c.before) this.drop(c.before);
      if (c.after) this.put(c.after);
    }
    this.seq = version;
    this.lastTime = time;
    this.notify(changes);
    for (const listener of this.afterHooks) {
      try {
        listener(info);
      } catch (err) {
        console.error(`After-commit listener failed: ${(err as Error).message}`);
      }
    }
    return { version, time };
  }

  /**
   * Registers a live query; the callback runs at once with the full result, then with every change.
   * Listeners that give the same `shareKey` (the same query, in a form that tells queries apart
   * exactly) share one maintained result, so a change is worked out once and every one of them gets
   * the same arrays.
   */
  listenQuery(spec: QuerySpec, cb: QueryCallback, shareKey?: string): () => void {
    validateQuery(spec);
    let lq = shareKey === undefined ? undefined : this.shared.get(shareKey);
    if (lq) {
      lq.cbs.add(cb);
      cb(lq.results, diffResults([], lq.results, lq.pq.compare));
    } else {
      const pq = new PreparedQuery(spec);
      const results = this.run(pq);
      lq = { pq, results, members: new Set(results.map((d) => d.path)), cbs: new Set([cb]), shareKey };
      getOrCreate(this.liveByScope, scopeOf(spec), () => new Set<LiveQuery>()).add(lq);
      if (shareKey !== undefined) this.shared.set(shareKey, lq);
      cb(results, diffResults([], results, pq.compare));
    }
    const live = lq;
    return () => {
      if (!live.cbs.delete(cb) || live.cbs.size > 0) return;
      const key = scopeOf(live.pq.spec);
      const set = this.liveByScope.get(key);
      set?.delete(live);
      if (set?.size === 0) this.liveByScope.delete(key);
      if (live.shareKey !== undefined && this.shared.get(live.shareKey) === live) this.shared.delete(live.shareKey);
    };
  }

  /** The current result of the live query shared under `shareKey`, while it is listened to. */
  sharedResults(shareKey: string): readonly DocState[] | undefined {
    return this.shared.get(shareKey)?.results;
  }

  listenDoc(path: string, cb: DocCallback): () => void {
    const p = documentPath(path);
    const set = getOrCreate(this.docListeners, p, () => new Set<DocCallback>());
    const entry: DocCallback = (d) => cb(d);
    set.add(entry);
    cb(this.docs.get(p) ?? null);
    return () => {
      set.delete(entry);
      if (set.size === 0) this.docListeners.delete(p);
    };
  }

  /** Live query maintenance: only the listeners of the touched collections are looked at. */
  private notify(changes: DocChange[]): void {
    const affected = new Map<LiveQuery, DocChange[]>();
    for (const c of changes) {
      const parent = parentOf(c.path);
      for (const key of ['c:' + parent, 'g:' + parent.slice(parent.lastIndexOf('/') + 1)]) {
        const set = this.liveByScope.get(key);
        if (!set) continue;
        for (const lq of set) {
          getOrCreate(affected, lq, () => [] as DocChange[]).push(c);
        }
      }
    }
    for (const [lq, list] of affected) this.update(lq, list);
    for (const c of changes) {
      const set = this.docListeners.get(c.path);
      if (set && !sameContents(c.before, c.after)) for (const cb of [...set]) cb(c.after);
    }
  }

  private update(lq: LiveQuery, changes: DocChange[]): void {
    const { pq } = lq;
    const limit = pq.spec.limit;
    const old = lq.results;
    const wasFull = limit !== undefined && old.length >= limit;
    let next = old;
    let copied = false;
    let requery = false;
    for (const c of changes) {
      const member = lq.members.has(c.path);
      const matches = c.after !== null && pq.matches(c.after);
      if (!member && !matches) continue;
      if (!copied) {
        next = old.slice();
        copied = true;
      }
      if (member) {
        next.splice(next.findIndex((d) => d.path === c.path), 1);
        lq.members.delete(c.path);
        // A full window that loses or reorders a member may now admit a document from outside it.
        if (wasFull) requery = true;
      }
      if (matches) {
        const d = c.after!;
        let lo = 0;
        let hi = next.length;
        while (lo < hi) {
          const mid = (lo + hi) >> 1;
          if (pq.compare(next[mid], d) < 0) lo = mid + 1;
          else hi = mid;
        }
        next.splice(lo, 0, d);
        lq.members.add(d.path);
      }
    }
    if (!copied) return;
    if (requery) next = this.run(pq);
    else if (limit !== undefined && next.length > limit) next = pq.applyLimit(next);
    if (requery || next.length !== lq.members.size) lq.members = new Set(next.map((d) => d.path));
    lq.results = next;
    const diff = diffResults(old, next, pq.compare);
    if (diff.length) for (const cb of [...lq.cbs]) cb(next, diff);
  }
}
