import { describe, expect, it } from 'vitest';
import { ToGoogleMapsLatLng } from './app_google_map';
import { LatLng } from './lat_lng';

describe('toGoogleMaps', () => {
  it.each([
    [29.7564, -95.3632, 29.7564, -95.3632],
    [10, 190, 10, -170],
    [95, 0, 90, 0],
    [-95, -190, -90, 170],
    [0, 180, 0, -180],
    [0, -180, 0, -180],
    [0, 540, 0, -180],
    [0, -370, 0, -10],
  ])('(%d, %d) opens at (%d, %d)', (lat, lng, wantLat, wantLng) => {
    const p = ToGoogleMapsLatLng.toGoogleMaps(new LatLng(lat, lng));
    expect(p.latitude).toBe(wantLat);
    expect(p.longitude).toBeCloseTo(wantLng, 9);
  });
});
