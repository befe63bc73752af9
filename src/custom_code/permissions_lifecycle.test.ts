import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUser } from '../backend/auth/auth_util';
import { TivoraFirebaseUser } from '../backend/auth/firebase_auth/firebase_user_provider';
import { UserRecord } from '../backend/schema/user_record';
import { setAppFirestore } from '../backend/schema/util/firestore_util';
import type { User } from '../platform/auth';
import { createInProcessFirestore } from '../platform/firestore';
import { type PermissionKind, type PermissionStatus, setPermissions } from '../platform/permissions';
import { AppLifecycleObserver } from './app_lifecycle_observer';
import { PermissionManager } from './permission_manager';

function answers(map: Partial<Record<PermissionKind, PermissionStatus>>) {
  setPermissions({
    status: async (k) => map[k] ?? 'denied',
    request: async (k) => map[k] ?? 'denied',
    openAppSettings: async () => true,
  });
}

describe('permissions', () => {
  it.each([
    [{ locationWhenInUse: 'granted' }, true],
    [{ locationWhenInUse: 'denied' }, true],
    [{ locationWhenInUse: 'permanentlyDenied' }, false],
  ] as const)('while-in-use location %j gives %s', async (map, expected) => {
    answers(map);
    expect(await PermissionManager.instance.requestToDeviceLocation()).toBe(expected);
  });

  it.each([
    [{ locationWhenInUse: 'granted', locationAlways: 'granted' }, true],
    [{ locationWhenInUse: 'granted', locationAlways: 'denied' }, false],
    [{ locationWhenInUse: 'permanentlyDenied', locationAlways: 'permanentlyDenied' }, false],
    [{ locationWhenInUse: 'denied', locationAlways: 'restricted' }, true],
  ] as const)('always location %j gives %s', async (map, expected) => {
    answers(map);
    expect(await PermissionManager.instance.requestToDeviceAlwaysLocation()).toBe(expected);
  });
});

describe('online status', () => {
  afterEach(() => setCurrentUser(null));

  it('writes offline with the time, then online leaving the time alone', async () => {
    setAppFirestore(createInProcessFirestore());
    const ref = UserRecord.collection.doc('u1');
    await ref.set({ uid: 'u1', is_online: true });
    setCurrentUser(TivoraFirebaseUser.fromFirebaseUser({ uid: 'u1' } as User));
    const observer = new AppLifecycleObserver();
    observer.didChangeAppLifecycleState('inactive');
    await vi.waitFor(async () => expect((await UserRecord.getDocumentOnce(ref)).isOnline).toBe(false));
    const seen = (await UserRecord.getDocumentOnce(ref)).lastSeen;
    expect(seen).toBeInstanceOf(Date);
    observer.didChangeAppLifecycleState('hidden');
    observer.didChangeAppLifecycleState('resumed');
    await vi.waitFor(async () => expect((await UserRecord.getDocumentOnce(ref)).isOnline).toBe(true));
    expect((await UserRecord.getDocumentOnce(ref)).lastSeen).toEqual(seen);
  });

  it('prints the error and writes nothing when nobody is signed in', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    new AppLifecycleObserver().didChangeAppLifecycleState('resumed');
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error setting online status: /));
    log.mockRestore();
  });
});
