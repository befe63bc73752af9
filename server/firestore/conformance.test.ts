// One table of cases, run against the in-process engine and against the WebSocket client on a real backend.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  createInProcessFirestore,
  type DocumentReference,
  FieldValue,
  type Firestore,
  type FirestoreError,
  GeoPoint,
  type QuerySnapshot,
  Timestamp,
} from '../../src/platform/firestore';
import { removeTempDataDirs, targets } from './test_targets';

const ts = (ms: number) => Timestamp.fromMillis(ms);
/**
 * Keeps the order of the result, so comparing with toEqual checks the sorting as well as which
 * documents matched.
 */
const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);

/**
 * All documents go into one batch, so a query or listener sees either none of them or the full
 * set. Batches take at most 500 writes, which bounds how many documents a case can seed in one
 * call.
 */
async function seed(db: Firestore, coll: string, docs: Record<string, Record<string, unknown>>): Promise<void> {
  const batch = db.batch();
  for (const [id, data] of Object.entries(docs)) batch.set(db.collection(coll).doc(id), data);
  await batch.commit();
}

/**
 * Accepts a function as well as a promise because some calls, such as building a bad path, can
 * throw before there is a promise. Calling the function inside the try turns both kinds of failure
 * into a code.
 */
async function errorCode(p: Promise<unknown> | (() => unknown)): Promise<string> {
  try {
    await (typeof p === 'function' ? p() : p);
  } catch (err) {
    return (err as FirestoreError).code;
  }
  // A call that succeeds gives a plain string instead of throwing, so the failed comparison shows
  // which code was expected.
  return 'no error';
}

/** The first `count` snapshots of a listener; `first` resolves with its initial one. */
function nextSnapshot<T>(subscribe: (next: (s: T) => void) => () => void, count: number): Promise<T[]> & { first: Promise<void> } {
  // The no-op is replaced at once: a Promise runs its executor synchronously, so the real resolver
  // is in place before subscribe is called below.
  let initial: () => void = () => {};
  const first = new Promise<void>((r) => {
    initial = r;
  });
  const all = new Promise<T[]>((resolve) => {
    const seen: T[] = [];
    // The callback uses stop, so the snapshot that reaches `count` has to arrive after subscribe
    // has returned.
    const stop = subscribe((s) => {
      seen.push(s);
      if (seen.length === 1) initial();
      // Unsubscribing here keeps later writes out of the result. If fewer than `count` snapshots
      // arrive, the promise stays pending and the case fails by timeout.
      if (seen.length === count) {
        stop();
        resolve(seen);
      }
    });
  });
  // Hanging `first` on the promise lets a case wait for the initial snapshot before it writes.
  // Without that wait a write could already be part of the initial snapshot, and the expected
  // count would not be reached.
  return Object.assign(all, { first });
}

