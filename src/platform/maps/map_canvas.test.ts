// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import type { CameraPosition } from './camera';
import { MapCanvas, type MapMarker } from './map_canvas';

const cam: CameraPosition = { target: { latitude: 0, longitude: 0 }, zoom: 10, bearing: 0, tilt: 0 };
const size = { width: 400, height: 800 };
const closed: number[] = [];

/** Bytes decode into bitmaps as wide as their first byte and twice as high. */
function stubBitmaps() {
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async (blob: Blob) => {
      const side = new Uint8Array(await blob.arrayBuffer())[0];
      return { width: side, height: side * 2, close: () => closed.push(side) };
    }),
  );
}
afterEach(() => {
  vi.unstubAllGlobals();
  closed.length = 0;
});

async function layerWith(markers: MapMarker[]) {
  const loaded = vi.fn();
  const layer = new MapCanvas(document.createElement('canvas'), loaded);
  layer.setMarkers(markers);
  await vi.waitFor(() => expect(loaded).toHaveBeenCalledTimes(new Set(markers.map((m) => m.icon)).size));
  return layer;
}

it('hits the topmost marker under a pixel, edges included, by zIndex and then by order', async () => {
  stubBitmaps();
  const small = new Uint8Array([10]);
  const big = new Uint8Array([20]);
  const at = { latitude: 0, longitude: 0 };
  const layer = await layerWith([
    { id: 'under', position: at, icon: big, iconWidth: 40, zIndex: 0 },
    { id: 'later', position: at, icon: big, iconWidth: 40, zIndex: 0 },
    { id: 'top', position: at, icon: small, iconWidth: 10, zIndex: 5 },
    { id: 'cornered', position: { latitude: 0, longitude: 0.05 }, icon: small, iconWidth: 10, anchor: { x: 0, y: 0 } },
  ]);
  // 40 wide, 80 high, bottom centre on (200, 400); the top one 10 × 20 over its bottom centre.
  expect(layer.markerRect('later', cam, size)).toEqual({ x: 180, y: 320, width: 40, height: 80 });
  const hit = (x: number, y: number) => layer.hitMarker({ x, y }, cam, size)?.id ?? null;
  expect([hit(200, 395), hit(200, 330), hit(180, 320), hit(220, 400), hit(221, 400), hit(200, 401)]).toEqual([
    'top',
    'later',
    'later',
    'later',
    null,
    null,
  ]);
  const corner = layer.markerRect('cornered', cam, size)!;
  expect(hit(corner.x, corner.y)).toBe('cornered');
  expect(hit(corner.x - 0.5, corner.y)).toBeNull();
});

it('closes a bitmap when no marker uses its bytes any more, and all of them with the layer', async () => {
  stubBitmaps();
  const createUrl = vi.spyOn(URL, 'createObjectURL');
  const a = new Uint8Array([11]);
  const b = new Uint8Array([12]);
  const layer = await layerWith([
    { id: 'one', position: { latitude: 0, longitude: 0 }, icon: a },
    { id: 'two', position: { latitude: 0, longitude: 0 }, icon: b },
  ]);
  layer.setMarkers([{ id: 'two', position: { latitude: 1, longitude: 0 }, icon: b }]);
  expect(closed).toEqual([11]);
  layer.dispose();
  expect(closed).toEqual([11, 12]);
  expect(createUrl).not.toHaveBeenCalled();
});
