/*
 * Runs the real start-up and root component against a fake auth object and a fake push platform
 * that share one log, so a test can assert the order of steps as well as the outcome. The module
 * mocks spread the real module and replace only the calls that need recording or controlling. They
 * read the shared state when called, so a test fills in its session and account row before it
 * calls `startUp`. Some tests then render `Root` with the returned promise, while others watch
 * only when that promise settles.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { setBackendForTests } from './data/backend';
import { Root, startUp } from './main';
import { PushService } from './push_service';
import { FakeAuth, fakeSession } from './testing/fake_backend';
import { deferred } from './testing/deferred';
import { drawingDone } from './testing/drawing';
import { FakePushPlatform } from './testing/fake_push_platform';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` calls above the imports and lets their
 * factories use outer variables only under such names. The two nulls are replaced before each
 * test.
 */
const mockState: { auth: FakeAuth; platform: FakePushPlatform; log: string[] } = {
  auth: null!,
  platform: null!,
  log: [],
};

// A session is saved when the fake backend holds one; loading the client installs the fake.
jest.mock('./data/backend', () => {
  const actual = jest.requireActual('./data/backend');
  return {
    ...actual,
    mayHaveSession: async () => mockState.auth.session !== null,
    loadBackend: async () => {
      mockState.log.push('loadBackend');
      const client = { auth: mockState.auth };
      actual.setBackendForTests(client);
      return client;
    },
  };
});
jest.mock('./app', () => {
  const actual = jest.requireActual('./app');
  return {
    ...actual,
    // Logged per call, not per load: with a saved session `startUp` calls this early and again
    // once the account is known, so the entry can appear twice.
    preloadSpaces: () => {
      mockState.log.push('preload spaces');
      return actual.preloadSpaces();
    },
  };
});
jest.mock('./push_platform', () => ({ expoPushPlatform: () => mockState.platform }));
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Every drawing of the login view is recorded.
jest.mock('./auth/login_screen', () => {
  const actual = jest.requireActual('./auth/login_screen');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    // Logs on every render, then draws the real screen, so lookups by test id still work.
    LoginScreen: function RecordedLogin() {
      mockState.log.push('login drawn');
      return createElement(actual.LoginScreen);
    },
  };
});

// The account queries answer from here, once `gate` (when set) lets them.
const mockRows: { client: Record<string, unknown> | null; gate: Promise<void> | null } = {
  client: null,
  gate: null,
};
jest.mock('./data/repository', () => {
  const actual = jest.requireActual('./data/repository');
  class Repository extends actual.Repository {
    /**
     * The log entry comes before the wait on the gate, so a test can see that the query was sent
     * while its answer is still held back. A null gate lets it through at once.
     */
    async clientRow() {
      mockState.log.push('clientRow');
      await mockRows.gate;
      return mockRows.client;
    }
    async profileRow() {
      return null;
    }
    async registerDeviceToken() {}
  }
  return { ...actual, Repository };
});

// The new log must exist before the fakes are built, because they are handed that very array.
beforeEach(() => {
  mockState.log = [];
  mockState.auth = new FakeAuth(mockState.log);
  mockState.platform = new FakePushPlatform(true, mockState.log);
  mockState.platform.start = async () => void mockState.log.push('push start');
  mockRows.client = null;
  mockRows.gate = null;
  // Clears the recorded calls only; the mock keeps returning a promise, which `Root` needs for its
  // `.catch`.
  jest.mocked(SplashScreen.hideAsync).mockClear();
});
// The installed backend and the push service's state live outside the tests and would otherwise
// carry over into the next one.
afterEach(() => {
  setBackendForTests(null);
  PushService.resetForTests();
});

test('with a saved client session the first frame is already his space', async () => {
  mockState.auth.session = fakeSession();
  mockRows.client = { nom: 'Kouassi', status: 'active' };
  const ready = startUp();
  render(<Root ready={ready} />);
  expect(screen.toJSON()).toBeNull();
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

  // `Root` subscribed to `ready` in its effect during the render above, so its state update runs
  // before this later callback and is drawn inside `act`.
  await act(() => ready.then(() => undefined));
  expect(screen.queryByTestId('login-screen')).toBeNull();
  expect(screen.getByTestId('tab-Dossiers')).toBeTruthy();
  // Preloading runs alongside the restore and may be logged twice, so it is taken out before the
  // strict order of the other steps is compared.
  const steps = mockState.log.filter((e) => e !== 'preload spaces');
  expect(steps.slice(0, 3)).toEqual(['push start', 'loadBackend', 'clientRow']);
  // The space's code was asked for before the account was known.
  expect(mockState.log.indexOf('preload spaces')).toBeLessThan(mockState.log.indexOf('clientRow'));

  // The shell's tab bar settles on a timer: let it run inside the test.
  await drawingDone();
});

