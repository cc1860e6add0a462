import AsyncStorage from '@react-native-async-storage/async-storage';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { Platform } from 'react-native';

import { config } from '../config';

let client: SupabaseClient | null = null;

/** Creates the one backend client of the process; later calls return it. */
export function initBackend(
  url: string = config.backendUrl,
  anonKey: string = config.anonKey,
): SupabaseClient {
  if (!client) {
    client = createClient(url, anonKey, {
      auth: {
        storage: AsyncStorage,
        persistSession: true,
        autoRefreshToken: true,
        detectSessionInUrl: Platform.OS === 'web',
      },
    });
  }
  return client;
}

/** The backend client; start-up must have called `initBackend` first. */
export function db(): SupabaseClient {
  if (!client) throw new Error('Backend client not initialised');
  return client;
}

/** Tests only: installs a client (a fake or one bound to a test stand-in). */
export function setBackendForTests(c: SupabaseClient | null): void {
  client = c;
}
