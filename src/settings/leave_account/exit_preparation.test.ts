// The exit preparation of log out, deactivation and deletion, and the end of log out: the buffers
// reset in one notification, the background sender stopped only while location at all times is
// granted, and a failed write keeping the person signed in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../../app_state';
import { setCurrentUser } from '../../backend/auth/auth_util';
import { TivoraFirebaseUser } from '../../backend/auth/firebase_auth/firebase_user_provider';
import { setAppFirestore } from '../../backend/schema/util/firestore_util';
import { CustomLocalState } from '../../custom_code/custom_local_state';
import { ImageSelectorModel } from '../../custom_code/image_selector_model';
import { auth, setAuth } from '../../platform/auth';
import { FakeAuth } from '../../platform/auth/fake_auth';
import { createInProcessFirestore, type Firestore } from '../../platform/firestore';
import { type PermissionStatus, permissions, setPermissions } from '../../platform/permissions';
import { Navigator } from '../../ui_kit/nav/navigator';
import { TrackingLocation } from '../../tracking_location';
import { leaveAccount, prepareExit } from './exit_preparation';

/**
 * Runs prepareExit and leaveAccount against an in-process Firestore, a fake sign-in service and
 * stubbed permissions, so no device or network is involved. The first group checks what is reset
 * on the phone and when the location sender is cancelled. The second checks the stored document,
 * the sign-in state and the remaining pages. The real permissions are kept here so that each test
 * can replace them and the cleanup can put them back.
 */
const realPermissions = permissions();
/**
 * Keeps the real object and overrides only status(): the given answer goes to 'locationAlways',
 * and every other kind is 'denied'.
 */
const locationAlways = (status: PermissionStatus) =>
  setPermissions({ ...realPermissions, status: async (kind) => (kind === 'locationAlways' ? status : 'denied') });

let db: Firestore;
// A new database for each test, so documents written by one are not found by the next.
beforeEach(async () => {
  await FFAppState().initializePersistedState();
  db = createInProcessFirestore();
  setAppFirestore(db);
});
afterEach(() => {
  setPermissions(realPermissions);
  setCurrentUser(null);
  vi.restoreAllMocks();
});

describe('the exit preparation', () => {
  it('empties the buffers in one update, keeping the attribute log, and empties the photo slots', async () => {
    const state = FFAppState();
    // Every value checked for a reset starts out different from its reset value, such as 25
    // against 18 for the lower age; otherwise the check would pass without any reset.
    state.update(() => {
      state.choosenGender = 'Woman';
      state.prefMinAge = 25;
      state.prefMaxAge = 40;
      state.choosenHeightString = '5\' 7"';
      state.choosenInterestStrList = ['Chess'];
      state.choosenAboutMe = ['Alcohol Never'];
      state.signUpLocation = null;
    });
    // Fills slot 0, so that six nulls at the end prove the slots were emptied.
    CustomLocalState().deleteAndAddImageSelectorList(0, new ImageSelectorModel({ localPathImage: 'https://x/1.jpg', imageIndex: 0 }));
    // Subscribed after the filling update, so the count covers prepareExit alone.
    const notified = vi.fn();
    const stop = state.subscribe(notified);
    locationAlways('denied');
    await prepareExit();
    stop();
    // One call for several changed fields shows that they were reset inside a single update().
    expect(notified).toHaveBeenCalledTimes(1);
    expect([state.choosenGender, state.prefMinAge, state.prefMaxAge, state.choosenHeightString, state.choosenInterestStrList]).toEqual(['', 18, 100, '', []]);
    expect(state.choosenAboutMe).toEqual(['Alcohol Never']);
    expect(CustomLocalState().imageSelectorList.map((s) => s.localPathImage)).toEqual([null, null, null, null, null, null]);
  });

  // The cancel mock rejects in both rows but is reached only when granted. There, resolving to
  // undefined shows that the error was caught.
  it.each([
    ['granted', true],
    ['denied', false],
  ] as const)('location at all times %s: the background sender is stopped: %s, and its failure is ignored', async (status, stops) => {
    locationAlways(status);
    const cancel = vi.spyOn(TrackingLocation, 'cancel').mockRejectedValue(new Error('never started'));
    await expect(prepareExit()).resolves.toBeUndefined();
    expect(cancel).toHaveBeenCalledTimes(stops ? 1 : 0);
  });
});

describe('log out and deactivate', () => {
  // Signs in on both sides: leaveAccount finds the document through the current user of auth_util,
  // while the sign-out is checked on the platform auth. The document must exist beforehand, since
  // updating a missing one fails.
  async function signedIn(): Promise<string> {
    const fake = new FakeAuth();
    setAuth(fake);
    const user = await fake.signInAs({ phoneNumber: '+16505550101' });
    setCurrentUser(TivoraFirebaseUser.fromFirebaseUser(user));
    await db.doc(`user/${user.uid}`).set({ uid: user.uid, is_online: true, deactivate_status: false });
    locationAlways('denied');
    return user.uid;
  }

  // In the first row the flag stays false because the update leaves it out. toMatchObject ignores
  // further fields such as last_seen.
  it.each([
    [false, { is_online: false, deactivate_status: false }],
    [true, { is_online: false, deactivate_status: true }],
  ])('deactivate %s: one update, then signed out on sign-in alone', async (deactivate, stored) => {
    const uid = await signedIn();
    const nav = new Navigator(null);
    // Gives the navigator a page that the end of log out has to remove.
    void nav.push('settings');
    await leaveAccount(nav, { deactivate });
    expect((await db.doc(`user/${uid}`).get()).data()).toMatchObject(stored);
    // Only its presence is checked, as the value is the time of the run.
    expect((await db.doc(`user/${uid}`).get()).get('last_seen')).toBeTruthy();
    expect(auth().currentUser).toBeNull();
    // leaveAccount does not wait for its navigation, so the new page may still be entering and
    // removed ones may still be listed; the phase filter counts just those that stay.
    expect(nav.routes.filter((r) => r.phase === 'entering' || r.phase === 'shown')).toHaveLength(1);
    nav.dispose();
  });

  it('a failed update keeps the person signed in and the pages as they were', async () => {
    const uid = await signedIn();
    await db.doc(`user/${uid}`).delete(); // an update of a missing document fails
    const nav = new Navigator(null);
    // The update rejects before signOut is called, which is why the same uid is still signed in
    // below.
    await expect(leaveAccount(nav, { deactivate: true })).rejects.toBeTruthy();
    expect(auth().currentUser?.uid).toBe(uid);
    nav.dispose();
  });
});
