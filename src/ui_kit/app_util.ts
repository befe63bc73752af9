// Small utilities every feature uses: casting of decoded values, JSON-path lookup, date formatting,
// the device location, the snackbar, defaults, and list and text helpers.
import { JSONPath } from 'jsonpath-plus';
import type { ReactNode } from 'react';
import { type DocumentReference, firestore } from '../platform/firestore';
import { locationService } from '../platform/location';
import { LatLng } from './lat_lng';
import type { Navigator } from './nav/navigator';

/**
 * A decoded value as the wanted kind: 'double' converts any number (3 gives 3.0), 'int' takes a
 * number equal to its integer part (3 or 3.0); other values pass unchanged. Null stays null; a value
 * of the wrong kind throws a TypeError.
 */
export function castToType(value: unknown, type: 'int' | 'double'): number | null;
export function castToType<T>(value: unknown): T | null;
export function castToType<T>(value: unknown, type?: 'int' | 'double'): T | number | null {
  if (value === null || value === undefined) return null;
  if (type === 'double' || type === 'int') {
    if (typeof value !== 'number') throw new TypeError(`${JSON.stringify(value)} is not a number`);
    if (type === 'int' && !Number.isInteger(value)) throw new TypeError(`${value} is not an integer`);
    return value;
  }
  return value as T;
}

/**
 * Evaluates a JSON path ("$.results[:].geometry.location.lat") over `json`: no match gives null,
 * one match its value (wrapped in a list when `asList`), more matches the list of their values.
 */
export function getJsonField(json: unknown, path: string, asList = false): unknown {
  if (json === null || json === undefined) return null;
  const matches = JSONPath({ path, json: json as object, wrap: true, eval: false }) as unknown[];
  if (matches.length === 0) return null;
  if (matches.length > 1) return matches;
  const value = matches[0];
  if (!asList || Array.isArray(value)) return value;
  if (value !== null && typeof value === 'object' && Symbol.iterator in value) return Array.from(value as Iterable<unknown>);
  return [value];
}

// Date skeleton letters (the CLDR set the screens use) to Intl options.
function skeletonOptions(skeleton: string): Intl.DateTimeFormatOptions {
  const options: Intl.DateTimeFormatOptions = {};
  for (const run of skeleton.matchAll(/([a-zA-Z])\1*/g)) {
    const letter = run[1];
    const n = run[0].length;
    switch (letter) {
      case 'y':
        options.year = n === 2 ? '2-digit' : 'numeric';
        break;
      case 'M':
      case 'L':
        options.month = (['numeric', '2-digit', 'short', 'long', 'narrow'] as const)[Math.min(n, 5) - 1];
        break;
      case 'd':
        options.day = n === 2 ? '2-digit' : 'numeric';
        break;
      case 'E':
        options.weekday = n === 4 ? 'long' : n === 5 ? 'narrow' : 'short';
        break;
      case 'j':
        options.hour = n === 2 ? '2-digit' : 'numeric';
        break;
      case 'h':
        options.hour = n === 2 ? '2-digit' : 'numeric';
        options.hourCycle = 'h12';
        break;
      case 'H':
        options.hour = n === 2 ? '2-digit' : 'numeric';
        options.hourCycle = 'h23';
        break;
      case 'm':
        options.minute = n === 2 ? '2-digit' : 'numeric';
        break;
      case 's':
        options.second = n === 2 ? '2-digit' : 'numeric';
        break;
    }
  }
  return options;
}

function intlLocale(locale: string | null | undefined): string {
  const tag = (locale || 'en').replace(/_/g, '-');
  try {
    return Intl.DateTimeFormat.supportedLocalesOf(tag).length > 0 ? tag : 'en';
  } catch {
    return 'en';
  }
}

/**
 * `date` in the date pattern skeleton `format` ("yMMMd": Jan 5, 2026; "jm": 5:08 PM; "MMMMd":
 * January 5) of `locale` (English when absent); null gives the empty text. Plain spaces only.
 */
export function dateTimeFormat(format: string, date: Date | null | undefined, locale?: string | null): string {
  if (!date) return '';
  const text = new Intl.DateTimeFormat(intlLocale(locale), skeletonOptions(format)).format(date);
  return text.replace(/[\u202f\u00a0\u2009]/g, ' ');
}

/** The last point `getCurrentUserLocation` read in this run. */
export let lastKnownLocation: LatLng | null = null;

/** One current position; null when its latitude or longitude is exactly 0. Fails with a message. */
export async function queryCurrentUserLocation(): Promise<LatLng | null> {
  const service = locationService();
  if (!(await service.isLocationServiceEnabled())) throw new Error('Location services are disabled.');
  let permission = await service.checkPermission();
  if (permission === 'denied') {
    permission = await service.requestPermission();
    if (permission === 'denied') throw new Error('Location permissions are denied');
  }
  if (permission === 'deniedForever') {
    throw new Error('Location permissions are permanently denied, we cannot request permissions.');
  }
  const position = await service.getCurrentPosition();
  return position.latitude !== 0 && position.longitude !== 0 ? new LatLng(position.latitude, position.longitude) : null;
}

/** The device position, or `fallbackLocation` when there is none or the query fails; never fails. */
export async function getCurrentUserLocation(fallbackLocation: LatLng, cached = false): Promise<LatLng> {
  if (cached && lastKnownLocation) return lastKnownLocation;
  try {
    const point = await queryCurrentUserLocation();
    if (!point) return fallbackLocation;
    lastKnownLocation = point;
    return point;
  } catch (error) {
    console.error('Error querying user location: ' + (error instanceof Error ? error.message : String(error)));
    return fallbackLocation;
  }
}

/** Hides the current snackbar at once and shows `message` for 4 seconds. */
export function showSnackbar(context: Navigator, message: ReactNode): void {
  context.showSnackBar({ content: message, durationMs: 4000 });
}

/** `value`, unless it is absent or the empty text; then `defaultValue`. */
export function valueOrDefault<T>(value: T | null | undefined, defaultValue: T): T {
  return value === null || value === undefined || value === '' ? defaultValue : value;
}

export const FFTextEditingControllerExt = {
  /** The text of a controller that may be absent; the empty text when absent. */
  text(controller: { text: string } | null | undefined): string {
    return controller?.text ?? '';
  },
};

export const FFStringExt = {
  /** The first `maxChars` characters and `replacement` when the text is longer; else the text. */
  maybeHandleOverflow(text: string, maxChars: number, replacement = ''): string {
    const chars = Array.from(text);
    return chars.length > maxChars ? chars.slice(0, maxChars).join('') + replacement : text;
  },
};

export const ListFilterExt = {
  /** The items that are present, in order. */
  withoutNulls<T>(list: readonly (T | null | undefined)[]): T[] {
    return list.filter((item): item is T => item !== null && item !== undefined);
  },
};

export const ListDivideExt = {
  /** The (index, item) pairs, in order. */
  enumerate<T>(list: readonly T[]): [number, T][] {
    return list.map((item, i) => [i, item]);
  },
  /** `separator` between each two neighbours: n items give 2n-1 entries. */
  divide<T>(list: readonly T[], separator: T): T[] {
    return list.flatMap((item, i) => (i === 0 ? [item] : [separator, item]));
  },
  addToStart<T>(list: readonly T[], item: T): T[] {
    return [item, ...list];
  },
};

export const StringDocRef = {
  /** The document of the default database at this path (as persisted reference lists hold them). */
  ref(path: string): DocumentReference {
    return firestore().doc(path);
  },
};
