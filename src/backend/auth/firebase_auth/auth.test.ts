import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthError, setAuth } from '../../../platform/auth';
import { FakeAuth } from '../../../platform/auth/fake_auth';
import { createInProcessFirestore } from '../../../platform/firestore';
import type { Navigator } from '../../../ui_kit/nav/navigator';
import { UserRecord } from '../../schema/user_record';
import { setAppFirestore } from '../../schema/util/firestore_util';
import {
  currentUserDisplayName,
  currentUserDocument,
  currentUserReference,
  setCurrentUser,
  setCurrentUserDocument,
} from '../auth_util';
import type { BaseAuthUser } from '../base_auth_user_provider';
import { authenticatedUserStream } from './auth_streams';
import { FirebaseAuthManager, phoneVerificationErrorText } from './firebase_auth_manager';
import { TivoraFirebaseUser, tivoraFirebaseUserStream } from './firebase_user_provider';

let fake: FakeAuth;
beforeEach(() => {
  fake = new FakeAuth();
  setAuth(fake);
  setAppFirestore(createInProcessFirestore());
  setCurrentUser(null);
  setCurrentUserDocument(null);
});
afterEach(() => {
  vi.useRealTimers();
});

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the account stream', () => {
  it('holds a signed-out event back for a second and drops it when a sign-in follows', async () => {
    vi.useFakeTimers();
    const seen: Array<string | null> = [];
    const stop = tivoraFirebaseUserStream().listen((u) => seen.push(u.uid));
    await vi.advanceTimersByTimeAsync(999);
    expect(seen).toEqual([]);
    await fake.signInAs({ uid: 'u1', phoneNumber: '+16505550101' });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['u1']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen).toEqual(['u1']);
    // Signed in, a sign-out is delivered at once.
    await fake.signOut();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['u1', null]);
    stop();
  });

  it('delivers a lone signed-out event after exactly one second', async () => {
    vi.useFakeTimers();
    const seen: boolean[] = [];
    tivoraFirebaseUserStream().listen((u) => seen.push(u.loggedIn));
    await vi.advanceTimersByTimeAsync(999);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([false]);
    expect(currentUserReference()).toBeNull();
  });
});

describe('the signed-in user', () => {
  it('has no reference until the account stream has reported, even when the service has a user', async () => {
    await fake.signInAs({ uid: 'u2' });
    expect(currentUserReference()).toBeNull();
    setCurrentUser(TivoraFirebaseUser.fromFirebaseUser(fake.currentUser));
    expect(currentUserReference()?.path).toBe('user/u2');
  });

  it('takes the name from the loaded document, even when it has none', async () => {
    await fake.signInAs({ uid: 'u3', displayName: 'Account Name' });
    setCurrentUser(TivoraFirebaseUser.fromFirebaseUser(fake.currentUser));
    expect(currentUserDisplayName()).toBe('Account Name');
    const ref = UserRecord.collection.doc('u3');
    await ref.set({ uid: 'u3' });
    setCurrentUserDocument(await UserRecord.getDocumentOnce(ref));
    expect(currentUserDisplayName()).toBe('');
  });

  it('follows the user document of each sign-in and stores it before listeners see it', async () => {
    await UserRecord.collection.doc('u4').set({ uid: 'u4', user_first_name: 'Ana' });
    const seen: Array<string | null> = [];
    authenticatedUserStream.listen((r) => {
      expect(currentUserDocument).toBe(r);
      seen.push(r ? r.userFirstName : null);
    });
    await flush();
    await fake.signInAs({ uid: 'u4' });
    await flush();
    await UserRecord.collection.doc('u4').update({ user_first_name: 'Anna' });
    await flush();
    await fake.signOut();
    await flush();
    expect(seen).toEqual([null, 'Ana', 'Anna', null]);

    // A listen that fails (it reached the database before the account's token) is made again.
    await UserRecord.collection.doc('u5').set({ uid: 'u5', user_first_name: 'Bea' });
    const real = UserRecord.getDocument;
    let failures = 1;
    const follow = vi.fn((reference: Parameters<typeof real>[0]): ReturnType<typeof real> =>
      failures-- > 0
        ? {
            listen: (_onData, onError) => {
              setTimeout(() => onError?.(new Error('unauthenticated')), 0);
              return () => {};
            },
          }
        : real(reference),
    );
    const spy = vi.spyOn(UserRecord as unknown as { getDocument: unknown }, 'getDocument', 'get').mockReturnValue(follow);
    await fake.signInAs({ uid: 'u5' });
    await vi.waitFor(() => expect(seen.at(-1)).toBe('Bea'));
    expect(follow).toHaveBeenCalledTimes(2);
    spy.mockRestore();
  });
});

describe('phone sign-in', () => {
  function navigator() {
    return { showSnackBar: vi.fn(), hideCurrentSnackBar: vi.fn() } as unknown as Navigator & {
      showSnackBar: ReturnType<typeof vi.fn>;
    };
  }

  it('yields true once the code is sent and runs onCodeSent on the listening page', async () => {
    const manager = new FirebaseAuthManager();
    const page = navigator();
    const onCodeSent = vi.fn();
    manager.handlePhoneAuthStateChanges(page);
    expect(await manager.beginPhoneAuth('+16505550101', onCodeSent)).toBe(true);
    expect(onCodeSent).toHaveBeenCalledWith(page);
    expect(manager.phoneAuthManager.codeSentPending).toBe(false);
    const user: BaseAuthUser | null = await manager.verifySmsCode(page, fake.smsCode);
    expect(user?.phoneNumber).toBe('+16505550101');
    expect(currentUserDocument?.reference.path).toBe(`user/${user?.uid}`);
  });

  it('signs in and yields true when the number is verified without a code', async () => {
    fake.autoVerify = true;
    const manager = new FirebaseAuthManager();
    expect(await manager.beginPhoneAuth('+16505550102', vi.fn())).toBe(true);
    expect(fake.currentUser?.phoneNumber).toBe('+16505550102');
    expect((await UserRecord.collection.doc(fake.currentUser!.uid).get()).exists).toBe(true);
  });

  it('reports a failed verification once on each page still shown, then clears it', async () => {
    const manager = new FirebaseAuthManager();
    const shown = navigator();
    const gone = navigator();
    manager.handlePhoneAuthStateChanges(shown);
    manager.handlePhoneAuthStateChanges(gone, () => false);
    expect(await manager.beginPhoneAuth('not a number', vi.fn())).toBe(false);
    await vi.waitFor(() => expect(manager.phoneAuthManager.verificationError).toBeNull());
    expect(shown.showSnackBar).toHaveBeenCalledTimes(1);
    expect(gone.showSnackBar).not.toHaveBeenCalled();
  });

  it.each([
    ['auth/invalid-phone-number', true, 'Phone number is not valid'],
    ['auth/invalid-phone-number', false, 'No internet connection'],
    ['auth/too-many-requests', true, new AuthError('auth/too-many-requests').message],
    ['auth/too-many-requests', 'throws', new AuthError('auth/too-many-requests').message],
  ] as const)('explains %s (reachable: %s)', async (code, reachable, text) => {
    const probe = async () => {
      if (reachable === 'throws') throw new Error('lookup failed');
      return reachable;
    };
    expect(await phoneVerificationErrorText(new AuthError(code), probe)).toBe(text);
  });
});
