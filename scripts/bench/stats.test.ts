/*
 * Checks the figures taken from measurement series: the spread of one series, and two measurements
 * run in turn and compared as ratios.
 */
import { interleaved, summary } from './stats';

describe('summary', () => {
  test.each<[number[], [number, number, number]]>([
    [[5], [5, 5, 5]],
    [
      [3, 1, 2],
      [1, 2, 3],
    ],
    [
      [4, 1, 3, 2],
      [1, 2.5, 4],
    ],
  ])('%j → min, median, max %j', (xs, [min, median, max]) => {
    expect(summary(xs)).toEqual({ min, median, max });
  });

  test('refuses an empty series', () => {
    expect(() => summary([])).toThrow('no measurement');
  });
});

test('interleaved alternates which side goes first and pairs the ratios run by run', async () => {
  const order: string[] = [];
  let p = 0;
  let r = 0;
  const result = await interleaved(
    3,
    async () => (order.push('p'), (p += 10)),
    async () => (order.push('r'), (r += 5)),
  );
  // Runs 0 and 2 start with the project and run 1 with the reference, which puts the two r entries
  // together.
  expect(order).toEqual(['p', 'r', 'r', 'p', 'p', 'r']);
  expect(result).toEqual({ project: [10, 20, 30], reference: [5, 10, 15], ratios: [2, 2, 2] });
});
