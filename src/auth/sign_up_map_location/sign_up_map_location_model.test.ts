/*
 * Checks which address wins when the geocoding answer for the current location arrives late. The
 * fetch is held open, a place may be picked in between, and then the answer is let through.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { FFAppState } from '../../app_state';
import type { MapController } from '../../ui_kit/app_google_map';
import { LatLng } from '../../ui_kit/lat_lng';
import { SignUpMapLocationModel } from './sign_up_map_location_model';

afterEach(() => vi.unstubAllGlobals());

it.each([
  ['no pick meanwhile: the card shows the device address', false, 'San Francisco, CA, USA'],
  ['a search pick while the answer is on its way keeps the picked place', true, 'Austin'],
])('current location, %s', async (_, pick, address) => {
  // Replaced by the promise's resolve function once fetch is called, so the test decides when the
  // answer arrives.
  let answer: (r: Response) => void = () => {};
  const fetched = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
  vi.stubGlobal('fetch', fetched);
  const model = new SignUpMapLocationModel();
  // The model waits for the map controller before it asks for the address; without this, fetch
  // would never be called.
  model.googleMapsController.complete({ animateCamera: async () => {} } as unknown as MapController);
  const going = model.goToCurrentLocation();
  // By now the device position is the chosen point, so the pick below really replaces it.
  await vi.waitFor(() => expect(fetched).toHaveBeenCalled());
  const austin = new LatLng(30.26715, -97.74306);
  const app = FFAppState();
  if (pick) {
    app.update(() => {
      app.signUpLocationAddress = 'Austin';
      app.signUpLocation = austin;
    });
  }
  answer(new Response(JSON.stringify({ results: [{ formatted_address: 'San Francisco, CA, USA' }] }), { headers: { 'content-type': 'application/json' } }));
  await going;
  expect(app.signUpLocationAddress).toBe(address);
  // Compared by identity, as isChosen does.
  if (pick) expect(app.signUpLocation).toBe(austin);
  model.dispose();
});
