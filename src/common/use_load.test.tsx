/*
 * Pins down how `useLoad` moves between pending, done and failed, and which load may write the
 * state when several overlap. Most tests take their promises from `queuedLoads`, where index 0 is
 * the load started on mount and later ones belong to reloads; settling them by hand inside `act`
 * fixes the order in which loads end. The others pass their own function, to throw, to be swapped
 * or to record its abort signal.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../testing/deferred';
import { useLoad } from './use_load';

/** A load function that hands out the next pending promise on each call. */
function queuedLoads<T>(count: number) {
  const calls = Array.from({ length: count }, () => deferred<T>());
  let next = 0;
  // A call beyond `count` throws on the missing entry, which the hook would report as a failed
  // load, so `count` must cover the mount and every reload.
  const load = jest.fn(() => calls[next++].promise);
  return { load, calls };
}

test('starts on mount and shows the value', async () => {
  const { load, calls } = queuedLoads<string>(1);
  const { result } = renderHook(() => useLoad(load));
  expect(result.current.state).toEqual({ status: 'pending' });
  expect(load).toHaveBeenCalledTimes(1);
  await act(async () => calls[0].resolve('ok'));
  expect(result.current.state).toEqual({ status: 'done', value: 'ok' });
});

test('a failure, then a retry that succeeds', async () => {
  const { load, calls } = queuedLoads<number>(2);
  const { result } = renderHook(() => useLoad(load));
  const boom = new Error('réseau');
  await act(async () => calls[0].reject(boom));
  expect(result.current.state).toEqual({ status: 'failed', error: boom });

  let retried!: Promise<void>;
  act(() => {
    retried = result.current.reload();
  });
  expect(result.current.state).toEqual({ status: 'pending' });
  await act(async () => {
    calls[1].resolve(7);
    await retried;
  });
  expect(result.current.state).toEqual({ status: 'done', value: 7 });
});

test('a load that throws synchronously is a failure', async () => {
  const boom = new Error('sync');
  // The inline function is new on each render, yet starts no further load: the hook reads it
  // through a ref and its `reload` stays the same.
  const { result } = renderHook(() =>
    useLoad<number>(() => {
      throw boom;
    }),
  );
  // The hook turns the throw into a rejected promise, so the failure reaches the state only once
  // pending promise callbacks have run; the empty `act` lets them.
  await act(async () => {});
  expect(result.current.state).toEqual({ status: 'failed', error: boom });
});

test('reload resolves only when its load has ended, and never rejects', async () => {
  const { load, calls } = queuedLoads<string>(2);
  const { result } = renderHook(() => useLoad(load));
  await act(async () => calls[0].resolve('first'));

  let settled = false;
  let reload!: Promise<void>;
  act(() => {
    reload = result.current.reload().then(() => {
      settled = true;
    });
  });
  // Gives a promise that resolved too early the chance to set `settled` before it is checked.
  await act(async () => {});
  expect(settled).toBe(false);
  await act(async () => {
    calls[1].reject(new Error('x'));
    await reload;
  });
  expect(settled).toBe(true);
  expect(result.current.state.status).toBe('failed');
});

test('the newest load wins over a slower older one', async () => {
  const { load, calls } = queuedLoads<string>(3);
  const { result } = renderHook(() => useLoad(load));
  act(() => {
    void result.current.reload();
  });
  act(() => {
    void result.current.reload();
  });
  expect(load).toHaveBeenCalledTimes(3);
  // The mount took id 1 and the reloads 2 and 3. Only id 3 equals the hook's latest count, so only
  // this outcome is kept.
  await act(async () => calls[2].resolve('newest'));
  expect(result.current.state).toEqual({ status: 'done', value: 'newest' });
  // Older loads ending later, in success or failure, change nothing.
  await act(async () => {
    calls[0].resolve('oldest');
    calls[1].reject(new Error('old'));
  });
  expect(result.current.state).toEqual({ status: 'done', value: 'newest' });
});

test('reload uses the latest load function', async () => {
  const first = jest.fn(async () => 'a');
  const second = jest.fn(async () => 'b');
  const { result, rerender } = renderHook(
    ({ load }: { load: () => Promise<string> }) => useLoad(load),
    {
      initialProps: { load: first },
    },
  );
  await act(async () => {});
  // Changes the function that the next `reload` will call, without starting a load itself.
  rerender({ load: second });
  await act(async () => result.current.reload());
  expect(second).toHaveBeenCalledTimes(1);
  expect(result.current.state).toEqual({ status: 'done', value: 'b' });
});

test('a load replaced by a newer one, or left by its view, is told to stop', async () => {
  const signals: AbortSignal[] = [];
  const load = jest.fn((signal: AbortSignal) => {
    signals.push(signal);
    // Never settles, because a load that has ended is dropped by the hook and its signal would no
    // longer be aborted.
    return new Promise<string>(() => undefined);
  });
  const { result, unmount } = renderHook(() => useLoad(load));
  act(() => {
    void result.current.reload();
  });
  expect(signals.map((s) => s.aborted)).toEqual([true, false]);
  unmount();
  expect(signals.map((s) => s.aborted)).toEqual([true, true]);
});
