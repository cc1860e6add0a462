import { fittedValueSize } from './stat_tile';

const NNBSP = '\u202F';
const amount = (digits: string) => `${digits.replace(/ /g, NNBSP)} FCFA`;

describe('fittedValueSize', () => {
  test.each<[string, string, number, number]>([
    ['not laid out yet', amount('1 964 575 001'), 0, 17],
    ['a count', '42', 99, 17],
    ['an amount that fits', amount('100 500'), 99, 17],
    // 10 digits and 3 narrow spaces: 7.95 em in 99 points.
    ['ten figures in a half tile at 320 px', amount('1 964 575 001'), 99, 12],
    ['the same in a whole tile', amount('1 964 575 001'), 230, 17],
    ['never below the smallest size', amount('123 456 789 012 345 678'), 99, 11],
  ])('%s', (_case, value, room, size) => expect(fittedValueSize(value, room)).toBe(size));
});
