import type { AuthError } from '@supabase/supabase-js';

// The backend client library's own tests of its errors (a marker that every
// one of them carries, then its class name), here so that the login view can
// tell its failures apart without loading the library.
export function isAuthError(error: unknown): error is AuthError {
  return typeof error === 'object' && error !== null && '__isAuthError' in error;
}

export function isAuthApiError(error: unknown): error is AuthError & { status: number } {
  return isAuthError(error) && error.name === 'AuthApiError';
}

function isAuthRetryableFetchError(error: unknown): boolean {
  return isAuthError(error) && error.name === 'AuthRetryableFetchError';
}

// Codes of the table interface that mean the backend could not serve the
// request (its database out of reach, overloaded, shutting down).
const UNAVAILABLE_CODE = /^(PGRST00\d|08...|53...|57...)$/;

/**
 * True when an error says the backend could not be reached or could not
 * answer (no network, time-out, server unavailable), false for a refusal
 * (credentials, account, session or access rejected) and for anything unknown.
 */
export function isUnreachable(error: unknown): boolean {
  if (isAuthError(error)) {
    if (isAuthRetryableFetchError(error)) return true;
    if (isAuthApiError(error)) return error.status >= 500;
    // An answer that is not the service's (a proxy or portal page).
    return error.name === 'AuthUnknownError';
  }
  // fetch itself: "Network request failed", "Failed to fetch", "fetch failed".
  if (error instanceof TypeError) return true;
  if (typeof error !== 'object' || error === null || !('message' in error)) return false;
  // An answer that is not the table interface's own JSON (a gateway's 502/503/504
  // page, a portal) comes as a plain object holding its body, without any code.
  if (!('code' in error)) return !(error instanceof Error);
  const code = (error as { code: unknown }).code;
  // The table interface's client reports a request that got no answer with an empty code.
  if (code === '' || code === undefined || code === null) return true;
  return typeof code === 'string' && UNAVAILABLE_CODE.test(code);
}
