/*
 * Pins down how each column reader treats present, null, missing and wrongly typed values, then
 * how recordKind applies those readers to whole rows and lists. The line drawn throughout is
 * between a missing value, which gets a default or null, and a wrong one, which throws for numbers
 * so that no false figure is shown.
 */
import { columns, recordKind } from './columns';

describe('column readers', () => {
  const row = {
    s: '  Abidjan ',
    n: 42,
    dec: 12.5,
    zero: 0,
    blank: '   ',
    nul: null,
    t: true,
    tText: 'true',
    d: '2025-03-31',
    bad: 'not a date',
  };
  const c = columns(row);

  // The readers are passed detached from `c`, which works because they close over the row and do
  // not use `this`.
  test.each<[string, (key: string) => unknown, string, unknown]>([
    ['text keeps spaces', c.text, 's', '  Abidjan '],
    ['text of a number', c.text, 'n', '42'],
    ['text of null', c.text, 'nul', ''],
    ['text of a missing column', c.text, 'absent', ''],
    ['textOrNull of null', c.textOrNull, 'nul', null],
    ['textOrNull of blank stays blank', c.textOrNull, 'blank', '   '],
    ['trimmed', c.trimmed, 's', 'Abidjan'],
    ['trimmed of blank', c.trimmed, 'blank', null],
    ['trimmed of a number', c.trimmed, 'n', '42'],
    ['amount', c.amount, 'dec', 12.5],
    ['amount of null', c.amount, 'nul', 0],
    ['amount of a missing column', c.amount, 'absent', 0],
    ['amountOrNull of null', c.amountOrNull, 'nul', null],
    ['amountOrNull of 0', c.amountOrNull, 'zero', 0],
    ['whole', c.whole, 'n', 42],
    ['whole of null', c.whole, 'nul', null],
    ['flag of true', c.flag, 't', true],
    ['flag of the text "true"', c.flag, 'tText', false],
    ['flag of a missing column', c.flag, 'absent', false],
    ['date of unreadable text', c.date, 'bad', null],
  ])('%s', (_label, read, key, expected) => {
    expect(read(key)).toEqual(expected);
  });

  test('a date alone is local midnight of that day', () => {
    const d = c.date('d');
    // Months count from 0, so 2 is March. Read as UTC midnight instead, the hour would be 5 in
    // Asia/Kolkata.
    expect(d && [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([
      2025, 2, 31, 0,
    ]);
  });

  test('a text fallback replaces only a missing value', () => {
    expect(columns({ a: null }).text('a', 'x')).toBe('x');
    // An empty text is a stored value, so the fallback does not apply.
    expect(columns({ a: '' }).text('a', 'x')).toBe('');
  });

  // NaN has the type number, and is refused by the finite check.
  test.each<[string, unknown]>([
    ['a numeric text', '12'],
    ['a boolean', true],
    ['a list', [1]],
    ['not a number', Number.NaN],
  ])('an amount holding %s fails the read', (_label, v) => {
    expect(() => columns({ m: v }).amount('m')).toThrow(TypeError);
    expect(() => columns({ m: v }).amountOrNull('m')).toThrow(TypeError);
  });

  test('a whole number refuses a fraction and a text', () => {
    // 1.5 is a valid number and fails only the integer check; "15" fails earlier, on its type.
    expect(() => columns({ w: 1.5 }).whole('w')).toThrow(TypeError);
    expect(() => columns({ w: '15' }).whole('w')).toThrow(TypeError);
  });
});

describe('recordKind', () => {
  const Item = recordKind((c) => ({ nom: c.text('nom'), montant: c.amount('montant') }));

  test('builds frozen records, in order, from a list answer', () => {
    const items = Item.list([{ nom: 'A', montant: 1 }, { nom: 'B' }]);
    expect(items).toEqual([
      { nom: 'A', montant: 1 },
      { nom: 'B', montant: 0 },
    ]);
    // toEqual does not compare frozenness, so it is checked apart.
    expect(Object.isFrozen(items[0])).toBe(true);
  });

  test('null is the empty list; anything but a list of maps fails', () => {
    expect(Item.list(null)).toEqual([]);
    expect(() => Item.list({ nom: 'A' })).toThrow(TypeError);
    expect(() => Item.list(['A'])).toThrow(TypeError);
    // One bad row fails the whole list; it is not skipped.
    expect(() => Item.list([{ montant: '5' }])).toThrow(TypeError);
  });

  test.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ nom: 'A' }]],
    ['a text', 'A'],
  ])('one row that is %s fails rather than reading as defaults', (_label, row) => {
    // Without the map check, a list or a text would have no such columns and give a record with ""
    // and 0.
    expect(() => Item.fromJson(row as never)).toThrow(TypeError);
  });
});
