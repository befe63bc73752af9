// @vitest-environment jsdom
// Account deletion from the settings over the in-process authentication: the data of exactly the
// deletion's table goes, the account goes (signed in again first when the sign-in is old), and an
// account that cannot go ends signed out with the service's message.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUser, setCurrentUserDocument } from '../backend/auth/auth_util';
import { TivoraFirebaseUser } from '../backend/auth/firebase_auth/firebase_user_provider';
import { UserRecord } from '../backend/schema/user_record';
import { setAppFirestore } from '../backend/schema/util/firestore_util';
import { setAuth } from '../platform/auth';
import { FakeAuth, type FakeAccount } from '../platform/auth/fake_auth';
import { createInProcessFirestore, type Firestore } from '../platform/firestore';
import { NavigatorView } from '../ui_kit/nav/navigator_view';
import { SettingsWidget } from './settings_widget';

await Promise.all([import('./leave_account/account_dialogs'), import('../auth/sign_in/sign_in_widget')]);

let fake: FakeAuth;
let db: Firestore;

beforeEach(() => {
  fake = new FakeAuth();
  setAuth(fake);
  db = createInProcessFirestore();
  setAppFirestore(db);
});
afterEach(() => {
  cleanup();
  setCurrentUser(null);
  setCurrentUserDocument(null);
  vi.restoreAllMocks();
});

/** Ana signed in with her documents, and Ben's: a shared chat, likes both ways, ideas, Ana's own documents. */
async function anaSignedIn(account: FakeAccount): Promise<string> {
  const user = await fake.signInAs(account);
  const ana = db.doc(`user/${user.uid}`);
  const ben = db.doc('user/ben');
  await ana.set({ uid: user.uid, user_first_name: 'Ana' });
  await ben.set({ uid: 'ben', user_first_name: 'Ben', last_liked_users: [ana] });
  for (const sub of ['images', 'questions', 'fcm_tokens']) await ana.collection(sub).doc('x').set({ a: 1 });
  await db.doc('chat/c').set({ users: [ana, ben] });
  await db.doc('chat/c/chat_message/m').set({ text: 'hi', user: ben });
  await db.doc('chat/other').set({ users: [ben, db.doc('user/carl')] });
  await db.doc('notifications/sent').set({ swiper: ana, user: ben });
  await db.doc('notifications/received').set({ swiper: ben, user: ana });
  await db.doc('notifications/request').set({ user: ana });
  await db.doc('date_idea/anas').set({ creator: ana });
  await db.doc('date_idea/bens').set({ creator: ben });
  setCurrentUser(TivoraFirebaseUser.fromFirebaseUser(user));
  setCurrentUserDocument(UserRecord.fromSnapshot(await ana.get()));
  return user.uid;
}

const exists = async (path: string) => (await db.doc(path).get()).exists;

async function confirmDeletion() {
  render(<NavigatorView home={<SettingsWidget />} manageHistory={false} />);
  fireEvent.click(await screen.findByRole('button', { name: 'Delete account' }));
  expect(await screen.findByText('Are you sure you want to delete your account?')).toBeTruthy();
  const yes = screen.getByRole('button', { name: 'Yes' });
  fireEvent.click(yes);
  return yes;
}

const onSignIn = () => waitFor(() => expect(document.querySelector('[data-page="SignInWidget"]')).not.toBeNull(), { timeout: 3000 });

describe('account deletion', () => {
  it('a stale Google sign-in is signed in again through the chooser, and exactly the table goes', async () => {
    const uid = await anaSignedIn({ email: 'ana@example.com', displayName: 'Ana', providerId: 'google.com' });
    fake.makeSignInStale();
    fake.nextChoice = { email: 'ana@example.com', displayName: 'Ana' };
    await confirmDeletion();
    await onSignIn();
    expect(fake.currentUser).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();

    const gone = ['chat/c', 'notifications/sent', 'date_idea/anas', `user/${uid}`, ...['images', 'questions', 'fcm_tokens'].map((s) => `user/${uid}/${s}/x`)];
    const kept = ['chat/c/chat_message/m', 'chat/other', 'notifications/received', 'notifications/request', 'date_idea/bens', 'user/ben'];
    for (const path of gone) expect(await exists(path), path).toBe(false);
    for (const path of kept) expect(await exists(path), path).toBe(true);
    expect((await db.doc('user/ben').get()).get('last_liked_users')).toHaveLength(1);
    // The account itself is gone: the same Google account signs in as a new person.
    expect((await fake.signInAs({ email: 'ana@example.com', providerId: 'google.com' })).uid).not.toBe(uid);
  });

  it.each([
    ['a stale phone sign-in', { phoneNumber: '+16505550101' }, null, 'requires recent authentication'],
    ['a cancelled chooser', { email: 'ana@example.com', providerId: 'google.com' as const }, 'cancel', 'popup has been closed'],
  ])('%s: the data goes, the account stays, and the person ends signed out with the message', async (_, account, choice, message) => {
    const uid = await anaSignedIn(account);
    fake.makeSignInStale();
    if (choice === 'cancel') fake.nextChoice = null;
    await confirmDeletion();
    await onSignIn();
    expect(screen.getByRole('status').textContent).toContain(message);
    expect(fake.currentUser).toBeNull();
    expect(await exists(`user/${uid}`)).toBe(false);
    expect((await fake.signInAs(account)).uid).toBe(uid);
  });

  it('a refused deletion keeps the dialog, the user document and the account; "Yes" again finishes', async () => {
    const uid = await anaSignedIn({ phoneNumber: '+16505550101' });
    const transaction = vi.spyOn(db, 'runTransaction').mockRejectedValueOnce(new Error('unavailable'));
    const yes = await confirmDeletion();
    await waitFor(() => expect(transaction).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(yes.getAttribute('aria-busy')).toBe('false'));
    expect(screen.getByText('Are you sure you want to delete your account?')).toBeTruthy();
    expect(await exists(`user/${uid}`)).toBe(true);
    expect(fake.currentUser?.uid).toBe(uid);

    fireEvent.click(yes);
    await onSignIn();
    expect(await exists(`user/${uid}`)).toBe(false);
    expect(fake.currentUser).toBeNull();
  });

  it('"No" and a tap beside the dialog delete nothing', async () => {
    const uid = await anaSignedIn({ phoneNumber: '+16505550101' });
    render(<NavigatorView home={<SettingsWidget />} manageHistory={false} />);
    for (const close of [() => fireEvent.click(screen.getByRole('button', { name: 'No' })), () => fireEvent.click(screen.getByTestId('barrier'))]) {
      fireEvent.click(await screen.findByRole('button', { name: 'Delete account' }));
      await screen.findByText('Are you sure you want to delete your account?');
      act(close);
      await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull(), { timeout: 1000 });
    }
    expect(await exists(`user/${uid}`)).toBe(true);
    expect(await exists('chat/c')).toBe(true);
    expect(fake.currentUser?.uid).toBe(uid);
  });
});
