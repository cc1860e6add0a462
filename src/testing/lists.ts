import { act } from '@testing-library/react-native';

/**
 * Lets a list that draws its rows in batches finish the batches it has
 * scheduled, inside `act`, so that none lands after the test.
 */
export async function listBatchesDone(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
}
