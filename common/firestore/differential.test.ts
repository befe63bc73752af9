// Seeded random writes: after each one, every live query's maintained result must equal a fresh query,
// a brute-force evaluation, and the replay of the changes it emitted.
import { describe, expect, it } from 'vitest';
import { Engine } from './engine';
import { type DocState, PreparedQuery, type QuerySpec, type ResultChange } from './query';
import { newMap, type Value } from './values';
import type { WriteSpec } from './writes';

function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const q = (over: Partial<QuerySpec>): QuerySpec => ({ parent: 'c', filters: [], orderBy: [], ...over });
const SHAPES: QuerySpec[] = [
  q({}),
  q({ limit: 3 }),
  q({ filters: [{ field: 'b', op: '==', value: true }], orderBy: [{ field: 't', dir: 'asc' }], limit: 4 }),
  q({ orderBy: [{ field: 't', dir: 'desc' }], limit: 3, limitToLast: true }),
  q({ filters: [{ field: 'a', op: '>=', value: 2 }] }),
  q({ filters: [{ field: 'tags', op: 'array-contains', value: 'x' }], orderBy: [{ field: 'a', dir: 'asc' }, { field: 't', dir: 'desc' }], limit: 2 }),
  q({ orderBy: [{ field: 'm.k', dir: 'asc' }], startAt: { values: [1], inclusive: false }, limit: 3 }),
  q({ filters: [{ field: 'a', op: 'not-in', value: [0, 1] }], orderBy: [{ field: 'a', dir: 'asc' }], endAt: { values: [3], inclusive: true } }),
  q({ parent: 'c', group: true, filters: [{ field: 'b', op: '!=', value: true }], limit: 5 }),
];

function randomWrite(rnd: () => number): WriteSpec {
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

function bruteForce(all: DocState[], spec: QuerySpec): string[] {
  const pq = new PreparedQuery(spec);
  return pq.applyLimit(all.filter((d) => pq.matches(d)).sort(pq.compare)).map((d) => d.path);
}

function replay(before: string[], changes: ResultChange[]): string[] {
  const out = before.filter((p) => !changes.some((c) => c.type === 'removed' && c.doc.path === p));
  for (const c of changes) {
    if (c.type === 'removed') continue;
    const i = out.indexOf(c.doc.path);
    if (i >= 0) out.splice(i, 1);
  }
  for (const c of changes.filter((x) => x.type !== 'removed').sort((x, y) => x.newIndex - y.newIndex)) {
    out.splice(c.newIndex, 0, c.doc.path);
  }
  return out;
}

describe('live queries against recomputation', () => {
  it.each([1, 7, 42, 2024])('seed %i', (seed) => {
    const rnd = mulberry32(seed);
    const engine = new Engine({ now: () => 1000 });
    const docs = new Map<string, DocState>();
    const live = SHAPES.map((spec) => {
      const state = { spec, result: [] as string[], replayed: [] as string[] };
      engine.listenQuery(spec, (list, changes) => {
        state.result = list.map((d) => d.path);
        state.replayed = replay(state.replayed, changes);
      });
      return state;
    });
    for (let step = 0; step < 300; step++) {
      const w = randomWrite(rnd);
      engine.commit([w]);
      const d = engine.get(w.path);
      if (d) docs.set(w.path, d);
      else docs.delete(w.path);
      for (const s of live) {
        const fresh = engine.runQuery(s.spec).map((x) => x.path);
        expect(s.result, `step ${step}, ${JSON.stringify(s.spec)}`).toEqual(fresh);
        expect(fresh).toEqual(bruteForce([...docs.values()], s.spec));
        expect(s.replayed).toEqual(fresh);
      }
    }
  });
});
