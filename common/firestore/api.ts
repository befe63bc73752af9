// The public classes of the database, over a transport: the engine in process, or the backend over a WebSocket.
import type { CommitInfo, Engine } from './engine';
import { FirestoreError, invalidArgument } from './errors';
import {
  collectionId,
  collectionPath,
  DOCUMENT_ID,
  documentPath,
  fieldSegments,
  lastSegment,
  parentOf,
  pathSegments,
} from './paths';
import {
  type DocState,
  encodeQuery,
  getField,
  PreparedQuery,
  type QuerySpec,
  type ResultChange,
  sameContents,
} from './query';
import type {
  AggregateQuery,
  AggregateQuerySnapshot,
  CollectionReference,
  DocumentChange,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  OrderByDirection,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SetOptions,
  SnapshotMetadata,
  Transaction,
  Unsubscribe,
  UpdateData,
  WhereFilterOp,
  WriteBatch,
} from './types';
import { FieldValue, GeoPoint, isMapValue, type MapValue, newMap, RefValue, Timestamp, type Value } from './values';
import type { WriteSpec } from './writes';

export interface TransactionRead {
  /**
   * `version` is 0 when the document was missing at the read. The engine compares it with the
   * current version at commit, again taking 0 for missing, so a document created in between counts
   * as a change.
   */
  path: string;
  version: number;
}

/** How the public classes reach a database. */
export interface Transport {
  /**
   * A missing document is null here, not an error; DocumentSnapshotImpl turns that null into
   * `exists` being false.
   */
  getDoc(path: string): Promise<DocState | null>;
  runQuery(spec: QuerySpec): Promise<DocState[]>;
  count(spec: QuerySpec): Promise<number>;
  /**
   * `reads` is given only by transactions. Single writes and batches leave it out, so no version
   * is checked for them.
   */
  commit(writes: WriteSpec[], reads?: TransactionRead[]): Promise<void>;
  listenDoc(path: string, onNext: (doc: DocState | null) => void, onError: (e: FirestoreError) => void): Unsubscribe;
  listenQuery(
    spec: QuerySpec,
    onNext: (docs: DocState[], changes: ResultChange[]) => void,
    onError: (e: FirestoreError) => void,
  ): Unsubscribe;
  close(): Promise<void>;
}

/**
 * An error that is already a FirestoreError keeps its identity and code, which matters to
 * runTransaction because it retries on the code 'aborted'. Anything else becomes 'internal', and a
 * thrown value without a message is turned into text.
 */
export function asFirestoreError(err: unknown): FirestoreError {
  if (err instanceof FirestoreError) return err;
  return new FirestoreError('internal', (err as Error)?.message ?? String(err));
}

/**
 * One frozen object serves every snapshot, so nothing a caller does to it can show up in another
 * snapshot.
 */
const METADATA: SnapshotMetadata = Object.freeze({ hasPendingWrites: false, fromCache: false });
const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character automatic document id. */
export function autoId(): string {
  const bytes = new Uint8Array(40);
  let id = '';
  // One fill of 40 bytes is usually enough for 20 characters, but discarded bytes could leave the
  // id short, hence the outer loop. The length test inside the inner loop stops the id at exactly
  // 20 when bytes are left over.
  while (id.length < 20) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      // 248 = 4 × 62: drop the tail so every character is equally likely.
      if (b < 248 && id.length < 20) id += ID_CHARS[b % 62];
    }
  }
  return id;
}

/**
 * Plain assignment to `__proto__` on an ordinary object would go to the prototype setter and the
 * field would be lost. Defining it as an own property keeps it as data, and the other keys take
 * the cheaper path.
 */
function setKey(o: Record<string, unknown>, k: string, v: unknown): void {
  if (k === '__proto__') Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
  else o[k] = v;
}

