// @vitest-environment jsdom
// The alert sheet: what it shows for each alert, and what its answers write.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../app_routes';
import { FFAppState } from '../app_state';
import { setCurrentUser } from '../backend/auth/auth_util';
import { TivoraFirebaseUser } from '../backend/auth/firebase_auth/firebase_user_provider';
import { setAppFirestore } from '../backend/schema/util/firestore_util';
import { type Person, profile, startTwoPeopleBackend, type TwoPeopleBackend } from '../home_page/testing/two_people';
import type { User } from '../platform/auth';
import { createInProcessFirestore, type DocumentData, type Firestore } from '../platform/firestore';
import { NavigatorKey } from '../ui_kit/nav/navigation_service';
import { NavigatorView } from '../ui_kit/nav/navigator_view';
import { findOrCreateZestroChat, scenarioSentence, ZestroPopUpModel } from './zestro_pop_up_model';

describe('the scenario sentence', () => {
  it.each([
    [1, 'Ann  is in your area. How about a spontaneous date?'],
    [2, 'Ann likes you. How about a spontaneus date?'],
    [3, 'You and Ann are a match. How about a spontaneous date?'],
    [null, 'You and Ann are a match. How about a spontaneous date?'],
  ])('for scenario %s', (scenario, sentence) => expect(scenarioSentence(scenario, 'Ann')).toBe(sentence));
});

describe("the alert's chat, with the access rules on", () => {
  let t: TwoPeopleBackend;
  let ann: Person;
  beforeAll(async () => {
    t = await startTwoPeopleBackend();
    ann = t.person('ann');
  });
  afterAll(() => t.stop());

  const alert = async (id: string, about: string) =>
    t.admin.doc(`zestro/${id}`).set({ notification_sended_user: t.admin.doc('user/ann'), matched_user: t.admin.doc(`user/${about}`), not_interested: false });
  const pair = (a: string, b: string) => ({ user_a: t.admin.doc(`user/${a}`), user_b: t.admin.doc(`user/${b}`), users: [t.admin.doc(`user/${a}`), t.admin.doc(`user/${b}`)] });

  it('reuses a chat the other person made, else one I made, else makes one under the alert id', async () => {
    await t.admin.doc('chat/theirs').set(pair('bob', 'ann'));
    await t.admin.doc('chat/mine').set(pair('ann', 'bob'));
    await alert('z1', 'bob');
    const find = () => findOrCreateZestroChat(ann.db, ann.me, ann.db.doc('user/bob'), 'z1');
    expect((await find()).reference.id).toBe('theirs');
    await t.admin.doc('chat/theirs').delete();
    expect((await find()).reference.id).toBe('mine');
    await t.admin.doc('chat/mine').delete();
    const made = await find();
    expect(made.reference.id).toBe('z1');
    const stored = (await t.admin.doc('chat/z1').get()).data()!;
    expect(Object.keys(stored).sort()).toEqual(['created_date', 'matching', 'user_a', 'user_b', 'users']);
    expect(stored).toMatchObject({ matching: true });
    expect(stored.user_a.path).toBe('user/ann');
    expect(stored.user_b.path).toBe('user/bob');
  });

  it('fails, making nothing, for a person no alert of mine names', async () => {
    await alert('z2', 'bob');
    await expect(findOrCreateZestroChat(ann.db, ann.me, ann.db.doc('user/cy'), 'z2')).rejects.toThrow();
    expect((await t.admin.doc('chat/z2').get()).exists).toBe(false);
  });
});

describe('the alert sheet', () => {
  let db: Firestore;
  beforeEach(async () => {
    db = createInProcessFirestore();
    setAppFirestore(db);
    setCurrentUser(TivoraFirebaseUser.fromFirebaseUser({ uid: 'me' } as User));
    await FFAppState().initializePersistedState();
    await db.doc('user/her').set(profile('her', { user_first_name: 'Ada' }));
    await db.doc('user/me').set(profile('me'));
  });
  afterEach(() => {
    cleanup();
    setCurrentUser(null);
    vi.restoreAllMocks();
  });

  async function open(zestro: DocumentData) {
    await db.doc('zestro/z').set({
      match_time: new Date(Date.now() - 30_000),
      matched_user: db.doc('user/her'),
      notification_sended_user: db.doc('user/me'),
      not_interested: false,
      scenario: 1,
      ...zestro,
    });
    const key = new NavigatorKey();
    render(<NavigatorView home={<p>home</p>} navigatorKey={key} manageHistory={false} />);
    await import('./zestro_pop_up_widget');
    act(() => {
      void key.currentState!.showModalBottomSheet(AppRoutes.zestroPopUp({ zestroRef: db.doc('zestro/z') }), { backgroundColor: 'transparent' });
    });
    await screen.findByText('New Zestro!');
    return key.currentState!;
  }
  const photo = () => screen.getByRole('img', { name: 'Ada' });

  it('blurs the photo and hides "View profile" unless the person allows them', async () => {
    await open({ photo: false });
    expect(photo().style.filter).toBe('blur(8px)');
    expect(screen.queryByRole('button', { name: 'View profile' })).toBeNull();
    expect(screen.getByText('Nearby  0 minutes ago', { normalizer: (s) => s })).toBeTruthy();
    await act(() => db.doc('zestro/z').update({ photo: true, profile: true }));
    await waitFor(() => expect(photo().style.filter).toBe(''));
    expect(screen.getByRole('button', { name: 'View profile' })).toBeTruthy();
  });

  it('"Not interested" writes only not_interested and closes; on another person\'s alert it writes nothing', async () => {
    await open({});
    const before = (await db.doc('zestro/z').get()).data()!;
    fireEvent.click(screen.getByRole('button', { name: 'Not interested' }));
    await waitFor(() => expect(screen.queryByText('New Zestro!')).toBeNull());
    expect((await db.doc('zestro/z').get()).data()).toEqual({ ...before, not_interested: true });

    cleanup();
    await open({ notification_sended_user: db.doc('user/her'), matched_user: db.doc('user/me') });
    fireEvent.click(screen.getByRole('button', { name: 'Not interested' }));
    await waitFor(() => expect(screen.queryByText('New Zestro!')).toBeNull());
    expect((await db.doc('zestro/z').get()).data()?.not_interested).toBe(false);
  });

  it('keeps the sheet open with the error when the chat cannot be made', async () => {
    vi.spyOn(ZestroPopUpModel.prototype, 'interested').mockRejectedValue(new Error('Missing or insufficient permissions.'));
    await open({});
    fireEvent.click(screen.getByRole('button', { name: "Interested, let's chat" }));
    await screen.findByText('Missing or insufficient permissions.');
    expect(screen.getByText('New Zestro!')).toBeTruthy();
  });
});
