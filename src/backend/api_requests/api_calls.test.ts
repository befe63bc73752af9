import { afterEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../../app_state';
import { setMapsWebClient } from '../../platform/maps';
import { setStorage, type Storage } from '../../platform/storage';
import { uploadData } from '../firebase_storage/storage';
import { GeoCodingGroup, GoogleAutoCompleteCall } from './api_calls';
import { ApiManager } from './api_manager';

const urls: string[] = [];
function answer(body: unknown) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      urls.push(url);
      if (body instanceof Error) throw body;
      return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
        headers: { 'content-type': 'application/json; charset=utf-8' },
      });
    }),
  );
}
afterEach(() => {
  vi.unstubAllGlobals();
  urls.length = 0;
});

describe('web calls', () => {
  it.each([
    [{ results: [{ formatted_address: 'Lyon, France' }, { formatted_address: 'France' }] }, 'Lyon, France'],
    [{ results: [] }, 'cityy'],
    [{ results: [{ formatted_address: '' }] }, 'cityy'],
    ['<html>error</html>', 'cityy'],
    [new TypeError('Failed to fetch'), 'cityy'],
  ])('reverse geocoding of %j stores %j', async (body, stored) => {
    answer(body);
    const state = FFAppState();
    const notified = vi.fn();
    const stop = state.subscribe(notified);
    const response = await GeoCodingGroup.getAddressFromlatlngCall.call('45.75, 4.85');
    stop();
    expect(state.signUpLocationAddress).toBe(stored);
    expect(notified).toHaveBeenCalled();
    if (body instanceof Error) expect(response).toMatchObject({ jsonBody: null, response: null });
    expect(urls[0]).toMatch(/\/maps\/api\/geocode\/json\?key=[^&]*&latlng=45\.75%2C%204\.85$/);
  });

  it('sends an address with each blank, comma and ampersand encoded, and reads the first point', async () => {
    answer({ results: [1, 2, 3].map((n) => ({ geometry: { location: { lat: n, lng: -n } } })) });
    const call = GeoCodingGroup.getLatLngFromAddressCall;
    const { jsonBody } = await call.call('Rue A & B, Lyon');
    expect(urls[0]).toContain('&address=Rue%20A%20%26%20B%2C%20Lyon');
    expect([call.lat(jsonBody), call.lng(jsonBody)]).toEqual([1, -1]);
    expect(() => call.lat({ results: [] })).toThrow();
  });

  it('go through the maps platform client', async () => {
    const asked: string[] = [];
    setMapsWebClient({
      get: async (url) => {
        asked.push(url);
        return new Response('{"predictions":[]}');
      },
    });
    try {
      expect((await GoogleAutoCompleteCall.call('Ly')).jsonBody).toEqual({ predictions: [] });
    } finally {
      setMapsWebClient(null);
    }
    expect(asked).toHaveLength(1);
    expect(asked[0]).toContain('/maps/api/place/autocomplete/json?');
  });

  it('reads autocomplete texts as a list, and nothing without predictions', async () => {
    answer({ predictions: [{ structured_formatting: { main_text: 'Lyon' } }] });
    const { jsonBody } = await GoogleAutoCompleteCall.call('Ly');
    expect(urls[0]).toMatch(/\/maps\/api\/place\/autocomplete\/json\?key=[^&]*&input=Ly$/);
    expect(GoogleAutoCompleteCall.text(jsonBody)).toEqual(['Lyon']);
    expect(GoogleAutoCompleteCall.text({ predictions: [] })).toBeNull();
  });

  it('puts the HTTPS scheme in front of an address without one', () => {
    expect(ApiManager.buildUrl('example.org/a?x=1', { y: 'a b' })).toBe('https://example.org/a?x=1&y=a%20b');
    expect(ApiManager.buildUrl('http://example.org/a', {})).toBe('http://example.org/a');
  });
});

it('uploads with the content type of the extension and gives the download URL', async () => {
  const put = vi.fn(async () => ({ ref: { getDownloadURL: async () => 'http://x/video' }, metadata: {} }));
  setStorage({ ref: () => ({ put }) } as unknown as Storage);
  expect(await uploadData('users/u1/uploads/1.mp4', new Uint8Array([1]))).toBe('http://x/video');
  expect(put).toHaveBeenCalledWith(new Uint8Array([1]), { contentType: 'video/mp4' });
});