/** Caller values to engine values. */
export function toEngineValue(v: unknown): Value | FieldValue {
  if (v === null || typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string') return v;
  if (v === undefined) throw invalidArgument('Unsupported field value: undefined');
  if (v instanceof Timestamp || v instanceof GeoPoint) return v;
  if (v instanceof Date) return Timestamp.fromDate(v);
  // Only the path is kept. The database is bound again when the value is read, by fromEngineValue.
  if (v instanceof DocumentReferenceImpl) return new RefValue(v.path);
  // The operands of a transform are caller values too, so they need the same conversion, and the
  // same refusals, as ordinary fields.
  if (v instanceof FieldValue) return FieldValue.withOperands(v.kind, v.operands.map(toEngineValue));
  if (Array.isArray(v)) return v.map((x) => toEngineValue(x) as Value);
  if (typeof v === 'object' && isMapValue(v)) {
    const out = newMap();
    for (const k of Object.keys(v)) out[k] = toEngineValue((v as Record<string, unknown>)[k]) as Value;
    return out;
  }
  const kind = typeof v === 'object' ? `a custom ${(v as object).constructor?.name ?? 'object'} object` : typeof v;
  throw invalidArgument(`Unsupported field value: ${kind}`);
}

/**
 * Refuses a top-level value that is not a map before converting it. `what` names the public method
 * so that the error points at the caller's own call.
 */
function toEngineMap(data: unknown, what: string): MapValue {
  if (!isMapValue(data)) throw invalidArgument(`${what} needs an object of fields`);
  return toEngineValue(data) as MapValue;
}

/** Engine values to caller values: fresh copies, references bound to the database. */
export function fromEngineValue(v: Value, db: FirestoreImpl): any {
  // Every document read passes through here: plain loops, no intermediate arrays.
  if (v === null || typeof v !== 'object') return v;
  if (v instanceof RefValue) return new DocumentReferenceImpl(db, v.path);
  if (Array.isArray(v)) {
    const out = new Array(v.length);
    for (let i = 0; i < v.length; i++) out[i] = fromEngineValue(v[i], db);
    return out;
  }
  if (isMapValue(v)) {
    const out: Record<string, unknown> = {};
    for (const k in v) {
      if (Object.hasOwn(v, k)) setKey(out, k, fromEngineValue(v[k], db));
    }
    return out;
  }
  // Other object values, such as timestamps and geo points, are handed out as the same instance
  // rather than copied.
  return v;
}

export class FirestoreImpl implements Firestore {
  constructor(readonly transport: Transport) {}

  collection(path: string): CollectionReference {
    return new CollectionReferenceImpl(this, collectionPath(path));
  }

  doc(path: string): DocumentReference {
    return new DocumentReferenceImpl(this, documentPath(path));
  }

  collectionGroup(id: string): Query {
    // For a group query `parent` holds a bare collection id, not a path. Code that reads
    // `spec.parent` must look at `group` first.
    return new QueryImpl(this, { parent: collectionId(id), group: true, filters: [], orderBy: [] });
  }

  batch(): WriteBatch {
    return new WriteBatchImpl(this);
  }

  /**
   * Runs `fn` at most five times, each time with a new TransactionImpl so that reads and writes
   * from a failed attempt are not carried over. Since `fn` can run more than once, its effects
   * outside the transaction can be repeated. The writes are only queued while `fn` runs and go to
   * the transport together with the versions read.
   */
  async runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    let lastError: FirestoreError | undefined;
    for (let attempt = 0; attempt < 5; attempt++) {
      const tx = new TransactionImpl(this);
      try {
        // Contention seen by a read inside the function is retried too; its other failures end the transaction.
        const result = await fn(tx);
        try {
          await this.transport.commit(tx.writes, [...tx.reads.entries()].map(([path, version]) => ({ path, version })));
        } catch (err) {
          // Commit failures are normalised here, so one that is not a FirestoreError turns into
          // 'internal' and ends the transaction. Errors thrown by `fn` itself reach the caller
          // unchanged.
          throw asFirestoreError(err);
        }
        return result;
      } catch (err) {
        // Only the code 'aborted' leads to another attempt. It comes from a version mismatch at
        // commit or from two differing reads in TransactionImpl.get, and a FirestoreError with
        // that code thrown by `fn` counts as well.
        if (!(err instanceof FirestoreError) || err.code !== 'aborted') throw err;
        lastError = err;
        // The upper bound of the wait doubles with each attempt: 5, 10, 20, 40, then 80 ms. The
        // random factor spreads out transactions that collided, so they are less likely to meet
        // again.
        await new Promise((r) => setTimeout(r, 5 * 2 ** attempt * Math.random()));
      }
    }
    throw lastError!;
  }

  terminate(): Promise<void> {
    return this.transport.close();
  }
}

