/*
 * Builds the refusals of the authentication endpoints and writes them out as HTTP answers. Code
 * that refuses a request throws an AuthError made by one of the authErrors factories, and
 * sendAuthError later turns it into JSON. The body has two shapes, chosen by the API version the
 * client announces, while the HTTP status is the same for both.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { header, sendJson } from '../http';

export const API_VERSION = '2024-01-01';

/** A refusal of the authentication service, with its error code. */
export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/**
 * Factories rather than ready-made instances, so each throw carries its own stack trace.
 */
export const authErrors = {
  invalidCredentials: () => new AuthError(400, 'invalid_credentials', 'Invalid login credentials'),
  emailNotConfirmed: () => new AuthError(400, 'email_not_confirmed', 'Email not confirmed'),
  validation: (msg: string) => new AuthError(400, 'validation_failed', msg),
  grantType: () => new AuthError(400, 'unsupported_grant_type', 'unsupported_grant_type'),
  refreshNotFound: () =>
    new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found'),
  refreshUsed: () =>
    new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used'),
  noAuthorization: () =>
    new AuthError(401, 'no_authorization', 'This endpoint requires a Bearer token'),
  badJwt: (why: string) =>
    new AuthError(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${why}`),
  sessionNotFound: () =>
    new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist'),
  userNotFound: () =>
    new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist'),
  weakPassword: () =>
    new AuthError(422, 'weak_password', `Password should be at least 6 characters.`, {
      weak_password: { reasons: ['length'] },
    }),
  samePassword: () =>
    new AuthError(422, 'same_password', 'New password should be different from the old password.'),
  tooLarge: () => new AuthError(413, 'request_too_large', 'Request body too large'),
  notFound: () => new AuthError(404, 'not_found', 'Not Found'),
  method: () => new AuthError(405, 'method_not_allowed', 'Method Not Allowed'),
};

/** Clients that announce the 2024-01-01 interface get `{code, message}`; older ones the legacy body. */
function modernClient(req: IncomingMessage): boolean {
  const v = header(req, 'x-supabase-api-version');
  // Dates written YYYY-MM-DD sort as text in calendar order, so a string comparison is enough:
  // 2024-06-01 passes, 2023-12-31 does not. A missing or differently shaped value gets the legacy
  // body.
  return !!v && /^\d{4}-\d{2}-\d{2}$/.test(v.trim()) && v.trim() >= API_VERSION;
}

export function sendAuthError(req: IncomingMessage, res: ServerResponse, e: AuthError): void {
  // `code` holds the error string in the modern body but the numeric status in the legacy one,
  // where the string moves to `error_code`.
  const body = modernClient(req)
    ? { code: e.code, message: e.message, ...e.extra }
    : { code: e.status, error_code: e.code, msg: e.message, ...e.extra };
  sendJson(res, e.status, body, { 'X-Supabase-Api-Version': API_VERSION });
}
