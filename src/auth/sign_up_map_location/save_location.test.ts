/*
 * Runs the last sign-up step against an in-process document store, with the geocoding call
 * replaced by a fixed answer. Each test starts from one stored user and a filled sign-up buffer,
 * presses the save handler and then reads back the store, the buffer, the snackbars and the calls
 * to goHome. The failure cases matter most: they pin down what has already been written when a
 * step fails, and that the buffer survives so that the person can press again.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../../app_state';
import { ApiCallResponse, ApiManager } from '../../backend/api_requests/api_manager';
import { AboutMeStruct } from '../../backend/schema/structs/about_me_struct';
import { InterestsIconsStruct } from '../../backend/schema/structs/interests_icons_struct';
import { setAppFirestore } from '../../backend/schema/util/firestore_util';
import { CustomLocalState } from '../../custom_code/custom_local_state';
import { ImageSelectorModel } from '../../custom_code/image_selector_model';
import { zestroCell } from '../../custom_code/zestro_cells';
import { createInProcessFirestore, type DocumentReference, type Firestore } from '../../platform/firestore';
import { LatLng } from '../../ui_kit/lat_lng';
import type { Navigator } from '../../ui_kit/nav/navigator';
import { placeNameFromAnswer, type SaveLocationScreen, saveSignUpLocation } from './save_location';

/**
 * The texts carry their index, so an expected name shows directly which result was picked.
 */
const results = (n: number) => ({ results: Array.from({ length: n }, (_, i) => ({ formatted_address: `result ${i}` })) });

describe('the place name of a reverse-geocoding answer', () => {
  // The pick is at length minus 4: five results give index 1, four give index 0, and three give
  // index -1, which holds nothing and so yields the fallback. A non-text address, a null answer
  // and an answer without a results list also end in the fallback.
  it.each([
    [results(5), 'result 1'],
    [results(4), 'result 0'],
    [results(3), 'fallback'],
    [{ results: [{ formatted_address: 7 }, {}, {}, {}] }, 'fallback'],
    [null, 'fallback'],
    [{ status: 'ZERO_RESULTS' }, 'fallback'],
  ])('%j gives %j', (json, name) => {
    expect(placeNameFromAnswer(json, 'fallback')).toBe(name);
  });
});

let db: Firestore;
let user: DocumentReference;
let snackbars: string[];
let goHome: ReturnType<typeof vi.fn<() => void>>;
/**
 * Only showSnackBar exists on this navigator, and it records the text; the cast hides the rest of
 * the interface, so a handler that used another method would fail here.
 */
const nav = { showSnackBar: ({ content }: { content: string }) => snackbars.push(content) } as unknown as Navigator;

function screen(): SaveLocationScreen {
  return { isBusy: false, imageDocs: new Map() };
}

