/*
 * Covers how a saved session is found on the device and how the shared client is made. The storage
 * key ties the first three groups together: it must equal the library's own, and the session
 * checks then read storage under it without any client being created. The loading group replaces
 * the client factory with a mock and counts its calls. Client and storage outlive a single test,
 * so both are cleared after each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { Platform } from 'react-native';

import {
  db,
  loadBackend,
  loadedBackend,
  mayHaveSession,
  savedAccessToken,
  sessionStorageKey,
  setBackendForTests,
} from './backend';
import { createBackendClient } from './backend_client';

// The realtime part of a client needs a WebSocket to be constructed; none is opened.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ws = require('ws');

// Jest hoists this call above the imports, so the factory is already a mock when the modules below
// it load.
jest.mock('./backend_client', () => ({ createBackendClient: jest.fn() }));
const create = jest.mocked(createBackendClient);

// Clearing the client lets the next test start with none loaded. The reset drops return values
// left on the factory, and the restore undoes the storage spies and the replaced platform.
afterEach(async () => {
  setBackendForTests(null);
  create.mockReset();
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('sessionStorageKey', () => {
  // Sessions saved before the key was named here must still be found.
  test.each([
    'https://abcdefghijklmnopqrst.supabase.co',
    'https://abcdefghijklmnopqrst.supabase.co/',
    'http://localhost:54321',
    'http://127.0.0.1:54321',
  ])('is the library’s own default key for %s', (url) => {
    // A real client is built only to read the key it chose. Persistence and token refresh are off,
    // so it neither touches the storage nor leaves a timer running.
    const client = createClient(url, 'key', {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: ws },
    });
    // The library's types do not expose this property, hence the cast.
    expect(sessionStorageKey(url)).toBe((client as unknown as { storageKey: string }).storageKey);
  });
});

describe('mayHaveSession', () => {
  const url = 'https://abcdefghijklmnopqrst.supabase.co';

  test.each<[string, Record<string, string>, boolean]>([
    ['nothing saved', {}, false],
    ['a session saved for this project', { [sessionStorageKey(url)]: '{}' }, true],
    [
      'a session of another project',
      { [sessionStorageKey('https://other.supabase.co')]: '{}' },
      false,
    ],
  ])('%s', async (_case, saved, expected) => {
    // An empty object counts as a session here: what matters is that something is stored under
    // this project's key, not what it contains.
    await AsyncStorage.multiSet(Object.entries(saved));
    expect(await mayHaveSession(url)).toBe(expected);
  });

  test('a storage that cannot be read leaves the question to the client', async () => {
    // Only the first read fails. The answer is then true, since a false would pass for proof that
    // nobody is signed in.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage unavailable'));
    expect(await mayHaveSession(url)).toBe(true);
  });

  // A session comes from the password sign-in or the device, never from a link.
  test.each([
    'https://app.example/#access_token=abc&refresh_token=def',
    'https://app.example/?code=abc',
  ])('in the browser, nothing saved and the address %s: no session', async (href) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const g = globalThis as { location?: unknown };
    const before = g.location;
    // The location is swapped by hand, which the mock restore does not undo, so the finally block
    // puts it back even when the expectation fails.
    g.location = { href };
    try {
      expect(await mayHaveSession(url)).toBe(false);
    } finally {
      g.location = before;
    }
  });
});

describe('savedAccessToken', () => {
  const url = 'https://abcdefghijklmnopqrst.supabase.co';
  test.each<[string, string | null, string | null]>([
    ['a saved session', JSON.stringify({ access_token: 'tok', refresh_token: 'r' }), 'tok'],
    ['nothing saved', null, null],
    ['a saved value that is not a session', '"x"', null],
    ['a saved value that is not JSON', '{', null],
  ])('%s', async (_case, saved, expected) => {
    // The null case writes nothing, so the key is absent rather than holding the text "null".
    if (saved !== null) await AsyncStorage.setItem(sessionStorageKey(url), saved);
    expect(await savedAccessToken(url)).toBe(expected);
  });
});

describe('loadBackend', () => {
  const fake = { auth: {} } as unknown as SupabaseClient;

  test('makes one client for the whole process, however many ask at once', async () => {
    create.mockReturnValue(fake);
    expect(loadedBackend()).toBeNull();
    expect(() => db()).toThrow('Backend client not initialised');
    // Both calls start before either has finished, so they must share one pending load. The second
    // passes no arguments; the check on the factory's arguments below shows that the first call's
    // address and key were used.
    const [a, b] = await Promise.all([loadBackend('http://localhost:54321', 'k'), loadBackend()]);
    expect(a).toBe(fake);
    expect(b).toBe(fake);
    expect(await loadBackend()).toBe(fake);
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith('http://localhost:54321', 'k');
    expect(db()).toBe(fake);
    expect(loadedBackend()).toBe(fake);
  });

  test('a failed load is tried again on the next call', async () => {
    // The first call throws and later ones return the client. A failed load must therefore not be
    // kept as the shared result: the second attempt calls the factory again, which makes two calls
    // in all.
    create
      .mockImplementationOnce(() => {
        throw new Error('could not be loaded');
      })
      .mockReturnValue(fake);
    await expect(loadBackend()).rejects.toThrow('could not be loaded');
    expect(loadedBackend()).toBeNull();
    expect(await loadBackend()).toBe(fake);
    expect(create).toHaveBeenCalledTimes(2);
  });
});
