// Seeded random writes and query shapes for the tests that compare live results with fresh queries.
import type { QuerySpec } from './query';
import { newMap, type Value } from './values';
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

