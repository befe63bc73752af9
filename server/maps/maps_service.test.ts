/*
 * Runs the geocoding and autocomplete endpoints over real HTTP, on backends started in-process
 * with only the maps service passed in. Most tests share one backend and send their requests
 * through `get`; the last two start and stop their own, because one counts table loads and the
 * other needs a key. Refusals also arrive as HTTP 200, so the outcome is read from `status` in the
 * body. Expected names and coordinates depend on the gazetteer's data.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningBackend, startBackend } from '../backend';
import { loadConfig } from '../config';
import { gazetteer as sharedGazetteer } from './gazetteer';
import { mapsService } from './maps_service';

/**
 * Assigned in `beforeAll`, so `get` works only inside running tests, not while the cases are being
 * collected.
 */
let backend: RunningBackend;
beforeAll(async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivora-maps-'));
  backend = await startBackend(
    loadConfig({ TIVORA_PORT: '0', TIVORA_DATA_DIR: dir, TIVORA_MAPS_API_KEY: '' }),
    [(ctx) => mapsService(ctx)],
    () => {},
  );
});
afterAll(() => backend.stop());

async function get(pathAndQuery: string, params: Record<string, string>): Promise<any> {
  // URLSearchParams encodes the commas and spaces in inputs such as `37.7793, -122.4193`.
  const res = await fetch(`${backend.url}${pathAndQuery}?${new URLSearchParams(params)}`);
  expect(res.status).toBe(200);
  return res.json();
}

describe('reverse geocoding', () => {
  it.each([
    ['37.7793, -122.4193', 'San Francisco, California, United States'],
    ['48.8566, 2.3522', 'Paris, Île-de-France, France'],
    ['29.7564, -95.3632', 'Houston, Texas, United States'],
    ['37.8044, -122.2712', 'Oakland, California, United States'],
    // The city has no county of its own in the gazetteer: the point's county comes from a neighbour.
    ['40.7128, -74.0060', 'New York City, New York, United States'],
  ])('names the nearest place of %s first, then its wider areas', async (latlng, first) => {
    const body = await get('/maps/api/geocode/json', { latlng, key: 'anything' });
    expect(body.status).toBe('OK');
    // `components` adds the second and first levels only when the place has them, so four results
    // prove both were found. `withSecondLevel` may have borrowed the second from a place within 30
    // km.
    expect(body.results[0].formatted_address).toBe(first);
    // The app reads the place name four from the end: with the four levels that is the place itself.
    expect(body.results.length).toBeGreaterThanOrEqual(4);
    expect(body.results.at(-4).formatted_address).toBe(first);
    expect(body.results.at(-1).types).toContain('country');
  });

  it('answers ZERO_RESULTS far from any place', async () => {
    // The coordinates are in range, so this is not INVALID_REQUEST: no place lies within the 150
    // km reverse limit.
    expect(await get('/maps/api/geocode/json', { latlng: '-48.0, -125.0' })).toMatchObject({ status: 'ZERO_RESULTS', results: [] });
  });
});

describe('geocoding an address', () => {
  it.each([
    ['San Francisco', 37.77, -122.42],
    ['Paris', 48.85, 2.35],
    ['Paris, Texas', 33.66, -95.56],
    ['zurich', 47.37, 8.55],
  ])('answers the point of %s', async (address, lat, lng) => {
    const body = await get('/maps/api/geocode/json', { address });
    expect(body.status).toBe('OK');
    // One digit of precision accepts a difference under 0.05 degrees, so a wrong Paris (latitude
    // 48.85 against 33.66) fails.
    expect(body.results[0].geometry.location.lat).toBeCloseTo(lat, 1);
    expect(body.results[0].geometry.location.lng).toBeCloseTo(lng, 1);
  });
});

describe('place autocomplete', () => {
  it('answers the most prominent places that start with the input', async () => {
    const body = await get('/maps/api/place/autocomplete/json', { input: 'san fr' });
    expect(body.status).toBe('OK');
    const names = body.predictions.map((p: any) => p.structured_formatting.main_text);
    // `every` is true for an empty list, so the count must be checked first.
    expect(names.length).toBeGreaterThan(1);
    expect(names.every((n: string) => n.toLowerCase().startsWith('san fr'))).toBe(true);
    expect(body.predictions[0].description).toBe('San Francisco, California, United States');
  });

  // A search whose work grew with its qualifiers would outlast the test's time-out here.
  it('answers the longest input, a prefix and many qualifiers', async () => {
    // 1 + 127 × 2 = 255 characters, within the limit of 256, so the input reaches the search; one
    // more `,a` would be refused.
    const body = await get('/maps/api/place/autocomplete/json', { input: `a${',a'.repeat(127)}` });
    expect(body.status).toBe('OK');
  });

  it('answers ZERO_RESULTS for a prefix nothing starts with', async () => {
    expect(await get('/maps/api/place/autocomplete/json', { input: 'qqqzzx' })).toEqual({ predictions: [], status: 'ZERO_RESULTS' });
  });
});

// The cases cover a missing parameter, a latitude past 90, unparsable text, blanks only, and 300
// characters against the limit of 256.
it.each([
  ['/maps/api/geocode/json', {}],
  ['/maps/api/geocode/json', { latlng: '91,0' }],
  ['/maps/api/geocode/json', { latlng: 'abc' }],
  ['/maps/api/geocode/json', { address: '  ' }],
  ['/maps/api/place/autocomplete/json', {}],
  ['/maps/api/place/autocomplete/json', { input: 'x'.repeat(300) }],
])('refuses a bad request to %s %j with INVALID_REQUEST', async (endpoint, params) => {
  expect((await get(endpoint, params)).status).toBe('INVALID_REQUEST');
});

it('loads the place table while the backend starts, before any request', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivora-maps-'));
  let loads = 0;
  const table = sharedGazetteer();
  const started = await startBackend(
    loadConfig({ TIVORA_PORT: '0', TIVORA_DATA_DIR: dir, TIVORA_MAPS_API_KEY: '' }),
    [
      (ctx) =>
        mapsService(ctx, () => {
          loads++;
          return table;
        }),
    ],
    () => {},
  );
  try {
    // Each permitted request calls the loader again, so the count is exactly 1 only while none has
    // been sent.
    expect(loads).toBe(1);
  } finally {
    await started.stop();
  }
});

it('requires the configured key when one is set', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivora-maps-'));
  // The service reads its key once, when it is installed, so a different key needs another
  // backend.
  const keyed = await startBackend(
    loadConfig({ TIVORA_PORT: '0', TIVORA_DATA_DIR: dir, TIVORA_MAPS_API_KEY: 'k1' }),
    [(ctx) => mapsService(ctx)],
    () => {},
  );
  try {
    const ask = async (key: string) =>
      (await (await fetch(`${keyed.url}/maps/api/place/autocomplete/json?input=Paris&key=${key}`)).json()).status;
    expect(await ask('wrong')).toBe('REQUEST_DENIED');
    expect(await ask('k1')).toBe('OK');
  } finally {
    await keyed.stop();
  }
});
