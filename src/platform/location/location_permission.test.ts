// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { locationService } from '.';

afterEach(() => vi.unstubAllGlobals());

it.each([
  ['granted', 'whileInUse'],
  ['denied', 'deniedForever'],
] as const)('a location permission the browser already %s answers at once, without waiting for a position', async (state, expected) => {
  const getCurrentPosition = vi.fn(); // never answers, as a position still being looked for
  vi.stubGlobal('navigator', {
    permissions: { query: async () => ({ state }) },
    geolocation: { getCurrentPosition },
  });
  await expect(locationService().requestPermission()).resolves.toBe(expected);
  expect(getCurrentPosition).not.toHaveBeenCalled();
});
