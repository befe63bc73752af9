// Seeded random writes and query shapes for the tests that compare live results with fresh queries.
import { Engine } from './engine';
import { type DocState, PreparedQuery, type QuerySpec, type ResultChange } from './query';
import { encodeValue, FieldValue, newMap, type Value, valuesEqual } from './values';
import type { WriteSpec } from './writes';

export function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const q = (over: Partial<QuerySpec>): QuerySpec => ({ parent: 'c', filters: [], orderBy: [], ...over });
export const SHAPES: QuerySpec[] = [
  q({}),
  q({ limit: 3 }),
  q({ filters: [{ field: 'b', op: '==', value: true }], orderBy: [{ field: 't', dir: 'asc' }], limit: 4 }),
  q({ orderBy: [{ field: 't', dir: 'desc' }], limit: 3, limitToLast: true }),
  q({ filters: [{ field: 'a', op: '>=', value: 2 }] }),
  q({ filters: [{ field: 'tags', op: 'array-contains', value: 'x' }], orderBy: [{ field: 'a', dir: 'asc' }, { field: 't', dir: 'desc' }], limit: 2 }),
  q({ orderBy: [{ field: 'm.k', dir: 'asc' }], startAt: { values: [1], inclusive: false }, limit: 3 }),
  q({ filters: [{ field: 'a', op: 'not-in', value: [0, 1] }], orderBy: [{ field: 'a', dir: 'asc' }], endAt: { values: [3], inclusive: true } }),
  q({ parent: 'c', group: true, filters: [{ field: 'b', op: '!=', value: true }], limit: 5 }),
  q({ filters: [{ field: 't', op: '>', value: 2 }], orderBy: [{ field: 'b', dir: 'desc' }], limit: 4 }),
];

export function randomWrite(rnd: () => number): WriteSpec {
  const pick = <T>(xs: T[]) => xs[Math.floor(rnd() * xs.length)];
  const path = rnd() < 0.15 ? `p/${pick(['x', 'y'])}/c/s${Math.floor(rnd() * 4)}` : `c/d${Math.floor(rnd() * 15)}`;
  const data = newMap();
  const fields: Array<[string, () => Value]> = [
    ['a', () => pick<Value>([0, 1, 2, 3, 4, 2.0, '2', null])],
    ['b', () => rnd() < 0.5],
    ['t', () => Math.floor(rnd() * 10)],
    ['tags', () => (rnd() < 0.5 ? ['x'] : ['y', 'z'])],
    ['m', () => Object.assign(newMap(), { k: Math.floor(rnd() * 4) })],
  ];
  for (const [k, make] of fields) if (rnd() < 0.7) data[k] = make();
  const op = pick<WriteSpec['op']>(['set', 'set', 'merge', 'delete']);
  return op === 'delete' ? { op, path } : { op, path, data };
}

/** Seeds that once found a fault; each stays a case of the differential tests for good. */
export const PINNED_SEEDS: number[] = [];

/**
 * Seeds new to this run, beside the fixed ones, so every run explores further. A failing case is
 * named by its seed ("fresh seed 123456"): add that seed to `PINNED_SEEDS` with the fix.
 * `TIVORA_FUZZ_SEEDS=1,2` runs those seeds instead (to replay a failure).
 */
export function freshSeeds(count: number, given = globalThis.process?.env?.TIVORA_FUZZ_SEEDS): number[] {
  if (given) return given.split(',').map((s) => Number(s.trim())).filter((n) => Number.isInteger(n));
  return Array.from({ length: count }, () => Math.floor(Math.random() * 2 ** 31));
}

/** Test cases named by their seed: the fixed ones (each once), then the fresh ones. */
export function seedCases(fixed: readonly number[], fresh: readonly number[]): Array<[string, number]> {
  return [
    ...[...new Set(fixed)].map((seed): [string, number] => [`seed ${seed}`, seed]),
    ...fresh.map((seed): [string, number] => [`fresh seed ${seed} (pin it in PINNED_SEEDS if it fails)`, seed]),
  ];
}

