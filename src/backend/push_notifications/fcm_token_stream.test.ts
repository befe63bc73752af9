import { expect, it, vi } from 'vitest';
import { setAuth } from '../../platform/auth';
import { currentUserDocument } from '../auth/auth_util';
import { FakeAuth } from '../../platform/auth/fake_auth';
import { createInProcessFirestore } from '../../platform/firestore';
import { setFunctions } from '../../platform/functions';
import { messaging } from '../../platform/messaging';
import { UserRecord } from '../schema/user_record';
import { setAppFirestore } from '../schema/util/firestore_util';
import { fcmTokenUserStream } from './push_notifications_util';

it('registers the token once per user who signs in, and refreshed tokens even after a refusal', async () => {
  const fake = new FakeAuth();
  setAuth(fake);
  setAppFirestore(createInProcessFirestore());
  const calls: Array<Record<string, unknown>> = [];
  setFunctions({
    httpsCallable: (name) => async (data) => {
      calls.push({ name, ...(data as object) });
      return { data: { success: true } as never };
    },
  });
  let permission: NotificationPermission = 'granted';
  vi.stubGlobal('Notification', {
    get permission() {
      return permission;
    },
    requestPermission: async () => permission,
  });
  await UserRecord.collection.doc('u1').set({ uid: 'u1' });
  await UserRecord.collection.doc('u2').set({ uid: 'u2' });
  fcmTokenUserStream.listen(() => {});

  await fake.signInAs({ uid: 'u1' });
  await vi.waitFor(() => expect(calls).toHaveLength(1));
  const token = calls[0].fcmToken;
  expect(calls[0]).toEqual({ name: 'addFcmToken', userDocPath: 'user/u1', fcmToken: token, deviceType: 'Android' });

  // An update of the document, or signing out and in again as the same user, starts nothing new.
  await UserRecord.collection.doc('u1').update({ user_first_name: 'Ana' });
  await fake.signOut();
  await fake.signInAs({ uid: 'u1' });
  await vi.waitFor(() => expect(currentUserDocument?.snapshotData).toHaveProperty('user_first_name', 'Ana'));
  expect(calls).toHaveLength(1);

  // A refusal registers no token for the next user; a refreshed one is registered all the same.
  permission = 'denied';
  await fake.signOut();
  await fake.signInAs({ uid: 'u2' });
  await vi.waitFor(() => expect(currentUserDocument?.reference.path).toBe('user/u2'));
  expect(calls).toHaveLength(1);
  // The refreshed token's registration must come; a late one from the steps above would come first.
  await messaging().deleteToken();
  await vi.waitFor(() => expect(calls.length).toBeGreaterThanOrEqual(2));
  expect(calls).toHaveLength(2);
  expect(calls[1]).toMatchObject({ userDocPath: 'user/u2' });
  expect(calls[1].fcmToken).not.toBe(token);
  vi.unstubAllGlobals();
});
