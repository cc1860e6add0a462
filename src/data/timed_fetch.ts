/** Time a request has to get its answer before it is given up as out of reach. */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * `fetch` that gives up after `ms`. Neither the platforms nor the backend
 * libraries set a limit of their own, so a stalled connection (common on a
 * mobile network) would hold a view's progress, the sign-in or the launch
 * screen for good. The give-up is a `TypeError`, as a network failure is, so
 * that it is handled as the backend out of reach. A caller's own abort is
 * passed on as it is, also after the answer has begun: in the browser the
 * body is still to come then.
 */
export function timedFetch(ms: number = REQUEST_TIMEOUT_MS): typeof fetch {
  return async (input, init) => {
    const controller = new AbortController();
    const outer = init?.signal ?? null;
    const passOn = () => controller.abort(outer?.reason);
    if (outer?.aborted) passOn();
    else outer?.addEventListener('abort', passOn);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, ms);
    try {
      // Looked up at each call: tests and the browser may replace it.
      return await globalThis.fetch(input, { ...init, signal: controller.signal });
    } catch (e) {
      outer?.removeEventListener('abort', passOn);
      if (timedOut) throw new TypeError(`Network request timed out after ${ms} ms`);
      throw e;
    } finally {
      clearTimeout(timer);
    }
  };
}
