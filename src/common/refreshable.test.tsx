/*
 * Draws the scroller and the list through one table, so both must behave alike on pull and on
 * `refreshEnabled`. The tests call the handler on the `RefreshControl` props directly, with no
 * gesture, and read its props back after each state change. The refresh promise is settled by
 * hand, which lets a test look at the indicator before, during and after it.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { RefreshControl, Text } from 'react-native';

import { colors } from '../theme';
import { RefreshableList, RefreshableScroll } from './refreshable';

type Pull = { onRefresh: () => Promise<unknown>; refreshEnabled?: boolean };

const kinds: [string, (props: Pull) => ReactElement][] = [
  [
    'a scroller',
    (props) => (
      <RefreshableScroll {...props}>
        <Text>contenu</Text>
      </RefreshableScroll>
    ),
  ],
  [
    'a list',
    (props) => (
      <RefreshableList
        {...props}
        data={['contenu']}
        keyExtractor={(r) => r}
        renderItem={({ item }) => <Text>{item}</Text>}
      />
    ),
  ],
];

function refreshControl() {
  return screen.UNSAFE_getByType(RefreshControl);
}

describe.each(kinds)('%s', (_kind, draw) => {
  test.each([
    ['succeeds', (d: { resolve: () => void }) => d.resolve()],
    ['fails', (d: { reject: (e: unknown) => void }) => d.reject(new Error('x'))],
  ])('the indicator stays until the refresh %s', async (_name, settle) => {
    // Both are assigned when `onRefresh` runs, since a promise executor runs at once; `settle` may
    // therefore be called only after the pull.
    let resolve!: () => void;
    let reject!: (e: unknown) => void;
    const onRefresh = jest.fn(
      () =>
        new Promise<void>((res, rej) => {
          resolve = res;
          reject = rej;
        }),
    );
    render(draw({ onRefresh }));
    expect(refreshControl().props.refreshing).toBe(false);
    act(() => {
      refreshControl().props.onRefresh();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(refreshControl().props.refreshing).toBe(true);
    // Flushes pending microtasks with the promise still open: an indicator cleared without waiting
    // for `onRefresh` would be caught here.
    await act(async () => {});
    expect(refreshControl().props.refreshing).toBe(true);
    // The rejected case also shows that the error is swallowed by the control.
    await act(async () => settle({ resolve, reject }));
    expect(refreshControl().props.refreshing).toBe(false);
  });

  test.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])(
    'refreshEnabled %s: pull-to-refresh enabled is %s; the indicator is blue',
    (refreshEnabled, on) => {
      render(draw({ onRefresh: jest.fn(async () => {}), refreshEnabled }));
      expect(refreshControl().props).toMatchObject({
        enabled: on,
        colors: [colors.blue],
        tintColor: colors.blue,
      });
    },
  );
});
