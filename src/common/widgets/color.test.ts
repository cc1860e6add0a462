/*
 * Runs withAlpha over hex, rgb and rgba colours, whose own alpha gives way to the new one, and a
 * colour name, returned untouched.
 */
import { withAlpha } from './color';

test.each([
  ['#0048B0', 0.12, 'rgba(0, 72, 176, 0.12)'],
  ['#fff', 0.5, 'rgba(255, 255, 255, 0.5)'],
  ['#0048B0FF', 0.12, 'rgba(0, 72, 176, 0.12)'],
  ['rgba(0,0,0,0.45)', 0.12, 'rgba(0, 0, 0, 0.12)'],
  ['rgb(5, 150, 105)', 0.3, 'rgba(5, 150, 105, 0.3)'],
  ['navy', 0.12, 'navy'],
])('withAlpha(%s, %d) = %s', (color, alpha, expected) => {
  expect(withAlpha(color, alpha)).toBe(expected);
});
