// @vitest-environment jsdom
import { isValidElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../app_routes';
import { FFAppState } from '../app_state';
import { setCurrentUser } from '../backend/auth/auth_util';
import { TivoraFirebaseUser } from '../backend/auth/firebase_auth/firebase_user_provider';
import { UserRecord } from '../backend/schema/user_record';
import { setAppFirestore } from '../backend/schema/util/firestore_util';
import type { PermissionManager } from '../custom_code/permission_manager';
import type { User } from '../platform/auth';
import { createInProcessFirestore } from '../platform/firestore';
import type { Navigator } from '../ui_kit/nav/navigator';
import { runStartDecision } from './start_decision';

// Each route's pages share one element type, so a page opened names its route.
const SignInWidget = AppRoutes.signIn().type;
const SignUpFirstNameWidget = AppRoutes.signUpFirstName().type;
const HomePageWidget = AppRoutes.home().type;

const opened: unknown[] = [];
const nav = { pushAndRemoveAll: (page: ReactNode) => opened.push(isValidElement(page) ? page.type : page) } as unknown as Navigator;
const askNotifications = vi.fn(async () => false);
const permissionManager = { requestToDeviceNotification: askNotifications } as unknown as PermissionManager;

function signIn(uid: string) {
  setCurrentUser(TivoraFirebaseUser.fromFirebaseUser({ uid } as User));
}

beforeEach(async () => {
  opened.length = 0;
  askNotifications.mockClear();
  setAppFirestore(createInProcessFirestore());
  setCurrentUser(null);
  await FFAppState().initializePersistedState();
  FFAppState().firstLaunch = false;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the start-up router', () => {
  it('sends a person nobody signed in as to sign-in after 1500 ms', async () => {
    void runStartDecision(nav, permissionManager, () => false);
    await vi.advanceTimersByTimeAsync(1499);
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toEqual([SignInWidget]);
  });

  it('reads the document only after a further 1000 ms, and sends a missing one to sign-in', async () => {
    signIn('nobody');
    void runStartDecision(nav, permissionManager, () => false);
    await vi.advanceTimersByTimeAsync(2499);
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(opened).toEqual([SignInWidget]));
    expect(askNotifications).not.toHaveBeenCalled();
  });

  it.each([
    [{}, SignUpFirstNameWidget],
    [{ user_first_name: 'Ana', user_current_loc_name: '' , user_age: new Date(2000, 1, 1) }, SignUpFirstNameWidget],
    [{ user_first_name: 'Ana', user_current_loc_name: 'Lyon' }, SignUpFirstNameWidget],
  ])('sends an incomplete profile %j to the first sign-up step', async (fields, page) => {
    await UserRecord.collection.doc('u1').set({ uid: 'u1', ...fields });
    signIn('u1');
    void runStartDecision(nav, permissionManager, () => false);
    await vi.advanceTimersByTimeAsync(2500);
    await vi.waitFor(() => expect(opened).toEqual([page]));
  });

  it('writes a refused notification answer to the four switches and opens the home screen', async () => {
    const ref = UserRecord.collection.doc('u2');
    await ref.set({ uid: 'u2', user_first_name: 'Ana', user_current_loc_name: 'Lyon', user_age: new Date(2000, 1, 1) });
    signIn('u2');
    void runStartDecision(nav, permissionManager, () => false);
    await vi.advanceTimersByTimeAsync(2500);
    await vi.waitFor(() => expect(opened).toEqual([HomePageWidget]));
    const user = await UserRecord.getDocumentOnce(ref);
    expect([user.notifKaloMeets, user.notifLikes, user.notifMessages, user.notifDisableAll]).toEqual([false, false, false, true]);
    expect(user.snapshotData).toHaveProperty('notif_likes', false);
  });

  it('neither asks nor writes once the first launch is recorded', async () => {
    FFAppState().firstLaunch = true;
    const ref = UserRecord.collection.doc('u3');
    await ref.set({ uid: 'u3', user_first_name: 'Ana', user_current_loc_name: 'Lyon', user_age: new Date(2000, 1, 1) });
    signIn('u3');
    void runStartDecision(nav, permissionManager, () => false);
    await vi.advanceTimersByTimeAsync(2500);
    await vi.waitFor(() => expect(opened).toEqual([HomePageWidget]));
    expect(askNotifications).not.toHaveBeenCalled();
    expect((await UserRecord.getDocumentOnce(ref)).snapshotData).not.toHaveProperty('notif_likes');
  });

  it('still reaches the home screen when the permission request fails', async () => {
    askNotifications.mockRejectedValueOnce(new Error('no messaging'));
    await UserRecord.collection.doc('u4').set({ uid: 'u4', user_first_name: 'A', user_current_loc_name: 'L', user_age: new Date() });
    signIn('u4');
    void runStartDecision(nav, permissionManager, () => false);
    await vi.advanceTimersByTimeAsync(2500);
    await vi.waitFor(() => expect(opened).toEqual([HomePageWidget]));
  });

  it('does nothing once its page is gone', async () => {
    let stopped = false;
    void runStartDecision(nav, permissionManager, () => stopped);
    stopped = true;
    await vi.advanceTimersByTimeAsync(3000);
    expect(opened).toEqual([]);
  });
});
