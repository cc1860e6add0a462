/*
 * Pins down the contract of `together`: answers come back under their names, reads all start at
 * once, and a failure is reported only after every read has settled. Deferred promises let each
 * test choose the order in which reads finish.
 */
import { deferred } from '../testing/deferred';
import { together } from './together';

describe('together', () => {
  test('gives each answer under its name', async () => {
    const out = await together({ a: Promise.resolve(1), b: Promise.resolve('deux') });
    expect(out).toEqual({ a: 1, b: 'deux' });
  });

  test('sends every read before waiting for any, thenables included', async () => {
    const started: string[] = [];
    // Like a query builder: nothing is sent until someone subscribes.
    const lazy = (name: string): PromiseLike<string> => ({
      then(ok, fail) {
        started.push(name);
        return Promise.resolve(name).then(ok, fail);
      },
    });
    const held = deferred<number>();
    const run = together({ x: lazy('x'), slow: held.promise, y: lazy('y') });
    await Promise.resolve();
    // `slow` is still pending here, so `y` being listed shows that it did not wait for the read
    // before it.
    expect(started).toEqual(['x', 'y']);
    held.resolve(3);
    await expect(run).resolves.toEqual({ x: 'x', slow: 3, y: 'y' });
  });

  test('waits for all, then fails with the first failure in listed order', async () => {
    const first = deferred<number>();
    const second = deferred<number>();
    const slow = deferred<number>();
    let settled = false;
    const run = together({ a: first.promise, b: second.promise, c: slow.promise }).finally(() => {
      settled = true;
    });
    // `b` is rejected before `a`, yet `a failed` is expected at the end: listed order decides, not
    // time.
    second.reject(new Error('b failed'));
    first.reject(new Error('a failed'));
    await Promise.resolve();
    await Promise.resolve();
    // Both failures are in by now, but `c` is still open and must hold the result back.
    expect(settled).toBe(false);
    slow.resolve(1);
    await expect(run).rejects.toThrow('a failed');
  });
});
