import {
  AuthApiError,
  AuthInvalidTokenResponseError,
  AuthRetryableFetchError,
  AuthSessionMissingError,
  AuthUnknownError,
  AuthWeakPasswordError,
} from '@supabase/supabase-js';

import { AuthFailure } from './auth_service';
import { isUnreachable } from './failure_kind';

// The shape the table interface's client gives when a request got no answer.
const tableNoAnswer = { message: 'TypeError: fetch failed', details: '', hint: '', code: '' };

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
  ['not an error', 'boom', false],
])('%s → %s', (_name, error, unreachable) => {
  expect(isUnreachable(error)).toBe(unreachable);
});
