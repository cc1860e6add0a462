/*
 * Exercises the authentication service against in-memory fakes of the backend, the account tables
 * and the push platform. A test puts rows in `repo`, and sometimes a session in `auth`, then signs
 * in, starts up, signs out or emits a session event, and checks the service's state, its
 * notifications and the calls made. The three fakes write to one shared `log`, which makes the
 * order of calls across them testable. They are rebuilt before each test, so a service has to be
 * created inside the test that uses it. Work that the service does not await is given time to
 * finish through `settle`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  AuthApiError,
  AuthRetryableFetchError,
  AuthWeakPasswordError,
  isAuthError,
} from '@supabase/supabase-js';

import { config } from '../config';
import { loadedBackend, sessionStorageKey, setBackendForTests } from '../data/backend';
import { createBackendClient } from '../data/backend_client';
import * as fetchAllModule from '../data/fetch_all';
import type { Row } from '../data/repository';
import { PushService } from '../push_service';
import { FakeAuth, FakeRepository, fakeBackend, fakeSession } from '../testing/fake_backend';
import { deferred, heldFirstCall } from '../testing/deferred';
import { FakePushPlatform } from '../testing/fake_push_platform';
import { AuthFailure, AuthService } from './auth_service';

/**
 * The expected messages are written out here rather than imported, so a change of wording in the
 * service makes these tests fail.
 */
const SUSPENDED = 'Ce compte est suspendu. Contactez MIRVAK Dorerar.';
const UNKNOWN = "Ce numéro n'est associé à aucun compte MIRVAK Dorerar.";
const STAFF =
  "Ce compte personnel n'est pas encore disponible dans l'application mobile. Utilisez l'espace web.";
const BAD_CREDENTIALS = 'Numéro de téléphone ou mot de passe incorrect.';

// The bare mock returns undefined. Tests that install a fake through `setBackendForTests` do not
// depend on it; the last group of tests gives it an implementation to watch when the client gets
// created.
jest.mock('../data/backend_client', () => ({ createBackendClient: jest.fn() }));

let log: string[];
let auth: FakeAuth;
let repo: FakeRepository;
let push: FakePushPlatform;

/**
 * The log is replaced first because the fakes keep the array they are given: built before that
 * line, they would write to the previous test's log. The push platform is installed on the
 * `PushService` class itself, not on an instance, hence the reset after each test.
 */
async function setUp() {
  log = [];
  auth = new FakeAuth(log);
  repo = new FakeRepository(log);
  push = new FakePushPlatform(true, log);
  setBackendForTests(fakeBackend(auth));
  await PushService.init(push);
}

/**
 * The listener is attached before anything else happens, so its count covers the whole life of the
 * service. Tests interested in a later step clear it first with `mockClear`.
 */
function service() {
  const s = new AuthService(repo);
  const notified = jest.fn();
  s.addListener(notified);
  return { s, notified };
}

/** Lets the not-awaited push registration run to its end. */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(setUp);
afterEach(async () => {
  setBackendForTests(null);
  PushService.resetForTests();
  // The fake client keeps its session where the real one does.
  await AsyncStorage.clear();
});

// Separators are dropped first, then the length decides. Eleven digits starting with 225, as in
// `225 1234 5678`, already carry the country code and stay as they are. `+225 123 4567` leaves
// 2251234567, ten digits, which counts as a local number and gets the prefix again: 2252251234567.
// Seven digits are too few and give null, eight are enough.
describe('normalizePhone', () => {
  test.each([
    ['07 01 02 03 04', '2250701020304'],
    ['+225 07 01 02 03 04', '2250701020304'],
    ['2250701020304', '2250701020304'],
    ['07.01-02/03 04', '2250701020304'],
    // Ten digits that happen to begin with 225 are a local number.
    ['2250102030', '2252250102030'],
    ['12345678', '22512345678'],
    ['225 1234 5678', '22512345678'],
    ['1234567', null],
    ['+225 123 4567', '2252251234567'],
    // Only a leading 225 is the country code.
    ['+33 6 22 50 12 34', '22533622501234'],
    ['225', null],
    ['', null],
    ['abc', null],
  ])('%j gives %j', (text, expected) => {
    expect(AuthService.normalizePhone(text)).toBe(expected);
  });
});

