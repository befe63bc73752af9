import { LatLng, latLngFromString } from './lat_lng';

/** A place: its point and its address parts. Equal when every field is equal. */
export class FFPlace {
  readonly latLng: LatLng;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly zipCode: string;

  constructor(fields: Partial<FFPlace> = {}) {
    this.latLng = fields.latLng ?? new LatLng(0, 0);
    this.name = fields.name ?? '';
    this.address = fields.address ?? '';
    this.city = fields.city ?? '';
    this.state = fields.state ?? '';
    this.country = fields.country ?? '';
    this.zipCode = fields.zipCode ?? '';
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FFPlace &&
      other.latLng.equals(this.latLng) &&
      TEXT_KEYS.every((key) => other[key] === this[key])
    );
  }

  toString(): string {
    return [
      'FFPlace(',
      `  latLng: ${this.latLng},`,
      ...TEXT_KEYS.map((key) => `  ${key}: ${this[key]},`),
      ')',
    ].join('\n');
  }
}

const TEXT_KEYS = ['name', 'address', 'city', 'state', 'country', 'zipCode'] as const;

/** The place as a compact JSON object of texts. */
export function placeToString(place: FFPlace): string {
  const map: Record<string, string> = { latLng: place.latLng.serialize() };
  for (const key of TEXT_KEYS) map[key] = place[key];
  return JSON.stringify(map);
}

/** The inverse of `placeToString`; a missing point is (0, 0), a missing text the empty text. */
export function placeFromString(text: string): FFPlace {
  const map = JSON.parse(text);
  if (map === null || typeof map !== 'object' || Array.isArray(map)) throw new TypeError('A place must be a JSON object');
  let latLng = new LatLng(0, 0);
  if (map.latLng !== undefined && map.latLng !== null) {
    const point = latLngFromString(String(map.latLng));
    if (!point) throw new TypeError(`Invalid place point: ${map.latLng}`);
    latLng = point;
  }
  const fields: Record<string, string> = {};
  for (const key of TEXT_KEYS) fields[key] = map[key] === undefined || map[key] === null ? '' : String(map[key]);
  return new FFPlace({ latLng, ...fields });
}
