// The map's camera as plain values: where a point lands on the view, which point lies under a pixel,
// panning and zooming about a pixel, the camera that fits a set of points, and the eased path of an
// animation. No drawing, no DOM: the view and the gestures call these.
import { fromWorld, type LatLng, normalizeLatLng, pointAtOffset, screenOffset, toWorld, worldPixels } from './mercator';

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  /** This view draws north up and flat; bearing and tilt are kept as given. */
  bearing: number;
  tilt: number;
}

/** What a camera move changes; what it leaves out stays as it is. */
export interface CameraUpdate {
  target?: LatLng;
  zoom?: number;
}

export interface ViewSize {
  width: number;
  height: number;
}

export interface ZoomBounds {
  minZoom?: number;
  maxZoom?: number;
}

/** A zoom within the bounds; never 0 or below, as the smallest zoom is the smallest positive number. */
export function clampZoom(z: number, { minZoom = 0, maxZoom = 21 }: ZoomBounds = {}): number {
  return Math.max(minZoom, Number.MIN_VALUE, Math.min(maxZoom, z));
}

/** The camera with `next` applied: target normalised, zoom clamped. */
export function withCamera(cur: CameraPosition, next: Partial<CameraPosition>, bounds: ZoomBounds = {}): CameraPosition {
  return {
    ...cur,
    ...next,
    target: normalizeLatLng(next.target ?? cur.target),
    zoom: clampZoom(next.zoom ?? cur.zoom, bounds),
  };
}

/** Pixels from the view's top-left corner of a point (the world copy nearest the centre). */
export function project(cam: CameraPosition, size: ViewSize, p: LatLng): { x: number; y: number } {
  const o = screenOffset(p, cam.target, cam.zoom);
  return { x: size.width / 2 + o.x, y: size.height / 2 + o.y };
}

/** The point under a pixel of the view. */
export function unproject(cam: CameraPosition, size: ViewSize, pt: { x: number; y: number }): LatLng {
  return pointAtOffset(cam.target, cam.zoom, pt.x - size.width / 2, pt.y - size.height / 2);
}

/** The camera moved by screen pixels: the content under the view slides by (-dx, -dy). */
export function panBy(cam: CameraPosition, dx: number, dy: number): CameraPosition {
  return { ...cam, target: pointAtOffset(cam.target, cam.zoom, dx, dy) };
}

/** The camera at `zoom` that keeps the point under `pt` where it is. */
export function zoomAround(cam: CameraPosition, size: ViewSize, pt: { x: number; y: number }, zoom: number, bounds: ZoomBounds = {}): CameraPosition {
  const sx = pt.x - size.width / 2;
  const sy = pt.y - size.height / 2;
  const under = pointAtOffset(cam.target, cam.zoom, sx, sy);
  const z = clampZoom(zoom, bounds);
  return { ...cam, zoom: z, target: pointAtOffset(under, z, -sx, -sy) };
}

/** The centre and the largest zoom that show every point with `padding` pixels to spare on each side. */
export function fitPoints(points: readonly LatLng[], size: ViewSize, padding = 0, bounds: ZoomBounds = {}): { target: LatLng; zoom: number } {
  if (points.length === 0) return { target: { latitude: 0, longitude: 0 }, zoom: clampZoom(0, bounds) };
  const world = points.map(toWorld);
  // The shortest span of longitudes: the widest gap between neighbours is left outside.
  const xs = world.map((w) => w.x).sort((a, b) => a - b);
  let gapEnd = 0;
  let widest = xs.length === 1 ? 1 : 1 - xs[xs.length - 1] + xs[0];
  for (let i = 1; i < xs.length; i++) {
    if (xs[i] - xs[i - 1] > widest) {
      widest = xs[i] - xs[i - 1];
      gapEnd = i;
    }
  }
  const west = xs[gapEnd];
  const spanX = 1 - widest;
  const ys = world.map((w) => w.y);
  const north = Math.min(...ys);
  const south = Math.max(...ys);
  const spanY = south - north;
  const usableW = Math.max(1, size.width - 2 * padding);
  const usableH = Math.max(1, size.height - 2 * padding);
  const zoomFor = (span: number, px: number) => (span <= 0 ? Number.POSITIVE_INFINITY : Math.log2(px / (span * worldPixels(0))));
  const zoom = clampZoom(Math.min(zoomFor(spanX, usableW), zoomFor(spanY, usableH), bounds.maxZoom ?? 21), bounds);
  return { target: fromWorld(west + spanX / 2, north + spanY / 2), zoom };
}

/** Cubic ease in and out over [0, 1]. */
export function ease(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/**
 * The eased path of an animation from `from` to `update`: the camera at time fraction t in [0, 1].
 * The path is straight on the world square (the shorter way round), so it is straight on screen.
 */
export function cameraPath(from: CameraPosition, update: CameraUpdate, bounds: ZoomBounds = {}): (t: number) => CameraPosition {
  const a = toWorld(from.target);
  const b = toWorld(update.target ?? from.target);
  let dx = b.x - a.x;
  dx -= Math.round(dx);
  const toZoom = clampZoom(update.zoom ?? from.zoom, bounds);
  return (t) => {
    const clamped = Math.max(0, Math.min(1, t));
    const e = ease(clamped);
    const target = clamped === 1 && update.target ? normalizeLatLng(update.target) : fromWorld(a.x + dx * e, a.y + (b.y - a.y) * e);
    return { ...from, target, zoom: clampZoom(from.zoom + (toZoom - from.zoom) * e, bounds) };
  };
}