/**
 * The comparison is by instance, so a reference made by another FirestoreImpl is refused even if
 * both use the same transport. The returned type gives callers the concrete class and its path.
 */
function checkRef(db: FirestoreImpl, ref: DocumentReference): DocumentReferenceImpl {
  if (!(ref instanceof DocumentReferenceImpl)) throw invalidArgument('Expected a document reference');
  if (ref.firestore !== db) throw invalidArgument('The document reference belongs to another database instance');
  return ref;
}

/**
 * Shared by single writes, batches and transactions, so all three convert and refuse data in the
 * same way. Without `merge` the operation is a plain 'set'.
 */
function setWrite(ref: DocumentReferenceImpl, data: DocumentData, options?: SetOptions): WriteSpec {
  return { op: options?.merge ? 'merge' : 'set', path: ref.path, data: toEngineMap(data, 'set()') };
}

function updateWrite(ref: DocumentReferenceImpl, data: UpdateData): WriteSpec {
  return { op: 'update', path: ref.path, data: toEngineMap(data, 'update()') };
}

export class QueryImpl implements Query {
  constructor(
    readonly firestore: FirestoreImpl,
    readonly spec: QuerySpec,
  ) {}

  /**
   * Queries are immutable: each builder method makes a new one through here. The copy is shallow,
   * so callers pass new `filters` and `orderBy` arrays instead of pushing onto the existing ones,
   * which other queries may share.
   */
  private with(change: Partial<QuerySpec>): QueryImpl {
    return new QueryImpl(this.firestore, { ...this.spec, ...change });
  }

  /** A document id given as text in a filter or cursor on the document id becomes a reference. */
  private idValue(v: unknown): Value {
    if (typeof v === 'string') {
      // A group spans many parents, so an id alone would be ambiguous and the text must be a full
      // document path. In an ordinary query the text is relative to the collection: with parent
      // 'rooms', 'r1' becomes 'rooms/r1'.
      if (this.spec.group) return new RefValue(documentPath(v));
      return new RefValue(`${this.spec.parent}/${pathSegments(v).join('/')}`);
    }
    return toEngineValue(v) as Value;
  }

  where(fieldPath: string, opStr: WhereFilterOp, value: unknown): Query {
    // Called only for its check: the result is dropped, and a malformed field path fails here
    // instead of when the query runs.
    fieldSegments(fieldPath);
    let v: Value;
    if (fieldPath === DOCUMENT_ID) {
      // A list operand is converted element by element, so each id in it becomes a reference.
      v = Array.isArray(value) ? value.map((x) => this.idValue(x)) : this.idValue(value);
    } else {
      v = toEngineValue(value) as Value;
      if (v instanceof FieldValue) throw invalidArgument('A FieldValue cannot be used in a filter');
    }
    return this.with({ filters: [...this.spec.filters, { field: fieldPath, op: opStr, value: v }] });
  }

  orderBy(fieldPath: string, directionStr: OrderByDirection = 'asc'): Query {
    fieldSegments(fieldPath);
    // Cursor values are matched to the order by position, so an order added afterwards would no
    // longer line up with the values already stored.
    if (this.spec.startAt || this.spec.endAt) throw invalidArgument('orderBy() must come before startAt() and friends');
    return this.with({ orderBy: [...this.spec.orderBy, { field: fieldPath, dir: directionStr }] });
  }

  limit(limit: number): Query {
    // limit() and limitToLast() share one number, so the later call wins. The flag is reset here
    // because an earlier limitToLast() would otherwise still apply.
    return this.with({ limit, limitToLast: false });
  }

  limitToLast(limit: number): Query {
    // The engine collects from the end and then reverses, so results keep the query order: over 1
    // to 5 ascending, limitToLast(2) gives 4, 5.
    return this.with({ limit, limitToLast: true });
  }

