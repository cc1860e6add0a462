/**
 * Runs the enclosing block's tests on fake timers. A text field without a
 * label shows its hint on a 50 ms timer of its own, which on a loaded machine
 * fires outside act.
 */
export function onFakeTimers(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
}
