/*
 * Runs the client that createBackendClient builds against a mocked global fetch, so sign-in,
 * session storage, refresh and table reads go through the real library without a server. The fetch
 * spy and the device storage are shared: the spy is set up anew and the storage emptied around
 * every test, and a test that needs other answers replaces the spy's implementation before it
 * builds its client. Clients start a refresh timer of their own, so the tests stop it before they
 * end.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState, type AppStateStatus } from 'react-native';

import { sessionStorageKey } from './backend';
import { isUnreachable } from '../auth/failure_kind';
import { createBackendClient } from './backend_client';
import { REQUEST_TIMEOUT_MS } from './timed_fetch';

/**
 * Every client here uses this address, so they share one storage key: the host name is
 * "localhost", its first label the same, and the key comes out as "sb-localhost-auth-token".
 */
const URL_ = 'http://localhost:54321';

/** The auth service's answer to a password sign-in. */
function signedIn(): Response {
  // Session expiry is counted in whole seconds, Date.now() in milliseconds. An hour ahead is far
  // enough that the next client can use the token without refreshing it.
  const now = Math.floor(Date.now() / 1000);
  const session = {
    access_token: 'access-1',
    refresh_token: 'refresh-1',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: now + 3600,
    user: { id: 'user-1', aud: 'authenticated', role: 'authenticated', app_metadata: {} },
  };
  return new Response(JSON.stringify(session), {
    status: 200,
    headers: { 'Content-Type': 'application/json' },
  });
}

let fetchSpy: jest.SpyInstance;

// The client's realtime part wants a WebSocket class at construction; none is opened.
const g = globalThis as { WebSocket?: unknown };
const ownWebSocket = g.WebSocket;
// eslint-disable-next-line @typescript-eslint/no-require-imports
beforeAll(() => (g.WebSocket = require('ws')));
afterAll(() => (g.WebSocket = ownWebSocket));

// By default only the password sign-in succeeds; any other request gets a 404 with an empty JSON
// object.
beforeEach(() => {
  fetchSpy = jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(async (input) =>
      String(input).includes('/auth/v1/token?grant_type=password')
        ? signedIn()
        : new Response('{}', { status: 404, headers: { 'Content-Type': 'application/json' } }),
    );
});
afterEach(async () => {
  fetchSpy.mockRestore();
  // A session left behind under the shared key would be restored by the next test's client.
  await AsyncStorage.clear();
});

test('a signed-in session is kept on the device and restored by the next start', async () => {
  const first = createBackendClient(URL_, 'anon-key');
  const { error } = await first.auth.signInWithPassword({ email: 'a@b.c', password: 'pw' });
  expect(error).toBeNull();
  await first.auth.stopAutoRefresh();
  expect(await AsyncStorage.getItem(sessionStorageKey(URL_))).toContain('access-1');

  // This client never signs in, so the token it returns can only have come from the storage the
  // first one wrote.
  const next = createBackendClient(URL_, 'anon-key');
  const { data } = await next.auth.getSession();
  await next.auth.stopAutoRefresh();
  expect(data.session?.access_token).toBe('access-1');
});

describe('table reads are sent once: a failure reaches the view, whose retry is the user’s', () => {
  test.each([
    ['the network is down', () => Promise.reject(new TypeError('Network request failed'))],
    [
      'the backend is starting (503)',
      async () => new Response('{"code":"PGRST002"}', { status: 503 }),
    ],
  ])('%s', async (_what, answer) => {
    fetchSpy.mockImplementation(answer);
    const client = createBackendClient(URL_, 'anon-key');
    const { error } = await client.from('dossiers').select('id');
    await client.auth.stopAutoRefresh();
    expect(error).not.toBeNull();
    // Auth requests pass through the same spy, so only the table addresses are counted. One
    // request proves that the library's own retry is off; with it on, these failures would be sent
    // again.
    const reads = fetchSpy.mock.calls.filter(([input]) => String(input).includes('/rest/v1/'));
    expect(reads).toHaveLength(1);
  });
});

test('a table read with no answer fails as the backend out of reach once the time is up', async () => {
  // Never answers, and rejects only when the request's signal aborts, as fetch does. A request
  // sent without a time limit would stay pending, and the loop below would give up with `settled`
  // false.
  fetchSpy.mockImplementation(
    (_input, init) =>
      new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () =>
          reject(new DOMException('The operation was aborted.', 'AbortError')),
        ),
      ),
  );
  // Installed before the client exists, so that its timers and the request's time limit follow the
  // fake clock. The three left real let asynchronous work go on between steps.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    const client = createBackendClient(URL_, 'anon-key');
    let settled = false;
    // The query is sent only when `then` is called on it, so this also starts the request.
    const read = client
      .from('dossiers')
      .select('id')
      .then((r) => ((settled = true), r));
    // The client's own start-up waits on timers too: step until the read ends.
    let waited = 0;
    while (!settled && waited <= 2 * REQUEST_TIMEOUT_MS) {
      await jest.advanceTimersByTimeAsync(1000);
      waited += 1000;
    }
    expect(settled).toBe(true);
    // Guards the other side: a read that failed early, for a reason other than the time limit,
    // would also have settled.
    expect(waited).toBeGreaterThanOrEqual(REQUEST_TIMEOUT_MS);
    const { error } = await read;
    await client.auth.stopAutoRefresh();
    expect(isUnreachable(error)).toBe(true);
  } finally {
    jest.useRealTimers();
  }
});

