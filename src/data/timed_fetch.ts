/** Time a request has to get its whole answer before it is given up as out of reach. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** Statuses whose answers have no body (a `Response` refuses one). */
const NO_BODY = new Set([101, 103, 204, 205, 304]);

/**
 * `fetch` that gives up after `ms`. Neither the platforms nor the backend
 * libraries set a limit of their own, so a stalled connection (common on a
 * mobile network) would hold a view's progress, the sign-in or the launch
 * screen for good. The limit covers the body too: `fetch` resolves on the
 * answer's headers, and a connection can stall after them, so the body is
 * read here, within the limit, and handed on whole (as text: the backend's
 * answers are JSON). The give-up is a `TypeError`, as a network failure is,
 * so that it is handled as the backend out of reach. A caller's own abort is
 * passed on as it is.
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
      const res = await globalThis.fetch(input, { ...init, signal: controller.signal });
      // As text, which the platform's fetch decodes: React Native's Response
      // would read bytes handed to it as Latin-1 (every accent garbled).
      const body = NO_BODY.has(res.status) ? null : await res.text();
      return readAnswer(body, {
        status: res.status,
        statusText: res.statusText,
        headers: res.headers,
      });
    } catch (e) {
      if (timedOut) throw new TypeError(`Network request timed out after ${ms} ms`);
      throw e;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', passOn);
    }
  };
}

/**
 * An answer whose body was already read, as `text`. Its text and JSON come
 * from that string: a new `Response` of it would encode the text into bytes
 * and decode them again on each read, which costs more than parsing the
 * JSON (a 1,000-row page: about 2.5 ms against 1.2 ms in Node).
 */
function readAnswer(text: string | null, init: ResponseInit): Response {
  const answer = new Response(null, init);
  const whole = () => new Response(text, init);
  return Object.assign(answer, {
    text: async () => text ?? '',
    json: async () => JSON.parse(text ?? '') as unknown,
    arrayBuffer: () => whole().arrayBuffer(),
    blob: () => whole().blob(),
    clone: () => readAnswer(text, init),
  });
}
