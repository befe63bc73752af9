import { doubleToString, parseDoubleStrict } from './number_text';

/** A point: latitude and longitude in degrees. Equal when both coordinates are equal. */
export class LatLng {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof LatLng && other.lat === this.lat && other.lng === this.lng;
  }

  /** "29.7564,-95.3632": the text form used by the parameter codec. */
  serialize(): string {
    return `${doubleToString(this.lat)},${doubleToString(this.lng)}`;
  }

  toString(): string {
    return `LatLng(lat: ${doubleToString(this.lat)}, lng: ${doubleToString(this.lng)})`;
  }
}

/**
 * The inverse of `LatLng.serialize`: null unless there are exactly two comma-separated parts;
 * each part is trimmed and must be a number (else it throws).
 */
export function latLngFromString(text: string): LatLng | null {
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  return new LatLng(parseDoubleStrict(parts[0]), parseDoubleStrict(parts[1]));
}
