// Clients of the stand-in started by the integration run (global_setup.js).
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { DEMO_ACCOUNTS } from '../src/demo_accounts';

// Node 20 has no WebSocket of its own; the realtime part of the client needs one
// to be constructed, although these tests never open a channel.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ws = require('ws');

export interface DemoAccount {
  phone: string;
  password: string;
}

/** The demo accounts of the seed. */
export const DEMO = DEMO_ACCOUNTS satisfies Record<string, DemoAccount>;

export const LOGIN_EMAIL_DOMAIN = 'mirvak.local';

/** Login e-mail of a phone number: "225" + the ten local digits, at the login domain. */
export function loginEmail(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  const local = digits.length === 13 && digits.startsWith('225') ? digits.slice(3) : digits;
  return `225${local}@${LOGIN_EMAIL_DOMAIN}`;
}

function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run through the jest "integration" project`);
  return value;
}

export function backendUrl(): string {
  return required('TEST_BACKEND_URL', process.env.TEST_BACKEND_URL);
}

export function anonKey(): string {
  return required('TEST_ANON_KEY', process.env.TEST_ANON_KEY);
}

/**
 * A client of the stand-in at `url` with `key`; nothing persisted, no refresh.
 * With `accessToken`, its requests carry that session's token.
 */
export function clientFor(url: string, key: string, accessToken?: string): SupabaseClient {
  return createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: ws },
    ...(accessToken ? { global: { headers: { Authorization: `Bearer ${accessToken}` } } } : {}),
  });
}

/** What a recording client asked for, in order: each address and the abort signal it carried. */
export interface RequestLog {
  urls: string[];
  signals: (AbortSignal | null | undefined)[];
  /** Called with each address as it is asked for. */
  onRequest: ((url: string) => void) | null;
  clear(): void;
}

/**
 * A client signed in with a phone number and password whose every request is
 * recorded (the stand-in keeps no request log of its own).
 */
export async function recordingClient(
  phone: string,
  password: string,
): Promise<{ client: SupabaseClient; log: RequestLog }> {
  const log: RequestLog = {
    urls: [],
    signals: [],
    onRequest: null,
    clear() {
      this.urls.length = 0;
      this.signals.length = 0;
    },
  };
  const client = createClient(backendUrl(), anonKey(), {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: ws },
    global: {
      fetch: (input: RequestInfo | URL, init?: RequestInit) => {
        const url = input instanceof Request ? input.url : String(input);
        log.urls.push(url);
        log.signals.push(init?.signal);
        log.onRequest?.(url);
        return fetch(input, init);
      },
    },
  });
  const { error } = await client.auth.signInWithPassword({ email: loginEmail(phone), password });
  if (error) throw new Error(`Sign-in of ${phone} failed: ${error.message}`);
  return { client, log };
}

/**
 * Runs `read` and aborts it, at once or when `abortAt` first matches an
 * address it asks for; then every request it sent must have been abandoned.
 */
export async function everyRequestAbandoned(
  log: RequestLog,
  read: (signal: AbortSignal) => Promise<unknown>,
  abortAt: ((url: string) => boolean) | null,
): Promise<void> {
  const controller = new AbortController();
  log.onRequest = abortAt ? (url) => abortAt(url) && controller.abort() : null;
  try {
    const reading = read(controller.signal);
    if (!abortAt) controller.abort();
    await expect(reading).rejects.toBeDefined();
    // Each request waits for the session before it goes: let the last of them go.
    await new Promise((r) => setTimeout(r, 100));
    expect(
      log.urls.filter((u) => new URL(u).pathname.startsWith('/rest/v1/')).length,
    ).toBeGreaterThan(0);
    // Aborted signals only: a late request of an earlier case carries its own.
    expect(log.signals.map((s) => s?.aborted === true)).not.toContain(false);
  } finally {
    log.onRequest = null;
  }
}

/** Not signed in (role anon). */
export function anonClient(): SupabaseClient {
  return clientFor(backendUrl(), anonKey());
}

/** The service key's client (role service_role, bypasses the access rules). Tests only. */
export function serviceClient(): SupabaseClient {
  return clientFor(backendUrl(), required('TEST_SERVICE_KEY', process.env.TEST_SERVICE_KEY));
}

/** A client signed in with a phone number and password; the session is not persisted. */
export async function signedInClient(phone: string, password: string): Promise<SupabaseClient> {
  const c = anonClient();
  const { error } = await c.auth.signInWithPassword({ email: loginEmail(phone), password });
  if (error) throw new Error(`Sign-in of ${phone} failed: ${error.message}`);
  return c;
}

/** Whether two readings are the same, value for value and in the same order. */
export function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Reads the reference of a whole-table check, runs the app's operation and
 * reads the reference again, until the two readings agree with each other
 * and `agrees` holds of the answer (at most `tries` times): other test files
 * delete and restore rows of the same stand-in meanwhile. A real fault
 * disagrees every time, so the caller's assertions on the last try still fail.
 * Gives the last readings either side of the last answer.
 */
export async function whileStill<R, T>(
  read: () => Promise<R>,
  run: () => Promise<T>,
  agrees: (reference: R, answer: T) => boolean,
  tries = 5,
): Promise<[R, T, R]> {
  let before = await read();
  let answer = await run();
  let after = await read();
  for (let i = 1; i < tries && !(sameJson(before, after) && agrees(after, answer)); i++) {
    before = after;
    answer = await run();
    after = await read();
  }
  return [before, answer, after];
}
