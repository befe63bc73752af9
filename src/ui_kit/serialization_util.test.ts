import { afterEach, describe, expect, it, vi } from 'vitest';
import { LatLng } from './lat_lng';
import { FFPlace, placeFromString, placeToString } from './place';
import { deserializeParam, NavParamExtensions, ParamType, serializeParam } from './serialization_util';
import { FFUploadedFile } from './uploaded_file';

vi.mock('../platform/firestore', () => ({ firestore: () => ({ doc: (path: string) => ({ path }) }) }));

const struct = (map: Record<string, string>) => ({
  toSerializableMap: () => map,
  serialize: () => JSON.stringify(map),
});

afterEach(() => vi.restoreAllMocks());

function consoleLines() {
  return vi.spyOn(console, 'error').mockImplementation(() => {});
}

describe('serializeParam', () => {
  it.each<[string, unknown, ParamType, string | null]>([
    ['int', 42, ParamType.int, '42'],
    ['whole double keeps .0', 3, ParamType.double, '3.0'],
    ['double', -95.3632, ParamType.double, '-95.3632'],
    ['tiny double in exponent form', 1e-7, ParamType.double, '1e-7'],
    ['text', 'a|b,c', ParamType.String, 'a|b,c'],
    ['bool', false, ParamType.bool, 'false'],
    ['date-time drops the fraction of a millisecond', new Date(Date.UTC(1970, 0, 1, 0, 0, 1, 999)), ParamType.DateTime, '1999'],
    ['date-time range', { start: new Date(1000), end: new Date(2000) }, ParamType.DateTimeRange, '1000|2000'],
    ['point, no space', new LatLng(29.7564, -95.3632), ParamType.LatLng, '29.7564,-95.3632'],
    ['whole-number point', new LatLng(1, 2), ParamType.LatLng, '1.0,2.0'],
    ['opaque colour', 0xff37b5ff, ParamType.Color, '#37b5ff'],
    ['colour with alpha', 0x60000000, ParamType.Color, '#00000060'],
    ['colour of doubled digits', 0xffffffff, ParamType.Color, '#fff'],
    ['JSON', { b: 1, a: [true, null] }, ParamType.JSON, '{"b":1,"a":[true,null]}'],
    ['root document', { path: 'user/abc' }, ParamType.DocumentReference, 'abc'],
    ['sub-collection document', { path: 'chat/c1/chat_message/m1' }, ParamType.DocumentReference, 'c1|m1'],
    ['record', { reference: { path: 'chat/c1' } }, ParamType.Document, 'c1'],
    ['struct', struct({ k: 'v' }), ParamType.DataStruct, '{"k":"v"}'],
    ['absent', null, ParamType.String, null],
  ])('%s', (_, value, type, expected) => {
    expect(serializeParam(value, type)).toBe(expected);
  });

  it('a DataStruct that is not a struct gives nothing without a console line', () => {
    const log = consoleLines();
    expect(serializeParam({ k: 'v' }, ParamType.DataStruct)).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  it('a value of the wrong kind gives nothing and one console line', () => {
    const log = consoleLines();
    expect(serializeParam('abc', ParamType.int)).toBeNull();
    expect(serializeParam(2.5, ParamType.int)).toBeNull();
    expect(log).toHaveBeenCalledTimes(2);
    expect(log.mock.calls[0][0]).toMatch(/^Error serializing parameter: /);
  });

  it('lists drop absent items; an empty list is the empty JSON array', () => {
    expect(serializeParam(['a', null, 'b'], ParamType.String, true)).toBe('["a","b"]');
    expect(serializeParam([], ParamType.String, true)).toBe('[]');
    expect(serializeParam([struct({ k: 'v' })], ParamType.DataStruct, true)).toBe('["{\\"k\\":\\"v\\"}"]');
  });

  it('a list item that fails is dropped with its console line; the rest stays, both ways', () => {
    const log = consoleLines();
    expect(serializeParam([new LatLng(1, 2), 'x'], ParamType.LatLng, true)).toBe('["1.0,2.0"]');
    expect(deserializeParam<LatLng>('["1,2","a,b"]', ParamType.LatLng, true)?.map(String)).toEqual(['LatLng(lat: 1.0, lng: 2.0)']);
    expect(log).toHaveBeenCalledTimes(2);
    expect(log.mock.calls.map((c) => String(c[0]).split(': ')[0])).toEqual(['Error serializing parameter', 'Error deserializing parameter']);
  });
});

describe('deserializeParam', () => {
  it.each<[string, string, ParamType, unknown]>([
    ['int', '42', ParamType.int, 42],
    ['letters as int', 'abc', ParamType.int, null],
    ['double with blanks', ' 2.5 ', ParamType.double, 2.5],
    ['letters as double', 'abc', ParamType.double, null],
    ['"true"', 'true', ParamType.bool, true],
    ['"True"', 'True', ParamType.bool, false],
    ['"1"', '1', ParamType.bool, false],
    ['date-time of letters', 'soon', ParamType.DateTime, null],
    ['range of one part', '1000', ParamType.DateTimeRange, null],
    ['three-part point', '1.0,2.0,3.0', ParamType.LatLng, null],
    ['colour', '#00000060', ParamType.Color, 0x60000000],
    ['JSON', '{"a":[1]}', ParamType.JSON, { a: [1] }],
    ['record', 'c1', ParamType.Document, null],
  ])('%s', (_, text, type, expected) => {
    const log = consoleLines();
    expect(deserializeParam(text, type)).toEqual(expected);
    expect(log).not.toHaveBeenCalled();
  });

  it('reads a point back, also with a blank after the comma', () => {
    for (const text of ['29.7564,-95.3632', '29.7564, -95.3632']) {
      expect((deserializeParam<LatLng>(text, ParamType.LatLng) as LatLng).equals(new LatLng(29.7564, -95.3632))).toBe(true);
    }
  });

  it('reads a date-time as local date and time of those milliseconds', () => {
    expect(deserializeParam<Date>('1999', ParamType.DateTime)?.getTime()).toBe(1999);
    const range = deserializeParam<{ start: Date; end: Date }>('1000|2000', ParamType.DateTimeRange);
    expect([range?.start.getTime(), range?.end.getTime()]).toEqual([1000, 2000]);
  });

  it.each([
    ['a point of letters', 'a,b', ParamType.LatLng],
    ['a range of letters', 'a|b', ParamType.DateTimeRange],
    ['a date-time out of range', '9000000000000000', ParamType.DateTime],
    ['broken JSON', '{', ParamType.JSON],
    ['a place that is no object', '[1]', ParamType.FFPlace],
  ])('%s gives nothing and one console line', (_, text, type) => {
    const log = consoleLines();
    expect(deserializeParam(text, type)).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^Error deserializing parameter: /);
  });

  it('lists: items decoded alone, failures and non-texts dropped; empty or non-list gives nothing', () => {
    expect(deserializeParam<number>('["1","x","3",4]', ParamType.int, true)).toEqual([1, 3]);
    expect(deserializeParam('[]', ParamType.String, true)).toBeNull();
    expect(deserializeParam('"a"', ParamType.String, true)).toBeNull();
    expect(deserializeParam(serializeParam([], ParamType.String, true), ParamType.String, true)).toBeNull();
  });

  it('structs go through the builder; without one, nothing', () => {
    const built = deserializeParam('{"k":"v"}', ParamType.DataStruct, false, { structBuilder: (m) => ({ built: m }) });
    expect(built).toEqual({ built: { k: 'v' } });
    expect(deserializeParam('null', ParamType.DataStruct, false, { structBuilder: (m) => m })).toEqual({});
    expect(deserializeParam('{"k":"v"}', ParamType.DataStruct)).toBeNull();
    const list = deserializeParam(serializeParam([struct({ a: '1' }), struct({ a: '2' })], ParamType.DataStruct, true), ParamType.DataStruct, true, {
      structBuilder: (m) => m.a,
    });
    expect(list).toEqual(['1', '2']);
  });

  it.each([
    ['c1|m1', ['chat', 'chat_message'], 'chat/c1/chat_message/m1'],
    ['abc', ['user'], 'user/abc'],
    ['c1|m1', ['chat'], 'chat/c1'],
    ['c1', ['chat', 'chat_message'], 'chat/c1'],
  ])('reference %s with collections %j is the document %s', (text, collectionNamePath, path) => {
    expect(deserializeParam(text, ParamType.DocumentReference, false, { collectionNamePath })).toEqual({ path });
  });

  it('a reference text without collection names gives nothing', () => {
    expect(deserializeParam('c1|m1', ParamType.DocumentReference)).toBeNull();
  });

  it('absent text gives nothing', () => {
    expect(deserializeParam(null, ParamType.String)).toBeNull();
    expect(deserializeParam(undefined, ParamType.String, true)).toBeNull();
  });
});

describe('places and files', () => {
  it('an empty JSON object is a place at (0, 0) with empty texts, and round-trips', () => {
    const place = placeFromString('{}');
    expect(place.equals(new FFPlace())).toBe(true);
    expect([place.name, place.address, place.city, place.state, place.country, place.zipCode]).toEqual(['', '', '', '', '', '']);
    expect(placeFromString(placeToString(place)).equals(place)).toBe(true);
  });

  it('a full place round-trips through the codec', () => {
    const place = new FFPlace({ latLng: new LatLng(1, 2), name: 'N', address: 'A', city: 'C', state: 'S', country: 'X', zipCode: '7' });
    const text = serializeParam(place, ParamType.FFPlace);
    expect(text).toBe('{"latLng":"1.0,2.0","name":"N","address":"A","city":"C","state":"S","country":"X","zipCode":"7"}');
    expect(deserializeParam<FFPlace>(text, ParamType.FFPlace)?.equals(place)).toBe(true);
    expect(place.equals(new FFPlace({ ...place, city: 'D' }))).toBe(false);
  });

  it('a file round-trips; missing fields read as empty name and bytes', () => {
    const file = new FFUploadedFile({ name: 'a.png', bytes: new Uint8Array([0, 255]), height: 2, width: 3.5 });
    const text = serializeParam(file, ParamType.FFUploadedFile);
    expect(text).toBe('{"name":"a.png","bytes":[0,255],"height":2.0,"width":3.5,"blurHash":null}');
    expect(deserializeParam<FFUploadedFile>(text, ParamType.FFUploadedFile)?.equals(file)).toBe(true);
    const empty = FFUploadedFile.deserialize('{}');
    expect([empty.name, empty.bytes?.length, empty.height]).toEqual(['', 0, null]);
  });
});

describe('NavParamExtensions.withoutNulls', () => {
  it('keeps present values in order, empty texts included', () => {
    expect(NavParamExtensions.withoutNulls({ a: null, b: undefined })).toEqual({});
    expect(Object.entries(NavParamExtensions.withoutNulls({ z: '', a: null, m: 'x' }))).toEqual([
      ['z', ''],
      ['m', 'x'],
    ]);
  });
});
