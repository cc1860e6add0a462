/*
 * Checks the rules of `useSubmit`: one send at a time, when `busy` and the message come and go,
 * which fields an error marks, and when the success step is called. The hook is rendered with no
 * sheet around it, so there is no result to hold and only the form being mounted decides whether
 * `onSuccess` runs. Sends either settle at once or stay open through `deferred`, which lets a test
 * act in the middle of one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../testing/deferred';
import { useSubmit, type SubmitOptions } from './use_submit';

/**
 * The options travel as props, so that `rerender` can hand the same hook new ones.
 */
function setUp(options: SubmitOptions) {
  return renderHook((o: SubmitOptions) => useSubmit(o), { initialProps: options });
}

describe('useSubmit', () => {
  test('a refusal marks the fields it is about, described by the message, until the next send', async () => {
    const { result } = setUp({ failure: 'Échec.' });
    act(() => result.current.refuse('Sujet et message sont requis.', ['message']));
    const described = { 'aria-invalid': true, 'aria-describedby': result.current.errorId };
    expect(result.current.errorId).toMatch(/^form-error-[a-zA-Z0-9]+$/);
    // Only the names passed to `refuse` count: `sujet` stays unmarked although the message text
    // mentions it.
    expect([result.current.fieldError('message'), result.current.fieldError('sujet')]).toEqual([
      described,
      {},
    ]);
    // A failed send is about no field.
    await act(() => result.current.run(() => Promise.reject(new Error('réseau'))));
    expect(result.current.error).toBe('Échec.');
    expect(result.current.fieldError('message')).toEqual({});
  });

  test('a failed send marks the fields its error names', async () => {
    const { result } = setUp({
      failure: (e) => (e as Error).message,
      failureFields: (e) => ((e as Error).message === 'Numéro invalide.' ? ['phone'] : []),
    });
    await act(() => result.current.run(() => Promise.reject(new Error('Numéro invalide.'))));
    expect(result.current.fieldError('phone')).toEqual({
      'aria-invalid': true,
      'aria-describedby': result.current.errorId,
    });
    // The failed send is about no field this time, so the mark left by the previous one must not
    // survive.
    await act(() => result.current.run(() => Promise.reject(new Error('Réseau coupé.'))));
    expect(result.current.fieldError('phone')).toEqual({});
  });

  test('one send at a time: a second run while busy sends nothing', async () => {
    const pending = deferred<void>();
    const send = jest.fn(() => pending.promise);
    const { result } = setUp({ failure: 'Échec.' });
    let first!: Promise<void>;
    // Both calls happen before a redraw, while the rendered `busy` is still false; the hook's
    // in-flight ref is what turns the second one away.
    act(() => {
      first = result.current.run(send);
      void result.current.run(send);
    });
    expect(result.current.busy).toBe(true);
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => {
      pending.resolve();
      await first;
    });
    // Without a success step the form is ready again.
    expect(result.current.busy).toBe(false);
    // `pending` has already resolved, so this send ends at once.
    await act(() => result.current.run(send));
    expect(send).toHaveBeenCalledTimes(2);
  });

  test.each([
    [
      'a fixed text',
      'Enregistrement impossible. Réessayez.',
      'Enregistrement impossible. Réessayez.',
    ],
    ['a text read from the error', (e: unknown) => `lu : ${(e as Error).message}`, 'lu : réseau'],
  ])('a failure shows %s and allows another try', async (_, failure, shown) => {
    const onSuccess = jest.fn();
    const { result } = setUp({ failure, onSuccess });
    await act(() => result.current.run(() => Promise.reject(new Error('réseau'))));
    expect(result.current.error).toBe(shown);
    // A failure frees the form even though a success step is given; only a success keeps it busy.
    expect(result.current.busy).toBe(false);
    expect(onSuccess).not.toHaveBeenCalled();
    await act(() => result.current.run(() => Promise.resolve()));
    expect(result.current.error).toBeNull();
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  test('after a success with a success step the form stays busy and cannot send again', async () => {
    const onSuccess = jest.fn();
    const send = jest.fn(() => Promise.resolve());
    const { result } = setUp({ failure: 'Échec.', onSuccess });
    await act(() => result.current.run(send));
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    // With a success step the in-flight ref is never reset after a success, so this run returns
    // before calling `send`.
    await act(() => result.current.run(send));
    expect(send).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  test('a refusal shows its message without sending; the next run clears it', async () => {
    const { result } = setUp({ failure: 'Échec.' });
    act(() => result.current.refuse('Le titre est requis.'));
    expect(result.current.error).toBe('Le titre est requis.');
    expect(result.current.busy).toBe(false);
    const pending = deferred<void>();
    // `void` keeps the callback from returning the promise, so `act` stays synchronous and does
    // not wait for a send that is still open.
    act(() => void result.current.run(() => pending.promise));
    expect(result.current.error).toBeNull();
    // Ends the send inside `act`, so that its last state update is flushed before the test
    // finishes.
    await act(async () => pending.resolve());
  });

  test('the latest success step is the one called', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const pending = deferred<void>();
    const { result, rerender } = setUp({ failure: 'Échec.', onSuccess: first });
    act(() => void result.current.run(() => pending.promise));
    // The options are swapped while the send is open; `run` reads `onSuccess` only after the send
    // has ended, and so finds the second one.
    rerender({ failure: 'Échec.', onSuccess: second });
    await act(async () => pending.resolve());
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('nothing happens once the form has gone', async () => {
    const onSuccess = jest.fn();
    const pending = deferred<void>();
    const { result, unmount } = setUp({ failure: 'Échec.', onSuccess });
    act(() => void result.current.run(() => pending.promise));
    unmount();
    // Unmounting does not cancel the send. It still succeeds here, but the form is no longer
    // mounted and no sheet awaits a result, so the success step is skipped.
    await act(async () => pending.resolve());
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
