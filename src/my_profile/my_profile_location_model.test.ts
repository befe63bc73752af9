/*
 * Checks what saving a location writes to the user document and how a picked point is fitted for
 * the camera. The save tests open the model against a stubbed geocoding answer, save, and read the
 * document back from an in-process Firestore. The point to save travels through the app state's
 * `signUpLocation`: the opening sets it, and the tests overwrite it before further saves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../app_state';
import { ApiCallResponse, ApiManager } from '../backend/api_requests/api_manager';
import { createInProcessFirestore, type DocumentReference } from '../platform/firestore';
import { LatLng } from '../ui_kit/lat_lng';
import { cameraPoint, MyProfileLocationModel } from './my_profile_location_model';

const results = (n: number) => ({ results: Array.from({ length: n }, (_, i) => ({ formatted_address: `result ${i}` })) });

let user: DocumentReference;
beforeEach(async () => {
  // Removes the `makeApiCall` spy of the test before, so a test never runs on another's geocoding
  // answer.
  vi.restoreAllMocks();
  user = createInProcessFirestore().doc('user/ana');
  await user.set({ user_first_name: 'Ana' });
});

/** The screen opened without a device position, every reverse geocoding answering `json`. */
async function opened(json: unknown): Promise<MyProfileLocationModel> {
  vi.spyOn(ApiManager.instance, 'makeApiCall').mockResolvedValue(new ApiCallResponse(json));
  const model = new MyProfileLocationModel();
  await model.open();
  return model;
}

describe('"Save location"', () => {
  it.each([
    ['five results: the second is the place name', results(5), 'result 0', 'result 1'],
    ['three results: the card text is both', results(3), 'result 0', 'result 0'],
    ['no result: "cityy" is both', { results: [] }, 'cityy', 'cityy'],
  ])('%s', async (_, json, userLoc, placeName) => {
    const model = await opened(json);
    expect(await model.save(user)).toBe('saved');
    expect((await user.get()).data()).toMatchObject({ latitude: 37.773972, longitude: -122.431297, user_loc: userLoc, user_current_loc_name: placeName });
    // A later save in the same visit goes through too.
    FFAppState().signUpLocation = new LatLng(1, 2);
    expect(await model.save(user)).toBe('saved');
    expect((await user.get()).data()).toMatchObject({ latitude: 1, longitude: 2 });
  });

  it('without a point saves nothing; a press while saving does nothing', async () => {
    const model = await opened(results(4));
    FFAppState().signUpLocation = null;
    expect(await model.save(user)).toBe('no point');
    FFAppState().signUpLocation = new LatLng(3, 4);
    // Deliberately not awaited: `save` sets `saving` before its first await, so the second call
    // already finds it set and returns 'busy'.
    const first = model.save(user);
    expect(await model.save(user)).toBe('busy');
    await first;
    expect((await user.get()).data()!.latitude).toBe(3);
  });
});

describe('the camera point of a pick', () => {
  // Worked for longitude 190: 190 + 180 = 370, which leaves 10 modulo 360, and 10 - 180 = -170.
  // 180 itself becomes -180, as the range excludes its upper end.
  it.each([
    [new LatLng(95, 10), new LatLng(90, 10)],
    [new LatLng(-91, 190), new LatLng(-90, -170)],
    [new LatLng(10, 180), new LatLng(10, -180)],
    [new LatLng(10, -180), new LatLng(10, -180)],
  ])('%o goes to %o', (point, expected) => {
    expect(cameraPoint(point)).toEqual(expected);
  });
});
