import { act } from '@testing-library/react-native';

/**
 * Lets what a view scheduled on timers (a list's batches of rows, a short
 * animation) run inside `act`, so that none of it lands after the test.
 */
export async function drawingDone(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

/**
 * `drawingDone` after each test of the enclosing `describe`. Inside a block
 * it runs before the testing library's own clean-up, which is registered at
 * the top level and would let a late update land outside `act`.
 */
export function drawingDoneAfterEach(): void {
  afterEach(() => drawingDone());
}
