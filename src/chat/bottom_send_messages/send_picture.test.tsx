// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setCurrentUser } from '../../backend/auth/auth_util';
import { TivoraFirebaseUser } from '../../backend/auth/firebase_auth/firebase_user_provider';
import { setAppFirestore } from '../../backend/schema/util/firestore_util';
import { createInProcessFirestore, type Firestore } from '../../platform/firestore';
import type { User } from '../../platform/auth';
import { NavigatorKey } from '../../ui_kit/nav/navigation_service';
import { NavigatorView } from '../../ui_kit/nav/navigator_view';
import { BottomSendMessagesModel } from './bottom_send_messages_model';

const upload = vi.hoisted(() => vi.fn());
vi.mock('../../backend/firebase_storage/storage', () => ({ uploadData: upload }));
vi.mock('../../ui_kit/upload_data', async (real) => ({
  ...(await real<typeof import('../../ui_kit/upload_data')>()),
  selectMediaWithSourceBottomSheet: async () => [{ storagePath: 'users/me/uploads/1.jpg', bytes: new Uint8Array(), dispose: () => {} }],
}));

let db: Firestore;
beforeEach(async () => {
  db = createInProcessFirestore();
  setAppFirestore(db);
  setCurrentUser(TivoraFirebaseUser.fromFirebaseUser({ uid: 'me' } as User));
  await db.doc('chat/c').set({ users: [db.doc('user/me'), db.doc('user/her')] });
});
afterEach(() => {
  cleanup();
  setCurrentUser(null);
});

it('a picture the storage refuses says so and writes no message', async () => {
  upload.mockRejectedValue(new Error('Files may be 10 MiB at most'));
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const key = new NavigatorKey();
  render(<NavigatorView home={<p>conversation</p>} navigatorKey={key} manageHistory={false} />);
  const model = new BottomSendMessagesModel();
  await act(() => model.sendPicture(key.currentState!, () => {}, db.doc('chat/c')));
  expect(screen.getByRole('status').textContent).toContain('Files may be 10 MiB at most');
  expect((await db.collection('chat/c/chat_message').get()).size).toBe(0);
  log.mockRestore();
});
