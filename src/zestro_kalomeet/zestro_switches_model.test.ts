import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCurrentUser } from '../backend/auth/auth_util';
import { TivoraFirebaseUser } from '../backend/auth/firebase_auth/firebase_user_provider';
import { setAppFirestore } from '../backend/schema/util/firestore_util';
import { eventually } from '../home_page/testing/two_people';
import type { User } from '../platform/auth';
import { createInProcessFirestore, type Firestore } from '../platform/firestore';
import { ZestroSwitchesModel } from './zestro_switches_model';

let db: Firestore;
let model: ZestroSwitchesModel;

beforeEach(async () => {
  db = createInProcessFirestore();
  setAppFirestore(db);
  setCurrentUser(TivoraFirebaseUser.fromFirebaseUser({ uid: 'me' } as User));
  await db.doc('user/me').set({ uid: 'me', zestro_settings: { scenario2: true, show_my_profile: true } });
  model = new ZestroSwitchesModel();
  model._init();
  await eventually(() => expect(model.user).not.toBeNull());
});
afterEach(() => {
  model.dispose();
  setCurrentUser(null);
});

describe('the Zestro switches', () => {
  it('show the stored flags, then their own values; each toggle writes its one flag', async () => {
    expect([model.value('scenario1'), model.value('scenario2'), model.value('showMyPhoto'), model.value('showMyProfile')]).toEqual([false, true, false, true]);
    await model.toggle('showMyPhoto', true);
    await model.toggle('scenario2', false);
    expect((await db.doc('user/me').get()).data()?.zestro_settings).toEqual({ scenario2: false, show_my_profile: true, show_my_photo: true });
    // A change from another phone does not move a switch already drawn.
    await db.doc('user/me').update({ 'zestro_settings.scenario1': true });
    await eventually(() => expect(model.user?.zestroSettings.scenario1).toBe(true));
    expect(model.value('scenario1')).toBe(false);
  });

  it('go back to the stored value when the write fails', async () => {
    expect(model.value('scenario2')).toBe(true);
    // The document is gone, so the update fails; the last stored record still says true.
    await db.doc('user/me').delete();
    await model.toggle('scenario2', false);
    expect(model.value('scenario2')).toBe(true);
  });
});
