// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../../server/backend';
import { firestoreOf } from '../../../server/firestore';
import { RULES } from '../../../server/firestore/rules';
import { connect, removeTempDataDirs, startTestBackend, tempDataDir, wsUrl } from '../../../server/firestore/test_targets';
import { until } from '../../../server/test_until';
import { setCurrentUser } from '../../backend/auth/auth_util';
import { TivoraFirebaseUser } from '../../backend/auth/firebase_auth/firebase_user_provider';
import { setAppFirestore } from '../../backend/schema/util/firestore_util';
import type { User } from '../../platform/auth';
import type { Firestore } from '../../platform/firestore';
import { NavigatorKey } from '../../ui_kit/nav/navigation_service';
import { NavigatorView } from '../../ui_kit/nav/navigator_view';
import { sendDateIdeaRequest } from './send_request';
import { SendRequestComponentWidget } from './send_request_component_widget';

// Ann publishes ideas; Bob asks to join them, through the access rules.
let backend: RunningBackend;
let admin: Firestore;
let bob: Firestore;
beforeAll(async () => {
  backend = await startTestBackend(tempDataDir(), 0, [], RULES);
  admin = firestoreOf(backend.ctx).admin;
  bob = connect(wsUrl(backend), 'bob');
  await admin.doc('user/ann').set({ uid: 'ann', user_first_name: 'Ann', user_age: new Date(1995, 4, 17) });
  await admin.doc('user/bob').set({ uid: 'bob', user_first_name: 'Bob' });
});
afterAll(async () => {
  await bob.terminate();
  await backend.stop();
  removeTempDataDirs();
});
afterEach(() => {
  cleanup();
  setCurrentUser(null);
  setAppFirestore(null);
});

let n = 0;
async function ideaOf(creator: string) {
  const ref = admin.doc(`date_idea/i${n++}`);
  await ref.set({ creator: admin.doc(`user/${creator}`), description: 'Tacos', start_date: new Date(2030, 0, 1, 17), end_date: new Date(2030, 0, 1, 19, 30) });
  return bob.doc(ref.path);
}
const notesFor = async (idea: string) =>
  (await admin.collection('notifications').get()).docs.filter((d) => d.data().right_swipe?.date_idea?.date_idea?.path === idea).map((d) => d.data());
const pushesTo = async (uid: string) => (await admin.collection('ff_user_push_notifications').get()).docs.filter((d) => d.data().user_refs === `user/${uid}`);

describe('a request', () => {
  it('lists the requester on the idea and files exactly the request for its creator, then the push', async () => {
    const idea = await ideaOf('ann');
    await sendDateIdeaRequest(idea, bob.doc('user/ann'), '', { me: bob.doc('user/bob'), firstName: '' });
    expect((await admin.doc(idea.path).get()).data()!.requested_users.map((r: { path: string }) => r.path)).toEqual(['user/bob']);
    const [note] = await notesFor(idea.path);
    expect(Object.keys(note).sort()).toEqual(['created_at', 'date_idea', 'matched', 'matching', 'notif_status', 'right_swipe', 'seen', 'user']);
    expect(note.user.path).toBe('user/ann');
    expect(Object.keys(note.right_swipe).sort()).toEqual(['date_idea', 'is_date_idea', 'is_image', 'is_not_super_like', 'is_question', 'is_simple_like', 'super_like', 'user']);
    expect(note.right_swipe.date_idea.message).toBe('');
    const push = await (async () => {
      for (let i = 0; i < 50; i++) {
        const found = await pushesTo('ann');
        if (found.length) return found[0].data();
        await new Promise((r) => setTimeout(r, 20));
      }
      return null;
    })();
    expect(push).toMatchObject({ notification_title: 'New Message', notification_text: ' has requested for your date idea' });
    expect(JSON.parse(push!.parameter_data)).toEqual({ type: 'dateIdea', data: idea.path });
  });

  it('to a creator who turned every push off files the request and asks for no push', async () => {
    await admin.doc('user/cal').set({ uid: 'cal', user_first_name: 'Cal', notif_disable_all: true });
    const idea = await ideaOf('cal');
    await sendDateIdeaRequest(idea, bob.doc('user/cal'), 'Hi', { me: bob.doc('user/bob'), firstName: 'Bob' });
    expect(await notesFor(idea.path)).toHaveLength(1);
    await new Promise((r) => setTimeout(r, 200));
    expect(await pushesTo('cal')).toHaveLength(0);
  });
});

describe('the request sheet', () => {
  it('a refused request leaves the idea and the notifications as they were, and the sheet open', async () => {
    // Bob's own idea: the rules refuse the request, so neither of its two writes may land.
    const idea = await ideaOf('bob');
    setAppFirestore(bob);
    setCurrentUser(TivoraFirebaseUser.fromFirebaseUser({ uid: 'bob' } as User));
    const key = new NavigatorKey();
    render(<NavigatorView home={<div />} navigatorKey={key} manageHistory={false} />);
    act(() => {
      void key.currentState!.showModalBottomSheet(<SendRequestComponentWidget dateIdeaRef={idea} />);
    });
    const field = await screen.findByRole('textbox', { name: 'Comment' }, { timeout: 5000 });
    fireEvent.change(field, { target: { value: 'Me too' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await act(async () => until(() => key.currentState!.snackBar !== null, 5000));
    expect(String(key.currentState!.snackBar!.content)).toMatch(/permission/i);
    expect(screen.getByRole('textbox', { name: 'Comment' })).toBeTruthy();
    expect((await admin.doc(idea.path).get()).data()!.requested_users).toBeUndefined();
    expect(await notesFor(idea.path)).toHaveLength(0);
  });
});
