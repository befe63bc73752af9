/*
 * Runs the database service against temporary data directories, mostly through real WebSockets.
 * Some tests send handwritten frames, others go through the client library, two run the backend as
 * a child process so that it can be killed, and one drives the engine and its store with no socket
 * at all. Tests with an in-process backend keep it in one shared variable, which is stopped after
 * each test; the others end their own child or store. The restart and kill tests hand the same
 * directory to the next backend, so what they read afterwards has survived on disk.
 */
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../../common/firestore/engine';
import { WebSocket } from 'ws';
import {
  createRemoteFirestore,
  FieldValue,
  FirestoreError,
  type QuerySnapshot,
  Timestamp,
} from '../../src/platform/firestore';
import type { FirestoreImpl } from '../../common/firestore/api';
import { type FuzzTarget, freshSeeds, mulberry32, seedCases, PINNED_SEEDS, randomWrite, runDifferential, SHAPES } from '../../common/firestore/fuzz';
import type { RunningBackend } from '../backend';
import { firestoreOf, openStore } from '.';
import { connect, removeTempDataDirs, startChildBackend, startTestBackend, tempDataDir, wsUrl } from './test_targets';

/**
 * A test that restarts the backend must stop the old one itself before assigning the new one here,
 * since teardown stops just the one held at the end.
 */
let backend: RunningBackend | undefined;
afterEach(async () => {
  await backend?.stop();
  // Cleared so that teardown after a test that starts no in-process backend does not stop the
  // previous one a second time.
  backend = undefined;
});
afterAll(removeTempDataDirs);