  /**
   * Builds the position that startAt() and its siblings store, either from one document snapshot
   * or from a list of field values. Values are paired by index with the order that PreparedQuery
   * works out for the query as it stands at this call.
   */
  private cursor(values: unknown[], inclusive: boolean) {
    const first = values[0];
    if (values.length === 1 && first instanceof DocumentSnapshotImpl) {
      if (!first.exists) throw invalidArgument("Can't use a document that doesn't exist as a query cursor");
      const state = first.state!;
      // Uses the prepared order rather than `spec.orderBy`, so the cursor gets one value for every
      // key the comparison uses, including one the caller did not write.
      const order = new PreparedQuery(this.spec).order;
      const vals = order.map((o) => {
        const v = getField(state, fieldSegments(o.field));
        // Null is a real value and may serve as a cursor; only an absent field is refused, because
        // it has no place in the order.
        if (v === undefined) {
          throw invalidArgument(`The cursor document has no value for the ordered field '${o.field}'`);
        }
        return v;
      });
      return { values: vals, inclusive };
    }
    if (values.length === 0) throw invalidArgument('A cursor needs a document snapshot or field values');
    const order = new PreparedQuery(this.spec).order;
    // Fewer values than orderBy() clauses are fine, more are not: with one clause, two values give
    // 2 > 1 and fail. The exception lets a query without orderBy() take a single value, though 1 >
    // 0.
    if (values.length > this.spec.orderBy.length && !(values.length === 1 && this.spec.orderBy.length === 0)) {
      throw invalidArgument('Too many cursor values: give at most one per orderBy() clause');
    }
    return {
      values: values.map((v, i) => (order[i]?.field === DOCUMENT_ID ? this.idValue(v) : (toEngineValue(v) as Value))),
      inclusive,
    };
  }

  startAt(...values: unknown[]): Query {
    // With values 10, 20, 30 ascending, startAt(20) begins at 20 and startAfter(20) at 30. Both
    // fill the same slot, so the later call replaces the earlier one.
    return this.with({ startAt: this.cursor(values, true) });
  }

  startAfter(...values: unknown[]): Query {
    return this.with({ startAt: this.cursor(values, false) });
  }

  endAt(...values: unknown[]): Query {
    // With values 10, 20, 30 ascending, endAt(20) still includes 20, while endBefore(20) stops
    // after 10.
    return this.with({ endAt: this.cursor(values, true) });
  }

  endBefore(...values: unknown[]): Query {
    return this.with({ endAt: this.cursor(values, false) });
  }

  async get(): Promise<QuerySnapshot> {
    const docs = await this.firestore.transport.runQuery(this.spec);
    // A one-time read has no earlier result to compare with, so null is passed and docChanges()
    // derives the changes itself.
    return new QuerySnapshotImpl(this, docs, null);
  }

  onSnapshot(onNext: (snapshot: QuerySnapshot) => void, onError?: (error: FirestoreError) => void): Unsubscribe {
    return this.firestore.transport.listenQuery(
      this.spec,
      (docs, changes) => onNext(new QuerySnapshotImpl(this, docs, changes)),
      (err) => (onError ? onError(err) : console.error(`Uncaught error in a query listener: ${err.message}`)),
    );
  }

  count(): AggregateQuery {
    return {
      query: this,
      // Each call to get() counts anew, while the returned data() keeps the number obtained by
      // that call.
      get: async (): Promise<AggregateQuerySnapshot> => {
        const count = await this.firestore.transport.count(this.spec);
        return { data: () => ({ count }) };
      },
    };
  }

  isEqual(other: Query): boolean {
    return (
      other instanceof QueryImpl &&
      other.firestore === this.firestore &&
      JSON.stringify(encodeQuery(other.spec)) === JSON.stringify(encodeQuery(this.spec))
    );
  }
}

export class CollectionReferenceImpl extends QueryImpl implements CollectionReference {
  readonly path: string;
  readonly id: string;

  constructor(db: FirestoreImpl, path: string) {
    super(db, { parent: path, filters: [], orderBy: [] });
    this.path = path;
    this.id = lastSegment(path);
  }

  get parent(): DocumentReference | null {
    // A top-level collection such as 'rooms' has no slash and so no parent document. For
    // 'rooms/r1/messages' the parent is 'rooms/r1'.
    return this.path.includes('/') ? new DocumentReferenceImpl(this.firestore, parentOf(this.path)) : null;
  }

  doc(path?: string): DocumentReference {
    // Only an omitted path asks for an automatic id. An empty string is still treated as a given
    // path and goes through the path functions.
    const id = path === undefined ? autoId() : pathSegments(path).join('/');
    return new DocumentReferenceImpl(this.firestore, documentPath(`${this.path}/${id}`));
  }

