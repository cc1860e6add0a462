import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { RefreshableScroll } from './refreshable';

function refreshControl() {
  return screen.UNSAFE_getByType(RefreshControl);
}

test.each([
  ['succeeds', (d: { resolve: () => void }) => d.resolve()],
  ['fails', (d: { reject: (e: unknown) => void }) => d.reject(new Error('x'))],
])('the indicator stays until the refresh %s', async (_name, settle) => {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const onRefresh = jest.fn(
    () =>
      new Promise<void>((res, rej) => {
        resolve = res;
        reject = rej;
      }),
  );
  render(
    <RefreshableScroll onRefresh={onRefresh}>
      <Text>contenu</Text>
    </RefreshableScroll>,
  );
  expect(refreshControl().props.refreshing).toBe(false);
  act(() => {
    refreshControl().props.onRefresh();
  });
  expect(onRefresh).toHaveBeenCalledTimes(1);
  expect(refreshControl().props.refreshing).toBe(true);
  await act(async () => {});
  expect(refreshControl().props.refreshing).toBe(true);
  await act(async () => settle({ resolve, reject }));
  expect(refreshControl().props.refreshing).toBe(false);
});