test('a session whose refresh the server refused is dropped once its token has expired', async () => {
  const now = Date.now();
  // Within the client's refresh margin: the next look refreshes it first.
  const expiresAt = Math.floor(now / 1000) + 20;
  // Written straight to the storage, as if an earlier run had saved it, with 20 seconds of life
  // left.
  await AsyncStorage.setItem(
    sessionStorageKey(URL_),
    JSON.stringify({
      access_token: 'access-1',
      refresh_token: 'refresh-1',
      token_type: 'bearer',
      expires_in: 20,
      expires_at: expiresAt,
      user: { id: 'user-1', aud: 'authenticated', role: 'authenticated', app_metadata: {} },
    }),
  );
  // The status matters: 400 is below 500, which getSession's wrapper takes as a refusal, whereas a
  // server error would leave the session in place.
  fetchSpy.mockImplementation(async (input) =>
    String(input).includes('grant_type=refresh_token')
      ? new Response(
          JSON.stringify({
            code: 'refresh_token_not_found',
            message: 'Invalid Refresh Token: Refresh Token Not Found',
          }),
          { status: 400, headers: { 'Content-Type': 'application/json' } },
        )
      : new Response('{"message":"JWT expired"}', { status: 401 }),
  );
  const client = createBackendClient(URL_, 'anon-key');
  const events: string[] = [];
  client.auth.onAuthStateChange((event) => events.push(event));
  // The refresh is refused while the token still works: the session is kept.
  expect((await client.auth.getSession()).data.session?.access_token).toBe('access-1');
  await client.auth.stopAutoRefresh();
  expect(events).not.toContain('SIGNED_OUT');

  // One second past the expiry, in milliseconds. Only Date.now is replaced, so the test need not
  // wait the 20 seconds.
  const clock = jest.spyOn(Date, 'now').mockReturnValue(expiresAt * 1000 + 1000);
  try {
    // The read asks for the session to get its token, and so goes through the wrapped getSession:
    // no session plus the refused refresh leads to removeLocalSession, which clears the storage
    // and announces the sign-out.
    await client.from('dossiers').select('id');
    expect(events).toContain('SIGNED_OUT');
    expect(await AsyncStorage.getItem(sessionStorageKey(URL_))).toBeNull();
  } finally {
    clock.mockRestore();
  }
});

test('on the phones, the session is refreshed while the app is in the foreground only', async () => {
  const listen = jest.spyOn(AppState, 'addEventListener');
  const client = createBackendClient(URL_, 'anon-key');
  // The spy must be in place before the client is built to catch its listener. The last
  // registration is the one wanted, and argument 1 is the callback, after the event name.
  const onChange = listen.mock.calls.at(-1)?.[1] as (state: AppStateStatus) => void;
  const start = jest.spyOn(client.auth, 'startAutoRefresh');
  const stop = jest.spyOn(client.auth, 'stopAutoRefresh');
  onChange('background');
  // Pairs are [starts, stops]. Nothing is awaited between the spies and these checks, so the
  // client's start-up step cannot add a stop of its own to the count.
  expect([start.mock.calls.length, stop.mock.calls.length]).toEqual([0, 1]);
  onChange('active');
  expect([start.mock.calls.length, stop.mock.calls.length]).toEqual([1, 1]);
  await client.auth.stopAutoRefresh();
  listen.mockRestore();
});

test.each<[AppStateStatus, boolean]>([
  ['background', false],
  ['active', true],
])(
  'on the phones, a client made while the app is %s runs its refresh timer: %p',
  async (state, runs) => {
    const own = Object.getOwnPropertyDescriptor(AppState, 'currentState');
    // Set before the client is built, since refreshWhileActive reads the state as soon as the
    // library has initialised.
    Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
    try {
      const client = createBackendClient(URL_, 'anon-key');
      await client.auth.initialize();
      // Lets the stop that follows initialisation finish before the timer is looked at.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The library's own timer, which it starts once it has read the session.
      const ticker = (client.auth as unknown as { autoRefreshTicker: unknown }).autoRefreshTicker;
      expect(ticker !== null && ticker !== undefined).toBe(runs);
      await client.auth.stopAutoRefresh();
    } finally {
      if (own) Object.defineProperty(AppState, 'currentState', own);
    }
  },
);
