import { describe, expect, it } from 'vitest';
import { GeoPoint, Timestamp } from '../../../platform/firestore';
import { LatLng } from '../../../ui_kit/lat_lng';
import { FirestoreUtilData, mapFromFirestore, mapToFirestore, mergeNestedFields } from './firestore_util';
import { deserializeStructParam, getDataList, getStructList } from './schema_util';

describe('mergeNestedFields', () => {
  it.each([
    {
      name: 'a dotted key joins the stored map of its head',
      input: { 'about_me.occupation': 'x', about_me: { height: 180 } },
      expected: { about_me: { height: 180, occupation: 'x' } },
    },
    { name: 'two dots nest twice', input: { 'a.b.c': 1 }, expected: { a: { b: { c: 1 } } } },
    { name: 'a non-map value under the head is replaced', input: { a: 5, 'a.b': 1 }, expected: { a: { b: 1 } } },
    {
      name: 'a merged entry wins over a stored one',
      input: { z: { k: 'old', j: 1 }, 'z.k': 'new' },
      expected: { z: { k: 'new', j: 1 } },
    },
    {
      name: 'maps without dotted keys stay, nested maps are still visited',
      input: { p: 1, q: { 'r.s': 2 } },
      expected: { p: 1, q: { r: { s: 2 } } },
    },
  ])('$name', ({ input, expected }) => {
    const map: Record<string, unknown> = structuredClone(input);
    expect(mergeNestedFields(map)).toBe(map);
    expect(map).toEqual(expected);
  });
});

describe('value conversion', () => {
  it('stores points as geo points and dates as timestamps, drops write options, keeps empty lists', () => {
    const when = new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 678));
    const stored = mapToFirestore({
      firestoreUtilData: new FirestoreUtilData(),
      p: new LatLng(29.7564, -95.3632),
      points: [new LatLng(1, 2)],
      nested: { when, list: [{ at: new LatLng(3, 4) }] },
      empty: [],
    });
    expect(Object.keys(stored)).toEqual(['p', 'points', 'nested', 'empty']);
    expect(stored.p).toEqual(new GeoPoint(29.7564, -95.3632));
    expect(stored.points).toEqual([new GeoPoint(1, 2)]);
    expect(stored.nested.when).toEqual(Timestamp.fromDate(when));
    expect(stored.nested.list[0].at).toEqual(new GeoPoint(3, 4));
    expect(stored.empty).toEqual([]);

    const back = mapFromFirestore(stored);
    expect(back.p).toEqual(new LatLng(29.7564, -95.3632));
    expect(back.nested.when).toEqual(when);
    expect(back.nested.list[0].at).toEqual(new LatLng(3, 4));
  });

  it('reads a document holding dotted keys like one holding nested maps', () => {
    expect(mapFromFirestore({ 'zestro_settings.scenario2': false, zestro_settings: { scenario1: true } })).toEqual({
      zestro_settings: { scenario1: true, scenario2: false },
    });
  });
});

describe('list and struct-parameter readers', () => {
  it('getDataList fails on a null or wrong-typed item and gives null for a non-list', () => {
    expect(getDataList(['a', 'b'], 'text')).toEqual(['a', 'b']);
    expect(getDataList([3.0], 'int')).toEqual([3]);
    expect(getDataList('a', 'text')).toBeNull();
    expect(() => getDataList(['a', null], 'text')).toThrow(TypeError);
    expect(() => getDataList(['a', 1], 'text')).toThrow(TypeError);
  });

  it('getStructList skips items that are not maps', () => {
    expect(getStructList([{ a: 1 }, 'x', 2, { a: 2 }], (m) => m.a)).toEqual([1, 2]);
    expect(getStructList(null, (m) => m)).toBeNull();
  });

  it('deserializeStructParam reads maps, struct texts and JSON list texts', () => {
    const build = (m: Record<string, unknown>) => m.k;
    expect(deserializeStructParam({ k: 1 }, false, build)).toBe(1);
    expect(deserializeStructParam('{"k":2}', false, build)).toBe(2);
    expect(deserializeStructParam(['{"k":3}', { k: 4 }], true, build)).toEqual([3, 4]);
    expect(deserializeStructParam('["{\\"k\\":5}"]', true, build)).toEqual([5]);
    expect(deserializeStructParam('not json', true, build)).toBeNull();
    expect(deserializeStructParam('{"k":1}', true, build)).toBeNull();
  });
});
