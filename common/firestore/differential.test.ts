// Seeded random writes: after each one, every live query's maintained result must equal a fresh query,
// a brute-force evaluation, and the replay of the changes it emitted. The same runs over the
// WebSocket are in server/firestore/service.test.ts.
import { describe, expect, it } from 'vitest';
import { InProcessTransport } from './api';
import { Engine } from './engine';
import { type FuzzTarget, freshSeeds, mulberry32, seedCases, PINNED_SEEDS, randomWrite, runDifferential, SHAPES } from './fuzz';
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

describe('the in-process database against a reference under random batches', () => {
  // Multi-write batches with transforms and deletes, listeners joining mid-run, every emitted change replayed.
  it.each(seedCases([3, 11, 99, 31337, ...PINNED_SEEDS], freshSeeds(2)))('%s', async (_, seed) => {
    const engine = new Engine();
    const transport = new InProcessTransport(engine);
    const target: FuzzTarget = {
      commit: (writes) => transport.commit(writes),
      listenQuery: (spec, onNext, onError) => transport.listenQuery(spec, onNext, onError),
      runQuery: (spec) => transport.runQuery(spec),
    };
    const until = async (ready: () => boolean) => {
      while (!ready()) await new Promise<void>((r) => queueMicrotask(r));
    };
    expect(await runDifferential(target, seed, { steps: 300, until })).toBeNull();
    expect(engine.listenerCount).toBe(0);
  });
});
