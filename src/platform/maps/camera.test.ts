import { describe, expect, it } from 'vitest';
import { type CameraPosition, cameraPath, clampZoom, fitPoints, panBy, project, unproject, zoomAround } from './camera';
import { toWorld } from './mercator';

const size = { width: 390, height: 844 };
const cam = (latitude: number, longitude: number, zoom: number): CameraPosition => ({ target: { latitude, longitude }, zoom, bearing: 0, tilt: 0 });
const SF = cam(37.7749, -122.4194, 12);

describe('camera', () => {
  it('projects the target to the centre and a point back to itself, across the antimeridian too', () => {
    expect(project(SF, size, SF.target)).toEqual({ x: 195, y: 422 });
    for (const [c, p] of [
      [SF, { latitude: 37.8, longitude: -122.4 }],
      [cam(0, 179.9, 8), { latitude: 0.5, longitude: -179.8 }],
    ] as const) {
      const px = project(c, size, p);
      expect(px.x).toBeGreaterThan(0);
      expect(px.x).toBeLessThan(size.width);
      const back = unproject(c, size, px);
      expect(back.latitude).toBeCloseTo(p.latitude, 9);
      expect(back.longitude).toBeCloseTo(p.longitude, 9);
    }
  });

  it('pans by screen pixels and zooms about a pixel, keeping the point under it in place', () => {
    const panned = panBy(SF, 100, -50);
    expect(project(panned, size, SF.target)).toEqual({ x: expect.closeTo(95, 6), y: expect.closeTo(472, 6) });
    const pixel = { x: 60, y: 700 };
    const under = unproject(SF, size, pixel);
    const zoomed = zoomAround(SF, size, pixel, 14.5);
    expect(zoomed.zoom).toBe(14.5);
    expect(project(zoomed, size, under)).toEqual({ x: expect.closeTo(60, 6), y: expect.closeTo(700, 6) });
    expect(zoomAround(SF, size, pixel, 30, { maxZoom: 18 }).zoom).toBe(18);
  });

  it.each([
    [-3, {}, Number.MIN_VALUE],
    [0, {}, Number.MIN_VALUE],
    [25, {}, 21],
    [2, { minZoom: 4 }, 4],
    [12, { maxZoom: 10 }, 10],
  ])('clamps zoom %d with %j to %d', (z, bounds, expected) => {
    expect(clampZoom(z, bounds)).toBe(expected);
  });

  it('fits points with padding, the short way round the antimeridian, and one point at the largest zoom', () => {
    const points = [
      { latitude: 37.7, longitude: -122.5 },
      { latitude: 37.85, longitude: -122.3 },
    ];
    const fit = fitPoints(points, size, 20);
    const view = { ...SF, target: fit.target, zoom: fit.zoom };
    for (const p of points) {
      const px = project(view, size, p);
      expect(px.x).toBeGreaterThanOrEqual(20 - 1e-6);
      expect(px.x).toBeLessThanOrEqual(370 + 1e-6);
      expect(px.y).toBeGreaterThanOrEqual(20 - 1e-6);
      expect(px.y).toBeLessThanOrEqual(824 + 1e-6);
    }
    // Tight on one axis: the wider span touches the padding.
    const xs = points.map((p) => project(view, size, p).x);
    expect(Math.max(...xs) - Math.min(...xs)).toBeCloseTo(350, 6);

    const across = fitPoints([{ latitude: 0, longitude: 179 }, { latitude: 0, longitude: -179 }], size);
    expect(Math.abs(across.target.longitude)).toBeGreaterThan(179.9);
    expect(across.zoom).toBeGreaterThan(5);
    expect(fitPoints([{ latitude: 1, longitude: 2 }], size, 0, { maxZoom: 17 })).toEqual({ target: { latitude: expect.closeTo(1, 9), longitude: expect.closeTo(2, 9) }, zoom: 17 });
  });

  it('animates on a straight screen path, the short way round, ending exactly at the update', () => {
    const from = cam(0, 170, 4);
    const path = cameraPath(from, { target: { latitude: 10, longitude: -170 }, zoom: 6 });
    expect(path(0)).toEqual(from);
    expect(path(1)).toEqual({ ...from, target: { latitude: 10, longitude: -170 }, zoom: 6 });
    const mid = path(0.5);
    expect(Math.abs(mid.target.longitude)).toBeCloseTo(180, 6);
    expect(mid.zoom).toBeCloseTo(5, 9);
    // Intermediate world points lie on the segment between the ends.
    const a = toWorld(from.target);
    const b = toWorld({ latitude: 10, longitude: 190 - 360 });
    for (const t of [0.1, 0.3, 0.7]) {
      const w = toWorld(path(t).target);
      const wx = w.x < 0.5 ? w.x + 1 : w.x;
      const bx = b.x + 1;
      expect((wx - a.x) * (b.y - a.y) - (w.y - a.y) * (bx - a.x)).toBeCloseTo(0, 9);
    }
  });
});
