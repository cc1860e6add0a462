// The stand-in that the browser tests' global setup started, reached with the
// service role (tests only: it reads and cleans up what the views show).
import type { SupabaseClient } from '@supabase/supabase-js';

import { serviceClient } from '../backend/test/clients';

function required(name: string, v: string | undefined): string {
  if (!v) throw new Error(`${name} is not set: run through playwright.config.ts`);
  return v;
}

// The shared test clients read the integration run's variables.
export function bind(): void {
  process.env.TEST_BACKEND_URL ??= required('E2E_BACKEND_URL', process.env.E2E_BACKEND_URL);
  process.env.TEST_ANON_KEY ??= required('E2E_ANON_KEY', process.env.E2E_ANON_KEY);
  process.env.TEST_SERVICE_KEY ??= required('E2E_SERVICE_KEY', process.env.E2E_SERVICE_KEY);
}

export function svc(): SupabaseClient {
  bind();
  return serviceClient();
}

export async function rows<T>(q: PromiseLike<{ data: unknown; error: unknown }>): Promise<T[]> {
  const { data, error } = await q;
  if (error) throw error;
  return (data ?? []) as T[];
}