describe.each(targets(createInProcessFirestore))('$name', (target) => {
  let db: Firestore;
  // Cases that store documents raise this before their first call of c(), which reads it at call
  // time. Within one case c('user') therefore names the same collection each time, for example
  // user_7.
  let n = 0;
  // Each case gets its own collection names so cases do not see each other.
  const c = (name: string) => `${name}_${n}`;
  beforeAll(async () => {
    db = await target.open();
  });
  // The client ends before its target closes, so it is not left talking to a backend that has
  // gone. Closing is optional, as a target may have nothing to shut down.
  afterAll(async () => {
    await db.terminate();
    await target.close?.();
    removeTempDataDirs();
  });

  // The ages mix numbers, a string and null so that type order matters: null sorts before numbers
  // and numbers before strings, giving d, e, b, a, c. The times do not follow the ids, so a result
  // sorted by id cannot pass for one sorted by `t`.
  const people = {
    a: { age: 30, name: 'Ann', tags: ['x', 'y'], about: { job: 'dev', deep: { level: 3 } }, hide: false, t: ts(3000) },
    b: { age: 25.0, name: 'Bob', tags: ['y'], about: { job: 'ops' }, hide: false, t: ts(1000) },
    c: { age: '30', name: 'Cid', hide: true, t: ts(2000) },
    d: { name: 'Dee', age: null, hide: false, tags: [], t: ts(4000) },
    e: { age: 1, name: 'Eve', hide: false, about: { job: 'dev' }, t: ts(5000) },
  };

  // Each row holds a name, a function that shapes the query, and the ids in expected order. In the
  // last row `hide` is false for all three matches, so the order falls to age: 1, 25, 30 gives e,
  // b, a. The string '30' is left out because a range compares within one type.
  it.each([
    ['equality on two fields', (q: any) => q.where('hide', '==', false).where('about.job', '==', 'dev'), ['a', 'e']],
    ['integers equal doubles', (q: any) => q.where('age', '==', 25), ['b']],
    ['range keeps to its type', (q: any) => q.where('age', '>=', 25), ['b', 'a']],
    ['!= leaves out missing fields only', (q: any) => q.where('age', '!=', 30), ['d', 'e', 'b', 'c']],
    ['not-in', (q: any) => q.where('name', 'not-in', ['Ann', 'Bob']), ['c', 'd', 'e']],
    ['in', (q: any) => q.where('age', 'in', [1, '30']), ['c', 'e']],
    ['array-contains', (q: any) => q.where('tags', 'array-contains', 'y'), ['a', 'b']],
    ['array-contains-any', (q: any) => q.where('tags', 'array-contains-any', ['x', 'q']), ['a']],
    ['dotted path three deep', (q: any) => q.where('about.deep.level', '==', 3), ['a']],
    ['order across types, missing left out', (q: any) => q.orderBy('age'), ['d', 'e', 'b', 'a', 'c']],
    ['order by timestamp desc', (q: any) => q.orderBy('t', 'desc').limit(2), ['e', 'd']],
    ['limit without order is by id', (q: any) => q.limit(1), ['a']],
    ['limitToLast', (q: any) => q.orderBy('t').limitToLast(2), ['d', 'e']],
    ['equality plus range with order', (q: any) => q.where('hide', '==', false).where('t', '>', ts(1000)).orderBy('t'), ['a', 'd', 'e']],
    ['startAfter values', (q: any) => q.orderBy('t').startAfter(ts(2000)), ['a', 'd', 'e']],
    ['startAt/endBefore', (q: any) => q.orderBy('t').startAt(ts(2000)).endBefore(ts(4000)), ['c', 'a']],
    ['endAt desc', (q: any) => q.orderBy('t', 'desc').endAt(ts(3000)), ['e', 'd', 'a']],
    ['inequality field ordered after the explicit order', (q: any) => q.where('age', '>=', 1).orderBy('hide'), ['e', 'b', 'a']],
  ])('query: %s', async (_name, shape, expected) => {
    n++;
    await seed(db, c('people'), people);
    const q = shape(db.collection(c('people')));
    expect(ids(await q.get())).toEqual(expected);
    // The same query runs again as a listener, since one-time reads and live results must agree on
    // content and order. A count of 1 stops it after the initial snapshot.
    const [live] = await nextSnapshot<QuerySnapshot>((next) => q.onSnapshot(next), 1);
    expect(ids(live)).toEqual(expected);
  });

  it('cursors from a document break ties by id, and pages with startAfter', async () => {
    n++;
    const docs: Record<string, Record<string, unknown>> = {};
    // Twelve documents form three groups of four with equal times: 0, 1000 and 2000 ms. Padding
    // the number makes the id order match the counting order.
    for (let i = 0; i < 12; i++) docs[`u${String(i).padStart(2, '0')}`] = { hide: false, t: ts(1000 * Math.floor(i / 4)) };
    await seed(db, c('deck'), docs);
    const base = db.collection(c('deck')).where('hide', '==', false).orderBy('t').limit(5);
    const first = await base.get();
    expect(ids(first)).toEqual(['u00', 'u01', 'u02', 'u03', 'u04']);
    // The page ends at u04, the first of four documents at 1000 ms. A cursor on the time alone
    // would skip u05 to u07; the document's id lets the next page go on at u05.
    const second = await base.startAfter(first.docs[4]).get();
    expect(ids(second)).toEqual(['u05', 'u06', 'u07', 'u08', 'u09']);
    const third = await base.startAfter(second.docs[4]).get();
    expect(ids(third)).toEqual(['u10', 'u11']);
    // The range leaves u00 to u07, all with the same `hide`, so `t` and then the id decide the
    // order. The cursor at u02 must carry those implied sort values too, to continue with u03, u04
    // and u05.
    const ranged = db.collection(c('deck')).where('t', '<', ts(2000)).orderBy('hide').limit(3);
    expect(ids(await ranged.startAfter((await ranged.get()).docs[2]).get())).toEqual(['u03', 'u04', 'u05']);
  });

  it('query isEqual tells values of different types apart', () => {
    const q = db.collection('e');
    // JSON writes both NaN and null as null, so comparing plain JSON text would call these queries
    // equal.
    expect(q.where('a', '==', Number.NaN).isEqual(q.where('a', '==', null))).toBe(false);
    // The map has the same seconds and nanoseconds as the timestamp, so only the type tells them
    // apart.
    expect(q.where('a', '==', ts(1000)).isEqual(q.where('a', '==', { seconds: 1, nanoseconds: 0 }))).toBe(false);
    expect(q.where('a', '==', ts(1000)).orderBy('b').isEqual(q.where('a', '==', ts(1000)).orderBy('b'))).toBe(true);
  });

  it('values round-trip with their classes, and reads are fresh copies', async () => {
    n++;
    // This document is not written in the case: a reference is a value of its own and need not
    // point to something that exists.
    const other = db.collection(c('user')).doc('friend');
    const data = {
      s: 'text',
      i: 3,
      f: 2.5,
      b: true,
      nil: null,
      t: ts(1234567),
      g: new GeoPoint(52.5, 13.4),
      r: other,
      list: [1, 'two', { three: [other] }],
      nested: { a: { b: { c: 'deep' } } },
    };
    const ref = db.collection(c('values')).doc('v');
    await ref.set(data);
    const snap = await ref.get();
    const got = snap.data()!;
    expect(got.t).toBeInstanceOf(Timestamp);
    expect(got.t.isEqual(ts(1234567))).toBe(true);
    expect(got.g.isEqual(new GeoPoint(52.5, 13.4))).toBe(true);
    expect((got.r as DocumentReference).isEqual(other)).toBe(true);
    expect(got.list[2].three[0].path).toBe(other.path);
    expect(snap.get('nested.a.b.c')).toBe('deep');
    expect(snap.get('nested.x')).toBeUndefined();
    // Changing the object handed out must not reach the stored document, so the next read still
    // finds 'deep'.
    got.nested.a.b.c = 'changed';
    expect((await ref.get()).get('nested.a.b.c')).toBe('deep');
  });

  it('writes: set, merge, update with dotted paths and transforms, delete', async () => {
    n++;
    const me = db.collection(c('user')).doc('me');
    const friend = db.collection(c('user')).doc('friend');
    await me.set({ name: 'A', about: { job: 'dev', height: 180 }, likes: [{ user: friend, at: ts(5) }], count: 1 });
    // The dotted key changes one field inside `about` and leaves height alone. An increment of a
    // missing field starts from zero, giving 1. The array transforms compare by value: the
    // repeated reference is added once, and a newly built map still removes its equal from likes.
    await me.update({
      'about.job': 'ops',
      count: FieldValue.increment(1),
      newCount: FieldValue.increment(1),
      refs: FieldValue.arrayUnion(friend, friend),
      likes: FieldValue.arrayRemove({ user: friend, at: ts(5) }),
      name: FieldValue.delete(),
      stamp: FieldValue.serverTimestamp(),
    });
    let d = (await me.get()).data()!;
    expect(d.about).toEqual({ job: 'ops', height: 180 });
    expect(d.count).toBe(2);
    expect(d.newCount).toBe(1);
    expect(d.refs).toHaveLength(1);
    expect(d.likes).toEqual([]);
    expect('name' in d).toBe(false);
    expect(d.stamp).toBeInstanceOf(Timestamp);
    // Merging goes down into maps, so eyes joins job and height instead of replacing them.
    await me.set({ about: { eyes: 'blue' }, extra: FieldValue.arrayUnion({ m: 1 }) }, { merge: true });
    d = (await me.get()).data()!;
    expect(d.about).toEqual({ job: 'ops', height: 180, eyes: 'blue' });
    expect(d.extra).toEqual([{ m: 1 }]);
    // Here likes is an array and count a number, so neither has a child field to delete. The merge
    // must leave both as they are rather than turn them into maps.
    await me.set({ likes: { friend: FieldValue.delete() }, count: { x: FieldValue.delete() } }, { merge: true });
    d = (await me.get()).data()!;
    expect([d.likes, d.count]).toEqual([[], 2]);
    // Deleting inside a map that does not exist must not leave an empty map behind.
    await me.set({ gone: { x: FieldValue.delete() } }, { merge: true });
    expect('gone' in (await me.get()).data()!).toBe(false);
    // Without merge, set replaces the whole document, so all earlier fields disappear.
    await me.set({ only: true });
    expect((await me.get()).data()).toEqual({ only: true });
    await me.delete();
    expect((await me.get()).exists).toBe(false);
    expect(await errorCode(me.update({ a: 1 }))).toBe('not-found');
    const added = await db.collection(c('user')).add({ x: 1 });
    expect(added.id).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  it.each([
    ['update of a missing document', (db: Firestore) => db.doc('nope/x').update({ a: 1 }), 'not-found'],
    ['delete() in a plain set', (db: Firestore) => db.doc('e/x').set({ a: FieldValue.delete() }), 'invalid-argument'],
    ['nested arrays', (db: Firestore) => db.doc('e/x').set({ a: [[1]] }), 'invalid-argument'],
    ['reserved field name in an update', (db: Firestore) => db.doc('e/x').update({ 'a.__name__': 1 }), 'invalid-argument'],
    ['undefined value', (db: Firestore) => db.doc('e/x').set({ a: undefined }), 'invalid-argument'],
    ['odd document path', (db: Firestore) => db.doc('e'), 'invalid-argument'],
    ['bad field path', (db: Firestore) => db.collection('e').where('a..b', '==', 1), 'invalid-argument'],
    ['range on null', (db: Firestore) => db.collection('e').where('a', '>', null).get(), 'invalid-argument'],
    ['empty in', (db: Firestore) => db.collection('e').where('a', 'in', []).get(), 'invalid-argument'],
    ['document over 1 MiB', (db: Firestore) => db.doc('e/big').set({ s: 'x'.repeat(1024 * 1024) }), 'invalid-argument'],
    [
      'batch over 500 writes',
      (db: Firestore) => {
        const b = db.batch();
        // Counting from 0 to 500 makes 501 writes, one more than allowed.
        for (let i = 0; i < 501; i++) b.set(db.doc(`e/d${i}`), { i });
        return b.commit();
      },
      'invalid-argument',
    ],
  ])('error: %s', async (_name, run, code) => {
    // The table is built before beforeAll has opened the database, so each row takes `db` as an
    // argument and gets it here, when the case runs.
    expect(await errorCode(() => run(db))).toBe(code);
  });

  it('a failed batch writes nothing', async () => {
    n++;
    const b = db.batch();
    // The valid write comes first on purpose: an engine applying writes one by one would leave
    // this document behind when the second fails.
    b.set(db.collection(c('atomic')).doc('a'), { v: 1 });
    b.update(db.collection(c('atomic')).doc('missing'), { v: 1 });
    expect(await errorCode(b.commit())).toBe('not-found');
    expect((await db.collection(c('atomic')).get()).empty).toBe(true);
  });

  it('collection groups, counts and sub-collections', async () => {
    n++;
    // Both chats use the same message ids and times, so results can only be told apart by their
    // full path. The chat documents themselves are not written; sub-collections work without them.
    for (const chat of ['c1', 'c2']) {
      const msgs = db.collection(c('chat')).doc(chat).collection('chat_message');
      await msgs.doc('m1').set({ text: `${chat} hi`, t: ts(1) });
      await msgs.doc('m2').set({ text: `${chat} there`, t: ts(2) });
    }
    await db.collection(c('other')).doc('m9').set({ text: 'not a message' });
    // A collection group spans the whole database and this name carries no case number. Another
    // case storing chat_message documents with the same time would show up here.
    const group = await db.collectionGroup('chat_message').where('t', '==', ts(2)).get();
    expect(group.docs.map((d) => d.ref.path)).toEqual([`${c('chat')}/c1/chat_message/m2`, `${c('chat')}/c2/chat_message/m2`]);
    expect(group.docs[0].ref.parent.parent!.id).toBe('c1');
    const count = await db.collection(c('chat')).doc('c1').collection('chat_message').count().get();
    expect(count.data().count).toBe(2);
  });

  it('listeners: initial (also empty and missing), then only changes', async () => {
    n++;
    const coll = db.collection(c('live'));
    // The document listener expects three snapshots: missing, created, and switched off. The query
    // expects four: empty, x, then y before x because 1 sorts before 2, and y alone. Writing z
    // adds none, as it does not match.
    const docSnaps = nextSnapshot<any>((next) => coll.doc('x').onSnapshot(next), 3);
    const snaps = nextSnapshot<QuerySnapshot>((next) => coll.where('on', '==', true).orderBy('n').onSnapshot(next), 4);
    await Promise.all([docSnaps.first, snaps.first]);
    await coll.doc('x').set({ on: true, n: 2 });
    // A write that changes nothing is no change to listen to.
    await coll.doc('x').set({ n: 2.0, on: true });
    await coll.doc('y').set({ on: true, n: 1 });
    await coll.doc('z').set({ on: false, n: 0 });
    await coll.doc('x').update({ on: false });
    const s = await snaps;
    expect(s.map(ids)).toEqual([[], ['x'], ['y', 'x'], ['y']]);
    // The old index -1 marks a document that was not in the result before; y enters at 0 and
    // pushes x back.
    expect(s[2].docChanges().map((ch) => [ch.type, ch.doc.id, ch.oldIndex, ch.newIndex])).toEqual([['added', 'y', -1, 0]]);
    expect(s[3].docChanges().map((ch) => [ch.type, ch.doc.id])).toEqual([['removed', 'x']]);
    const d = await docSnaps;
    expect(d.map((x) => x.exists)).toEqual([false, true, true]);
    expect(d[2].get('n')).toBe(2);
    // Had the write with equal values produced a snapshot, this third one would still show `on` as
    // true.
    expect(d[2].get('on')).toBe(false);
  });

  it('a listener that throws is reported and the others still get every snapshot', async () => {
    n++;
    const coll = db.collection(c('throwing'));
    // Catches the reports of the failing listeners for the check below and keeps them out of the
    // test output.
    const failures = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const throwingCalls: number[] = [];
      const stopThrowing = coll.onSnapshot((s) => {
        throwingCalls.push(s.size);
        throw new Error('listener bug');
      });
      const stopDocThrowing = coll.doc('a').onSnapshot(() => {
        throw new Error('listener bug');
      });
      const snaps = nextSnapshot<QuerySnapshot>((next) => coll.onSnapshot(next), 3);
      const docSnaps = nextSnapshot<any>((next) => coll.doc('a').onSnapshot(next), 2);
      // The throwing listener must also have had its empty result before the first write, or its
      // sizes would not start at 0.
      await Promise.all([snaps.first, docSnaps.first, vi.waitFor(() => expect(throwingCalls).toHaveLength(1))]);
      await coll.doc('a').set({ v: 1 });
      await coll.doc('b').set({ v: 2 });
      expect((await snaps).map(ids)).toEqual([[], ['a'], ['a', 'b']]);
      expect((await docSnaps).map((d) => d.exists)).toEqual([false, true]);
      // Sizes 0, 1, 2 show that throwing does not end a listener's subscription.
      await vi.waitFor(() => expect(throwingCalls).toEqual([0, 1, 2]));
      expect(failures.mock.calls.some(([line]) => String(line).includes('listener bug'))).toBe(true);
      stopThrowing();
      stopDocThrowing();
    } finally {
      // Restored even when an expectation fails, so that later cases log errors normally.
      failures.mockRestore();
    }
  });

  it('docChanges indexes suppose every earlier change applied', async () => {
    n++;
    const coll = db.collection(c('changes'));
    await seed(db, c('changes'), { a: { n: 1 }, b: { n: 2 }, c: { n: 3 }, d: { n: 4 } });
    const snaps = nextSnapshot<QuerySnapshot>((next) => coll.orderBy('n').onSnapshot(next), 2);
    await snaps.first;
    // One batch makes one commit, so all five changes arrive in a single snapshot.
    const b = db.batch();
    b.delete(coll.doc('a'));
    b.delete(coll.doc('b'));
    b.set(coll.doc('e'), { n: -1 });
    b.set(coll.doc('f'), { n: 0 });
    b.update(coll.doc('d'), { n: 0.5 });
    await b.commit();
    const [, s] = await snaps;
    expect(ids(s)).toEqual(['e', 'f', 'd', 'c']);
    // Starting from a, b, c, d: removing a leaves b at 0, and removing b leaves c, d. Adding e at
    // 0 and f at 1 gives e, f, c, d, so d moves from 3 to 2. Applying the changes in another order
    // would make these indexes wrong.
    expect(s.docChanges().map((ch) => [ch.type, ch.doc.id, ch.oldIndex, ch.newIndex])).toEqual([
      ['removed', 'a', 0, -1],
      ['removed', 'b', 0, -1],
      ['added', 'e', -1, 0],
      ['added', 'f', -1, 1],
      ['modified', 'd', 3, 2],
    ]);
  });

  it('transactions: reads before writes, retried on contention', async () => {
    n++;
    const counter = db.collection(c('tx')).doc('counter');
    await counter.set({ n: 0 });
    // Five transactions read and raise the same counter at once. If one committed on a stale read,
    // an increment would be lost and the total would stay below 5.
    await Promise.all(
      Array.from({ length: 5 }, () =>
        db.runTransaction(async (tx) => {
          const s = await tx.get(counter);
          tx.update(counter, { n: s.get('n') + 1 });
        }),
      ),
    );
    expect((await counter.get()).get('n')).toBe(5);
    let attempts = 0;
    await db.runTransaction(async (tx) => {
      attempts++;
      await tx.get(counter);
      // A write from outside the transaction makes its first read stale and forces a retry. It
      // happens on the first attempt only, as otherwise each retry would run into the same
      // conflict.
      if (attempts === 1) await counter.update({ n: FieldValue.increment(1) });
      tx.update(counter, { n: (await tx.get(counter)).get('n') + 1 });
    });
    // The counter stood at 5, the outside write made it 6, and the second attempt read 6 and
    // stored 7.
    expect([attempts, (await counter.get()).get('n')]).toEqual([2, 7]);
    const gone = db.collection(c('tx')).doc('gone');
    await gone.set({ a: 1 });
    await db.runTransaction(async (tx) => {
      await tx.get(gone);
      tx.delete(gone);
    });
    expect((await gone.get()).exists).toBe(false);
    expect(
      await errorCode(
        db.runTransaction(async (tx) => {
          // The write comes before the read here, which breaks the order transactions require, so
          // the whole call is refused.
          tx.set(gone, { a: 1 });
          await tx.get(gone);
        }),
      ),
    ).toBe('invalid-argument');
  });
});