/**
 * One write of a multi-write batch: set, merge, update (increments, array unions and removals,
 * dotted fields, field deletes) or delete, on a small set of paths so that writes meet.
 */
export function randomBatchWrite(rnd: () => number): WriteSpec {
  const pick = <T>(xs: T[]) => xs[Math.floor(rnd() * xs.length)];
  const op = pick<WriteSpec['op']>(['set', 'set', 'merge', 'merge', 'update', 'update', 'delete']);
  const path = rnd() < 0.15 ? `p/${pick(['x', 'y'])}/c/s${Math.floor(rnd() * 4)}` : `c/d${Math.floor(rnd() * 15)}`;
  if (op === 'delete') return { op, path };
  const data = newMap();
  const fields: Array<[string, () => Value | FieldValue]> = [
    ['a', () => (rnd() < 0.6 ? FieldValue.increment(pick([1, -1, 0.5, 2])) : pick<Value>([0, 1, 2, 3, '2', null]))],
    ['b', () => (op === 'update' && rnd() < 0.4 ? FieldValue.delete() : rnd() < 0.5)],
    ['t', () => (rnd() < 0.5 ? FieldValue.increment(1) : Math.floor(rnd() * 10))],
    ['tags', () => (rnd() < 0.5 ? FieldValue.arrayUnion(pick(['x', 'y', 'w'])) : FieldValue.arrayRemove(pick(['x', 'y', 'z'])))],
    [op === 'update' ? 'm.k' : 'm', () => (op === 'update' ? Math.floor(rnd() * 4) : Object.assign(newMap(), { k: Math.floor(rnd() * 4) }))],
  ];
  for (const [k, make] of fields) if (rnd() < 0.5) data[k] = make() as Value;
  if (Object.keys(data).length === 0) data.a = FieldValue.increment(1) as unknown as Value;
  return { op, path, data };
}

/** A batch of one to four writes; an update of a missing document fails the whole batch. */
export function randomBatch(rnd: () => number): WriteSpec[] {
  return Array.from({ length: 1 + Math.floor(rnd() * 4) }, () => randomBatchWrite(rnd));
}

/** The database under test, as the differential run drives it. */
export interface FuzzTarget {
  commit(writes: WriteSpec[]): Promise<void>;
  listenQuery(spec: QuerySpec, onNext: (docs: DocState[], changes: ResultChange[]) => void, onError: (error: unknown) => void): () => void;
  runQuery(spec: QuerySpec): Promise<DocState[]>;
}

export interface DifferentialOptions {
  steps: number;
  /** Every how many steps the target's own fresh query is compared too (a round trip on a socket). */
  freshEvery?: number;
  /** Waits until `ready` holds (a listener that joined has had its first snapshot). */
  until?: (ready: () => boolean) => Promise<void>;
}

interface LiveState {
  spec: QuerySpec;
  delivered: boolean;
  docs: DocState[];
  replayed: string[];
  fault: string | null;
}

/** Applies the changes one after the other, as their indexes say; a change that does not fit is a fault. */
function replay(before: string[], changes: ResultChange[]): string[] | string {
  const out = before.slice();
  for (const c of changes) {
    if (c.type !== 'added') {
      if (out[c.oldIndex] !== c.doc.path) return `${c.type} ${c.doc.path} at old index ${c.oldIndex} holds ${out[c.oldIndex]}`;
      out.splice(c.oldIndex, 1);
    }
    if (c.type !== 'removed') {
      if (c.newIndex < 0 || c.newIndex > out.length) return `${c.type} ${c.doc.path} at new index ${c.newIndex} of ${out.length}`;
      out.splice(c.newIndex, 0, c.doc.path);
    }
  }
  return out;
}

function bruteForce(all: Iterable<DocState>, spec: QuerySpec): DocState[] {
  const pq = new PreparedQuery(spec);
  return pq.applyLimit([...all].filter((d) => pq.matches(d)).sort(pq.compare));
}