describe('signIn', () => {
  // The typed number is normalised before it becomes the local part of the address, while the
  // password keeps its leading and trailing spaces: trimming it would refuse a user whose password
  // really contains them.
  test('sends the synthetic e-mail and the password exactly as typed', async () => {
    repo.client = { nom: 'Kouassi SARL', status: 'active' };
    const signIn = jest.fn(auth.signIn);
    auth.signIn = signIn;
    const { s } = service();
    await s.signIn('+225 07 01 02 03 04', ' secret ');
    expect(signIn).toHaveBeenCalledWith('2250701020304@mirvak.local', ' secret ');
  });

  test('an invalid number is refused without contacting the backend', async () => {
    const { s, notified } = service();
    // The promise is kept so that both expectations examine the same attempt; calling `signIn` in
    // each of them would run it twice.
    const failure = s.signIn('07 01 02', 'x');
    await expect(failure).rejects.toBeInstanceOf(AuthFailure);
    await expect(failure).rejects.toThrow('Numéro de téléphone invalide.');
    // An empty log shows that neither the authentication client nor the account tables were
    // reached: the number is checked before any request.
    expect(log).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  test.each([
    [
      'wrong credentials',
      new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'),
    ],
    ['weak password', new AuthWeakPasswordError('weak', 422, ['length'])],
  ])('a refusal of the credentials (%s) becomes the credentials message', async (_, error) => {
    // The error is returned inside the result, the way the Supabase client reports its own
    // failures. The next test covers the same refusal arriving as an exception, so both routes
    // must lead to one message.
    auth.signIn = async () => ({ data: { session: null }, error });
    const { s } = service();
    await expect(s.signIn('0701020304', 'pw')).rejects.toEqual(new AuthFailure(BAD_CREDENTIALS));
    expect(s.kind).toBe('none');
  });

  test('a refusal thrown rather than returned is recognised too', async () => {
    auth.signIn = async () => {
      throw new AuthApiError('Invalid login credentials', 400, 'invalid_credentials');
    };
    const { s } = service();
    await expect(s.signIn('0701020304', 'pw')).rejects.toThrow(BAD_CREDENTIALS);
  });

  // A correct password must not be called wrong because the backend was out of reach.
  test.each([
    ['no network', new AuthRetryableFetchError('Failed to fetch', 0)],
    ['a gateway time-out', new AuthRetryableFetchError('Gateway Timeout', 504)],
    ['a server error', new AuthApiError('Database error', 500, 'unexpected_failure')],
  ])('%s is passed on as it is, not as wrong credentials', async (_, error) => {
    auth.signIn = async () => ({ data: { session: null }, error });
    const { s } = service();
    const failure = s.signIn('0701020304', 'pw');
    // `toBe` asks for the very same error object. A wrapped or copied error would fail here, even
    // with an identical message.
    await expect(failure).rejects.toBe(error);
    await expect(failure).rejects.not.toBeInstanceOf(AuthFailure);
  });

  test('any other sign-in error passes unchanged', async () => {
    const boom = new TypeError('boom');
    auth.signIn = async () => {
      throw boom;
    };
    const { s } = service();
    await expect(s.signIn('0701020304', 'pw')).rejects.toBe(boom);
  });

  // The rows pin down the order of the decisions. A client row is judged before any profile, so a
  // suspended client with an active `dg` profile is still refused. Status comes before role, so
  // disabled staff get the suspension message and not the staff one. Comparisons are exact: the
  // four status spellings, tried on a client and on a manager, add eight refusals, and the role
  // `DG` is treated as staff.
  test.each([
    ['suspended client', { status: 'suspended', nom: 'A' }, null, SUSPENDED],
    [
      'suspended client with an active management profile',
      { status: 'suspended', nom: 'A' },
      { role: 'dg', status: 'active', full_name: 'B' },
      SUSPENDED,
    ],
    ['client without status', { nom: 'A', status: null }, null, SUSPENDED],
    ['no account at all', null, null, UNKNOWN],
    ['suspended manager', null, { role: 'dg', status: 'suspended', full_name: 'B' }, SUSPENDED],
    ['active staff', null, { role: 'declarant', status: 'active', full_name: 'C' }, STAFF],
    // The status is tested before the role.
    ['suspended staff', null, { role: 'declarant', status: 'disabled', full_name: 'C' }, SUSPENDED],
    // The status must be exactly "active".
    ...[' active', 'active ', 'Active', 'ACTIVE'].flatMap(
      (status): [string, Row | null, Row | null, string][] => [
        [`client with status ${JSON.stringify(status)}`, { nom: 'A', status }, null, SUSPENDED],
        [
          `manager with status ${JSON.stringify(status)}`,
          null,
          { role: 'dg', status, full_name: 'B' },
          SUSPENDED,
        ],
      ],
    ),
    [
      'manager whose role differs in case',
      null,
      { role: 'DG', status: 'active', full_name: 'B' },
      STAFF,
    ],
  ])('refuses a %s and discards the backend session', async (_, client, profile, message) => {
    repo.client = client;
    repo.profile = profile;
    const { s, notified } = service();
    await expect(s.signIn('0701020304', 'pw')).rejects.toEqual(new AuthFailure(message));
    // The credentials themselves were right in these cases, so a session existed by the time the
    // account was refused. Left in place, it would be picked up as a saved session by the next
    // start-up.
    expect(auth.session).toBeNull();
    expect(s.kind).toBe('none');
    expect(s.isLoggedIn).toBe(false);
    // The state never left `none`, so there is no change to announce.
    expect(notified).not.toHaveBeenCalled();
    // Nothing was accepted: no push call.
    expect(log).not.toContain('deviceToken');
    expect(push.permissionRequests).toBe(0);
  });

  // Here the session is dropped on a network failure, whereas a start-up that meets the same
  // failure keeps it. At sign-in the user can simply enter the password again.
  test('a failure of the account queries passes unchanged and discards the session', async () => {
    const offline = new TypeError('Network request failed');
    repo.queryError = offline;
    const { s } = service();
    await expect(s.signIn('0701020304', 'pw')).rejects.toBe(offline);
    expect(auth.session).toBeNull();
    expect(s.isLoggedIn).toBe(false);
  });

  test('a refused account is signed out even when the server cannot be told', async () => {
    repo.profile = { role: 'declarant', status: 'active' };
    // The server call fails, yet the local session has to go and the caller has to see the reason
    // for the refusal, not the network error that came after it.
    auth.signOutError = new AuthRetryableFetchError('Failed to fetch', 0);
    const { s } = service();
    await expect(s.signIn('0701020304', 'pw')).rejects.toEqual(new AuthFailure(STAFF));
    expect(auth.session).toBeNull();
  });

  test('an active client is signed in, notified once, and his device registered', async () => {
    repo.client = { nom: 'Kouassi SARL', status: 'active' };
    // Both rows exist on purpose: the client row wins, so the kind is `client` and the profile's
    // name does not appear.
    repo.profile = { role: 'dg', status: 'active', full_name: 'Never used' };
    const { s, notified } = service();
    await s.signIn('0701020304', 'pw');
    expect([s.kind, s.displayName, s.isLoggedIn]).toEqual(['client', 'Kouassi SARL', true]);
    expect(notified).toHaveBeenCalledTimes(1);
    // Registration is started but not awaited by `signIn`, so the token is looked for after the
    // pending work has run.
    await settle();
    expect(repo.registered).toEqual(['device-token']);
  });

  test('sign-in does not wait for the push registration', async () => {
    repo.client = { nom: null, status: 'active' };
    // This promise never settles. If `signIn` waited for the permission answer, the test would
    // hang until Jest's time-out instead of reaching the expectation. The null `nom` also shows
    // the fallback name `Client`.
    push.requestPermission = () => new Promise(() => undefined);
    const { s } = service();
    await s.signIn('0701020304', 'pw');
    expect([s.kind, s.displayName]).toEqual(['client', 'Client']);
  });

  // Managers get no push at all: the permission is not even requested, which matters because
  // asking would show the user a system prompt for nothing.
  test.each([
    ['Awa Traoré', 'Awa Traoré'],
    [null, 'Dirigeant'],
  ])('a manager with full_name %j is shown as %j, without push', async (fullName, shown) => {
    repo.profile = { role: 'dg', status: 'active', full_name: fullName };
    const { s } = service();
    await s.signIn('0700000001', 'pw');
    expect([s.kind, s.displayName]).toEqual(['dg', shown]);
    await settle();
    expect(push.permissionRequests).toBe(0);
    expect(repo.registered).toEqual([]);
  });
});

describe('bootstrap', () => {
  // With no saved session the fakes record no call, and no listener is told, since the signed-out
  // state is already the initial one.
  test('without a saved session it returns at once', async () => {
    const { s, notified } = service();
    await s.bootstrap();
    expect(log).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
    expect(s.isLoggedIn).toBe(false);
  });

  test('a saved session of an active client opens his space and registers the device', async () => {
    auth.session = fakeSession();
    repo.client = { nom: 'Kouassi SARL', status: 'active' };
    const { s, notified } = service();
    await s.bootstrap();
    expect([s.kind, s.isLoggedIn]).toEqual(['client', true]);
    expect(notified).toHaveBeenCalledTimes(1);
    await settle();
    expect(repo.registered).toEqual(['device-token']);
  });

  test('a saved session of a manager opens his space', async () => {
    auth.session = fakeSession();
    repo.profile = { role: 'dg', status: 'active', full_name: null };
    const { s } = service();
    await s.bootstrap();
    expect([s.kind, s.displayName]).toEqual(['dg', 'Dirigeant']);
  });

  // A refusal at start-up is not thrown, unlike at sign-in: `bootstrap` resolves and the service
  // is simply signed out, with the saved session gone.
  test('an account suspended since is signed out and its session dropped', async () => {
    auth.session = fakeSession();
    repo.client = { nom: 'A', status: 'suspended' };
    const { s } = service();
    await s.bootstrap();
    expect(s.isLoggedIn).toBe(false);
    expect(auth.session).toBeNull();
  });

  // The failure can strike at two places, reading the session or querying the account, and `where`
  // selects which fake produces it. The last two rows are plain objects, not exceptions of a
  // network type: one carries the code PGRST000, the other has no code at all, as when a gateway
  // answers with an HTML page. Both must count as out of reach and not as a rejected session, or a
  // passing outage would sign the user out.
  test.each([
    ['the account queries get no answer', 'query', new TypeError('Network request failed')],
    [
      'the session cannot be refreshed',
      'session',
      new AuthRetryableFetchError('Failed to fetch', 0),
    ],
    ['the backend answers 503', 'query', { message: 'x', details: '', hint: '', code: 'PGRST000' }],
    ['a gateway answers 502 with its page', 'query', { message: '<html>502 Bad Gateway</html>' }],
  ])(
    'backend out of reach (%s): the saved session is kept and the start-up error view is asked for',
    async (_, where, error) => {
      auth.session = fakeSession();
      if (where === 'query') repo.queryError = error;
      else auth.getSessionError = error;
      const { s, notified } = service();
      // `bootstrap` resolves even here. The failure is reported through `unreachable` and one
      // notification, so callers must read the flag rather than catch an error.
      await expect(s.bootstrap()).resolves.toBeUndefined();
      expect([s.unreachable, s.isLoggedIn, s.kind]).toEqual([true, false, 'none']);
      expect(notified).toHaveBeenCalledTimes(1);
      expect(log).not.toContain('signOut');
      expect(auth.session).not.toBeNull();
    },
  );

  test('a retry once the backend is back opens the space and registers the device', async () => {
    auth.session = fakeSession();
    repo.client = { nom: 'Kouassi SARL', status: 'active' };
    repo.queryError = new TypeError('Network request failed');
    const { s, notified } = service();
    await s.bootstrap();
    repo.queryError = null;
    await s.bootstrap();
    expect([s.unreachable, s.isLoggedIn, s.kind]).toEqual([false, true, 'client']);
    // One notification for entering the error state, one for opening the space. The second start
    // also has to clear `unreachable`, otherwise the error view would stay over an opened space.
    expect(notified).toHaveBeenCalledTimes(2);
    await settle();
    expect(repo.registered).toEqual(['device-token']);
  });

  test('a retry that meets a refusal signs out and leaves the error view', async () => {
    auth.session = fakeSession();
    repo.queryError = new TypeError('Network request failed');
    const { s } = service();
    await s.bootstrap();
    repo.queryError = null;
    repo.client = { nom: 'A', status: 'suspended' };
    await s.bootstrap();
    expect([s.unreachable, s.isLoggedIn]).toEqual([false, false]);
    expect(auth.session).toBeNull();
  });

  // The kind is already `none` at this point, so the notification comes from `unreachable` going
  // back to false. A listener that reacted to a change of kind alone would leave the error view on
  // screen.
  test('the backend dropping the kept session leaves the error view for the login view', async () => {
    auth.session = fakeSession();
    auth.getSessionError = new AuthRetryableFetchError('Failed to fetch', 0);
    const { s, notified } = service();
    await s.bootstrap();
    notified.mockClear();
    auth.emit('SIGNED_OUT', null);
    expect(s.unreachable).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // These answers mean that the backend was reached and refused the session, so keeping it would
  // make every retry fail the same way. The code PGRST303 is what separates the second row from
  // the outage with PGRST000 above.
  test.each([
    [
      'refresh token refused',
      new AuthApiError('Invalid Refresh Token', 400, 'refresh_token_not_found'),
    ],
    [
      'token rejected by the tables',
      { message: 'JWT expired', details: null, hint: null, code: 'PGRST303' },
    ],
  ])('a session the backend rejects (%s) is signed out', async (_, error) => {
    auth.session = fakeSession();
    // An authentication error is produced when the session is read, any other when the account
    // tables are queried, matching where each would arise.
    if (isAuthError(error)) auth.getSessionError = error;
    else repo.queryError = error;
    // The server cannot be told either, so the session has to be removed locally, which the
    // `removeSession` entry in the log confirms.
    auth.signOutError = new AuthRetryableFetchError('Failed to fetch', 0);
    const { s } = service();
    await s.bootstrap();
    expect([s.unreachable, s.isLoggedIn]).toEqual([false, false]);
    expect(log).toContain('removeSession');
  });
});

describe('signOut', () => {
  test("a client's device token is deleted before the backend sign-out", async () => {
    repo.client = { nom: 'A', status: 'active' };
    const { s, notified } = service();
    await s.signIn('0701020304', 'pw');
    await settle();
    // The array is emptied in place. Assigning a new one to `log` would leave the fakes writing to
    // the old array, and the expectations below would read an empty list.
    log.length = 0;
    notified.mockClear();
    // The device answers on its own time: the sign-out waits for the delete.
    const read = push.deviceToken.bind(push);
    // The token is read and logged at once but handed over 5 ms later. A sign-out that did not
    // wait would log `removeSession` before the delete, and the exact order expected below would
    // fail.
    push.deviceToken = async () => {
      const token = await read();
      await new Promise((r) => setTimeout(r, 5));
      return token;
    };
    await s.signOut();
    // The token is deleted while the session still exists, then the session is removed locally,
    // and the server is told last.
    expect(log).toEqual([
      'deviceToken',
      'deleteDeviceToken device-token',
      'removeSession',
      'tell server access',
    ]);
    expect([s.kind, s.displayName, s.isLoggedIn]).toEqual(['none', null, false]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  test('a manager signs out without any push call', async () => {
    repo.profile = { role: 'dg', status: 'active', full_name: 'B' };
    const { s } = service();
    await s.signIn('0700000001', 'pw');
    log.length = 0;
    await s.signOut();
    expect(log).toEqual(['removeSession', 'tell server access']);
    expect(s.kind).toBe('none');
  });

  test('the space closes at once, before a slow server has been told', async () => {
    repo.profile = { role: 'dg', status: 'active', full_name: 'B' };
    const { s, notified } = service();
    await s.signIn('0700000001', 'pw');
    notified.mockClear();
    // The server's answer is held back, so what is checked before `resolve` is the state while the
    // request is still pending.
    const server = deferred<{ data: null; error: null }>();
    auth.admin.signOut = () => server.promise;
    const leaving = s.signOut();
    await settle();
    expect([s.kind, s.isLoggedIn, auth.session]).toEqual(['none', false, null]);
    expect(notified).toHaveBeenCalledTimes(1);
    server.resolve({ data: null, error: null });
    await leaving;
    // The count is still one: the server's late answer closes nothing a second time and tells the
    // listeners nothing new.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // The first sign-out is still waiting for the server when B signs in. Whatever the service does
  // once that answer arrives must not touch the state of B, which is why the answer is released
  // after the second sign-in.
  test('an account signed in while the server is told of the last sign-out stays signed in', async () => {
    repo.client = { nom: 'A', status: 'active' };
    const { s } = service();
    await s.signIn('0701020304', 'pw');
    const server = deferred<{ data: null; error: null }>();
    auth.admin.signOut = () => server.promise;
    const leaving = s.signOut();
    await settle();
    expect(s.isLoggedIn).toBe(false);

    repo.client = { nom: 'B', status: 'active' };
    await s.signIn('0701020305', 'pw');
    server.resolve({ data: null, error: null });
    await leaving;

    expect([s.kind, s.displayName, s.isLoggedIn]).toEqual(['client', 'B', true]);
  });

  // Pages found by one account's reads must not survive into the next account's session. Both ways
  // out are covered: the user leaving, and the client dropping the session by itself.
  test.each([
    ['a sign-out', (s: AuthService) => s.signOut()],
    ['a session lost', () => auth._removeSession()],
  ])('%s forgets what the reads found', async (_label, leave) => {
    // The spy sits on a shared module, so it is restored in `finally`: a failed expectation would
    // otherwise leave it in place for later tests.
    const forget = jest.spyOn(fetchAllModule, 'forgetFoundPages');
    try {
      repo.profile = { role: 'dg', status: 'active', full_name: 'B' };
      const { s } = service();
      await s.signIn('0700000001', 'pw');
      expect(forget).not.toHaveBeenCalled();
      await leave(s);
      await settle();
      expect(s.isLoggedIn).toBe(false);
      expect(forget).toHaveBeenCalled();
    } finally {
      forget.mockRestore();
    }
  });

  test('the space closes at once while a refresh of the token waits for the server', async () => {
    repo.profile = { role: 'dg', status: 'active', full_name: 'B' };
    const { s } = service();
    await s.signIn('0700000001', 'pw');
    // As the client does near the token's end: a look at the session refreshes it first.
    auth.getSession = () => new Promise(() => undefined);
    void s.signOut();
    await settle();
    expect([s.kind, s.isLoggedIn]).toEqual(['none', false]);
    expect(log).toContain('tell server access');
  });

  // With these statuses the session is already gone on the server, which is the result the user
  // asked for, so the error is swallowed. The next test shows the contrast: a network failure is
  // passed on.
  test.each([401, 403, 404])(
    'a session the server no longer knows (%i) is a sign-out that worked',
    async (status) => {
      repo.profile = { role: 'dg', status: 'active', full_name: 'B' };
      const { s } = service();
      await s.signIn('0700000001', 'pw');
      auth.signOutError = new AuthApiError('gone', status, undefined);
      await expect(s.signOut()).resolves.toBeUndefined();
      expect(s.kind).toBe('none');
    },
  );

  test('without network the local session goes all the same and the error is passed on', async () => {
    repo.client = { nom: 'A', status: 'active' };
    const { s, notified } = service();
    await s.signIn('0701020304', 'pw');
    notified.mockClear();
    const offline = new AuthRetryableFetchError('Failed to fetch', 0);
    auth.signOutError = offline;
    // The caller receives the error although the sign-out has taken effect on this device. A
    // rejection therefore does not mean that the user is still signed in.
    await expect(s.signOut()).rejects.toBe(offline);
    expect(auth.session).toBeNull();
    expect([s.kind, s.isLoggedIn]).toEqual(['none', false]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  test('without network, and a client library with no local removal, the space still closes', async () => {
    repo.profile = { role: 'dg', status: 'active', full_name: 'B' };
    const { s, notified } = service();
    await s.signIn('0700000001', 'pw');
    notified.mockClear();
    auth.signOutError = new AuthRetryableFetchError('Failed to fetch', 0);
    // `_removeSession` is an internal method of the client library, so the service must cope with
    // its absence. The cast is needed because the type declares it as present. Closing the space
    // and passing the error on are what is still required here.
    (auth as unknown as { _removeSession?: unknown })._removeSession = undefined;
    await expect(s.signOut()).rejects.toBe(auth.signOutError);
    expect([s.kind, s.isLoggedIn]).toEqual(['none', false]);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('authentication-state listener', () => {
  test('the backend dropping the session returns to signed out and notifies', async () => {
    repo.client = { nom: 'A', status: 'active' };
    const { s, notified } = service();
    await s.signIn('0701020304', 'pw');
    notified.mockClear();
    // A refreshed token for the same user is not a change of account, so it must cause no
    // notification and leave the space open.
    auth.emit('TOKEN_REFRESHED', fakeSession());
    expect(notified).not.toHaveBeenCalled();
    expect(s.isLoggedIn).toBe(true);
    auth.emit('SIGNED_OUT', null);
    expect([s.kind, s.displayName, s.isLoggedIn]).toEqual(['none', null, false]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  describe('a token handed out later is recorded only for a signed-in client', () => {
    async function signedInClient() {
      repo.client = { nom: 'A', status: 'active' };
      const { s } = service();
      await s.signIn('0701020304', 'pw');
      // The first registration has to finish before a test hands out another token, otherwise the
      // order of the recorded tokens would depend on timing.
      await settle();
      return s;
    }

    test('while the client is signed in, it is recorded', async () => {
      await signedInClient();
      push.refresh('fresh');
      await settle();
      expect(repo.registered).toEqual(['device-token', 'fresh']);
    });

    // A client's registration must end with his session. If it went on listening, a token handed
    // out later would be recorded for someone who is no longer signed in.
    test('after the backend dropped the session, it is not', async () => {
      await signedInClient();
      auth.emit('SIGNED_OUT', null);
      push.refresh('fresh');
      await settle();
      expect(repo.registered).toEqual(['device-token']);
    });

    test('after the session was dropped and a manager signed in, it is not', async () => {
      const s = await signedInClient();
      auth.emit('SIGNED_OUT', null);
      repo.client = null;
      repo.profile = { role: 'dg', status: 'active', full_name: 'B' };
      await s.signIn('0700000001', 'pw');
      push.refresh('fresh');
      await settle();
      expect(s.kind).toBe('dg');
      expect(repo.registered).toEqual(['device-token']);
    });

    test('once a manager is accepted, a client registration left behind is dropped', async () => {
      // As if the session had changed hands without being announced as lost.
      await PushService.register(repo);
      repo.profile = { role: 'dg', status: 'active', full_name: 'B' };
      const { s } = service();
      await s.signIn('0700000001', 'pw');
      push.refresh('fresh');
      await settle();
      expect(s.kind).toBe('dg');
      expect(repo.registered).toEqual(['device-token']);
    });
  });

  describe('a session dropped while the account is being resolved', () => {
    /** The client lookup waits until the backend has dropped the session. */
    function dropSessionDuringLookup() {
      repo.client = { nom: 'A', status: 'active' };
      const clientRow = repo.clientRow.bind(repo);
      const answer = deferred<void>();
      repo.clientRow = async () => {
        await answer.promise;
        return clientRow();
      };
      return async (pending: Promise<void>) => {
        // This gives the operation time to reach the held look-up. Dropping the session earlier
        // would test a different moment.
        await settle();
        auth.session = null;
        auth.emit('SIGNED_OUT', null);
        answer.resolve();
        // The original look-up is put back so that a later sign-in in the same test is not
        // affected.
        repo.clientRow = clientRow;
        // The outcome is turned into a value, null for success or else the error, so that one test
        // can handle a start that rejects and one that resolves.
        return pending.then(
          () => null,
          (e: unknown) => e,
        );
      };
    }

    test.each([
      ['a sign-in', (s: AuthService) => s.signIn('0701020304', 'pw'), true],
      ['a start-up', (s: AuthService) => s.bootstrap(), false],
    ])('during %s opens no space and registers no device', async (_, start, fails) => {
      auth.session = fakeSession();
      const drop = dropSessionDuringLookup();
      const { s, notified } = service();
      const failure = await drop(start(s));
      // The login view then says the connection failed, not that the account is refused.
      if (fails) {
        expect(failure).toBeInstanceOf(Error);
        expect(failure).not.toBeInstanceOf(AuthFailure);
      } else {
        expect(failure).toBeNull();
      }
      await settle();
      expect([s.kind, s.displayName, s.isLoggedIn, s.unreachable]).toEqual([
        'none',
        null,
        false,
        false,
      ]);
      // The space was never opened, so there is nothing to announce, although a valid client row
      // did arrive.
      expect(notified).not.toHaveBeenCalled();
      expect(push.permissionRequests).toBe(0);
      expect(repo.registered).toEqual([]);
    });

    // The interrupted attempt must leave nothing behind, such as a mark that the session was lost,
    // that would make the following sign-in of the same account fail.
    test('the next sign-in of the same account opens his space', async () => {
      const drop = dropSessionDuringLookup();
      const { s, notified } = service();
      await drop(s.signIn('0701020304', 'pw'));
      await settle();
      notified.mockClear();
      await s.signIn('0701020304', 'pw');
      expect([s.kind, s.displayName, s.isLoggedIn]).toEqual(['client', 'A', true]);
      expect(notified).toHaveBeenCalledTimes(1);
      await settle();
      expect(repo.registered).toEqual(['device-token']);
    });
  });

  describe('another account signed in in another tab of the browser', () => {
    /** The other tab's sign-in: its session in the shared storage, then its event. */
    function signedInElsewhere(user: string) {
      // The session is stored before the event is emitted, since the look-up works with the stored
      // one. A later test covers the opposite order.
      auth.session = fakeSession(user);
      auth.emit('SIGNED_IN', auth.session);
    }

    test.each<[string, Partial<FakeRepository>, [string, string]]>([
      ['a client', { client: { nom: 'B', status: 'active' } }, ['client', 'B']],
      [
        'the manager',
        { profile: { role: 'dg', status: 'active', full_name: 'Awa' } },
        ['dg', 'Awa'],
      ],
    ])("%s: this tab closes its space and opens the other account's", async (_l, next, shown) => {
      repo.client = { nom: 'A', status: 'active' };
      const { s } = service();
      await s.signIn('0701020304', 'pw');
      // The kind is recorded at each notification, so the list shows the sequence and not just the
      // end: `none` first, then the new kind. Going straight from one account to the other would
      // fail.
      const seen: string[] = [];
      s.addListener(() => seen.push(s.kind));
      repo.client = null;
      Object.assign(repo, next);

      signedInElsewhere('user-2');
      // Checked before any await: the old space closes within the event itself, so A's data is not
      // left on screen while the other account is looked up.
      expect(s.isLoggedIn).toBe(false);
      await settle();

      expect([s.kind, s.displayName, s.isLoggedIn]).toEqual([...shown, true]);
      expect(seen).toEqual(['none', shown[0]]);
      // The other tab's session stays: nothing was signed out.
      expect(log.filter((l) => /signOut|tell server|removeSession/.test(l))).toEqual([]);
    });

    // The event has the same name as for another account, `SIGNED_IN`, so the user in the session
    // is what has to decide, not the event.
    test("the same user's session refreshed there changes nothing here", async () => {
      repo.client = { nom: 'A', status: 'active' };
      const { s, notified } = service();
      await s.signIn('0701020304', 'pw');
      notified.mockClear();
      auth.emit('SIGNED_IN', fakeSession());
      await settle();
      expect(notified).not.toHaveBeenCalled();
      expect([s.kind, s.displayName]).toEqual(['client', 'A']);
    });

    /** Signs A in, then holds the next account look-up until the returned function is called. */
    async function signedInWithLookUpHeld() {
      repo.client = { nom: 'A', status: 'active' };
      const { s } = service();
      await s.signIn('0701020304', 'pw');
      // Installed after A's sign-in, so the call held is the next one, for the account arriving
      // from the other tab. Later calls pass through, which lets a newer look-up overtake the held
      // one.
      const held = heldFirstCall(repo.clientRow.bind(repo));
      repo.clientRow = held.call;
      return { s, release: held.release };
    }

    test('a second account arriving while the first is looked up is the one adopted', async () => {
      const { s, release } = await signedInWithLookUpHeld();
      repo.client = { nom: 'B', status: 'active' };
      signedInElsewhere('user-2');
      await settle();
      repo.client = { nom: 'C', status: 'active' };
      signedInElsewhere('user-3');
      await settle();
      // C is already open while the look-up for `user-2` is still held. Its late answer, released
      // next, must be ignored, or an outdated account would replace the current one.
      expect([s.kind, s.displayName]).toEqual(['client', 'C']);
      release();
      await settle();
      expect([s.kind, s.displayName, s.isLoggedIn]).toEqual(['client', 'C', true]);
    });

    // A's space was closed when `user-2` arrived, so finding `user-1` again is not a case of
    // nothing having changed. The account has to be adopted afresh, or the tab would stay at the
    // login view.
    test('the first account coming back during the look-up is taken again', async () => {
      const { s, release } = await signedInWithLookUpHeld();
      repo.client = { nom: 'B', status: 'active' };
      signedInElsewhere('user-2');
      repo.client = { nom: 'A', status: 'active' };
      signedInElsewhere('user-1');
      release();
      await settle();
      expect([s.kind, s.displayName, s.isLoggedIn]).toEqual(['client', 'A', true]);
    });

    test.each([
      [
        'the session lost',
        () => {
          auth.session = null;
          auth.emit('SIGNED_OUT', null);
        },
      ],
      // The same user's session again (refreshed there) starts no second look-up.
      ['the same session again', () => auth.emit('TOKEN_REFRESHED', fakeSession('user-2'))],
    ])('%s during the look-up', async (label, during) => {
      const { s, release } = await signedInWithLookUpHeld();
      // The spy is added after the first sign-in, so it counts the look-ups for `user-2` alone.
      // The count must still be 1 after the release: a lost session discards the answer, a
      // repeated session uses it, and neither asks again.
      const lookUps = jest.spyOn(repo, 'clientRow');
      repo.client = { nom: 'B', status: 'active' };
      signedInElsewhere('user-2');
      await settle();
      expect(lookUps).toHaveBeenCalledTimes(1);
      during();
      release();
      await settle();
      expect(lookUps).toHaveBeenCalledTimes(1);
      expect([s.kind, s.isLoggedIn]).toEqual(
        label === 'the session lost' ? ['none', false] : ['client', true],
      );
    });

    test("the other tab's session reaching this tab's storage after its event is waited for", async () => {
      repo.client = { nom: 'A', status: 'active' };
      const { s } = service();
      await s.signIn('0701020304', 'pw');
      // The look-up reads as whoever the stored session says.
      const rows: Record<string, Row> = { 'user-2': { nom: 'B', status: 'active' } };
      repo.clientRow = async () => rows[auth.session?.user.id ?? ''] ?? null;
      auth.emit('SIGNED_IN', fakeSession('user-2'));
      await new Promise((r) => setTimeout(r, 120));
      // After 120 ms the storage still holds the old session, so the service must be neither back
      // in A's space nor in B's.
      expect(s.isLoggedIn).toBe(false);
      auth.session = fakeSession('user-2');
      // The new session has to be noticed within this second wait of 120 ms. Lengthening the
      // service's own delay between looks at the storage can make this test fail.
      await new Promise((r) => setTimeout(r, 120));
      expect([s.kind, s.displayName, s.isLoggedIn]).toEqual(['client', 'B', true]);
    });

    test('another tab signing in while this one looks its account up: the other account is taken', async () => {
      const rows: Record<string, Row> = {
        'user-1': { nom: 'A', status: 'active' },
        'user-2': { nom: 'B', status: 'active' },
      };
      // The row depends on the stored session at the moment the table is read, and that session
      // changes from `user-1` to `user-2` while the first call is held.
      const held = heldFirstCall(async () => rows[auth.session?.user.id ?? ''] ?? null);
      repo.clientRow = held.call;
      const { s } = service();
      const signing = s.signIn('0701020304', 'pw');
      await settle();
      signedInElsewhere('user-2');
      held.release();
      // The sign-in resolves although its account was overtaken. What counts is the state
      // afterwards, which follows the session now in storage.
      await signing;
      await settle();
      expect([s.kind, s.displayName, s.isLoggedIn]).toEqual(['client', 'B', true]);
      // Its session refreshed later changes nothing.
      const seen: string[] = [];
      s.addListener(() => seen.push(s.kind));
      // This event would be taken for a new account if the service still remembered `user-1` as
      // the one it had opened.
      auth.emit('TOKEN_REFRESHED', fakeSession('user-2'));
      await settle();
      expect(seen).toEqual([]);
    });

    // The old space stays closed because its session has been replaced, but nothing is signed out:
    // the stored session belongs to the other tab, and removing it would sign that tab out as
    // well.
    test('an account that cannot be looked up leaves this tab at the login view', async () => {
      repo.client = { nom: 'A', status: 'active' };
      const { s } = service();
      await s.signIn('0701020304', 'pw');
      repo.queryError = new TypeError('Network request failed');
      signedInElsewhere('user-2');
      await settle();
      expect([s.kind, s.isLoggedIn]).toEqual(['none', false]);
      expect(log.filter((l) => /signOut|tell server|removeSession/.test(l))).toEqual([]);
    });
  });

  test('a session event while signed out notifies nothing', () => {
    const { notified } = service();
    auth.emit('SIGNED_IN', fakeSession());
    auth.emit('SIGNED_OUT', null);
    expect(notified).not.toHaveBeenCalled();
  });

  // The service is built by hand here because the test needs the function returned by
  // `addListener`. `version` still reaches 1, so it follows changes of state even when nobody is
  // listening.
  test('a removed listener is no longer told', async () => {
    repo.client = { nom: 'A', status: 'active' };
    const s = new AuthService(repo);
    const listener = jest.fn();
    const unsubscribe = s.addListener(listener);
    unsubscribe();
    await s.signIn('0701020304', 'pw');
    expect(listener).not.toHaveBeenCalled();
    expect(s.version).toBe(1);
  });
});

describe('before the backend client is loaded', () => {
  const create = jest.mocked(createBackendClient);
  // This runs after the outer set-up, which had installed a fake backend, and takes it away so
  // that the service has to load one itself. The mock's implementation reads `auth` when called,
  // so it serves the current test's fake.
  beforeEach(() => {
    setBackendForTests(null);
    create.mockReset().mockImplementation(() => fakeBackend(auth));
  });
  afterEach(() => AsyncStorage.clear());

  test('a start without a saved session does without it; the sign-in loads it', async () => {
    const { s, notified } = service();
    await s.bootstrap();
    expect(s.isLoggedIn).toBe(false);
    expect(notified).not.toHaveBeenCalled();
    // With nothing saved, start-up needs no client, so none is created. The first sign-in then
    // creates exactly one.
    expect(create).not.toHaveBeenCalled();
    expect(loadedBackend()).toBeNull();

    repo.client = { nom: 'Kouassi SARL', status: 'active' };
    await s.signIn('0701020304', 'pw');
    expect(create).toHaveBeenCalledTimes(1);
    expect([s.kind, s.isLoggedIn]).toEqual(['client', true]);
    // Its session changes are followed from then on.
    auth.emit('SIGNED_OUT', null);
    expect(s.isLoggedIn).toBe(false);
  });

  test('a saved session loads it, opens the space and is followed once', async () => {
    // The presence of an entry under this key is what makes start-up load the client. Its content
    // does not describe a session; the fake supplies that from `auth.session`.
    await AsyncStorage.setItem(sessionStorageKey(config.backendUrl), '{}');
    auth.session = fakeSession();
    repo.profile = { role: 'dg', status: 'active', full_name: 'Awa Koné' };
    const { s } = service();
    await s.bootstrap();
    expect(create).toHaveBeenCalledTimes(1);
    expect([s.kind, s.displayName]).toEqual(['dg', 'Awa Koné']);
    await s.signOut();
    // Start-up and sign-out both use the client, yet one subscription is expected. A second one
    // would have each session event handled twice.
    expect(auth.listeners.size).toBe(1);
    expect(s.kind).toBe('none');
  });
});
