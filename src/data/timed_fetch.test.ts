import { isUnreachable } from '../auth/failure_kind';
import { timedFetch } from './timed_fetch';

/** A fetch that answers only when told to, and fails with AbortError when its signal aborts. */
function stalledFetch() {
  let answer: (r: Response) => void = () => undefined;
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(
    (_input, init) =>
      new Promise<Response>((resolve, reject) => {
        answer = resolve;
        init?.signal?.addEventListener('abort', () =>
          reject(new DOMException('The operation was aborted.', 'AbortError')),
        );
      }),
  );
  return { spy, answer: (r: Response) => answer(r) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('an answer within the limit is passed on, and nothing is left to fire', async () => {
  const { answer } = stalledFetch();
  const got = timedFetch(1000)('http://backend.test/rest/v1/dossiers');
  jest.advanceTimersByTime(999);
  answer(new Response('[]', { status: 200 }));
  expect((await got).status).toBe(200);
  expect(jest.getTimerCount()).toBe(0);
});

test('a request with no answer is given up at the limit as a network failure', async () => {
  stalledFetch();
  const got = timedFetch(1000)('http://backend.test/rest/v1/dossiers');
  const failure = got.catch((e: unknown) => e);
  jest.advanceTimersByTime(1000);
  const e = await failure;
  expect(e).toBeInstanceOf(TypeError);
  expect(isUnreachable(e)).toBe(true);
});

test("the caller's abort after the answer has begun still reaches the request, for its body", async () => {
  const { spy, answer } = stalledFetch();
  const caller = new AbortController();
  const got = timedFetch(1000)('http://backend.test/x', { signal: caller.signal });
  answer(new Response('[]', { status: 200 }));
  await got;
  caller.abort();
  expect(spy.mock.calls[0][1]?.signal?.aborted).toBe(true);
});

test("the caller's own abort stays an abort, and the caller's signal is let go", async () => {
  const { spy } = stalledFetch();
  const caller = new AbortController();
  const remove = jest.spyOn(caller.signal, 'removeEventListener');
  const got = timedFetch(1000)('http://backend.test/x', { signal: caller.signal });
  caller.abort();
  await expect(got).rejects.toMatchObject({ name: 'AbortError' });
  expect(remove).toHaveBeenCalledWith('abort', expect.any(Function));
  expect(spy.mock.calls[0][1]?.signal?.aborted).toBe(true);
});
