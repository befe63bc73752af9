import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  aboutMeList,
  distanceBetweenTwoPoint,
  getAgeOfUser,
  getTimeAgo,
  latlngToString,
  time,
  timeInfo,
  toLatLng,
} from './custom_functions';
import { LatLng } from './lat_lng';

afterEach(() => vi.useRealTimers());

function at(now: Date) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
}

describe('getAgeOfUser', () => {
  it.each([
    ['the day before the 30th birthday', new Date(1990, 5, 15), new Date(2020, 5, 14, 23, 59), 29],
    ['the 30th birthday', new Date(1990, 5, 15), new Date(2020, 5, 15, 0, 0), 30],
    ['a month before the birthday', new Date(1990, 5, 15), new Date(2020, 4, 20), 29],
    ['born 29 February, on 28 February of a common year', new Date(2000, 1, 29), new Date(2023, 1, 28), 22],
    ['born 29 February, on 1 March of a common year', new Date(2000, 1, 29), new Date(2023, 2, 1), 23],
  ])('%s', (_, birth, now, age) => {
    at(now);
    expect(getAgeOfUser(birth)).toBe(age);
  });
});

describe('time', () => {
  it('is today 18 years back at midnight', () => {
    at(new Date(2026, 11, 21, 15, 30));
    expect(time()).toEqual(new Date(2008, 11, 21));
  });

  it('29 February rolls over to 1 March when that year has none', () => {
    at(new Date(2024, 1, 29, 10));
    expect(time()).toEqual(new Date(2006, 2, 1));
  });
});

describe('distanceBetweenTwoPoint', () => {
  it.each([
    ['from none', null, new LatLng(10, 10), 10000],
    ['equal points', new LatLng(48.85, 2.35), new LatLng(48.85, 2.35), 0],
    ['one degree of longitude on the equator', new LatLng(0, 0), new LatLng(0, 1), 111.32],
    ['Paris to London', new LatLng(48.8566, 2.3522), new LatLng(51.5074, -0.1278), 343.94],
  ])('%s', (_, from, to, km) => {
    expect(distanceBetweenTwoPoint(from, to)).toBe(km);
  });
});

describe('getTimeAgo', () => {
  const now = new Date(2026, 5, 1, 12, 0, 0);
  const S = 1000;
  const M = 60 * S;
  const D = 24 * 60 * M;
  it.each([
    [0, '0 minutes ago'],
    [59 * S, '0 minutes ago'],
    [61 * S, '1 minute ago'],
    [90 * M, '1 hour ago'],
    [5 * 60 * M, '5 hours ago'],
    [D, '1 day ago'],
    [29 * D, '29 days ago'],
    [30 * D, '1 month ago'],
    [364 * D, '12 months ago'],
    [365 * D, '1 year ago'],
    [730 * D, '2 years ago'],
    [-5 * M, '-5 minutes ago'],
    [-3 * D, '-4320 minutes ago'],
    [-30 * S, '0 minutes ago'],
  ])('%i ms back gives %s', (back, text) => {
    at(now);
    expect(getTimeAgo(new Date(now.getTime() - back))).toBe(text);
  });
});

describe('points and days as text', () => {
  it('toLatLng keeps a point unless absent or on the equator', () => {
    const fallback = new LatLng(29.7564, -95.3632);
    expect(toLatLng(new LatLng(0, 12)).equals(fallback)).toBe(true);
    expect(toLatLng(null).equals(fallback)).toBe(true);
    expect(toLatLng(new LatLng(1, 0)).equals(new LatLng(1, 0))).toBe(true);
  });

  it.each([
    [new LatLng(29.7564, -95.3632), '29.7564, -95.3632'],
    [new LatLng(1, -2), '1.0, -2.0'],
    [new LatLng(0.1 + 0.2, 1e-7), '0.30000000000000004, 1e-7'],
  ])('latlngToString(%s) is %s', (point, text) => {
    expect(latlngToString(point)).toBe(text);
  });

  it('timeInfo is the full month name and the day', () => {
    expect(timeInfo(new Date(2026, 0, 5, 23, 59))).toBe('January 5');
    expect(timeInfo(new Date(2024, 1, 29))).toBe('February 29');
  });
});

describe('aboutMeList keeps one pair per key, placed last', () => {
  type Pair = { key?: string | null; value: string };
  it.each([
    ['a new key is appended', [{ key: 'Children', value: 'Have kids' }], { key: 'Height', value: '5"9' }, ['Children', 'Height']],
    [
      'every pair of the key goes, the new one comes last',
      [
        { key: 'Children', value: 'Have kids' },
        { key: 'Height', value: '5"9' },
        { key: 'Children', value: 'Prefer not to say' },
      ],
      { key: 'Children', value: "Don't have kids" },
      ['Height', 'Children'],
    ],
    ['a keyless pair and an empty key replace each other', [{ value: 'x' }, { key: 'Height', value: '5"9' }], { key: '', value: 'y' }, ['Height', '']],
  ] as [string, Pair[], Pair, string[]][])('%s', (_, list, pair, keys) => {
    const result = aboutMeList(list, pair);
    expect(result).toBe(list);
    expect(result.map((p) => p.key ?? '')).toEqual(keys);
    expect(result.at(-1)).toBe(pair);
  });
});