/** A raw socket that sends frames and collects replies by id. */
async function rawSocket(url: string) {
  const ws = new WebSocket(url);
  const replies: any[] = [];
  // Resolvers of replies still being waited for. They are not tied to an id: each message wakes
  // them all, and each one searches the replies again.
  const waiters: Array<() => void> = [];
  ws.on('message', (data) => {
    replies.push(JSON.parse(String(data)));
    for (const w of waiters.splice(0)) w();
  });
  // Listened for before the handshake is awaited, so a close at any later moment is caught, and
  // its code can be read long after the event.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  // Replies stay in the list once found, so an id must be used once per socket: asking again with
  // the same id would return the first answer.
  const reply = async (id: number | null): Promise<any> => {
    for (;;) {
      const r = replies.find((x) => x.id === id);
      if (r) return r;
      await new Promise<void>((resolve) => waiters.push(resolve));
    }
  };
  const ask = (frame: object | string) => {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
    ws.send(text);
    // The id is matched in the text, not parsed, because some frames are deliberately broken:
    // `{"id":6,` is not JSON, yet its answer is expected under 6. The id must be the first key
    // with no space before it; otherwise the reply awaited is one whose id is null.
    const id = /^\{"id":(\d+)/.exec(text)?.[1];
    return reply(id === undefined ? null : Number(id));
  };
  return { ws, ask, closed, replies };
}

describe('database backend service', () => {
  it('refuses bad input with clear errors and stays usable', async () => {
    backend = await startTestBackend(tempDataDir());
    const s = await rawSocket(wsUrl(backend));
    // The key is derived from the id, so two commits from this helper do not count as a resend of
    // each other.
    const commit = (id: number, writes: unknown, key = `key-${id}-abcdefghijkl`) => ({ id, op: 'commit', key, writes });
    const setX = [{ op: 'set', path: 'c/x', data: { v: 1 } }];
    expect((await s.ask(commit(1, setX))).error.code).toBe('unauthenticated');
    expect((await s.ask({ id: 2, op: 'auth', token: 'forged' })).error.code).toBe('unauthenticated');
    expect((await s.ask({ id: 3, op: 'get', path: 'c/x' })).error.code).toBe('unauthenticated');
    expect((await s.ask({ id: 4, op: 'auth', token: 'tok-alice' })).result.uid).toBe('alice');
    // Finding no document also proves that commit 1, sent before signing in, was refused without
    // being applied.
    expect((await s.ask({ id: 5, op: 'get', path: 'c/x' })).result.doc).toBeNull();
    // Each entry has its own id, so its reply cannot be confused with another's. Strings are sent
    // exactly as written, for frames that are not valid JSON or are simpler to build as text. The
    // two deep frames hold roughly 200,000 and 600,000 characters, both below 1 MiB, so their size
    // is not what gets them refused.
    const cases: Array<[string, object | string]> = [
      ['malformed JSON', '{"id":6,'],
      ['unknown operation', { id: 7, op: 'drop_everything' }],
      ['invalid path', { id: 8, op: 'get', path: 'c/../x' }],
      ['odd path in a write', commit(9, [{ op: 'set', path: 'c', data: {} }])],
      ['invalid field path', { id: 10, op: 'query', query: { parent: 'c', filters: [{ field: 'a..b', op: '==', value: 1 }], orderBy: [] } }],
      ['unknown value tag', commit(11, [{ op: 'set', path: 'c/x', data: { a: { $evil: 1 } } }])],
      ['frame over 1 MiB', `{"id":12,"op":"get","path":"${'x'.repeat(1024 * 1024 + 10)}"}`],
      ['batch over 500 writes', commit(13, Array.from({ length: 501 }, (_, i) => ({ op: 'delete', path: `c/d${i}` })))],
      ['document over 1 MiB', commit(14, [{ op: 'set', path: 'c/big', data: { a: 'x'.repeat(600_000), b: 'y'.repeat(600_000) } }])],
      // Text that has no UTF-8 form would come back changed from storage, merging two documents.
      ['id with an unpaired surrogate', commit(20, [{ op: 'set', path: 'c/a\ud800', data: {} }])],
      ['id with a lone low surrogate', { id: 21, op: 'get', path: 'c/\udc00b' }],
      ['field name with an unpaired surrogate', commit(22, [{ op: 'set', path: 'c/y', data: { 'x\udbff': 1 } }])],
      ['field path with an unpaired surrogate', commit(23, [{ op: 'update', path: 'c/x', data: { 'a.\ud83d': 1 } }])],
      ['operation name that is an object', { id: 24, op: { toString: 1 } }],
      ['precondition that is an object', commit(25, [{ op: 'set', path: 'c/y', data: {}, exists: { a: 1 } }])],
      ['listener id that is an object', { id: 26, op: 'unlisten', listen: {} }],
      ['100,000-deep array', `{"id":27,"op":"commit","key":"${'k'.repeat(20)}","writes":[{"op":"set","path":"c/y","data":{"a":${'['.repeat(100_000)}${']'.repeat(100_000)}}}]}`],
      ['100,000-deep map in a query', `{"id":28,"op":"query","query":${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}}`],
    ];
    // Frames go one at a time over the same signed-in socket, so each case also shows that the one
    // before it left the connection working. The name is passed along to tell which case failed.
    for (const [name, frame] of cases) {
      const r = await s.ask(frame);
      expect(r.error?.code, name).toBe('invalid-argument');
    }
    // The same write that was refused as commit 1 now succeeds, under a new key, and the empty
    // result means that it was not treated as a duplicate.
    expect((await s.ask(commit(15, setX))).result).toEqual({});
    expect((await s.ask({ id: 16, op: 'get', path: 'c/x' })).result.doc.data).toEqual({ v: 1 });
    // A frame far over the limit closes the socket cleanly; the backend goes on.
    s.ws.send('x'.repeat(3 * 1024 * 1024));
    // 1009 is the WebSocket close code for a message that is too big. No reply is awaited here,
    // unlike for the frame just over 1 MiB, which got an error and left the socket open.
    expect(await s.closed).toBe(1009);
    expect((await fetch(`${backend.url}/healthz`)).ok).toBe(true);
  });

  it('applies a resent commit once and keeps acknowledged writes across a restart', async () => {
    const dir = tempDataDir();
    backend = await startTestBackend(dir);
    const s = await rawSocket(wsUrl(backend));
    await s.ask({ id: 1, op: 'auth', token: 'tok-alice' });
    // The frame id changes while the commit key stays the same, as when a client resends a commit
    // whose answer it missed. An increment is used because applying it twice would show: n would
    // be 2 instead of 1.
    const frame = (id: number) => ({
      id,
      op: 'commit',
      key: 'same-key-0123456789',
      writes: [{ op: 'merge', path: 'c/n', data: { n: { $fv: ['increment', 1] } } }],
    });
    await s.ask(frame(2));
    expect((await s.ask(frame(3))).result.duplicate).toBe(true);
    const before = connect(wsUrl(backend));
    const t = (ms: number) => Timestamp.fromMillis(ms);
    // Names starting with a dollar sign look like the tags that mark special values in frames,
    // such as `$fv` above, so they must come back as plain fields.
    await before.doc('c/a').set({ at: { t: t(2) }, $odd: { $tag: 1 } });
    await before.doc('c/b').set({ at: { t: t(1) } });
    // This has the earliest time of the three but lies in a subcollection, so it would come first
    // in the ordered query below if that query wrongly took in nested documents.
    await before.doc('c/b/sub/x').set({ at: { t: t(0) } });
    // Ids and names that are valid text, however unusual, come back as they were.
    const unusual = ['😀', 'a\u2028b', 'a\u0000b', 'a\u0000c', '\ufeff'];
    // Each text serves as id, field name and value at once. Two of them differ only after a NUL
    // character, so storage that cut text there would merge them into one document.
    for (const id of unusual) await before.doc(`u/${id}`).set({ [`f${id}`]: id });
    await before.terminate();
    await backend.stop();
    backend = await startTestBackend(dir);
    const db = connect(wsUrl(backend));
    expect((await db.doc('c/n').get()).data()).toEqual({ n: 1 });
    // Ordered queries after a restart read the stored field values, documents without them left out.
    const ordered = await db.collection('c').orderBy('at.t').get();
    // Times 1 and 2 put b before a, the reverse of id order, so a result sorted by id would fail.
    expect(ordered.docs.map((d) => d.id)).toEqual(['b', 'a']);
    expect(ordered.docs[1].get('$odd')).toEqual({ $tag: 1 });
    expect((await db.collection('c').orderBy('$odd.$tag').get()).docs.map((d) => d.id)).toEqual(['a']);
    const back = await db.collection('u').get();
    // Compared as maps, so the order in which the documents come back does not matter here.
    expect(new Map(back.docs.map((d) => [d.id, d.data()]))).toEqual(new Map(unusual.map((id) => [id, { [`f${id}`]: id }])));
    await db.terminate();
  });

  it('follows token changes: signing out ends listeners and refuses requests', async () => {
    backend = await startTestBackend(tempDataDir());
    // The token callback reads this variable whenever it is called, so the test switches users by
    // assigning it and then calling `tokenChanged`.
    let uid: string | null = 'alice';
    const db = createRemoteFirestore({
      url: wsUrl(backend),
      getIdToken: async () => (uid ? `tok-${uid}` : null),
      WebSocket: WebSocket as never,
    });
    const errors: string[] = [];
    const sizes: number[] = [];
    db.collection('c').onSnapshot(
      (s) => sizes.push(s.size),
      (e) => errors.push(e.code),
    );
    await db.doc('c/a').set({ v: 1 });
    uid = null;
    db.tokenChanged();
    await expect(db.doc('c/b').set({ v: 2 })).rejects.toMatchObject({ code: 'unauthenticated' });
    expect(errors).toEqual(['unauthenticated']);
    uid = 'bob';
    db.tokenChanged();
    await db.doc('c/b').set({ v: 2 });
    expect((await db.collection('c').get()).size).toBe(2);
    // The listener saw the empty collection and then c/a. Bob's write adds no third size, because
    // signing in again does not revive a listener that has ended with an error.
    expect(sizes).toEqual([0, 1]);
    await db.terminate();
  });

  it('gives other services admin access and commit hooks with the writer', async () => {
    backend = await startTestBackend(tempDataDir(), 0, [
      (ctx) => {
        const fs = firestoreOf(ctx);
        fs.onBeforeCommit((info) => {
          for (const c of info.changes) {
            const sender = c.after?.data.sender as { path?: string } | undefined;
            // Commits with a null uid skip the check. For any other writer a deletion under
            // `push/` is refused too, since there is no document afterwards and so no sender to
            // match.
            if (c.path.startsWith('push/') && info.uid !== null && sender?.path !== `user/${info.uid}`) {
              throw new FirestoreError('permission-denied', 'The sender must be the writer');
            }
          }
        });
        fs.onAfterCommit((info) => {
          for (const c of info.changes) {
            // Only creation counts: no document before and one after. The write it triggers goes
            // to `delivered/`, outside this prefix, so it cannot set off another one.
            if (c.path.startsWith('push/') && !c.before && c.after) {
              void fs.admin.doc(`delivered/${c.path.slice(5)}`).set({ by: info.uid });
            }
          }
        });
      },
    ]);
    const fs = firestoreOf(backend.ctx);
    const db = connect(wsUrl(backend), 'alice');
    const forged = db.doc('push/p1').set({ sender: db.doc('user/bob') });
    await expect(forged).rejects.toMatchObject({ code: 'permission-denied' });
    await db.doc('push/p2').set({ sender: db.doc('user/alice') });
    expect((await db.doc('push/p2').get()).data()).toEqual({ sender: expect.anything() });
    // `toEqual` overlooks keys whose value is undefined, so the key list is compared as well.
    expect(Object.keys((await db.doc('push/p2').get()).data()!)).toEqual(['sender']);
    // The hook does not wait for its own write, so the acknowledgement of push/p2 may arrive
    // before the delivered document exists.
    await vi.waitFor(async () => expect((await fs.admin.doc('delivered/p2').get()).data()).toEqual({ by: 'alice' }));
    expect((await fs.admin.doc('push/p1').get()).exists).toBe(false);
    await db.terminate();
  });
});

describe('reconnection', () => {
  it('survives a kill -9 of the backend under a writing, listening client', async () => {
    const dir = tempDataDir();
    let { child, port } = await startChildBackend(dir, 0);
    const db = connect(`ws://127.0.0.1:${port}/ws/firestore`, 'alice');
    let latest: QuerySnapshot | undefined;
    const stop = db.collection('log').onSnapshot((s) => {
      latest = s;
    });
    const total = 60;
    let restarted: Promise<unknown> | undefined;
    for (let i = 0; i < total; i++) {
      if (i === 20) {
        // Kill without warning while a write is in flight, then start again on the same port.
        const inFlight = db.collection('log').doc(`e${i}`).set({ i });
        child.kill('SIGKILL');
        // The old process must be gone before its successor takes over the same port and data
        // directory. The client's address is fixed, so a different port would leave it unable to
        // reconnect.
        await new Promise((r) => child.once('exit', r));
        restarted = startChildBackend(dir, port).then((c) => {
          child = c.child;
        });
        // The restart is not awaited first: unless the answer got out before the kill, this
        // settles only once the client has reconnected to the new process.
        await inFlight;
        continue;
      }
      const batch = db.batch();
      batch.set(db.collection('log').doc(`e${i}`), { i });
      batch.set(db.doc('meta/counter'), { n: FieldValue.increment(1) }, { merge: true });
      await batch.commit();
    }
    await restarted;
    // The write made around the kill leaves the counter alone, so 60 rounds give 59 increments. A
    // lost batch would lower the number and a repeated one raise it.
    expect((await db.doc('meta/counter').get()).get('n')).toBe(total - 1);
    const all = await db.collection('log').get();
    expect(all.size).toBe(total);
    // Allows the listener up to 100 waits of 20 ms, about two seconds, to catch up after
    // reconnecting.
    for (let t = 0; t < 100 && latest?.size !== total; t++) await new Promise((r) => setTimeout(r, 20));
    expect(latest?.size).toBe(total);
    stop();
    await db.terminate();
    child.kill('SIGKILL');
  }, 20000);
});

describe('grouped durable commits', () => {
  it('lose no acknowledged write and apply none twice when killed under load from many clients', async () => {
    const dir = tempDataDir();
    let { child, port } = await startChildBackend(dir, 0);
    const clients = ['a', 'b', 'c', 'd', 'e'].map((uid) => connect(`ws://127.0.0.1:${port}/ws/firestore`, uid));
    // What a listener is shown must be on disk: each document it saw is there after the kill.
    const watcher = connect(`ws://127.0.0.1:${port}/ws/firestore`, 'w');
    const seen = new Set<string>();
    const stopWatching = watcher.collection('log').onSnapshot((snap) => {
      for (const d of snap.docs) seen.add(d.id);
    });
    const perClient = 40;
    const acked = new Set<string>();
    let restarted: Promise<unknown> | undefined;
    // All 200 commits, 40 from each of five clients, start without waiting for one another, so
    // many are pending together when the process dies.
    const writes = clients.flatMap((db, c) =>
      Array.from({ length: perClient }, (_, i) => {
        const id = `c${c}-${i}`;
        const batch = db.batch();
        batch.set(db.collection('log').doc(id), { c, i });
        // Shares a batch with the log document, so the counter tells how often batches were
        // applied. Writing a document twice would leave no trace in the log, but it would push the
        // counter past 200.
        batch.set(db.doc('meta/counter'), { n: FieldValue.increment(1) }, { merge: true });
        return batch.commit().then(() => {
          acked.add(id);
          // Kill without warning with about half of the writes acknowledged and the rest in flight.
          if (acked.size === (clients.length * perClient) / 2 && !restarted) {
            child.kill('SIGKILL');
            // Copied at the moment of the kill, because both sets go on growing once the clients
            // reconnect.
            const before = new Set([...acked, ...seen]);
            restarted = new Promise((r) => child.once('exit', r))
              .then(() => startChildBackend(dir, port))
              .then((next) => {
                child = next.child;
                return before;
              });
          }
        });
      }),
    );
    await Promise.all(writes);
    const ackedBeforeKill = (await restarted) as Set<string>;
    const db = clients[0];
    const log = await db.collection('log').get();
    const ids = new Set(log.docs.map((d) => d.id));
    for (const id of ackedBeforeKill) expect(ids.has(id)).toBe(true);
    expect(log.size).toBe(clients.length * perClient);
    expect((await db.doc('meta/counter').get()).get('n')).toBe(clients.length * perClient);
    stopWatching();
    await Promise.all([...clients, watcher].map((c) => c.terminate()));
    child.kill('SIGKILL');
  }, 30000);

  it('are seen by an index first built while they are still being written', async () => {
    const store = openStore(path.join(tempDataDir(), 'firestore.sqlite'));
    const engine = new Engine({ persist: store.persist, durable: store.durable, fieldValues: store.fieldValues });
    engine.commit([
      { op: 'set', path: 's/a', data: { n: 1 } },
      { op: 'set', path: 's/b', data: { n: 2 } },
    ]);
    // Makes sure the first values of s/a and s/b are in the file, so that the later commit has
    // something stored to override.
    await store.durable(engine.version);
    // A large commit keeps the writer busy, so the next one is surely not in the file yet.
    engine.commit(Array.from({ length: 400 }, (_, i) => ({ op: 'set', path: `big/d${i}`, data: { text: 'x'.repeat(4000) } })));
    engine.commit([
      { op: 'set', path: 's/a', data: { n: 3 } },
      { op: 'delete', path: 's/b' },
      { op: 'set', path: 's/c', data: { n: 0 } },
    ]);
    // The first query ordered on n builds its index from the file and the commit not yet in it.
    const byN = engine.runQuery({ parent: 's', filters: [], orderBy: [{ field: 'n', dir: 'asc' }] });
    // The file alone would give a with 1, then b with 2. The pending commit must win: c enters
    // with 0, a moves to 3 and b disappears.
    expect(byN.map((d) => [d.path, d.data.n])).toEqual([
      ['s/c', 0],
      ['s/a', 3],
    ]);
    await store.close();
  });

  it('refuse one commit of a group without touching the others', async () => {
    backend = await startTestBackend(tempDataDir());
    const db = connect(wsUrl(backend), 'alice');
    await db.doc('g/exists').set({ n: 1 });
    // Started together without awaiting, so that they can fall into one group; `allSettled` keeps
    // the outcome of each even though the middle one rejects.
    const results = await Promise.allSettled([
      db.doc('g/one').set({ n: 1 }),
      db.doc('g/missing').update({ n: 2 }),
      db.doc('g/exists').update({ n: FieldValue.increment(1) }),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(((results[1] as PromiseRejectedResult).reason as FirestoreError).code).toBe('not-found');
    expect((await db.doc('g/one').get()).get('n')).toBe(1);
    expect((await db.doc('g/missing').get()).exists).toBe(false);
    expect((await db.doc('g/exists').get()).get('n')).toBe(2);
    await db.terminate();
  });
});

describe('live results on the client', () => {
  it('follow the backend under seeded random writes', async () => {
    backend = await startTestBackend(tempDataDir());
    const db = connect(wsUrl(backend)) as unknown as FirestoreImpl;
    const rnd = mulberry32(5);
    const live = SHAPES.map((spec) => {
      const state = { spec, result: [] as string[] };
      // Each snapshot replaces the whole path list, so membership and order are compared, but not
      // field values.
      db.transport.listenQuery(spec, (docs) => (state.result = docs.map((d) => d.path)), () => {});
      return state;
    });
    for (let step = 0; step < 120; step++) {
      // The backend sends a commit's snapshots before its acknowledgement, so they are here now.
      await db.transport.commit([randomWrite(rnd)]);
      for (const s of live) {
        const fresh = (await db.transport.runQuery(s.spec)).map((d) => d.path);
        expect(s.result, `step ${step}, ${JSON.stringify(s.spec)}`).toEqual(fresh);
      }
    }
    await db.terminate();
  });
});

describe('the WebSocket path against a reference under random batches', () => {
  // The same run as the in-process one (common/firestore/differential.test.ts): multi-write batches
  // with transforms and deletes, listeners joining mid-run, and the changes the client emits replayed.
  it.each(seedCases([3, 11, ...PINNED_SEEDS], freshSeeds(1)))('%s', async (_, seed) => {
    backend = await startTestBackend(tempDataDir());
    const db = connect(wsUrl(backend)) as unknown as FirestoreImpl;
    const target: FuzzTarget = {
      // The backend sends a commit's snapshots before its acknowledgement, so they are here after it.
      commit: (writes) => db.transport.commit(writes),
      listenQuery: (spec, onNext, onError) => db.transport.listenQuery(spec, onNext, onError),
      runQuery: (spec) => db.transport.runQuery(spec),
    };
    // A listener that joins gets its first snapshot a round trip later.
    const until = async (ready: () => boolean) => {
      const deadline = Date.now() + 5000;
      // `setImmediate` lets the event loop handle socket messages between checks. After five
      // seconds the wait ends without an error, ready or not.
      while (!ready() && Date.now() < deadline) await new Promise((r) => setImmediate(r));
    };
    // Null stands for a run in which no difference was found.
    expect(await runDifferential(target, seed, { steps: 200, freshEvery: 10, until })).toBeNull();
    await db.terminate();
  });
});
