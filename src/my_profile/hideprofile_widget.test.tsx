// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCurrentUser, setCurrentUserDocument } from '../backend/auth/auth_util';
import { TivoraFirebaseUser } from '../backend/auth/firebase_auth/firebase_user_provider';
import { UserRecord } from '../backend/schema/user_record';
import { setAppFirestore } from '../backend/schema/util/firestore_util';
import type { User } from '../platform/auth';
import { createInProcessFirestore, type Firestore } from '../platform/firestore';
import { NavigatorView } from '../ui_kit/nav/navigator_view';
import { HideprofileWidget } from './hideprofile_widget';

/**
 * Runs the page against an in-process Firestore that is new for each test. The signed-in user and
 * the current user document are set separately from the database, so the page can open on a
 * profile that the database doesn't hold, which is how a refused write is produced. These are
 * module-wide settings, so they are cleared after each test.
 */
let db: Firestore;
beforeEach(() => {
  db = createInProcessFirestore();
  setAppFirestore(db);
  setCurrentUser(TivoraFirebaseUser.fromFirebaseUser({ uid: 'me' } as User));
});
afterEach(() => {
  cleanup();
  setCurrentUser(null);
  setCurrentUserDocument(null);
  setAppFirestore(null);
});

const toggle = () => screen.getByRole('switch', { name: 'Hide profile' });
const pressDone = () =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
  });

describe('hide profile', () => {
  it.each([
    [{ hide_profile: true }, 'true'],
    [{}, 'false'],
  ])('opens on the stored flag %j', (data, checked) => {
    // Only the current document is set and nothing is written to the database. The empty case
    // shows that a missing flag opens the switch as off.
    setCurrentUserDocument(UserRecord.getDocumentFromData(data, db.doc('user/me')));
    render(<NavigatorView home={<HideprofileWidget />} manageHistory={false} />);
    expect(toggle().getAttribute('aria-checked')).toBe(checked);
  });

  it('a refused write says so and keeps the switch; "Done" again stores it', async () => {
    setCurrentUserDocument(UserRecord.getDocumentFromData({}, db.doc('user/me')));
    render(<NavigatorView home={<HideprofileWidget />} manageHistory={false} />);
    fireEvent.click(toggle());
    // The document is missing, so the update is refused.
    await pressDone();
    // findByText waits, because the message appears only after the update has been rejected.
    expect(await screen.findByText(/No document to update/)).toBeTruthy();
    expect(toggle().getAttribute('aria-checked')).toBe('true');
    // With the document in place the same update goes through. The switch isn't touched again, so
    // the stored true comes from the first tap, and uid staying shows that the write merges.
    await db.doc('user/me').set({ uid: 'me' });
    await pressDone();
    expect((await db.doc('user/me').get()).data()).toEqual({ uid: 'me', hide_profile: true });
  });
});
