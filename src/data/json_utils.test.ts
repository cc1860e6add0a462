/*
 * Covers the readers that turn raw backend values into text or maps. The text readers differ in
 * what they do with null, empty and blank input, so near-identical inputs are repeated across
 * their tables. The map readers are checked for two things: they hand back a copy, and they throw
 * a TypeError on a value of the wrong shape.
 */
import { asMap, asMapList, asStr, asStrOrNull, m, standardText, txt } from './json_utils';

describe('standardText', () => {
  test.each<[unknown, string]>([
    ['abc', 'abc'],
    [' a b ', ' a b '],
    [42, '42'],
    // The backend's 42.0 arrives in JavaScript as the number 42.
    [42.0, '42'],
    [12.5, '12.5'],
    [-7, '-7'],
    [-0, '0'],
    [true, 'true'],
    [false, 'false'],
    [{ a: 1, b: 'x' }, '{"a":1,"b":"x"}'],
    [[1, 'x', null], '[1,"x",null]'],
  ])('%p reads %p', (v, expected) => {
    expect(standardText(v)).toBe(expected);
  });
});

describe('asStr / asStrOrNull', () => {
  test.each<[unknown, string, string | null]>([
    [null, '', null],
    [undefined, '', null],
    ['', '', ''],
    ['  x  ', '  x  ', '  x  '],
    [0, '0', '0'],
    [1234567, '1234567', '1234567'],
    [0.5, '0.5', '0.5'],
    [false, 'false', 'false'],
  ])('%p gives %p and %p', (v, str, strOrNull) => {
    expect(asStr(v)).toBe(str);
    expect(asStrOrNull(v)).toBe(strOrNull);
  });

  test('a numeric id and the same id sent as text read alike', () => {
    // Ids are compared as text after reading, so a column sent as the number 17 must match the
    // text "17".
    expect(asStr(17)).toBe(asStr('17'));
  });
});

describe('txt', () => {
  test.each<[unknown, string | null]>([
    [null, null],
    [undefined, null],
    ['', null],
    ['    ', null],
    ['\t\n\u00A0', null],
    ['  mot  ', 'mot'],
    ['deux mots ', 'deux mots'],
    [0, '0'],
    [3.25, '3.25'],
    [true, 'true'],
  ])('%p gives %p', (v, expected) => {
    // `trim` also removes tabs, newlines and the no-break space, so a cell of those alone counts
    // as blank. The blank test runs on the text, not on the raw value, so 0 becomes "0" and is
    // kept.
    expect(txt(v)).toBe(expected);
  });
});

describe.each([
  ['asMap', asMap],
  ['m', m],
])('%s', (_name, read) => {
  test('copies the entries of a map into a new map', () => {
    const source = { id: 1, nom: 'A', nested: { x: 1 } };
    const copy = read(source);
    expect(copy).toEqual(source);
    expect(copy).not.toBe(source);
    // Writing to the copy must leave the row alone. The copy is shallow, so `nested` is still
    // shared between the two.
    copy.nom = 'B';
    expect(source.nom).toBe('A');
  });

  test('accepts a map without prototype', () => {
    const bare = Object.assign(Object.create(null), { a: 1 });
    expect(read(bare)).toEqual({ a: 1 });
  });

  test.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['a list', [{ a: 1 }]],
    ['a text', '{"a":1}'],
    ['a number', 1],
    ['a truth value', true],
    ['a date', new Date(0)],
  ])('rejects %s', (_label, v) => {
    // Lists and dates are objects to `typeof` as well; it is the prototype check that turns them
    // away.
    expect(() => read(v)).toThrow(TypeError);
  });
});

describe('asMapList', () => {
  test.each([null, undefined])('%p gives an empty list', (v) => {
    expect(asMapList(v)).toEqual([]);
  });

  test('copies each map, in order', () => {
    const a = { id: 2 };
    const b = { id: 1 };
    const list = asMapList([a, b]);
    expect(list).toEqual([{ id: 2 }, { id: 1 }]);
    expect(list[0]).not.toBe(a);
  });

  test.each<[string, unknown]>([
    ['a list holding null', [{ id: 1 }, null]],
    ['a list holding a text', ['x']],
    ['a list holding a list', [[]]],
    ['a map', { id: 1 }],
    ['a text', '[]'],
  ])('rejects %s', (_label, v) => {
    // One bad element fails the whole list instead of being dropped. The text "[]" is refused
    // because it is never parsed.
    expect(() => asMapList(v)).toThrow(TypeError);
  });
});
