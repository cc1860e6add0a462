/*
 * Runs `entryForKey` through a table whose columns are the key, the current entry, the count, the
 * steps and the entry expected.
 */
import { ACROSS_OR_DOWN, DOWN, entryForKey } from './list_keys';

// Round the ends with three entries: down from 2 gives (2 + 1 + 3) % 3 = 0, up from 0 gives (0 - 1
// + 3) % 3 = 2.
test.each<[string, number, number, Readonly<Record<string, number>>, number | null]>([
  ['ArrowDown', 0, 3, DOWN, 1],
  ['ArrowDown', 2, 3, DOWN, 0],
  ['ArrowUp', 0, 3, DOWN, 2],
  ['ArrowDown', -1, 3, DOWN, 0],
  ['ArrowUp', -1, 3, DOWN, 2],
  ['ArrowRight', 1, 3, ACROSS_OR_DOWN, 2],
  ['ArrowLeft', 1, 3, ACROSS_OR_DOWN, 0],
  // A menu is read down: its side arrows are not its own.
  ['ArrowRight', 1, 3, DOWN, null],
  ['Home', 2, 3, DOWN, 0],
  ['End', 0, 3, DOWN, 2],
  ['Enter', 1, 3, ACROSS_OR_DOWN, null],
  ['ArrowDown', -1, 0, DOWN, null],
])('%s from %i of %i', (key, at, count, steps, to) =>
  expect(entryForKey(key, at, count, steps)).toBe(to),
);
