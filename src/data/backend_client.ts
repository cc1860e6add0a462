import AsyncStorage from '@react-native-async-storage/async-storage';
import { createClient, isAuthApiError, type SupabaseClient } from '@supabase/supabase-js';
import { AppState, Platform } from 'react-native';

import { removeLocalSession, sessionStorageKey } from './backend';
import { timedFetch } from './timed_fetch';

/** The backend client, its session kept in the device's storage under `sessionStorageKey`. */
export function createBackendClient(url: string, anonKey: string): SupabaseClient {
  const client = createClient(url, anonKey, {
    auth: {
      storage: AsyncStorage,
      storageKey: sessionStorageKey(url),
      persistSession: true,
      autoRefreshToken: true,
      // The only way in is the password sign-in: a session taken from the
      // page's address would let a link sign the browser into whichever
      // account made it.
      detectSessionInUrl: false,
    },
    global: { fetch: timedFetch() },
  });
  // The table client retries failed reads on its own (three times, over
  // seven seconds), which only delays the view's failure and its retry
  // button; the client options do not reach that setting, so it is turned
  // off on the table client itself, which passes it to every request.
  (client as unknown as { rest: { retry?: boolean } }).rest.retry = false;
  dropRefusedSession(client);
  refreshWhileActive(client);
  return client;
}

/**
 * On the phones the library refreshes the session on a timer whatever the
 * app's state. Tied to the foreground, as the library advises there, it sends
 * no refresh from the background (where the network may be cut) and checks
 * the session at once when the app comes back. The browser's library follows
 * the page's visibility itself.
 */
function refreshWhileActive(client: SupabaseClient): void {
  if (Platform.OS === 'web') return;
  AppState.addEventListener('change', (state) => {
    if (state === 'active') void client.auth.startAutoRefresh();
    else void client.auth.stopAutoRefresh();
  });
  // Started in the background (by a push), the app sees no change until it
  // comes to the front; the library starts its timer once it has read the
  // session. An unknown state at start-up is taken as the foreground.
  void client.auth.initialize().then(() => {
    if (AppState.currentState === 'background') void client.auth.stopAutoRefresh();
  });
}

/**
 * A refresh the server refused while the access token was still valid
 * leaves supabase-js keeping the session, and remembering the refusal for a
 * minute without asking again: once the token expires, every read goes out
 * as nobody and is refused, while no sign-out is announced. A look at the
 * session that finds it gone for such a refusal drops it, which announces
 * SIGNED_OUT (and so brings the login view).
 */
function dropRefusedSession(client: SupabaseClient): void {
  const auth = client.auth;
  const getSession = auth.getSession.bind(auth);
  auth.getSession = async () => {
    const result = await getSession();
    const { error } = result;
    if (!result.data.session && isAuthApiError(error) && error.status < 500) {
      await removeLocalSession(auth);
    }
    return result;
  };
}