  async add(data: DocumentData): Promise<DocumentReference> {
    // The id is chosen locally before anything is written, and the reference is returned only
    // after the write has succeeded.
    const ref = this.doc() as DocumentReferenceImpl;
    await ref.set(data);
    return ref;
  }
}

export class DocumentReferenceImpl implements DocumentReference {
  readonly id: string;

  constructor(
    readonly firestore: FirestoreImpl,
    readonly path: string,
  ) {
    this.id = lastSegment(path);
  }

  get parent(): CollectionReference {
    return new CollectionReferenceImpl(this.firestore, parentOf(this.path));
  }

  collection(path: string): CollectionReference {
    return new CollectionReferenceImpl(this.firestore, collectionPath(`${this.path}/${pathSegments(path).join('/')}`));
  }

  async get(): Promise<DocumentSnapshot> {
    return new DocumentSnapshotImpl(this.firestore, this.path, await this.firestore.transport.getDoc(this.path));
  }

  onSnapshot(onNext: (snapshot: DocumentSnapshot) => void, onError?: (error: FirestoreError) => void): Unsubscribe {
    return this.firestore.transport.listenDoc(
      this.path,
      (d) => onNext(new DocumentSnapshotImpl(this.firestore, this.path, d)),
      (err) => (onError ? onError(err) : console.error(`Uncaught error in a document listener: ${err.message}`)),
    );
  }

  set(data: DocumentData, options?: SetOptions): Promise<void> {
    return this.commit(() => setWrite(this, data, options));
  }

  update(data: UpdateData): Promise<void> {
    return this.commit(() => updateWrite(this, data));
  }

  delete(): Promise<void> {
    return this.commit(() => ({ op: 'delete', path: this.path }));
  }

  /**
   * Takes a function instead of a finished write so that conversion happens inside the async
   * method. Bad data then rejects the returned promise, whereas the same data given to a batch
   * throws straight from set() or update().
   */
  private async commit(make: () => WriteSpec): Promise<void> {
    await this.firestore.transport.commit([make()]);
  }

  isEqual(other: DocumentReference): boolean {
    return other instanceof DocumentReferenceImpl && other.firestore === this.firestore && other.path === this.path;
  }

  /**
   * JSON.stringify calls this, which keeps the database instance and its transport out of the
   * output.
   */
  toJSON(): { path: string } {
    return { path: this.path };
  }
}

export class DocumentSnapshotImpl implements QueryDocumentSnapshot {
  readonly metadata = METADATA;

  constructor(
    private readonly db: FirestoreImpl,
    private readonly path: string,
    readonly state: DocState | null,
  ) {}

  get exists(): boolean {
    return this.state !== null;
  }

  get id(): string {
    return lastSegment(this.path);
  }

  get ref(): DocumentReference {
    return new DocumentReferenceImpl(this.db, this.path);
  }

  /**
   * Converts again on each call, so callers may change the maps and arrays they get without
   * touching the stored state. A missing document gives undefined despite the declared type, so
   * test `exists` first.
   */
  data(): DocumentData {
    return (this.state ? fromEngineValue(this.state.data, this.db) : undefined) as DocumentData;
  }

  get(fieldPath: string): any {
    if (!this.state) return undefined;
    const v = getField(this.state, fieldSegments(fieldPath));
    // Undefined means that either the document or the field is absent; a stored null comes back as
    // null.
    return v === undefined ? undefined : fromEngineValue(v, this.db);
  }

  isEqual(other: DocumentSnapshot): boolean {
    return (
      other instanceof DocumentSnapshotImpl &&
      other.db === this.db &&
      other.path === this.path &&
      sameContents(other.state, this.state)
    );
  }
}

class QuerySnapshotImpl implements QuerySnapshot {
  readonly metadata = METADATA;
  /**
   * Filled on the first use of `docs` and then reused, so repeated access and forEach() see the
   * same snapshot objects.
   */
  private snapshots?: QueryDocumentSnapshot[];

  constructor(
    readonly query: QueryImpl,
    private readonly states: DocState[],
    private readonly changes: ResultChange[] | null,
  ) {}

