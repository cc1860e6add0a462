import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SupabaseClient } from '@supabase/supabase-js';

import { config } from '../config';

// The backend client library is a sixth of the code the browser build runs
// before its first view, and the login view needs none of it until the user
// signs in: it is loaded on demand (its own bundle there).
let client: SupabaseClient | null = null;
let pending: Promise<SupabaseClient> | null = null;

/**
 * Where the client keeps the session: the key the library takes by default
 * for `url`, named here so that sessions saved before stay valid and start-up
 * can look for one without the library.
 */
export function sessionStorageKey(url: string): string {
  return `sb-${new URL(url).hostname.split('.')[0]}-auth-token`;
}

/**
 * The one backend client of the process, created on the first call. Its code
 * not fetched (no network) fails as a `TypeError`, as `fetch` does; any failed
 * load is tried again on the next call.
 */
export function loadBackend(
  url: string = config.backendUrl,
  anonKey: string = config.anonKey,
): Promise<SupabaseClient> {
  if (client) return Promise.resolve(client);
  pending ??= import('./backend_client')
    .catch((e: unknown) => {
      // A network failure to the callers (see isUnreachable), not a refusal.
      throw new TypeError(`The backend client could not be fetched: ${String(e)}`);
    })
    .then((m) => (client ??= m.createBackendClient(url, anonKey)))
    .catch((e: unknown) => {
      pending = null;
      throw e;
    });
  return pending;
}

/** The backend client if it is loaded, else null. */
export function loadedBackend(): SupabaseClient | null {
  return client;
}

/**
 * Whether start-up may have a session to restore: one saved on the device.
 * A storage that cannot be read says maybe: the client then looks for itself.
 */
export async function mayHaveSession(url: string = config.backendUrl): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(sessionStorageKey(url))) !== null;
  } catch {
    return true;
  }
}

/**
 * The access token of the session saved on the device, read from the
 * storage itself: asking the client would first wait for a refresh of the
 * token when it is near its end, however long the server takes.
 */
export async function savedAccessToken(url: string = config.backendUrl): Promise<string | null> {
  try {
    const raw = await AsyncStorage.getItem(sessionStorageKey(url));
    const token: unknown = raw
      ? (JSON.parse(raw) as { access_token?: unknown }).access_token
      : null;
    return typeof token === 'string' && token !== '' ? token : null;
  } catch {
    return null;
  }
}

/**
 * Discards the client's session on the device without telling the server
 * (which announces SIGNED_OUT). supabase-js has no public call for that: its
 * own step is used when it has one; false when it has none.
 */
export async function removeLocalSession(auth: SupabaseClient['auth']): Promise<boolean> {
  const internal = auth as unknown as { _removeSession?: () => Promise<void> };
  if (typeof internal._removeSession !== 'function') return false;
  await internal._removeSession();
  return true;
}

/** The backend client; it must have been loaded (`loadBackend`) first. */
export function db(): SupabaseClient {
  if (!client) throw new Error('Backend client not initialised');
  return client;
}

/** Tests only: installs a client (a fake or one bound to a test stand-in). */
export function setBackendForTests(c: SupabaseClient | null): void {
  client = c;
  pending = null;
}
