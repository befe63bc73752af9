// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { setCurrentUser } from '../../backend/auth/auth_util';
import { TivoraFirebaseUser } from '../../backend/auth/firebase_auth/firebase_user_provider';
import { ChatRecord } from '../../backend/schema/chat_record';
import { setAppFirestore } from '../../backend/schema/util/firestore_util';
import type { User } from '../../platform/auth';
import { createInProcessFirestore, type Firestore } from '../../platform/firestore';
import { NavigatorView } from '../../ui_kit/nav/navigator_view';
import { ChatMessagesWidget } from './chat_messages_widget';

let db: Firestore;

beforeEach(async () => {
  db = createInProcessFirestore();
  setAppFirestore(db);
  setCurrentUser(TivoraFirebaseUser.fromFirebaseUser({ uid: 'me' } as User));
  await db.doc('user/me').set({ user_first_name: 'Ana' });
  await db.doc('user/her').set({ user_first_name: 'Eve' });
  await db.doc('chat/c').set({ users: [db.doc('user/me'), db.doc('user/her')], user_a: db.doc('user/me'), user_b: db.doc('user/her') });
});
afterEach(() => {
  cleanup();
  setCurrentUser(null);
});

/** The conversation with one request message of Eve's for the idea `ideaId`; records what its bubble shows over time. */
async function openWithRequest(ideaId: string) {
  await db.doc('chat/c/chat_message/r').set({
    user: db.doc('user/her'),
    timestamp: new Date(),
    swipe_type: { user: db.doc('user/her'), is_date_idea: true, date_idea: { date_idea: db.doc(`date_idea/${ideaId}`), message: 'Me too' } },
  });
  const chat = ChatRecord.fromSnapshot(await db.doc('chat/c').get());
  const shown: string[] = [];
  const note = () => {
    const row = document.querySelector('[data-message="r"]');
    if (!row) return;
    const state = row.querySelector('[data-deleted]') ? 'deleted' : row.textContent?.includes("It's a date!") ? 'card' : 'spinner';
    if (shown.at(-1) !== state) shown.push(state);
  };
  const observer = new MutationObserver(note);
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  render(<NavigatorView home={<ChatMessagesWidget chat={chat} />} manageHistory={false} />);
  return { shown, stop: () => observer.disconnect() };
}

it('a request shows a spinner until the read of its idea answers, then the deleted form when the idea is gone', async () => {
  const { shown, stop } = await openWithRequest('gone');
  await waitFor(() => expect(screen.getByText('The dating ideas has been deleted by the owner')).toBeTruthy());
  stop();
  expect(shown).toEqual(['spinner', 'deleted']);
});

it('a request of an idea that exists goes from the spinner to its card, never through the deleted form', async () => {
  await db.doc('date_idea/i').set({ creator: db.doc('user/me'), description: 'Picnic', start_date: new Date(2027, 4, 14, 21) });
  const { shown, stop } = await openWithRequest('i');
  await waitFor(() => expect(screen.getByText(/Eve/, { selector: 'span' })).toBeTruthy());
  await waitFor(() => expect(document.body.textContent).toContain('is interested in joining you for a date!'));
  stop();
  expect(shown).toEqual(['spinner', 'card']);
  expect(document.body.textContent).toContain('May 14, 2027');
  await act(() => db.doc('date_idea/i').delete());
  await waitFor(() => expect(screen.getByText('The dating ideas has been deleted by the owner')).toBeTruthy());
});
