/*
 * Checks that toCents returns exactly the number its two-decimal literal denotes, for sums,
 * differences and a negative zero.
 */
import { toCents } from './values';

describe('toCents', () => {
  test.each([
    ['a sum with a binary error', 0.1 + 0.2, 0.3],
    ['a difference that should be zero', 0.3 - 0.1 - 0.2, 0],
    ['minus zero', -0, 0],
    ['a loss in cents', 0.1 - 0.35, -0.25],
    ['a large amount', 987654321.1 + 0.2, 987654321.3],
  ])('%s', (_case, v, expected) => {
    // toBe tells +0 from -0.
    expect(toCents(v)).toBe(expected);
  });
});