test('the launch screen stays until the saved session is resolved; no login view in between', async () => {
  mockState.auth.session = fakeSession();
  mockRows.client = { nom: 'Kouassi', status: 'active' };
  const answer = deferred<void>();
  mockRows.gate = answer.promise;
  const ready = startUp();
  let started = false;
  void ready.then(() => (started = true));
  render(<Root ready={ready} />);
  // Twenty real milliseconds let start-up run as far as the closed gate.
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(mockState.log).toContain('clientRow');
  // The space's code comes while the session is being restored.
  expect(mockState.log).toContain('preload spaces');
  expect(started).toBe(false);
  expect(screen.toJSON()).toBeNull();
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

  await act(async () => {
    answer.resolve();
    await ready;
  });
  expect(screen.getByTestId('tab-Dossiers')).toBeTruthy();
  // The log covers the whole test, so it also catches a login view that was drawn and then
  // replaced, which a look at the final screen would miss.
  expect(mockState.log).not.toContain('login drawn');

  await drawingDone();
});

test('on a first start the login view is shown and the launch screen released', async () => {
  const ready = startUp();
  render(<Root ready={ready} />);
  await act(() => ready.then(() => undefined));
  expect(screen.getByTestId('login-screen')).toBeTruthy();
  // The backend client is not needed for that frame, nor the spaces…
  expect(mockState.log).not.toContain('loadBackend');
  expect(mockState.log).not.toContain('preload spaces');
  // The launch screen goes once the first frame is laid out.
  act(() => screen.getByTestId('app-root').props.onLayout({ nativeEvent: { layout: {} } }));
  expect(SplashScreen.hideAsync).toHaveBeenCalled();
  // …and is loaded after it, ahead of a sign-in.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  // `startUp` did not load the client here, so the single entry comes from the layout handler,
  // which defers the load to an idle moment.
  expect(mockState.log.filter((e) => e === 'loadBackend')).toHaveLength(1);
});

test('start-up waits for the fonts', async () => {
  // A placeholder to satisfy the type; the promise executor below swaps in the real resolver
  // synchronously.
  let fontsLoaded = () => undefined as void;
  // The one-time value goes to the first `loadAsync` call, the main fonts; the monospaced call
  // gets the default, already resolved answer.
  jest.mocked(Font.loadAsync).mockReturnValueOnce(new Promise<void>((r) => (fontsLoaded = r)));
  let done = false;
  const ready = startUp().then(() => (done = true));
  await new Promise((r) => setTimeout(r, 10));
  expect(done).toBe(false);
  fontsLoaded();
  await ready;
  expect(done).toBe(true);
});

// The columns are whether a session is saved and whether start-up should be done while the
// monospaced fonts are still pending.
test.each([
  ['without a saved session, the login view does not wait for', false, true],
  ['a saved session waits for', true, false],
])('%s the monospaced fonts', async (_label, saved, doneBeforeMono) => {
  if (saved) {
    mockState.auth.session = fakeSession();
    mockRows.client = { nom: 'Kouassi', status: 'active' };
  }
  let monoLoaded = () => undefined as void;
  // The two one-time values are used in the order `startUp` asks: main fonts first, monospaced
  // second. Reordering those calls would hold back the wrong set.
  jest
    .mocked(Font.loadAsync)
    .mockReturnValueOnce(Promise.resolve())
    .mockReturnValueOnce(new Promise<void>((r) => (monoLoaded = r)));
  let done = false;
  const ready = startUp().then(() => (done = true));
  await new Promise((r) => setTimeout(r, 20));
  expect(done).toBe(doneBeforeMono);
  monoLoaded();
  // With a saved session start-up is still pending until now; it is left to finish before the
  // shared state is reset.
  await ready;
});

test('a build without push starts all the same', async () => {
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Needs no undoing, since each test gets a new platform object.
  mockState.platform.start = async () => {
    throw new Error('push messaging is not available on web');
  };
  const ready = startUp();
  render(<Root ready={ready} />);
  await act(() => ready.then(() => undefined));
  expect(screen.getByTestId('login-screen')).toBeTruthy();
  expect(debug).toHaveBeenCalledTimes(1);
  debug.mockRestore();
});

describe('a start-up that fails', () => {
  // `Root` rethrows a failed start-up while rendering, and only an error boundary above it can
  // turn that into something a test can find.
  class Boundary extends Component<{ children: ReactNode }, { error: unknown }> {
    state = { error: null as unknown };
    static getDerivedStateFromError(error: unknown) {
      return { error };
    }
    render() {
      return this.state.error ? (
        <Text>{`Crashed: ${String(this.state.error)}`}</Text>
      ) : (
        this.props.children
      );
    }
  }

  test('a notification channel that cannot be set up fails it, before any account is looked at', async () => {
    mockState.auth.session = fakeSession();
    mockState.platform.channelError = new Error('no channel');
    // `startUp` awaits the push set-up before it creates the auth service, so this rejection ends
    // it before any account query.
    await expect(startUp()).rejects.toThrow('no channel');
    expect(mockState.log).not.toContain('clientRow');
  });

  test('is handed to the platform with the launch screen gone', async () => {
    // React reports an error caught by a boundary on the console; this keeps the test output
    // quiet.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const ready = Promise.reject(new Error('no channel'));
    render(
      <Boundary>
        <Root ready={ready} />
      </Boundary>,
    );
    expect(await screen.findByText('Crashed: Error: no channel')).toBeTruthy();
    // `Root` hides the launch screen before it stores the failure, so the call has been made by
    // the time the error text appears.
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    error.mockRestore();
  });
});
