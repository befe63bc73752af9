// The chat list's queries: the archive cut, its boundary, and the subscriptions kept while it stays.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../../app_state';
import { setCurrentUser } from '../../backend/auth/auth_util';
import { TivoraFirebaseUser } from '../../backend/auth/firebase_auth/firebase_user_provider';
import { setAppFirestore } from '../../backend/schema/util/firestore_util';
import type { User } from '../../platform/auth';
import { createInProcessFirestore, type Firestore } from '../../platform/firestore';
import { greatest30Day } from '../../ui_kit/custom_functions';
import { ChatSearchModel, SEARCH_DEBOUNCE_MS } from '../chat_search/chat_search_model';
import { ChatListModel } from './chat_list_model';

let db: Firestore;
const me = () => db.doc('user/me');

beforeEach(async () => {
  db = createInProcessFirestore();
  setAppFirestore(db);
  setCurrentUser(TivoraFirebaseUser.fromFirebaseUser({ uid: 'me' } as User));
  await FFAppState().initializePersistedState();
});
// The search test switches to fake timers and does not switch back itself; later tests would
// otherwise run on a clock that stands still.
afterEach(() => {
  setCurrentUser(null);
  vi.useRealTimers();
});

/**
 * Stores the partner along with the chat, because the search loads the partners' user documents.
 * `data` comes last and can override the pair.
 */
async function chat(id: string, partner: string, data: Record<string, unknown>) {
  await db.doc(`user/${partner}`).set({ uid: partner, user_first_name: partner });
  await db.doc(`chat/${id}`).set({ users: [me(), db.doc(`user/${partner}`)], user_a: me(), user_b: db.doc(`user/${partner}`), ...data });
}

/**
 * Keeps null apart from an empty list, so a query that has not answered yet cannot pass for one
 * that found nothing.
 */
const ids = (list: { reference: { id: string } }[] | null) => list?.map((c) => c.reference.id) ?? null;

describe('ChatListModel', () => {
  // The times surround the cut: exactly on it and a day (86,400,000 ms) before it go to the
  // archive, a minute after it and a second ago go to the chats. Both tabs list the latest message
  // first.
  it('puts a chat exactly at the cut under Archive, newer ones under Chats, and lists matches newest first', async () => {
    const now = new Date();
    const cut = greatest30Day(now);
    await chat('atCut', 'ann', { last_message_time: cut });
    await chat('after', 'bob', { last_message_time: new Date(cut.getTime() + 60_000) });
    await chat('newest', 'cid', { last_message_time: new Date(now.getTime() - 1000) });
    await chat('old', 'dan', { last_message_time: new Date(cut.getTime() - 86_400_000) });
    await chat('m1', 'eve', { matching: true, created_date: new Date(1000) });
    await chat('m2', 'fay', { matching: true, created_date: new Date(2000) });
    await chat('other', 'gus', { matching: true, created_date: new Date(3000) });
    // Takes me out of `users` but leaves `user_a` pointing at me. As the latest match (3000) it
    // would head the list if it counted, so its absence shows that membership is decided by
    // `users`.
    await db.doc('chat/other').update({ users: [db.doc('user/gus'), db.doc('user/hal')] });
    const model = new ChatListModel();
    model._init();
    // The lists come from live queries started by `_init` and are null until the first result, so
    // each one is waited for.
    await vi.waitFor(() => expect(model.archive).not.toBeNull());
    await vi.waitFor(() => expect(ids(model.chats)).toEqual(['newest', 'after']));
    expect(ids(model.archive)).toEqual(['atCut', 'old']);
    await vi.waitFor(() => expect(ids(model.matches)).toEqual(['m2', 'm1']));
    model.dispose();
  });

  // The first refresh may move the cut from the real time used at the start to the fixed one,
  // hence at most 2 new queries. Going from 10:05:59 to 10:05:30 stays within the minute and
  // starts none; 10:06:01 is in the next minute and restarts both tab queries, but not a third for
  // the matches.
  it('keeps its tab queries while the cut stays and restarts them when it moves', async () => {
    const listen = vi.spyOn(await import('../../backend/backend'), 'queryChatRecord');
    const model = new ChatListModel();
    const t = new Date(2026, 11, 16, 10, 5, 0);
    model._init();
    const started = listen.mock.calls.length;
    model.refresh(new Date(t.getTime() + 59_000));
    model.refresh(new Date(t.getTime() + 59_000));
    const afterFirst = listen.mock.calls.length;
    model.refresh(new Date(t.getTime() + 30_000));
    expect(listen.mock.calls.length).toBe(afterFirst);
    model.refresh(new Date(t.getTime() + 61_000));
    expect(listen.mock.calls.length).toBe(afterFirst + 2);
    expect(afterFirst - started).toBeLessThanOrEqual(2);
    listen.mockRestore();
    model.dispose();
  });
});

describe('ChatSearchModel', () => {
  it('searches once, 2000 ms after the last change of the text', async () => {
    await chat('c1', 'ben', { last_message_time: new Date() });
    await chat('c2', 'zoe', { last_message_time: new Date() });
    const chats = (await db.collection('chat').get()).docs;
    const { ChatRecord } = await import('../../backend/schema/chat_record');
    const model = new ChatSearchModel(chats.map((d) => ChatRecord.fromSnapshot(d)));
    model._init();
    await model.open();
    expect(model.chatUsers?.map((u) => u.userFirstName)).toEqual(['ben', 'zoe']);
    // Switched on only after `open` has finished, so loading the partners runs on the real clock
    // and just the pause after typing on the fake one.
    vi.useFakeTimers();
    const search = vi.spyOn(model, 'runSearch');
    model.searchController.text = 'b';
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    // A change 1 ms before the pause ends starts the pause over. With 2000 ms: "b" at 0, "BEN" at
    // 1999, nothing yet at 3998, and one search at 3999, which is 2000 after the second change.
    model.searchController.text = 'BEN';
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    expect(search).not.toHaveBeenCalled();
    expect(model.showResults).toBe(false);
    vi.advanceTimersByTime(1);
    expect(search).toHaveBeenCalledTimes(1);
    expect(model.showResults).toBe(true);
    // The capitals still find "ben", so the comparison ignores case.
    expect(model.searchResults.map((u) => u.userFirstName)).toEqual(['ben']);
    // A change and leaving the page before the pause ends: nothing runs.
    model.searchController.text = '';
    model.dispose();
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(search).toHaveBeenCalledTimes(1);
  });

  // The account is deleted after the chat was stored, so the chat still refers to a user document
  // that no longer exists. That partner has to be dropped from the list without making `open` fail
  // or leaving a gap beside "zoe".
  it('leaves out a partner whose account is gone', async () => {
    await chat('c1', 'ben', { last_message_time: new Date() });
    await chat('c2', 'zoe', { last_message_time: new Date() });
    await db.doc('user/ben').delete();
    const { ChatRecord } = await import('../../backend/schema/chat_record');
    const chats = (await db.collection('chat').get()).docs.map((d) => ChatRecord.fromSnapshot(d));
    const model = new ChatSearchModel(chats);
    model._init();
    await model.open();
    expect(model.chatUsers?.map((u) => u.userFirstName)).toEqual(['zoe']);
    model.dispose();
  });
});
