/*
 * Checks how the details model reads a candidate's photos and answers, against an in-process
 * database filled anew for each test. The tests call `show` as the page's effect does and look at
 * `resultOf`, waiting for the queries in between. They cover overlapping reads, a change of
 * candidate and a failing query. Each test makes its own model and disposes it at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as backend from '../../backend/backend';
import { UserRecord } from '../../backend/schema/user_record';
import { setAppFirestore } from '../../backend/schema/util/firestore_util';
import { createInProcessFirestore } from '../../platform/firestore';
import { UserDetailMatchingModel } from './user_detail_matching_page';

/**
 * The database must become the app's own before any query runs.
 */
async function seeded() {
  const db = createInProcessFirestore();
  setAppFirestore(db);
  const users: UserRecord[] = [];
  for (const name of ['ann', 'bob']) {
    const ref = db.doc(`user/${name}`);
    await ref.set({ uid: name });
    // Written in the order 2, 0, 1, so only sorting by number can give 0, 1, 2.
    for (const n of [2, 0, 1]) await ref.collection('images').doc(`p${n}`).set({ user_image: `${name}-${n}`, user_image_number: n });
    await ref.collection('questions').doc('q').set({ question: 'Q?', answer: `${name} says hi` });
    users.push(UserRecord.getDocumentFromData({ uid: name }, ref));
  }
  return users;
}

describe('the details’ reads', () => {
  afterEach(() => {
    // Both settings are global, so a leftover database or spy would leak into the next test.
    setAppFirestore(null);
    vi.restoreAllMocks();
  });

  it('read photos by number and the answers; the latest candidate’s read wins; the same candidate is not read again', async () => {
    const [ann, bob] = await seeded();
    const reads = vi.spyOn(backend, 'queryImagesRecordOnce');
    const answers = vi.spyOn(backend, 'queryQuestionsRecordOnce');
    const model = new UserDetailMatchingModel();
    model.show(ann);
    model.show(bob);
    await vi.waitFor(() => expect(answers).toHaveBeenCalledTimes(2));
    // Both reads have answered (Ann's included, which must not replace Bob's).
    await Promise.all(answers.mock.results.map((r) => r.value));
    // One more microtask turn for the steps that follow the last query.
    await Promise.resolve();
    expect(model.resultOf(bob)?.images.map((i) => i.userImage)).toEqual(['bob-0', 'bob-1', 'bob-2']);
    expect(model.resultOf(bob)?.questions.map((q) => q.answer)).toEqual(['bob says hi']);
    // A new record object with other data but the same path: the count stays at 2.
    model.show(UserRecord.getDocumentFromData({ uid: 'bob', user_bio: 'changed' }, bob.reference));
    expect(reads).toHaveBeenCalledTimes(2);
    model.dispose();
  });

  it('the previous candidate’s photos and answers are never given for the next one', async () => {
    const [ann, bob] = await seeded();
    const model = new UserDetailMatchingModel();
    model.show(ann);
    await vi.waitFor(() => expect(model.resultOf(ann)).not.toBeNull());
    // The details draw Bob before his read starts (the read starts after that drawing).
    expect(model.resultOf(bob)).toBeNull();
    model.show(bob);
    // Ann's result is gone at once, before Bob's read answers.
    expect(model.resultOf(ann)).toBeNull();
    await vi.waitFor(() => expect(model.resultOf(bob)?.images.map((i) => i.userImage)).toEqual(['bob-0', 'bob-1', 'bob-2']));
    model.dispose();
  });

  it('a failed read leaves nothing below the attributes', async () => {
    const [ann] = await seeded();
    vi.spyOn(backend, 'queryQuestionsRecordOnce').mockRejectedValue(new Error('offline'));
    // Keeps the expected error out of the test output and makes the call checkable.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const model = new UserDetailMatchingModel();
    model.show(ann);
    await vi.waitFor(() => expect(console.error).toHaveBeenCalledWith('Error: offline'));
    expect(model.resultOf(ann)).toBeNull();
    model.dispose();
  });
});
