// @vitest-environment jsdom
// The more sheet's order of closing: a confirmed block or delete leaves the conversation, "No"
// goes back to it, and a failed write keeps the confirmation open.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../app_routes';
import { FFAppState } from '../../app_state';
import { setCurrentUser, setCurrentUserDocument } from '../../backend/auth/auth_util';
import { TivoraFirebaseUser } from '../../backend/auth/firebase_auth/firebase_user_provider';
import { ChatRecord } from '../../backend/schema/chat_record';
import { UserRecord } from '../../backend/schema/user_record';
import { setAppFirestore } from '../../backend/schema/util/firestore_util';
import type { User } from '../../platform/auth';
import { createInProcessFirestore, type Firestore } from '../../platform/firestore';
import { NavigatorKey } from '../../ui_kit/nav/navigation_service';
import { NavigatorView } from '../../ui_kit/nav/navigator_view';
import { SHEET_OPTIONS } from './bottom_more_messages_widget';

// The sheets this one opens load on demand; loaded here so a busy machine cannot outwait the finds.
await Promise.all([
  import('./bottom_more_messages_widget'),
  import('../popup_block_chat/popup_block_chat_widget'),
  import('../popup_delete_chat/popup_delete_chat_widget'),
  import('../bottom_report_chat/bottom_report_chat_widget'),
]);

let db: Firestore;

// The sheet and its confirmations load as chunks; loaded ahead, a busy machine cannot outwait the queries.
beforeAll(() => Promise.all([AppRoutes.bottomMoreMessages.preload(), AppRoutes.popupBlockChat.preload(), AppRoutes.popupDeleteChat.preload()]));

beforeEach(async () => {
  db = createInProcessFirestore();
  setAppFirestore(db);
  setCurrentUser(TivoraFirebaseUser.fromFirebaseUser({ uid: 'me' } as User));
  await FFAppState().initializePersistedState();
  await db.doc('user/me').set({ uid: 'me', user_first_name: 'Mia' });
  await db.doc('user/her').set({ uid: 'her', user_first_name: 'Ada' });
  await db.doc('chat/c').set({ users: [db.doc('user/me'), db.doc('user/her')], user_a: db.doc('user/me'), user_b: db.doc('user/her') });
  await db.doc('chat/c/chat_message/m').set({ text: 'hi', user: db.doc('user/her') });
  setCurrentUserDocument(UserRecord.fromSnapshot(await db.doc('user/me').get()));
});
afterEach(() => {
  cleanup();
  setCurrentUser(null);
  setCurrentUserDocument(null);
});

/** The chat list with the conversation on top and its more sheet open. */
async function moreSheetOpen(partner?: UserRecord) {
  const key = new NavigatorKey();
  render(<NavigatorView home={<p>chat list</p>} navigatorKey={key} manageHistory={false} />);
  const nav = key.currentState!;
  const chat = ChatRecord.fromSnapshot(await db.doc('chat/c').get());
  const her = partner ?? UserRecord.fromSnapshot(await db.doc('user/her').get());
  act(() => {
    void nav.push(<p>conversation</p>);
  });
  act(() => {
    void nav.showModalBottomSheet(AppRoutes.bottomMoreMessages({ partner: her, chat }), SHEET_OPTIONS);
  });
  return nav;
}

const gone = (text: string) => waitFor(() => expect(screen.queryByText(text)).toBeNull());

describe('the more sheet', () => {
  it.each([
    ['Block', 'Are you sure you want to block Ada?'],
    ['Delete chat', 'Are you sure you want to delete chat?'],
  ])('%s, then "No": back in the conversation with nothing written', async (row, question) => {
    await moreSheetOpen();
    fireEvent.click(await screen.findByRole('button', { name: row }));
    expect(await screen.findByText(question)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    await gone(question);
    await gone('Cancel');
    expect(screen.getByText('conversation')).toBeTruthy();
    expect((await db.doc('chat/c').get()).exists).toBe(true);
    expect((await db.doc('user/her').get()).data()).toEqual({ uid: 'her', user_first_name: 'Ada' });
  });

  it.each(['Block', 'Delete chat'])('%s, then "Yes": the confirmation, the sheet and the conversation close', async (row) => {
    await moreSheetOpen();
    fireEvent.click(await screen.findByRole('button', { name: row }));
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    await gone('conversation');
    await gone('Cancel');
    expect(screen.getByText('chat list')).toBeTruthy();
    expect((await db.doc('chat/c').get()).exists).toBe(false);
  });

  it('a failed write keeps the confirmation open with "Yes" pressable again', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await moreSheetOpen(UserRecord.getDocumentFromData({ uid: 'gone' }, db.doc('user/gone')));
    fireEvent.click(await screen.findByRole('button', { name: 'Block' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(log).toHaveBeenCalled());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Yes' })).toHaveProperty('disabled', false));
    expect(screen.getByText('conversation')).toBeTruthy();
    expect((await db.doc('chat/c').get()).exists).toBe(true);
    log.mockRestore();
  });

  it('a confirmation dismissed while its write runs leaves the conversation open', async () => {
    const actions = await import('../chat_actions');
    let finish = () => {};
    const spy = vi.spyOn(actions, 'deletePairChat').mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const nav = await moreSheetOpen();
    fireEvent.click(await screen.findByRole('button', { name: 'Delete chat' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(spy).toHaveBeenCalled());
    // A tap beside the dialog closes it (and the sheet after it) while the write still runs.
    act(() => nav.pop());
    await gone('Cancel');
    await act(async () => finish());
    await gone('Are you sure you want to delete chat?');
    expect(screen.getByText('conversation')).toBeTruthy();
    spy.mockRestore();
  });

  it('"Report" is offered until I have reported the partner', async () => {
    // Somebody else's report of her and mine of somebody else do not count.
    await db.collection('reported').add({ reporter: db.doc('user/other'), reported_user: db.doc('user/her') });
    await db.collection('reported').add({ reporter: db.doc('user/me'), reported_user: db.doc('user/other') });
    await moreSheetOpen();
    expect(await screen.findByRole('button', { name: 'Report' })).toBeTruthy();
    await db.collection('reported').add({ reporter: db.doc('user/me'), reported_user: db.doc('user/her') });
    await gone('Report');
    expect(screen.getByRole('button', { name: 'Block' })).toBeTruthy();
  });
});
