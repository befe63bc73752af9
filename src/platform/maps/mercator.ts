// Web Mercator math for the map view: points on the world square [0, 1) × [0, 1), 256-pixel tiles.

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Latitudes the Web Mercator square reaches. */
export const MAX_LATITUDE = 85.05112878;
export const TILE_SIZE = 256;

/** Longitude wrapped into [-180, 180), latitude clamped to [-90, 90]. */
export function normalizeLatLng(p: LatLng): LatLng {
  const lng = (((p.longitude + 180) % 360) + 360) % 360 - 180;
  return { latitude: Math.max(-90, Math.min(90, p.latitude)), longitude: lng };
}

/** A point on the world square: x grows east from -180°, y grows south from the top edge. */
export function toWorld(p: LatLng): { x: number; y: number } {
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, p.latitude));
  const s = Math.sin((lat * Math.PI) / 180);
  return { x: (p.longitude + 180) / 360, y: 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI) };
}

export function fromWorld(x: number, y: number): LatLng {
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
  return normalizeLatLng({ latitude: lat, longitude: x * 360 - 180 });
}

/** Width of the world in screen pixels at a zoom level. */
export function worldPixels(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

/** Screen offset (pixels from the view's centre) of a point, taking the copy of the world nearest the centre. */
export function screenOffset(p: LatLng, center: LatLng, zoom: number): { x: number; y: number } {
  const a = toWorld(p);
  const c = toWorld(center);
  let dx = a.x - c.x;
  dx -= Math.round(dx);
  const size = worldPixels(zoom);
  return { x: dx * size, y: (a.y - c.y) * size };
}

/** The point under a screen offset from the view's centre. */
export function pointAtOffset(center: LatLng, zoom: number, dx: number, dy: number): LatLng {
  const c = toWorld(center);
  const size = worldPixels(zoom);
  const y = Math.max(0, Math.min(1, c.y + dy / size));
  return fromWorld(c.x + dx / size, y);
}
