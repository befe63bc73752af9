import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LocationPermission, type LocationService, locationService, setLocationService } from '../platform/location';
import { AppTheme, TextStyleHelper } from './app_theme';
import {
  castToType,
  dateTimeFormat,
  FFStringExt,
  getCurrentUserLocation,
  getJsonField,
  ListDivideExt,
  queryCurrentUserLocation,
  valueOrDefault,
} from './app_util';
import { LatLng } from './lat_lng';

describe('castToType', () => {
  it('converts numbers to the wanted kind', () => {
    expect(castToType(3.0, 'int')).toBe(3);
    expect(castToType(3, 'double')).toBe(3);
    expect(castToType(null, 'int')).toBeNull();
    expect(castToType<string>('a')).toBe('a');
  });

  it.each([
    [2.5, 'int'],
    ['3', 'double'],
    [true, 'int'],
  ] as const)('%s as %s is a type error', (value, type) => {
    expect(() => castToType(value, type)).toThrow(TypeError);
  });
});

describe('getJsonField', () => {
  const answer = { results: [{ geometry: { location: { lat: 1.5 } } }, { geometry: { location: { lat: -2 } } }], status: 'OK' };
  it.each([
    ['one value', '$.status', false, 'OK'],
    ['one value as a list', '$.status', true, ['OK']],
    ['one map as a list', '$.results[0].geometry', true, [{ location: { lat: 1.5 } }]],
    ['a list value stays the list', '$.results[1].geometry.location', false, { lat: -2 }],
    ['no match', '$.missing.field', false, null],
    ['two matches over a slice', '$.results[:].geometry.location.lat', false, [1.5, -2]],
    ['index from the end', '$.results[-1:].geometry.location.lat', false, -2],
  ])('%s', (_, path, asList, expected) => {
    expect(getJsonField(answer, path, asList)).toEqual(expected);
  });
});

describe('dateTimeFormat', () => {
  const date = new Date(2026, 0, 5, 17, 8);
  it.each([
    ['yMMMd', 'Jan 5, 2026'],
    ['jm', '5:08 PM'],
    ['MMMMd', 'January 5'],
  ])('%s gives %s with plain spaces', (format, text) => {
    expect(dateTimeFormat(format, date)).toBe(text);
    expect(dateTimeFormat(format, date, 'en')).toBe(text);
  });

  it('morning hours and an absent date', () => {
    expect(dateTimeFormat('jm', new Date(2026, 0, 5, 0, 5))).toBe('12:05 AM');
    expect(dateTimeFormat('jm', null)).toBe('');
  });
});

describe('small helpers', () => {
  it('maybeHandleOverflow cuts only texts longer than the limit', () => {
    expect(FFStringExt.maybeHandleOverflow('0123456789', 10, '…')).toBe('0123456789');
    expect(FFStringExt.maybeHandleOverflow('0123456789A', 10, '…')).toBe('0123456789…');
  });

  it('divide puts the one separator between neighbours', () => {
    const sep = { sep: true };
    const items = [{ a: 1 }, { a: 2 }, { a: 3 }];
    const divided = ListDivideExt.divide<object>(items, sep);
    expect(divided).toEqual([items[0], sep, items[1], sep, items[2]]);
    expect(divided[1]).toBe(divided[3]);
    expect(ListDivideExt.divide<object>([items[0]], sep)).toEqual([items[0]]);
    expect(ListDivideExt.divide([], sep)).toEqual([]);
  });

  it('valueOrDefault replaces only absent values and the empty text', () => {
    expect(valueOrDefault('', 'd')).toBe('d');
    expect(valueOrDefault(null, 'd')).toBe('d');
    expect(valueOrDefault(0, 7)).toBe(0);
  });

  it('theme: override with only a colour keeps the rest; bodyText1 is bodyMedium', () => {
    const theme = AppTheme.of();
    const red = TextStyleHelper.override(theme.titleMedium, { color: '#ff0000', useGoogleFonts: false });
    expect(red).toEqual({ ...theme.titleMedium, color: '#ff0000' });
    expect(theme.bodyText1).toEqual(theme.bodyMedium);
    expect(theme.headlineMedium.color).toBe(theme.secondaryText);
    expect(theme.secondaryText).toBe('#00000060');
  });
});

describe('device location', () => {
  const original = locationService();
  let fix: { latitude: number; longitude: number };
  let permission: LocationPermission;
  let afterRequest: LocationPermission;
  let enabled: boolean;
  let fixes: number;
  const fake: LocationService = {
    isLocationServiceEnabled: async () => enabled,
    checkPermission: async () => permission,
    requestPermission: async () => afterRequest,
    getCurrentPosition: async () => {
      fixes++;
      return { ...fix, accuracy: 5, timestamp: new Date() };
    },
  };
  const zero = new LatLng(0, 0);

  beforeEach(() => {
    setLocationService(fake);
    [fix, permission, afterRequest, enabled, fixes] = [{ latitude: 48.1, longitude: 11.5 }, 'whileInUse', 'whileInUse', true, 0];
  });
  afterEach(() => {
    setLocationService(original);
    vi.restoreAllMocks();
  });

  it.each([
    ['services off', () => (enabled = false), 'Location services are disabled.'],
    ['denied after the one request', () => ([permission, afterRequest] = ['denied', 'denied']), 'Location permissions are denied'],
    [
      'denied for ever',
      () => (permission = 'deniedForever'),
      'Location permissions are permanently denied, we cannot request permissions.',
    ],
    [
      'denied for ever as the answer to the request',
      () => ([permission, afterRequest] = ['denied', 'deniedForever']),
      'Location permissions are permanently denied, we cannot request permissions.',
    ],
  ])('%s: the query fails with its message and the reader gives the fallback', async (_, arrange, message) => {
    arrange();
    await expect(queryCurrentUserLocation()).rejects.toThrow(message);
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await getCurrentUserLocation(zero)).toBe(zero);
    expect(log).toHaveBeenCalledWith('Error querying user location: ' + message);
  });

  it('a fix on latitude or longitude 0 is no location and leaves the cache alone; cached reads skip the device', async () => {
    // Nothing read yet in this file: a cached read still asks the device.
    expect((await getCurrentUserLocation(zero, true)).equals(new LatLng(48.1, 11.5))).toBe(true);
    expect(fixes).toBe(1);
    fix = { latitude: 0, longitude: 20 };
    expect(await getCurrentUserLocation(zero)).toBe(zero);
    fix = { latitude: 20, longitude: 0 };
    expect(await getCurrentUserLocation(zero)).toBe(zero);
    fixes = 0;
    expect((await getCurrentUserLocation(zero, true)).equals(new LatLng(48.1, 11.5))).toBe(true);
    expect(fixes).toBe(0);
  });
});
