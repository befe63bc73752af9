import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInProcessFirestore, type Firestore, type Query } from '../platform/firestore';
import {
  maybeCreateUser,
  queryChatMessageRecord,
  queryChatMessageRecordCount,
  queryCollection,
  queryUserRecordOnce,
  type SignedInAccount,
} from './backend';
import { UserRecord } from './schema/user_record';
import { setAppFirestore } from './schema/util/firestore_util';
import type { Stream } from './schema/util/stream';

let db: Firestore;
let errors: string[];
beforeEach(() => {
  db = createInProcessFirestore();
  setAppFirestore(db);
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((line: unknown) => void errors.push(String(line)));
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** The first list a live query delivers. */
function first<T>(stream: Stream<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const stop = stream.listen((value) => {
      queueMicrotask(() => stop());
      resolve(value);
    }, reject);
  });
}

describe('queries', () => {
  beforeEach(async () => {
    await db.doc('user/a').set({ user_first_name: 'Ann', min_age: 20 });
    await db.doc('user/b').set({ user_first_name: 'Bob', min_age: 'twenty' });
    await db.doc('user/c').set({ user_first_name: 'Cid', min_age: 30 });
  });

  it('a document that fails conversion is left out and printed, once and live', async () => {
    const once = await queryUserRecordOnce();
    expect(once.map((u) => u.userFirstName)).toEqual(['Ann', 'Cid']);
    const live = await first(queryCollection(UserRecord.collection, UserRecord.fromSnapshot));
    expect(live.map((u) => u.userFirstName)).toEqual(['Ann', 'Cid']);
    expect(errors).toHaveLength(2);
    for (const line of errors) expect(line).toMatch(/^Error serializing doc user\/b:\n\S*Error: /);
  });

  it('singleRecord caps a builder limit of 10 at one record; an empty result is an event', async () => {
    const stream = queryCollection(UserRecord.collection, UserRecord.fromSnapshot, {
      queryBuilder: (q) => q.where('min_age', '>=', 0).limit(10),
      singleRecord: true,
    });
    expect((await first(stream)).map((u) => u.userFirstName)).toEqual(['Ann']);
    const none = queryCollection(UserRecord.collection, UserRecord.fromSnapshot, {
      queryBuilder: (q) => q.where('min_age', '>', 99),
    });
    expect(await first(none)).toEqual([]);
  });

  it('messages of every chat are read without a chat, and counted by the database', async () => {
    await db.doc('chat/c1/chat_message/m1').set({ text: 'hi' });
    await db.doc('chat/c2/chat_message/m2').set({ text: 'yo' });
    const all = await first(queryChatMessageRecord());
    expect(all.map((m) => m.text).sort()).toEqual(['hi', 'yo']);
    const one = await first(queryChatMessageRecord({ parent: db.doc('chat/c1') }));
    expect(one.map((m) => m.text)).toEqual(['hi']);
    expect(await queryChatMessageRecordCount({ parent: db.doc('chat/c2') })).toBe(1);
  });

  it('a failing live query prints "Error querying " and reports the error to the listener', async () => {
    // A query whose listener reports a failure and then stays open.
    const failing = {
      path: 'user',
      onSnapshot: (_next: unknown, onError: (e: Error) => void) => {
        onError(new Error('permission denied'));
        return () => {};
      },
    } as unknown as Query;
    const received: unknown[] = [];
    const failures: unknown[] = [];
    queryCollection(failing, UserRecord.fromSnapshot).listen(
      (v) => received.push(v),
      (e) => failures.push(e),
    );
    expect(received).toEqual([]);
    expect(failures.map(String)).toEqual(['Error: permission denied']);
    expect(errors).toEqual(['Error querying user: Error: permission denied']);
  });
});

describe('maybeCreateUser', () => {
  const account = (over: Partial<SignedInAccount> = {}): SignedInAccount => ({
    uid: 'u1',
    email: null,
    displayName: null,
    photoURL: null,
    phoneNumber: '+15550100',
    providerData: [],
    ...over,
  });

  it('leaves an existing document untouched and gives its record', async () => {
    await db.doc('user/u1').set({ user_first_name: 'Ann', email: 'old@x.test' });
    const record = await maybeCreateUser(account({ email: 'new@x.test', displayName: 'New' }));
    expect(record.userFirstName).toBe('Ann');
    expect((await db.doc('user/u1').get()).data()).toEqual({ user_first_name: 'Ann', email: 'old@x.test' });
  });

  it('creates a phone account without e-mail or display name keys', async () => {
    const before = Date.now();
    const record = await maybeCreateUser(account());
    const stored = (await db.doc('user/u1').get()).data()!;
    expect(Object.keys(stored).sort()).toEqual(['created_time', 'phone_number', 'uid']);
    expect(stored.created_time.toMillis()).toBeGreaterThanOrEqual(before);
    expect(record.uid).toBe('u1');
    expect(record.createdTime).toBeInstanceOf(Date);
    expect([record.userFirstName, record.userAge, record.rightSwipe, record.notifLikes]).toEqual(['', null, [], false]);
  });

  it.each([
    { name: 'the current account', current: { uid: 'u1', email: 'cur@x.test', displayName: 'Cur' }, email: 'cur@x.test', display: 'Cur' },
    { name: 'the first provider entry', current: null, providers: [{ email: 'p@x.test' }], email: 'p@x.test', display: undefined },
  ])('takes a missing e-mail from $name', async ({ current, providers, email, display }) => {
    await maybeCreateUser(account({ providerData: providers ?? [] }), current);
    const stored = (await db.doc('user/u1').get()).data()!;
    expect([stored.email, stored.display_name]).toEqual([email, display]);
  });
});
