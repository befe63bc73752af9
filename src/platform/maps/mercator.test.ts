import { expect, it } from 'vitest';
import { mapColours } from './map_view';
import { fromWorld, normalizeLatLng, pointAtOffset, screenOffset, toWorld } from './mercator';

it.each([
  [{ latitude: 95, longitude: 190 }, { latitude: 90, longitude: -170 }],
  [{ latitude: -91, longitude: 180 }, { latitude: -90, longitude: -180 }],
  [{ latitude: 10, longitude: -540 }, { latitude: 10, longitude: -180 }],
  [{ latitude: 10, longitude: 179.5 }, { latitude: 10, longitude: 179.5 }],
])('normalises %j to %j', (input, expected) => {
  expect(normalizeLatLng(input)).toEqual(expected);
});

it('projects and unprojects, and measures offsets across the antimeridian the short way', () => {
  const sf = { latitude: 37.7749, longitude: -122.4194 };
  const w = toWorld(sf);
  const back = fromWorld(w.x, w.y);
  expect(back.latitude).toBeCloseTo(sf.latitude, 9);
  expect(back.longitude).toBeCloseTo(sf.longitude, 9);
  const east = screenOffset({ latitude: 0, longitude: -179 }, { latitude: 0, longitude: 179 }, 0);
  expect(east.x).toBeCloseTo((2 / 360) * 256, 9);
  const p = pointAtOffset(sf, 12, 100, -50);
  const o = screenOffset(p, sf, 12);
  expect(o.x).toBeCloseTo(100, 6);
  expect(o.y).toBeCloseTo(-50, 6);
});

it('takes land and water colours from a styling text, and ignores a broken one', () => {
  const dark = JSON.stringify([
    { elementType: 'geometry', stylers: [{ color: '#212121' }] },
    { elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
    { featureType: 'road', elementType: 'geometry.fill', stylers: [{ color: '#2c2c2c' }] },
    { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#000000' }] },
  ]);
  expect(mapColours('normal', dark)).toMatchObject({ land: '#212121', water: '#000000' });
  expect(mapColours('normal', '[]')).toEqual(mapColours('normal'));
  expect(mapColours('normal', '{oops')).toEqual(mapColours('normal'));
});