const pathsOf = (docs: DocState[]) => docs.map((d) => d.path);
const same = (a: string[], b: string[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * Seeded random batches against `target`, with a reference engine fed the same batches. After each
 * batch every live query (those from the start and those that joined at a third and two thirds of
 * the run) must hold the brute-force result of the reference documents, with the same data, and the
 * replay of the changes it was sent must give the same list; a batch fails on both or on neither.
 * Returns the first fault found, or null.
 */
export async function runDifferential(target: FuzzTarget, seed: number, options: DifferentialOptions): Promise<string | null> {
  const { steps, freshEvery = 1, until = async (ready: () => boolean) => void ready() } = options;
  const rnd = mulberry32(seed);
  const reference = new Engine({ now: () => 1000 });
  const docs = new Map<string, DocState>();
  const live: LiveState[] = [];
  const stops: Array<() => void> = [];
  const join = async () => {
    const joined = SHAPES.map((spec) => {
      const state: LiveState = { spec, delivered: false, docs: [], replayed: [], fault: null };
      stops.push(
        target.listenQuery(spec, (list, changes) => {
          state.delivered = true;
          state.docs = list;
          const next = replay(state.replayed, changes);
          if (typeof next === 'string') state.fault ??= next;
          else state.replayed = next;
        }, (error) => {
          state.fault ??= `the listener failed: ${(error as Error)?.message ?? error}`;
        }),
      );
      return state;
    });
    live.push(...joined);
    await until(() => joined.every((s) => s.delivered));
  };
  try {
    await join();
    for (let step = 0; step < steps; step++) {
      if (step === Math.floor(steps / 3) || step === Math.floor((2 * steps) / 3)) await join();
      const batch = randomBatch(rnd);
      let expectedError: string | null = null;
      try {
        reference.commit(batch.map((w) => ({ ...w })));
      } catch (err) {
        expectedError = (err as { code?: string }).code ?? String(err);
      }
      let actualError: string | null = null;
      try {
        await target.commit(batch.map((w) => ({ ...w })));
      } catch (err) {
        actualError = (err as { code?: string }).code ?? String(err);
      }
      const at = `seed ${seed}, step ${step}`;
      if (expectedError !== actualError) return `${at}: the batch ${JSON.stringify(batch)} gave ${actualError ?? 'success'}, the reference ${expectedError ?? 'success'}`;
      for (const w of batch) {
        const d = reference.get(w.path);
        if (d) docs.set(d.path, d);
        else docs.delete(w.path);
      }
      for (const s of live) {
        const shape = JSON.stringify(s.spec);
        const expected = bruteForce(docs.values(), s.spec);
        if (s.fault) return `${at}, ${shape}: ${s.fault}`;
        if (!same(pathsOf(s.docs), pathsOf(expected))) {
          return `${at}, ${shape}: live ${JSON.stringify(pathsOf(s.docs))}, expected ${JSON.stringify(pathsOf(expected))}`;
        }
        if (!same(s.replayed, pathsOf(expected))) return `${at}, ${shape}: replayed ${JSON.stringify(s.replayed)}, expected ${JSON.stringify(pathsOf(expected))}`;
        for (let i = 0; i < expected.length; i++) {
          if (!valuesEqual(s.docs[i].data, expected[i].data)) {
            return `${at}, ${shape}: ${expected[i].path} holds ${JSON.stringify(encodeValue(s.docs[i].data))}, expected ${JSON.stringify(encodeValue(expected[i].data))}`;
          }
        }
      }
      if (step % freshEvery === 0) {
        for (const spec of SHAPES) {
          const fresh = pathsOf(await target.runQuery(spec));
          const expected = pathsOf(bruteForce(docs.values(), spec));
          if (!same(fresh, expected)) return `${at}, ${JSON.stringify(spec)}: fresh query ${JSON.stringify(fresh)}, expected ${JSON.stringify(expected)}`;
        }
      }
    }
    return null;
  } finally {
    for (const stop of stops) stop();
  }
}
