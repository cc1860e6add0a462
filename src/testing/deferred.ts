// Test-only.
/** A promise with its settle functions exposed, to hold a load pending. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `call` with its first call held until `release()`; the calls after it go
 * straight through (a look-up or a request caught in flight, the others not).
 */
export function heldFirstCall<A extends unknown[], R>(
  call: (...args: A) => Promise<R>,
): { call: (...args: A) => Promise<R>; release: () => void } {
  const held = deferred<void>();
  let first = true;
  return {
    call: async (...args: A) => {
      if (first) {
        first = false;
        await held.promise;
      }
      return call(...args);
    },
    release: () => held.resolve(),
  };
}
