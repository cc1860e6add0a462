/*
 * Serves password login, token refresh, user and logout requests on top of AuthStore and Jwt.
 * handleAuth picks the route; the route functions either send their answer or throw an AuthError,
 * which handleAuth turns into a response, while other errors pass on to its own caller. Login and
 * refresh get a session and refresh token from the store, and sessionJson signs an access token
 * naming that session. Later requests go through caller(), which checks the token and that its
 * session still exists, so a logout takes effect before the access token expires.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { BodyError, readJson, sendEmpty, sendJson } from '../http';
import { bearer, type Jwt, JwtError, type Claims } from '../jwt';
import { AuthError, authErrors, API_VERSION, sendAuthError } from './errors';
import { checkPassword, hashPassword, MIN_PASSWORD_LENGTH } from './passwords';
import type { AuthStore, UserRow } from './store';

export interface AuthContext {
  store: AuthStore;
  jwt: Jwt;
  /** Public address of the stand-in, for the `iss` claim. */
  baseUrl: () => string;
  /**
   * Lifetime of an access token, also told to the client as `expires_in`.
   */
  accessTokenSeconds: number;
}

const VERSION_HEADER = { 'X-Supabase-Api-Version': API_VERSION };

function iso(d: Date | null): string | null {
  return d ? d.toISOString() : null;
}

/**
 * Shared by the user object and the token claims, so both show the same fallback for a row without
 * metadata.
 */
function appMetadata(u: UserRow): Record<string, unknown> {
  return u.raw_app_meta_data ?? { provider: 'email', providers: ['email'] };
}

/** The user object as the authentication service returns it. */
export function userJson(u: UserRow): Record<string, unknown> {
  return {
    id: u.id,
    aud: u.aud ?? 'authenticated',
    role: u.role ?? 'authenticated',
    email: u.email ?? '',
    email_confirmed_at: iso(u.email_confirmed_at),
    phone: '',
    confirmed_at: iso(u.email_confirmed_at),
    last_sign_in_at: iso(u.last_sign_in_at),
    app_metadata: appMetadata(u),
    user_metadata: u.raw_user_meta_data ?? {},
    identities: [],
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
    is_anonymous: false,
  };
}

async function sessionJson(
  ctx: AuthContext,
  user: UserRow,
  sessionId: string,
  refreshToken: string,
) {
  // JWT times are whole seconds, so the milliseconds are floored. With a lifetime of 3600 and now
  // at 1700000000, both the `exp` claim and `expires_at` are 1700003600.
  const now = Math.floor(Date.now() / 1000);
  const exp = now + ctx.accessTokenSeconds;
  const claims: Claims = {
    aud: user.aud ?? 'authenticated',
    exp,
    iat: now,
    iss: `${ctx.baseUrl()}/auth/v1`,
    sub: user.id,
    email: user.email ?? '',
    phone: '',
    app_metadata: appMetadata(user),
    user_metadata: user.raw_user_meta_data ?? {},
    role: user.role ?? 'authenticated',
    aal: 'aal1',
    amr: [{ method: 'password', timestamp: now }],
    session_id: sessionId,
    is_anonymous: false,
  };
  return {
    access_token: await ctx.jwt.sign(claims),
    token_type: 'bearer',
    expires_in: ctx.accessTokenSeconds,
    expires_at: exp,
    refresh_token: refreshToken,
    user: userJson(user),
  };
}

async function jsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  let v: unknown;
  try {
    v = await readJson(req);
  } catch (e) {
    if (e instanceof BodyError)
      throw e.kind === 'too_large'
        ? authErrors.tooLarge()
        : authErrors.validation('Could not parse request body as JSON');
    throw e;
  }
  // An empty body counts as an empty object, so the routes see absent fields rather than a parse
  // error.
  if (v === undefined) return {};
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw authErrors.validation('Could not parse request body as JSON');
  return v as Record<string, unknown>;
}

/** The caller's user and session, from a valid access token of a live session. */
async function caller(
  ctx: AuthContext,
  req: IncomingMessage,
): Promise<{ user: UserRow; sessionId: string }> {
  const token = bearer(req.headers.authorization);
  if (!token) throw authErrors.noAuthorization();
  let claims: Claims;
  try {
    claims = await ctx.jwt.verify(token);
  } catch (e) {
    if (e instanceof JwtError)
      throw authErrors.badJwt(
        e.kind === 'expired'
          ? 'token has invalid claims: token is expired'
          : 'signature is invalid',
      );
    throw e;
  }
  if (typeof claims.sub !== 'string' || claims.sub === '')
    throw authErrors.badJwt('invalid claim: missing sub claim');
  const sessionId = typeof claims.session_id === 'string' ? claims.session_id : '';
  // A valid signature is not enough: ending a session deletes its row, and from then on its
  // unexpired tokens are refused here.
  if (!sessionId || !(await ctx.store.sessionExists(sessionId))) throw authErrors.sessionNotFound();
  const user = await ctx.store.userById(claims.sub);
  if (!user) throw authErrors.userNotFound();
  return { user, sessionId };
}

