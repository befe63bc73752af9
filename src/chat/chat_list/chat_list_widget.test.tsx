// @vitest-environment jsdom
// What a row shows in each tab: badge, read tick and online dot, and the rows left out.
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FFAppState } from '../../app_state';
import { setCurrentUser } from '../../backend/auth/auth_util';
import { TivoraFirebaseUser } from '../../backend/auth/firebase_auth/firebase_user_provider';
import { setAppFirestore } from '../../backend/schema/util/firestore_util';
import type { User } from '../../platform/auth';
import { createInProcessFirestore, type Firestore } from '../../platform/firestore';
import { NavigatorView } from '../../ui_kit/nav/navigator_view';
import { ChatListWidget } from './chat_list_widget';

let db: Firestore;
const DAY = 86_400_000;

beforeEach(async () => {
  db = createInProcessFirestore();
  setAppFirestore(db);
  setCurrentUser(TivoraFirebaseUser.fromFirebaseUser({ uid: 'me' } as User));
  await FFAppState().initializePersistedState();
});
afterEach(() => {
  cleanup();
  setCurrentUser(null);
});

async function chat(partner: string, meIs: 'a' | 'b', data: Record<string, unknown>, person: Record<string, unknown> = {}) {
  const me = db.doc('user/me');
  const them = db.doc(`user/${partner}`);
  await them.set({ uid: partner, user_first_name: partner, ...person });
  const [a, b] = meIs === 'a' ? [me, them] : [them, me];
  await db.collection('chat').add({ users: [a, b], user_a: a, user_b: b, ...data });
}

/** The row of `name` in the shown tab, once drawn. */
async function rowOf(name: string) {
  const button = await screen.findByRole('button', { name });
  return within(button.closest('li') as HTMLElement);
}

describe('chat list rows', () => {
  it('show my own counter, the tick of my seen message and the online dot under "Chats"', async () => {
    const recent = new Date(Date.now() - 60_000);
    const me = db.doc('user/me');
    await chat('ann', 'a', { last_message_time: recent, user_a_unread_count_message: 2, user_b_unread_count_message: 5 }, { is_online: true });
    await chat('bob', 'b', { last_message_time: recent, user_a_unread_count_message: 7, user_b_unread_count_message: 0, last_message_sent_by: me, seen: true });
    await chat('cid', 'a', { last_message_time: recent, last_message_sent_by: me, seen: false, not_seen: 3 });
    await chat('dee', 'a', { last_message_time: recent }, { deactivate_status: true });
    render(<NavigatorView home={<ChatListWidget />} manageHistory={false} />);
    const ann = await rowOf('ann');
    expect(ann.getByTestId('unread-badge').textContent).toBe('2');
    expect(ann.getByRole('img', { name: 'Online' })).toBeTruthy();
    expect(ann.queryByRole('img', { name: 'Seen' })).toBeNull();
    const bob = await rowOf('bob');
    expect(bob.queryByTestId('unread-badge')).toBeNull();
    expect(bob.getByRole('img', { name: 'Seen' })).toBeTruthy();
    expect(bob.queryByRole('img', { name: 'Online' })).toBeNull();
    const cid = await rowOf('cid');
    expect(cid.queryByTestId('unread-badge')).toBeNull();
    expect(cid.queryByRole('img', { name: 'Seen' })).toBeNull();
    await waitFor(() => expect(screen.getAllByRole('listitem').length).toBe(3));
    expect(screen.queryByRole('button', { name: 'dee' })).toBeNull();
  });

  it('show unseen pictures only of the partner\'s last message under "Archive"', async () => {
    const old = new Date(Date.now() - 40 * DAY);
    const me = db.doc('user/me');
    await chat('ann', 'a', { last_message_time: old, not_seen: 4, last_message_sent_by: db.doc('user/ann'), user_a_unread_count_message: 9 });
    await chat('bob', 'a', { last_message_time: old, not_seen: 4, last_message_sent_by: me, seen: true });
    render(<NavigatorView home={<ChatListWidget />} manageHistory={false} />);
    fireEvent.click(await screen.findByRole('tab', { name: 'Archive' }));
    expect((await rowOf('ann')).getByTestId('unread-badge').textContent).toBe('4');
    const bob = await rowOf('bob');
    expect(bob.queryByTestId('unread-badge')).toBeNull();
    expect(bob.getByRole('img', { name: 'Seen' })).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Chats' }));
    expect(await screen.findByText("There's no talk here yet")).toBeTruthy();
  });

  it('show neither rows nor the empty state when every partner is deactivated', async () => {
    await chat('ann', 'a', { last_message_time: new Date() }, { deactivate_status: true });
    render(<NavigatorView home={<ChatListWidget />} manageHistory={false} />);
    const list = await screen.findByRole('list', { name: 'Chats' });
    // Its row reads the partner, finds them deactivated and draws nothing.
    await waitFor(() => expect(list.childElementCount).toBe(0));
    expect(screen.queryByText("There's no talk here yet")).toBeNull();
  });
});
