import AsyncStorage from '@react-native-async-storage/async-storage';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { sessionStorageKey } from './backend';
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
  return client;
}
