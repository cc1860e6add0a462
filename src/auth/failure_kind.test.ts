/*
 * Checks how `isUnreachable` sorts errors into "no answer from the backend" and "a refusal or
 * something unknown", at two depths. The first table hands it error values built on the spot: the
 * auth library's own classes, plain objects shaped like table errors, and values that are no error
 * at all. The second group sends a real query through the real client over a stubbed `fetch`, so
 * the error's shape is whatever the client makes of a given HTTP answer.
 */
import {
  AuthApiError,
  AuthInvalidTokenResponseError,
  AuthRetryableFetchError,
  AuthSessionMissingError,
  AuthUnknownError,
  AuthWeakPasswordError,
  createClient,
} from '@supabase/supabase-js';

import { AuthFailure } from './auth_service';
import { isUnreachable } from './failure_kind';

// The shape the table interface's client gives when a request got no answer.
const tableNoAnswer = { message: 'TypeError: fetch failed', details: '', hint: '', code: '' };

// The rows walk the branches of `isUnreachable`. An `AuthApiError` is split by status (500 is
// true, 400 is false), while a retryable fetch error is true whatever its status. Table errors are
// split by code: '08006' fits `08...`, but '42501' and 'PGRST303' fit no pattern. Without a code,
// a plain object is true and an `Error` instance is false.
test.each<[string, unknown, boolean]>([
  ['auth: no network', new AuthRetryableFetchError('Failed to fetch', 0), true],
  ['auth: gateway time-out', new AuthRetryableFetchError('Gateway Timeout', 504), true],
  ['auth: server error', new AuthApiError('Database error', 500, 'unexpected_failure'), true],
  ['auth: a page that is not the service', new AuthUnknownError('Unexpected token <', null), true],
  ['fetch failed outright', new TypeError('Network request failed'), true],
  ['table: no answer', tableNoAnswer, true],
  ['table: database out of reach', { message: 'x', code: 'PGRST000' }, true],
  ['table: schema cache not loaded yet', { message: 'x', code: 'PGRST002' }, true],
  ['table: no database connection free in time', { message: 'x', code: 'PGRST003' }, true],
  ['table: connection to the database lost', { message: 'x', code: '08006' }, true],
  ['table: too many connections', { message: 'x', code: '53300' }, true],
  ['table: shutting down', { message: 'x', code: '57P01' }, true],
  ['table: an answer that is not its own, without code', { message: '<html>' }, true],
  ['auth: wrong credentials', new AuthApiError('Invalid', 400, 'invalid_credentials'), false],
  ['auth: refresh token refused', new AuthApiError('Invalid Refresh Token', 400, 'x'), false],
  ['auth: weak password', new AuthWeakPasswordError('weak', 422, ['length']), false],
  ['auth: no session', new AuthSessionMissingError(), false],
  ['auth: invalid token answer', new AuthInvalidTokenResponseError(), false],
  ['table: token expired', { message: 'JWT expired', code: 'PGRST303' }, false],
  ['table: access refused', { message: 'permission denied', code: '42501' }, false],
  [
    'an account refusal',
    new AuthFailure('Ce compte est suspendu. Contactez MIRVAK Dorerar.'),
    false,
  ],
  ['something unknown', new Error('boom'), false],
  ['an error without code nor message', { details: 'x' }, false],
  ['not an error', 'boom', false],
])('%s → %s', (_name, error, unreachable) => {
  expect(isUnreachable(error)).toBe(unreachable);
});

describe('answers of the table interface, as its client reports them', () => {
  /** The error of one account lookup answered by `status` with `body`. */
  async function lookupError(status: number, body: string, type: string) {
    // A new `Response` for each call, as a response body can be read only once. No request leaves
    // the test.
    const fetch = async () => new Response(body, { status, headers: { 'Content-Type': type } });
    const db = createClient('http://backend.test', 'anon-key', {
      auth: { persistSession: false, autoRefreshToken: false },
      global: { fetch },
      // Never connected here; Node 20 has no WebSocket for the default one.
      realtime: { transport: class {} as never },
    });
    // No retries: the last answer would be the same, only later.
    const { error } = await db
      .from('clients')
      .select('nom')
      .eq('id', 'u1')
      .maybeSingle()
      .retry(false);
    // The client hands a failed query back as a value instead of throwing, so no try/catch is
    // needed here.
    return error;
  }

  const HTML = 'text/html';
  const JSON_TYPE = 'application/json';
  const page = (title: string) => `<html><head><title>${title}</title></head></html>`;
  // A body in the table interface's own format. Its `code` is what sets it apart from a gateway's
  // JSON, which may also carry a `message`.
  const own = (code: string, message: string) =>
    JSON.stringify({ code, message, details: null, hint: null });

  // The expected value stands third so that the title's placeholders show name, status and
  // outcome. The status itself does not decide: the error is judged by its code, or by having
  // none.
  test.each<[string, number, boolean, string, string]>([
    ['a gateway page: bad gateway', 502, true, page('502 Bad Gateway'), HTML],
    ['a gateway page: unavailable', 503, true, page('503 Service Unavailable'), HTML],
    ['a gateway page: time-out', 504, true, page('504 Gateway Time-out'), HTML],
    [
      'a gateway JSON without code',
      502,
      true,
      '{"message":"invalid upstream response"}',
      JSON_TYPE,
    ],
    ['its own: database out of reach', 503, true, own('PGRST000', 'x'), JSON_TYPE],
    ['its own: token expired', 401, false, own('PGRST303', 'JWT expired'), JSON_TYPE],
    ['its own: access refused', 403, false, own('42501', 'permission denied'), JSON_TYPE],
  ])('%s (%i) → %s', async (_name, status, unreachable, body, type) => {
    const error = await lookupError(status, body, type);
    // Needed for the rows expecting false: `isUnreachable(null)` is false too, so a lookup that
    // gave no error would pass them unnoticed.
    expect(error).not.toBeNull();
    expect(isUnreachable(error)).toBe(unreachable);
  });
});
