/*
 * Exercises the models behind the place search and the location step without drawing either page.
 * Web calls are replaced by promises the test settles by hand, so answers can arrive in any order.
 * The camera tests put a fake map into the model's controller and use fake timers to step through
 * the delay after a pick. App state is shared by the whole module, so the pick test sets its own
 * starting values first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../../app_state';
import { ApiCallResponse, ApiManager } from '../../backend/api_requests/api_manager';
import { LatLng } from '../../ui_kit/lat_lng';
import { SignUpMapLocationModel } from '../sign_up_map_location/sign_up_map_location_model';
import { SignUpSearchLocationModel } from './sign_up_search_location_model';

/**
 * Wraps plain names in the nested shape of an autocomplete answer, the part the model turns into
 * suggestions.
 */
const predictions = (...texts: string[]) => ({ predictions: texts.map((main_text) => ({ structured_formatting: { main_text } })) });

/** Answers each web call when the test says so, in any order. */
function heldAnswers() {
  // Keyed by the searched text: autocomplete calls carry it as input, geocoding calls as address.
  // Two open calls with the same text would overwrite each other, so each test uses distinct
  // texts.
  const pending = new Map<string, (json: unknown) => void>();
  vi.spyOn(ApiManager.instance, 'makeApiCall').mockImplementation(
    (_url, _headers, params = {}) =>
      new Promise((resolve) => pending.set(String(params.input ?? params.address), (json) => resolve(new ApiCallResponse(json)))),
  );
  // Settles one held call. A key with no open call throws here, which also proves that the model
  // did send the request.
  return (key: string, json: unknown) => {
    pending.get(key)!(json);
    pending.delete(key);
  };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('place search', () => {
  it('shows an answer only while its text is still the field’s, whatever the order they arrive in', async () => {
    const answer = heldAnswers();
    const model = new SignUpSearchLocationModel();
    const first = model.onTextChanged('Au');
    const second = model.onTextChanged('Aus');
    answer('Aus', predictions('Austin', 'Austintown'));
    await second;
    // The older request is answered last; its text "Au" is no longer in the field, so Auckland
    // must not replace the Austin list.
    answer('Au', predictions('Auckland'));
    await first;
    expect(model.suggestions).toEqual(['Austin', 'Austintown']);

    // A cleared field drops the answer of its last text too.
    const third = model.onTextChanged('Aust');
    // No answer is supplied for the empty text, so awaiting it below would hang if clearing the
    // field waited for a web call.
    const cleared = model.onTextChanged('');
    answer('Aust', predictions('Austin'));
    await third;
    await cleared;
    expect(model.suggestions).toEqual([]);
  });

  it('a pick stores the text and its point together; without coordinates neither changes', async () => {
    const app = FFAppState();
    app.signUpLocation = new LatLng(1, 2);
    app.signUpLocationAddress = 'Before';
    const answer = heldAnswers();
    const model = new SignUpSearchLocationModel();

    // An empty result list gives no point, so pick returns null before it touches app state.
    const none = model.pick('Nowhere');
    answer('Nowhere', { results: [] });
    expect(await none).toBeNull();
    expect([app.signUpLocationAddress, app.signUpLocation]).toEqual(['Before', new LatLng(1, 2)]);

    const austin = model.pick('Austin');
    answer('Austin', { results: [{ geometry: { location: { lat: 30.26715, lng: -97.74306 } } }] });
    expect(await austin).toEqual(new LatLng(30.26715, -97.74306));
    expect([app.signUpLocationAddress, app.signUpLocation]).toEqual(['Austin', new LatLng(30.26715, -97.74306)]);
  });
});

describe('the location step', () => {
  let model: SignUpMapLocationModel;
  const animateCamera = vi.fn(async () => {});
  beforeEach(() => {
    animateCamera.mockClear();
    model = new SignUpMapLocationModel();
    // Called by hand, since no component mounts the model here.
    model._init();
    // Completing the controller stands for the map being ready; the object needs only the one
    // method these tests watch.
    model.googleMapsController.complete({ animateCamera } as never);
  });

  it('moves the camera one second after a pick, and through the fallback point for latitude 0', async () => {
    vi.useFakeTimers();
    const moved = model.onPlacePicked(new LatLng(30.26715, -97.74306));
    // One millisecond short of the delay, then one more below, pins it at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(animateCamera).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await moved;
    expect(animateCamera).toHaveBeenCalledWith({ target: { latitude: 30.26715, longitude: -97.74306 } });

    // Longitude 10 is dropped along with latitude 0: the camera goes to the fallback pair as a
    // whole.
    void model.onPlacePicked(new LatLng(0, 10));
    await vi.advanceTimersByTimeAsync(1000);
    expect(animateCamera).toHaveBeenLastCalledWith({ target: { latitude: 29.7564, longitude: -95.3632 } });
  });

  it('a page closed before the second is up does not move the camera', async () => {
    vi.useFakeTimers();
    void model.onPlacePicked(new LatLng(30, -97));
    // Disposed while the delay is still running; the clock then goes well past it to show that
    // nothing fires late.
    model.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(animateCamera).not.toHaveBeenCalled();
  });
});