async function token(
  ctx: AuthContext,
  req: IncomingMessage,
  res: ServerResponse,
  grant: string | null,
) {
  const body = await jsonBody(req);
  if (grant === 'password') {
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    // Not trimmed, unlike the email, because spaces are part of a password.
    const password = typeof body.password === 'string' ? body.password : '';
    if (!email) throw authErrors.validation('missing email or phone');
    const user = await ctx.store.userByEmail(email);
    // Same answer for an unknown account and a wrong password.
    const ok = await checkPassword(password, user?.encrypted_password ?? null);
    if (!user || !ok) throw authErrors.invalidCredentials();
    // Reached only with the right password, so a caller who merely tries addresses cannot learn
    // which ones are unconfirmed.
    if (!user.email_confirmed_at) throw authErrors.emailNotConfirmed();
    const s = await ctx.store.openSession(user.id);
    // `s.user` is the row as openSession updated it, so `last_sign_in_at` already shows this
    // login; `user` was read before that.
    sendJson(res, 200, await sessionJson(ctx, s.user, s.sessionId, s.refreshToken), VERSION_HEADER);
    return;
  }
  if (grant === 'refresh_token') {
    const refresh = typeof body.refresh_token === 'string' ? body.refresh_token : '';
    if (!refresh) throw authErrors.refreshNotFound();
    const r = await ctx.store.rotate(refresh);
    // On reuse the store has already ended the whole session; the reason only selects the error
    // code here.
    if (!r.ok)
      throw r.reason === 'reused' ? authErrors.refreshUsed() : authErrors.refreshNotFound();
    sendJson(res, 200, await sessionJson(ctx, r.user, r.sessionId, r.refreshToken), VERSION_HEADER);
    return;
  }
  throw authErrors.grantType();
}

async function updateUser(ctx: AuthContext, req: IncomingMessage, res: ServerResponse) {
  const { user, sessionId } = await caller(ctx, req);
  const body = await jsonBody(req);
  // Other keys are refused rather than dropped, so a client is not told 200 for a change that did
  // not happen. The two code_challenge keys are accepted but have no effect.
  for (const key of Object.keys(body)) {
    if (key !== 'password' && key !== 'code_challenge' && key !== 'code_challenge_method')
      throw authErrors.validation(`Updating "${key}" is not supported`);
  }
  let updated = user;
  if (body.password !== undefined) {
    if (typeof body.password !== 'string') throw authErrors.validation('password must be a string');
    // Spreading counts code points, not UTF-16 units: three emoji can have a `length` of 6 but
    // count as 3 and are refused.
    if ([...body.password].length < MIN_PASSWORD_LENGTH) throw authErrors.weakPassword();
    // Without a stored hash the check gives false, so an account that has no password yet can be
    // given one.
    if (await checkPassword(body.password, user.encrypted_password))
      throw authErrors.samePassword();
    updated = await ctx.store.setPassword(user.id, await hashPassword(body.password));
    // A new password ends the account's other sessions; this one stays.
    await ctx.store.endSessions(user.id, sessionId, 'others');
  }
  sendJson(res, 200, userJson(updated), VERSION_HEADER);
}

async function logout(
  ctx: AuthContext,
  req: IncomingMessage,
  res: ServerResponse,
  scope: string | null,
) {
  // Without a scope all of the user's sessions end, this one included. The scope is checked before
  // the token, so a bad scope gives 400 even to a caller without one.
  const s = scope ?? 'global';
  if (s !== 'global' && s !== 'local' && s !== 'others')
    throw authErrors.validation('Unsupported logout scope');
  const { user, sessionId } = await caller(ctx, req);
  await ctx.store.endSessions(user.id, sessionId, s);
  sendEmpty(res, 204, VERSION_HEADER);
}

export async function handleAuth(
  ctx: AuthContext,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  params: URLSearchParams,
): Promise<void> {
  try {
    // Trailing slashes are dropped before matching, so `POST /token/` reaches the same case as
    // `POST /token`.
    const route = `${req.method} ${path.replace(/\/+$/, '')}`;
    switch (route) {
      case 'POST /token':
        // The `await` matters: returning the bare promise would let its rejection escape the catch
        // below, and the AuthError would not be answered here.
        return await token(ctx, req, res, params.get('grant_type'));
      case 'GET /user':
        sendJson(res, 200, userJson((await caller(ctx, req)).user), VERSION_HEADER);
        return;
      case 'PUT /user':
        return await updateUser(ctx, req, res);
      case 'POST /logout':
        return await logout(ctx, req, res, params.get('scope'));
      case 'GET /health':
        sendJson(
          res,
          200,
          { version: 'stand-in', name: 'GoTrue', description: 'local stand-in' },
          VERSION_HEADER,
        );
        return;
      default:
        throw ['/token', '/user', '/logout'].includes(path)
          ? authErrors.method()
          : authErrors.notFound();
    }
  } catch (e) {
    if (e instanceof AuthError) {
      sendAuthError(req, res, e);
      return;
    }
    throw e;
  }
}
