// Seeded random writes: after each one, every live query's maintained result must equal a fresh query,
// a brute-force evaluation, and the replay of the changes it emitted.
import { describe, expect, it } from 'vitest';
import { Engine } from './engine';
import { mulberry32, randomWrite, SHAPES } from './fuzz';
import { type DocState, PreparedQuery, type QuerySpec, type ResultChange } from './query';

function bruteForce(all: DocState[], spec: QuerySpec): string[] {
  const pq = new PreparedQuery(spec);
  return pq.applyLimit(all.filter((d) => pq.matches(d)).sort(pq.compare)).map((d) => d.path);
}

/** Applies the changes one after the other, as their indexes say. */
function replay(before: string[], changes: ResultChange[]): string[] {
  const out = before.slice();
  for (const c of changes) {
    if (c.type !== 'added') {
      expect(out[c.oldIndex]).toBe(c.doc.path);
      out.splice(c.oldIndex, 1);
    }
    if (c.type !== 'removed') out.splice(c.newIndex, 0, c.doc.path);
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
