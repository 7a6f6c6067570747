/*
 * Checks the readers that take one typed value out of a JSON map by key. A table of readers lets
 * the same accept, refuse and empty cases run by kind name, and the later tests call single
 * readers for the second key, inherited names and the copy a text map makes. Two outcomes are kept
 * apart: a null or missing value reads as undefined, while a value of the wrong type throws a
 * KestroFillError that names the key.
 */
import { KestroFillError, type JsonMap } from '@/kestro';
import {
  readAny,
  readBoolean,
  readInteger,
  readList,
  readObject,
  readRequiredList,
  readText,
  readTextMap,
  type Reader,
} from '@/kestro_models/json_readers';

/**
 * readRequiredList is not in this table because the empty cases below expect undefined from each
 * entry, while that reader throws on a null or missing list.
 */
const readers: Record<string, Reader<unknown>> = {
  text: readText,
  integer: readInteger,
  boolean: readBoolean,
  list: readList,
  object: readObject,
  textMap: readTextMap,
  any: readAny,
};

describe('typed readers', () => {
  test.each([
    ['text', 'abc', 'abc'],
    ['text', '', ''],
    ['integer', 3, 3],
    ['integer', -0, -0],
    ['boolean', false, false],
    ['list', [1, 'a', null], [1, 'a', null]],
    ['object', { a: 1 }, { a: 1 }],
    ['textMap', { '720p': 'u1', '360p': 'u2' }, { '720p': 'u1', '360p': 'u2' }],
    ['any', 7, 7],
    ['any', { deep: [1] }, { deep: [1] }],
  ])('%s accepts %j', (kind, value, expected) => {
    // toEqual compares primitives with Object.is, so the -0 row also demands that the sign of zero
    // is kept.
    expect(readers[kind]({ k: value }, 'k')).toEqual(expected);
  });

  test.each([
    ['text', 3],
    ['text', ['a']],
    ['integer', 1.5],
    ['integer', '3'],
    ['integer', true],
    ['boolean', 'true'],
    ['boolean', 1],
    ['list', { 0: 'a' }],
    ['list', 'a,b'],
    ['object', ['a']],
    ['object', 'a'],
    ['textMap', { '720p': 5 }],
    ['textMap', ['u1']],
  ])('%s refuses %j with a fill error naming the key', (kind, value) => {
    const read = () => readers[kind]({ Wrong: value }, 'Wrong');
    expect(read).toThrow(KestroFillError);
    // Only the opening quote is matched, so a message whose quoted name goes on after Wrong passes
    // too.
    expect(read).toThrow('"Wrong');
  });

  test.each(Object.keys(readers))('%s takes null and a missing key as empty', (kind) => {
    expect(readers[kind]({ k: null }, 'k')).toBeUndefined();
    expect(readers[kind]({}, 'k')).toBeUndefined();
  });

  test.each<[string, JsonMap, unknown]>([
    ['first key present', { New: 'n', Old: 'o' }, 'n'],
    ['first key null', { New: null, Old: 'o' }, 'o'],
    ['first key missing', { Old: 'o' }, 'o'],
    ['first key empty text (still present)', { New: '', Old: 'o' }, ''],
    ['both missing', {}, undefined],
    ['both null', { New: null, Old: null }, undefined],
  ])('fall-back key: %s', (_name, json, expected) => {
    expect(readText(json, 'New', 'Old')).toBe(expected);
  });

  test('a wrong type under the fall-back key names the fall-back key', () => {
    expect(() => readInteger({ Old: '3' }, 'New', 'Old')).toThrow('"Old"');
  });

  // The second key stands in only for a null or missing first one. New holds 1 here, so it is read
  // and refused, and the good Old value does not hide the error.
  test('a wrong type under the first key is refused even when the fall-back key is fine', () => {
    expect(() => readText({ New: 1, Old: 'o' }, 'New', 'Old')).toThrow('"New"');
  });

  test('inherited properties are not answer keys', () => {
    expect(readAny({}, 'constructor')).toBeUndefined();
    expect(readText({}, 'toString')).toBeUndefined();
  });

  test('a text map is a copy, and a "__proto__" entry stays data', () => {
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would treat it
    // as the prototype setter.
    const source = JSON.parse('{"m": {"__proto__": "u0", "720p": "u1"}}') as JsonMap;
    const map = readTextMap(source, 'm')!;
    expect(map).not.toBe(source.m);
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    // A copy made by plain assignment onto a normal object would drop this entry, since setting
    // __proto__ to a string does nothing.
    expect(Object.entries(map)).toEqual([
      ['__proto__', 'u0'],
      ['720p', 'u1'],
    ]);
  });

  test.each<[string, JsonMap]>([
    ['missing', {}],
    ['null', { L: null }],
  ])('a required list that is %s is a fill error', (_name, json) => {
    expect(() => readRequiredList(json, 'L')).toThrow(KestroFillError);
  });
});