  get docs(): QueryDocumentSnapshot[] {
    this.snapshots ??= this.states.map((s) => new DocumentSnapshotImpl(this.query.firestore, s.path, s));
    return this.snapshots;
  }

  get size(): number {
    return this.states.length;
  }

  get empty(): boolean {
    return this.states.length === 0;
  }

  docChanges(): DocumentChange[] {
    const db = this.query.firestore;
    const changes =
      this.changes ?? this.states.map((doc, i): ResultChange => ({ type: 'added', doc, oldIndex: -1, newIndex: i }));
    return changes.map((c) => ({
      type: c.type,
      doc: new DocumentSnapshotImpl(db, c.doc.path, c.doc),
      oldIndex: c.oldIndex,
      newIndex: c.newIndex,
    }));
  }

  forEach(callback: (result: QueryDocumentSnapshot) => void): void {
    this.docs.forEach(callback);
  }
}

class TransactionImpl implements Transaction {
  /**
   * Path to version read, handed to the commit so that the engine can check that none of these
   * documents has changed.
   */
  readonly reads = new Map<string, number>();
  readonly writes: WriteSpec[] = [];

  constructor(private readonly db: FirestoreImpl) {}

  /**
   * Every read is remembered by version, including that of a missing document, so the commit also
   * notices when such a document has since been created. For example, a read of nothing stores 0;
   * if another writer then creates the document at version 8, 8 differs from 0 and the commit is
   * aborted.
   */
  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    const r = checkRef(this.db, ref);
    // Reads go to the transport, which does not know the queued writes, so a read after a write
    // would show the old state.
    if (this.writes.length) throw invalidArgument('A transaction must do all its reads before its writes');
    const state = await this.db.transport.getDoc(r.path);
    const version = state?.version ?? 0;
    const seen = this.reads.get(r.path);
    // Compared with undefined, not tested for truth, because 0 is a valid recorded version.
    // Aborting here spares the rest of the function from working on two states of one document,
    // and runTransaction tries again.
    if (seen !== undefined && seen !== version) {
      throw new FirestoreError('aborted', 'A document changed between two reads of one transaction');
    }
    this.reads.set(r.path, version);
    return new DocumentSnapshotImpl(this.db, r.path, state);
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    // The reference and data are checked at once, but the write is only queued. Writes are kept in
    // call order, and the engine lets a later one build on an earlier one to the same path.
    this.writes.push(setWrite(checkRef(this.db, ref), data, options));
    return this;
  }

  update(ref: DocumentReference, data: UpdateData): Transaction {
    this.writes.push(updateWrite(checkRef(this.db, ref), data));
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    this.writes.push({ op: 'delete', path: checkRef(this.db, ref).path });
    return this;
  }
}

class WriteBatchImpl implements WriteBatch {
  private readonly writes: WriteSpec[] = [];
  private committed = false;

  constructor(private readonly db: FirestoreImpl) {}

  /**
   * Every batch write passes through here, so the check against late use sits in one place.
   * Without it, a write added after commit() could be silently lost.
   */
  private add(w: WriteSpec): WriteBatch {
    if (this.committed) throw new FirestoreError('failed-precondition', 'A write batch can no longer be used after commit()');
    this.writes.push(w);
    return this;
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    return this.add(setWrite(checkRef(this.db, ref), data, options));
  }

  update(ref: DocumentReference, data: UpdateData): WriteBatch {
    return this.add(updateWrite(checkRef(this.db, ref), data));
  }

  delete(ref: DocumentReference): WriteBatch {
    return this.add({ op: 'delete', path: checkRef(this.db, ref).path });
  }

  async commit(): Promise<void> {
    if (this.committed) throw new FirestoreError('failed-precondition', 'A write batch can be committed only once');
    // Set before the await, so a second call made while the first is still running is refused. It
    // stays set after a failure, so a retry needs a new batch.
    this.committed = true;
    // An empty batch succeeds without contacting the transport.
    if (this.writes.length) await this.db.transport.commit(this.writes);
  }
}

/** Delivers callbacks in order, after the current task step, like a remote listener would. */
/**
 * Runs one listener callback on its own: a callback that throws is reported and does not keep the
 * listeners after it from their snapshots.
 */