/** A user reference whose writes fail while `failing` says so for that write. */
function failingUser(failing: (data: Record<string, unknown>) => boolean): DocumentReference {
  // Only update is intercepted, so photo documents created under this reference are still written
  // normally.
  return new Proxy(user, {
    get(target, prop, receiver) {
      if (prop === 'update') {
        return async (data: Record<string, unknown>) => {
          // The refusal comes before the real update is called, so a refused write leaves the
          // stored user untouched.
          if (failing(data)) throw new Error('The write was refused');
          return target.update(data);
        };
      }
      // Methods are bound to the real reference, so they run with it as this and not with the
      // proxy.
      const value = Reflect.get(target, prop, receiver);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

function fillBuffer() {
  const app = FFAppState();
  app.update(() => {
    app.signUpLocation = new LatLng(30.2672, -97.7431);
    app.signUpLocationAddress = 'Austin';
    app.choosenDateOfBirth = new Date(Date.UTC(1994, 2, 12));
    app.prefMinAge = 25;
    app.prefMaxAge = 40;
    app.choosenGender = 'Woman';
    app.signUpLikeToDateList = ['Men'];
    app.chosenDatingGoals = ['Long term'];
    app.choosenOccupation = 'Engineer';
    app.choosenHeightString = '170 cm';
    app.choosenAboutMeDataList = [new AboutMeStruct({ key: 'Occupation', value: 'Engineer' }), new AboutMeStruct({ key: 'Pets' })];
    app.choosenInterestsList = [new InterestsIconsStruct({ name: 'Chess', imageUrl: 'https://x/chess.png' })];
    app.choosenInterestStrList = ['Chess'];
    app.signUpQuestion1 = 'Q1';
    app.signUpAnswer1 = 'A long answer';
  });
  const local = CustomLocalState();
  // The image list is shared between tests, so it is emptied before the slots are filled.
  local.clearImageSelectorList();
  // Slot 1 is left out to show that slot numbers are kept and not closed up, and only slot 2 has a
  // caption.
  for (const [index, url, caption] of [
    [0, 'https://files/0.jpg', null],
    [2, 'https://files/2.jpg', 'Beach'],
    [3, 'https://files/3.jpg', null],
  ] as const) {
    local.deleteAndAddImageSelectorList(index, new ImageSelectorModel({ localPathImage: url, imageDescription: caption, imageIndex: index, edited: true }));
  }
}

/**
 * Returns the spy, so a test can also count the calls; restoreAllMocks removes it before the next
 * test.
 */
const geocodeAnswer = (json: unknown) => vi.spyOn(ApiManager.instance, 'makeApiCall').mockResolvedValue(new ApiCallResponse(json));

beforeAll(async () => {
  await FFAppState().initializePersistedState();
});

beforeEach(async () => {
  vi.restoreAllMocks();
  db = createInProcessFirestore();
  setAppFirestore(db);
  user = db.doc('user/u1');
  // The seed makes each kind of write visible: hide_profile turns false only if the profile is
  // written, bio_extra shows whether about_me is merged, and show_my_photo shows whether
  // zestro_settings is replaced.
  await user.set({ uid: 'u1', user_first_name: 'Ana', hide_profile: true, about_me: { occupation: 'old', bio_extra: 'kept' }, zestro_settings: { show_my_photo: true } });
  snackbars = [];
  goHome = vi.fn<() => void>();
  fillBuffer();
});

describe('Save location', () => {
  it('writes the profile, one photo document per filled slot and the main photo, then resets the buffer and goes home', async () => {
    // Five results in all, so the place name comes from index 1, which is "result 0", while the
    // street address at index 0 becomes user_loc.
    geocodeAnswer({ results: [{ formatted_address: '1 Congress Ave, Austin, TX' }, ...results(4).results] });
    // Set to true first, so the reset to false at the end is a real change.
    FFAppState().firstLaunch = true;
    await saveSignUpLocation({ nav, screen: screen(), requestNotificationPermission: async () => true, userReference: user, goHome, now: () => new Date(Date.UTC(2026, 0, 1)) });

    const data = (await user.get()).data()!;
    // Only the listed keys are compared. The first name is not part of the update and stays as
    // seeded, and the pair without a value is stored as "Pets " with its trailing space.
    expect(data).toMatchObject({
      user_first_name: 'Ana',
      user_gender: 'Woman',
      user_gender_description: 'Woman',
      user_loc: '1 Congress Ave, Austin, TX',
      user_current_loc_name: 'result 0',
      latitude: 30.2672,
      longitude: -97.7431,
      zestro_lat: 30.2672,
      zestro_lng: -97.7431,
      zestro_cell: zestroCell(30.2672, -97.7431),
      hide_profile: false,
      is_online: true,
      notif_messages: true,
      notif_likes: true,
      notif_kalo_meets: true,
      notif_disable_all: false,
      min_age: 25,
      max_age: 40,
      user_like_to_date: ['Men'],
      user_dating_goals_list: ['Long term'],
      user_choosen_interests: ['Chess'],
      choosen_interests_list: [{ name: 'Chess', image_url: 'https://x/chess.png' }],
      choosen_about_me: ['Occupation Engineer', 'Pets '],
      block_list: [],
      photo_url: 'https://files/0.jpg',
    });
    // Months count from zero in Date.UTC, so the 2 in the buffer is March.
    expect(data.user_age.toDate().toISOString()).toBe('1994-03-12T00:00:00.000Z');
    expect(data.last_seen.toDate().toISOString()).toBe('2026-01-01T00:00:00.000Z');
    // An exact match: the seeded show_my_photo is gone, because this map is replaced as a whole.
    expect(data.zestro_settings).toEqual({ scenario1: false, scenario2: true, scenario3: true });
    // Here the maps are merged: the old occupation is overwritten, unanswered attributes are
    // stored as empty texts, and bio_extra survives.
    expect(data.about_me).toEqual({
      occupation: 'Engineer',
      education: '',
      exercise: '',
      height: '170 cm',
      ethnicity: '',
      marital_status: '',
      alcohol: '',
      tobacco: '',
      marijuana: '',
      religion: '',
      politics: '',
      children: '',
      bio_extra: 'kept',
    });

    const images = (await user.collection('images').get()).docs.map((d) => d.data());
    expect(images.map((i) => i.user_image_number).sort()).toEqual([0, 2, 3]);
    expect(images.find((i) => i.user_image_number === 2)).toEqual({ user_image: 'https://files/2.jpg', user, user_description: 'Beach', user_image_number: 2 });
    // Tested with "in" because toEqual treats a key holding undefined like a missing one; a slot
    // without a caption must not have the key at all.
    expect('user_description' in images.find((i) => i.user_image_number === 0)!).toBe(false);

    const app = FFAppState();
    expect([app.signUpLocation, app.choosenDateOfBirth, app.choosenGender, app.signUpQuestion1, app.signUpAnswer1]).toEqual([null, null, '', '', '']);
    expect([app.choosenInterestStrList, app.chosenDatingGoals, app.prefMinAge, app.prefMaxAge, app.firstLaunch]).toEqual([[], [], 18, 100, false]);
    // The flag must reach the stored preferences too, not just the state in memory.
    expect(app.prefs.getBool('ff_firstLaunch')).toBe(false);
    // Kept for the next sign-up of this run.
    expect([app.signUpLocationAddress, app.choosenHeightString, app.choosenAboutMeDataList.length]).toEqual(['1 Congress Ave, Austin, TX', '170 cm', 2]);
    expect(goHome).toHaveBeenCalledTimes(1);
    expect(snackbars).toEqual([]);
  });

  it.each([
    ['refused', async () => false],
    ['failed', async () => Promise.reject(new Error('no messaging'))],
  ])('a %s permission request writes the notification keys of a refusal; few results keep the shown address', async (_, request) => {
    // Three results are too few for a place name, so the handler uses the address it read before
    // the call, Austin. The call then replaces that address in the state with "result 0", which is
    // what user_loc receives.
    geocodeAnswer(results(3));
    await saveSignUpLocation({ nav, screen: screen(), requestNotificationPermission: request, userReference: user, goHome });
    const data = (await user.get()).data()!;
    expect([data.notif_messages, data.notif_likes, data.notif_kalo_meets, data.notif_disable_all]).toEqual([false, false, false, true]);
    expect(data.user_current_loc_name).toBe('Austin');
    expect(data.user_loc).toBe('result 0');
  });

  it('without a point shows "Please select location" and writes nothing', async () => {
    const api = geocodeAnswer(results(4));
    // The point is checked before anything else, so neither the permission prompt nor the
    // geocoding call may start.
    FFAppState().signUpLocation = null;
    const ask = vi.fn(async () => true);
    await saveSignUpLocation({ nav, screen: screen(), requestNotificationPermission: ask, userReference: user, goHome });
    expect(snackbars).toEqual(['Please select location']);
    expect([ask.mock.calls.length, api.mock.calls.length, goHome.mock.calls.length]).toEqual([0, 0, 0]);
    // The seeded true is still there, so no profile update took place.
    expect((await user.get()).data()!.hide_profile).toBe(true);
  });

  it('a failed profile update shows its text, clears the busy flag and resets nothing', async () => {
    geocodeAnswer(results(4));
    const s = screen();
    // The very first update is refused, so the handler returns before it reaches the photos.
    await saveSignUpLocation({ nav, screen: s, requestNotificationPermission: async () => true, userReference: failingUser(() => true), goHome });
    expect(snackbars).toEqual(['The write was refused']);
    expect(s.isBusy).toBe(false);
    // The buffer is emptied only after all writes succeed; clearing it earlier would leave a
    // second press with nothing to save.
    expect(FFAppState().choosenGender).toBe('Woman');
    expect((await user.collection('images').get()).size).toBe(0);
    expect(goHome).not.toHaveBeenCalled();
  });

  it('after a failed main-photo write, the next press writes the same photo documents again: one per slot', async () => {
    geocodeAnswer(results(4));
    // Both presses share this object, because its imageDocs map is what links a slot to the
    // document made for it.
    const s = screen();
    let refuse = true;
    // Only the main-photo update carries photo_url, so the profile and the photo documents go
    // through. The flag is read at each write, so changing it later lets the same reference
    // succeed.
    const ref = failingUser((data) => 'photo_url' in data && refuse);
    await saveSignUpLocation({ nav, screen: s, requestNotificationPermission: async () => true, userReference: ref, goHome });
    expect(snackbars).toEqual(['The write was refused']);
    expect([s.isBusy, goHome.mock.calls.length, FFAppState().choosenGender]).toEqual([false, 0, 'Woman']);
    // All three photo documents exist although the press failed, as they are written before the
    // main photo is set.
    expect((await user.collection('images').get()).size).toBe(3);

    refuse = false;
    await saveSignUpLocation({ nav, screen: s, requestNotificationPermission: async () => true, userReference: ref, goHome });
    const images = (await user.collection('images').get()).docs.map((d) => d.data().user_image_number);
    // Still three: the retry found each slot's document in imageDocs. New documents on each press
    // would have left six.
    expect(images.sort()).toEqual([0, 2, 3]);
    expect(goHome).toHaveBeenCalledTimes(1);
  });

  it('a press that finds the write already running stops before writing', async () => {
    geocodeAnswer(results(4));
    // The busy flag is looked at after the permission request and the geocoding call, so those
    // still run and the check guards the writes alone.
    const s = { isBusy: true, imageDocs: new Map() };
    await saveSignUpLocation({ nav, screen: s, requestNotificationPermission: async () => true, userReference: user, goHome });
    expect((await user.get()).data()!.hide_profile).toBe(true);
    expect(goHome).not.toHaveBeenCalled();
  });
});
