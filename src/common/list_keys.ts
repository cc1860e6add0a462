/** Makes the checked entry of a list (else its first) its one Tab stop; returns its place. */
export function checkedTabStop(entries: readonly HTMLElement[]): number {
  const chosen = Math.max(
    0,
    entries.findIndex((e) => e.getAttribute('aria-checked') === 'true'),
  );
  entries.forEach((e, i) => (e.tabIndex = i === chosen ? 0 : -1));
  return chosen;
}

/** Arrow keys of a list read across or down: the next or the previous entry. */
export const ACROSS_OR_DOWN: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
};

/** Arrow keys of a list read down only (a menu). */
export const DOWN: Readonly<Record<string, number>> = { ArrowDown: 1, ArrowUp: -1 };

/**
 * The entry of `count` that `key` moves to from entry `at` (-1: from none):
 * an arrow of `steps` to the next or previous, round the ends; Home and End
 * to the first and the last. Null for any other key, or an empty list.
 */
export function entryForKey(
  key: string,
  at: number,
  count: number,
  steps: Readonly<Record<string, number>>,
): number | null {
  if (count === 0) return null;
  const step = steps[key];
  if (step !== undefined) {
    if (at < 0) return step > 0 ? 0 : count - 1;
    return (at + step + count) % count;
  }
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}
