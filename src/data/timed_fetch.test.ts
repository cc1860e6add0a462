/*
 * Exercises `timedFetch` against a replaced global `fetch` and a fake clock, so the 1000 ms limit
 * passes without real waiting. Most tests start a request on a stalled fetch, then answer it,
 * advance the clock or abort, and check what the caller receives. The last two answer at once and
 * look at how the body is decoded and handed on.
 */
import { isUnreachable } from '../auth/failure_kind';
import { timedFetch } from './timed_fetch';

/**
 * A fetch that answers only when told to, and fails with AbortError when its
 * signal aborts, also while the body of an answer it gave is still coming.
 */
function stalledFetch() {
  // Both variables are filled in when the mock is called. `timedFetch` calls `fetch` before its
  // first await, so they are set as soon as a test has started its request, and `answer` or
  // `stalledBody` must not be used earlier.
  let answer: (r: Response) => void = () => undefined;
  let signal: AbortSignal | undefined;
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(
    (_input, init) =>
      new Promise<Response>((resolve, reject) => {
        answer = resolve;
        signal = init?.signal ?? undefined;
        init?.signal?.addEventListener('abort', () => reject(aborted()));
      }),
  );
  /** Headers, then the start of a body whose rest never comes. */
  const stalledBody = () =>
    new Response(
      new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(new TextEncoder().encode('[{"id":'));
          // `start` runs while the stream is being built, so the request's signal must already be
          // captured; otherwise no listener is attached and the body would hang even after an
          // abort.
          signal?.addEventListener('abort', () => c.error(aborted()));
        },
      }),
      { status: 200 },
    );
  // The wrapper looks `answer` up at call time. Returning the variable itself would hand out the
  // initial no-op, and no request would ever be answered.
  return { spy, answer: (r: Response) => answer(r), stalledBody };
}

const aborted = () => new DOMException('The operation was aborted.', 'AbortError');

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each<[string, () => Response, string | null]>([
  [
    'with a body',
    () =>
      new Response('[{"id":1}]', {
        status: 206,
        statusText: 'Partial Content',
        headers: { 'content-range': '0-0/9' },
      }),
    '[{"id":1}]',
  ],
  ['without one', () => new Response(null, { status: 204 }), null],
])(
  'an answer within the limit, %s, is passed on whole, and nothing is left to fire',
  async (_case, make, text) => {
    const { answer } = stalledFetch();
    const got = timedFetch(1000)('http://backend.test/rest/v1/dossiers');
    // One millisecond short of the limit, so the timer is still pending when the answer arrives.
    jest.advanceTimersByTime(999);
    const sent = make();
    answer(sent);
    const res = await got;
    expect({
      status: res.status,
      statusText: res.statusText,
      range: res.headers.get('content-range'),
    }).toEqual({
      status: sent.status,
      statusText: sent.statusText,
      range: sent.headers.get('content-range'),
    });
    // For the 204 the body itself must be null, because `text()` would give an empty string and
    // hide the difference.
    expect(text === null ? res.body : await res.text()).toBe(text);
    // A timer left behind would keep running after the request is over; the `finally` in
    // `timedFetch` has to clear it on success too.
    expect(jest.getTimerCount()).toBe(0);
  },
);

test('a request with no answer is given up at the limit as a network failure', async () => {
  stalledFetch();
  const got = timedFetch(1000)('http://backend.test/rest/v1/dossiers');
  // The handler is attached before the clock moves, so the rejection is caught as a value and can
  // be checked twice below.
  const failure = got.catch((e: unknown) => e);
  jest.advanceTimersByTime(1000);
  const e = await failure;
  // The mock rejects with an AbortError; the TypeError shows that the timeout flag decided which
  // error the caller sees.
  expect(e).toBeInstanceOf(TypeError);
  expect(isUnreachable(e)).toBe(true);
});

test('an answer whose body stalls is given up at the limit as a network failure', async () => {
  const { answer, stalledBody } = stalledFetch();
  const got = timedFetch(1000)('http://backend.test/rest/v1/dossiers');
  const failure = got.catch((e: unknown) => e);
  answer(stalledBody());
  // One microtask turn lets `timedFetch` resume after the headers and start reading the body.
  // Without it the abort would not be hitting a read in progress.
  await Promise.resolve();
  jest.advanceTimersByTime(1000);
  const e = await failure;
  expect(e).toBeInstanceOf(TypeError);
  expect(isUnreachable(e)).toBe(true);
});

test("the caller's abort while the body is coming stays an abort", async () => {
  const { spy, answer, stalledBody } = stalledFetch();
  const caller = new AbortController();
  const got = timedFetch(1000)('http://backend.test/x', { signal: caller.signal });
  answer(stalledBody());
  await Promise.resolve();
  caller.abort();
  await expect(got).rejects.toMatchObject({ name: 'AbortError' });
  // The signal given to `fetch` belongs to `timedFetch`'s own controller, not to the caller, so
  // this proves the abort was forwarded.
  expect(spy.mock.calls[0][1]?.signal?.aborted).toBe(true);
});

test("the caller's own abort stays an abort, and the caller's signal is let go", async () => {
  const { spy } = stalledFetch();
  const caller = new AbortController();
  const remove = jest.spyOn(caller.signal, 'removeEventListener');
  const got = timedFetch(1000)('http://backend.test/x', { signal: caller.signal });
  caller.abort();
  await expect(got).rejects.toMatchObject({ name: 'AbortError' });
  // A caller's signal may outlive many requests, and each would leave a listener on it if this
  // removal were dropped.
  expect(remove).toHaveBeenCalledWith('abort', expect.any(Function));
  expect(spy.mock.calls[0][1]?.signal?.aborted).toBe(true);
});

test("an accented answer keeps its text on the phones, whose Response is React Native's own", async () => {
  // Kept to build the platform's answer and to put back afterwards. Only the `Response` that
  // `timedFetch` constructs comes from the swapped class, and `restoreAllMocks` does not undo a
  // plain assignment, hence the `finally`.
  const own = globalThis.Response;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const phone = require('whatwg-fetch') as { Response: typeof Response };
  const rows = [{ nom: 'Société Générale — Abidjan', rubrique: 'Frais d’escale' }];
  jest.spyOn(globalThis, 'fetch').mockResolvedValue(new own(JSON.stringify(rows), { status: 200 }));
  globalThis.Response = phone.Response;
  try {
    const res = await timedFetch(1000)('http://backend.test/rest/v1/clients');
    expect(await res.json()).toEqual(rows);
  } finally {
    globalThis.Response = own;
  }
});

test("the answer's body is decoded once, and its copies and bytes keep it", async () => {
  const rows = [{ nom: 'Société Générale — Abidjan' }];
  jest
    .spyOn(globalThis, 'fetch')
    .mockResolvedValue(new Response(JSON.stringify(rows), { status: 200 }));
  // The spy sits on the prototype, while the returned answer and its clones carry their own `text`
  // and `json`. So it counts just the read made inside `timedFetch`.
  const decode = jest.spyOn(Response.prototype, 'text');
  const res = await timedFetch(1000)('http://backend.test/rest/v1/clients');
  expect(await res.json()).toEqual(rows);
  expect(await res.clone().text()).toBe(JSON.stringify(rows));
  // Only the read within the limit decoded the bytes.
  expect(decode).toHaveBeenCalledTimes(1);
  expect(new TextDecoder().decode(await res.arrayBuffer())).toBe(JSON.stringify(rows));
  expect(res).toBeInstanceOf(Response);
});
