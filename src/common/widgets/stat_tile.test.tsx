/*
 * Checks the fitted type size against widths worked out by hand: the room is divided by the widest
 * run in ems, rounded down to half a point, then held between 11 and the set size.
 */
import { fittedValueSize } from './stat_tile';

const NNBSP = '\u202F';
/**
 * The space before FCFA stays ordinary, so digits and unit are measured as two runs.
 */
const amount = (digits: string) => `${digits.replace(/ /g, NNBSP)} FCFA`;

describe('fittedValueSize', () => {
  // Ten figures: 99 / 7.95 = 12.45, rounded down to 12. Eighteen figures: 14.21 em would give 6.5,
  // raised to 11.
  test.each<[string, string, number, number]>([
    ['not laid out yet', amount('1 964 575 001'), 0, 17],
    ['a count', '42', 99, 17],
    ['an amount that fits', amount('100 500'), 99, 17],
    // 10 digits and 3 narrow spaces: 7.95 em in 99 points.
    ['ten figures in a half tile at 320 px', amount('1 964 575 001'), 99, 12],
    ['the same in a whole tile', amount('1 964 575 001'), 230, 17],
    ['never below the smallest size', amount('123 456 789 012 345 678'), 99, 11],
  ])('%s', (_case, value, room, size) => expect(fittedValueSize(value, room)).toBe(size));

  // The whole string is one run here: 80 / 6.85 = 11.68, rounded down to 11.5.
  test.each<[string, string, number, number]>([
    ['a compact amount that fits', '+12,5 M', 80, 15],
    // A sign, seven figures, a space and a letter: 6.85 em on one line in 80 points.
    ['a run and its unit on one line', '+1000116 M', 80, 11.5],
    ['not laid out yet', '+1000116 M', 0, 15],
  ])('on one line, at a set size of 15: %s', (_case, value, room, size) =>
    expect(fittedValueSize(value, room, { size: 15, oneLine: true })).toBe(size),
  );
});