export function runListener(callback: () => void): void {
  try {
    callback();
  } catch (err) {
    // Anything can be thrown, even null or a string, so the value itself is logged when there is
    // no stack.
    console.error(`A database listener failed: ${(err as Error)?.stack ?? err}`);
  }
}

/**
 * A first-in, first-out queue emptied in a microtask. Engine callbacks fire synchronously, during
 * registration and inside commit(), so queueing them lets the caller receive its unsubscribe
 * function, and lets the commit finish, before user code runs.
 */
class Deliveries {
  private queue: Array<() => void> = [];
  private scheduled = false;

  push(fn: () => void): void {
    this.queue.push(fn);
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      // The flag and the queue are reset before any callback runs. A callback that pushes more
      // work then starts a new batch with its own microtask, instead of growing the one being
      // walked.
      this.scheduled = false;
      const batch = this.queue;
      this.queue = [];
      for (const f of batch) runListener(f);
    });
  }
}

/** The engine in this process; `uid` is the writer the commit hooks see (null: admin). */
export class InProcessTransport implements Transport {
  private readonly deliveries = new Deliveries();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly engine: Engine,
    private readonly uid: string | null = null,
  ) {}

  /**
   * The engine throws synchronously; `async` turns that into a rejected promise, as a caller of a
   * remote transport would expect. The other request methods of this class rely on the same
   * effect.
   */
  async getDoc(path: string): Promise<DocState | null> {
    return this.engine.get(path);
  }

  async runQuery(spec: QuerySpec): Promise<DocState[]> {
    return this.engine.runQuery(spec);
  }

  async count(spec: QuerySpec): Promise<number> {
    // In this engine a count is the length of the full result, so cursors and limits apply to it
    // as well.
    return this.engine.count(spec);
  }

  async commit(writes: WriteSpec[], reads?: TransactionRead[]): Promise<void> {
    const { version } = this.engine.commit(writes, { reads, uid: this.uid });
    // The commit is already applied in memory and its listeners are queued at this point. With a
    // store that writes later, a listener can therefore hear of the change before this promise
    // resolves; without one, `durable` is undefined and there is nothing to wait for.
    const durable = this.engine.whenDurable(version);
    if (durable) await durable;
  }

  /**
   * Wraps a subscription so that close() can end it later. A subscription that fails, for instance
   * on an invalid query, is reported through `onError` in the delivery queue instead of being
   * thrown, and the caller gets an unsubscribe function that does nothing.
   */
  private listen(subscribe: () => Unsubscribe, onError: (e: FirestoreError) => void): Unsubscribe {
    let unsub: Unsubscribe | undefined;
    try {
      unsub = subscribe();
    } catch (err) {
      this.deliveries.push(() => onError(asFirestoreError(err)));
      return () => {};
    }
    const stop = () => {
      unsub?.();
      // Cleared so that a second call, for example after close() has already stopped this
      // listener, does not unsubscribe twice.
      unsub = undefined;
      this.listeners.delete(stop);
    };
    this.listeners.add(stop);
    return stop;
  }

  listenDoc(path: string, onNext: (doc: DocState | null) => void, onError: (e: FirestoreError) => void): Unsubscribe {
    // Tested when a callback is delivered, not when it is queued, so a snapshot already waiting in
    // the queue is dropped once the caller has unsubscribed.
    let active = true;
    const stop = this.listen(
      () => this.engine.listenDoc(path, (d) => this.deliveries.push(() => active && onNext(d))),
      onError,
    );
    return () => {
      active = false;
      stop();
    };
  }

  listenQuery(
    spec: QuerySpec,
    onNext: (docs: DocState[], changes: ResultChange[]) => void,
    onError: (e: FirestoreError) => void,
  ): Unsubscribe {
    let active = true;
    const stop = this.listen(
      () => this.engine.listenQuery(spec, (docs, changes) => this.deliveries.push(() => active && onNext(docs, changes))),
      onError,
    );
    return () => {
      active = false;
      stop();
    };
  }

  async close(): Promise<void> {
    // Each stop function removes itself from the set, so the loop walks a copy. Only listeners are
    // ended here; the engine and its documents stay usable by others.
    for (const stop of [...this.listeners]) stop();
  }
}

export type { CommitInfo };
