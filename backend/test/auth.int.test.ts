// Sessions of the authentication service through supabase-js: sign-in and its
// refusals, refresh with rotation and reuse, sign-out, password change, and
// tokens that are expired or forged.
import {
  isAuthApiError,
  isAuthWeakPasswordError,
  type SupabaseClient,
} from '@supabase/supabase-js';

import {
  fixtureClient,
  startFixtureBackend,
  U1,
  U2,
  U3,
  UNCONFIRMED,
  type FixtureBackend,
} from './fixture_backend';
import { decodeClaims, now, signHs256, standInSecret } from './jwt_helpers';

/**
 * One backend serves the whole run, so changes to passwords and sessions carry over from test to
 * test. A test that changes an account has to put it back, or use an account whose state no later
 * test relies on.
 */
let fx: FixtureBackend;
let secret: string;

// Starting the backend gets up to 120 seconds, far more than a test runner allows a hook by
// default. The secret is read second because it is looked up through the data directory of the
// started backend.
beforeAll(async () => {
  fx = await startFixtureBackend();
  secret = standInSecret(fx.dataDir);
}, 120_000);

afterAll(async () => {
  // When the start itself failed, fx is still undefined; the optional call then does nothing, so
  // the start error is not joined by a second one from here.
  await fx?.stop();
});

/**
 * Each call makes its own client, so two calls for one user give two separate sessions, which the
 * sign-out and password tests depend on. A refusal comes back in error rather than being thrown,
 * so callers must check it themselves.
 */
async function signIn(user: { email: string; password: string }) {
  const c = fx.anon();
  const r = await c.auth.signInWithPassword(user);
  return { c, ...r };
}

/**
 * Goes past supabase-js so that the raw status and body are visible. The version header matters:
 * with it the body carries the reason as a string in code, which the callers compare; without it
 * the older body would hold a number there.
 */
async function getUserWith(token: string) {
  const res = await fetch(`${fx.url}/auth/v1/user`, {
    headers: {
      apikey: fx.anonKey,
      Authorization: `Bearer ${token}`,
      'X-Supabase-Api-Version': '2024-01-01',
    },
  });
  return { status: res.status, body: await res.json() };
}

describe('password sign-in', () => {
  test('gives a session whose token carries the user and the role', async () => {
    const { c, data, error } = await signIn(U1);
    expect(error).toBeNull();
    const s = data.session!;
    expect(s).toMatchObject({
      token_type: 'bearer',
      expires_in: 3600,
      user: { id: U1.id, email: U1.email },
    });
    // expires_at is an absolute time in seconds, set before the reply arrives. Of the 3600
    // seconds, up to nine may have passed by now without failing the test.
    expect(s.expires_at! - now()).toBeGreaterThan(3590);
    expect(decodeClaims(s.access_token)).toMatchObject({
      sub: U1.id,
      role: 'authenticated',
      aud: 'authenticated',
    });
    // Both calls send the new token back to the backend, once to the user endpoint and once to a
    // database function, so the token is shown to work in both places and not just to decode well.
    expect((await c.auth.getUser()).data.user?.id).toBe(U1.id);
    expect((await c.rpc('whoami')).data).toMatchObject({ uid: U1.id, role: 'authenticated' });
  });

  test('the address is matched without regard to case', async () => {
    expect(
      (await signIn({ email: U1.email.toUpperCase(), password: U1.password })).error,
    ).toBeNull();
  });

  // A wrong password and an unknown account expect the same status and code, so the reply does not
  // tell which addresses have an account. The trailing-space row shows that passwords are compared
  // without trimming.
  test.each([
    ['a wrong password', { email: U1.email, password: 'password-two' }, 400, 'invalid_credentials'],
    [
      'an unknown account',
      { email: 'nobody@test.local', password: U1.password },
      400,
      'invalid_credentials',
    ],
    ['an empty password', { email: U1.email, password: '' }, 400, 'invalid_credentials'],
    [
      'a password with a trailing space',
      { email: U1.email, password: `${U1.password} ` },
      400,
      'invalid_credentials',
    ],
    ['an unconfirmed account', UNCONFIRMED, 400, 'email_not_confirmed'],
    ['no address', { email: '', password: U1.password }, 400, 'validation_failed'],
  ])('is refused for %s, as an authentication error', async (_name, creds, status, code) => {
    const { data, error } = await signIn(creds);
    expect(data.session).toBeNull();
    // This holds only for an error the server answered with; a failed connection gives another
    // error class and would not pass as a refusal.
    expect(isAuthApiError(error)).toBe(true);
    expect([error?.status, error?.code]).toEqual([status, code]);
  });

  test('an invalid-credentials refusal says so', async () => {
    const { error } = await signIn({ email: U1.email, password: 'x' });
    expect(error?.message).toBe('Invalid login credentials');
  });
});

describe('the token endpoint, called directly', () => {
  // The query is appended as it stands, so an empty string leaves the grant type out altogether.
  // No version header is sent unless the caller adds one, which is what lets the tests below
  // choose the body format.
  async function post(query: string, body: unknown, headers: Record<string, string> = {}) {
    const res = await fetch(`${fx.url}/auth/v1/token${query}`, {
      method: 'POST',
      headers: { apikey: fx.anonKey, 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: await res.json() };
  }

  test('a request without a grant type is refused, even with good credentials', async () => {
    const r = await post('', U1, { 'X-Supabase-Api-Version': '2024-01-01' });
    expect([r.status, r.body.code]).toEqual([400, 'unsupported_grant_type']);
  });

  // Clients that do not announce the 2024-01-01 interface read the older body.
  test.each([
    ['no version', {}],
    ['an older version', { 'X-Supabase-Api-Version': '2023-05-01' }],
    ['a version that is no date', { 'X-Supabase-Api-Version': 'latest' }],
  ])('a refusal to a client announcing %s has the older body', async (_name, headers) => {
    const r = await post('?grant_type=password', { email: U1.email, password: 'x' }, headers);
    // Here code is the number 400 and the reason sits in error_code. The comparison is exact, so
    // an additional field in the body would fail it too.
    expect(r).toEqual({
      status: 400,
      body: { code: 400, error_code: 'invalid_credentials', msg: 'Invalid login credentials' },
    });
  });
});

test('a wrong password takes as long for an unknown address as for a known one', async () => {
  // Measures the whole round trip, including making the client. The check on the code makes sure
  // that the time belongs to a credential refusal and not to some other, quicker error.
  const time = async (email: string) => {
    const start = performance.now();
    const { error } = await signIn({ email, password: 'wrong-password' });
    expect(error?.code).toBe('invalid_credentials');
    return performance.now() - start;
  };
  // Warm both paths first (first hash, connections).
  await time('nobody@test.local');
  await time(U1.email);
  // Interleaved, so that a busy machine slows both alike; without the dummy
  // hash check the unknown address answers in a fraction of the time (≈ 0.03).
  const known: number[] = [];
  const unknown: number[] = [];
  for (let i = 0; i < 9; i++) {
    known.push(await time(U1.email));
    unknown.push(await time('nobody@test.local'));
  }
  // With nine samples the index is floor(9 / 2) = 4, the fifth smallest, so a few slow outliers do
  // not move the result. The sort reorders the array in place, which is harmless because sample
  // order is not used afterwards.
  const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const ratio = median(unknown) / median(known);
  // The two bounds mirror each other, since 1 / 0.4 = 2.5. If the known address takes 100 ms, the
  // unknown one must take more than 40 ms and less than 250 ms.
  expect(ratio).toBeGreaterThan(0.4);
  expect(ratio).toBeLessThan(2.5);
});

describe('refresh with rotation', () => {
  test('gives a new pair; the old refresh token, once used, is refused and ends the session', async () => {
    const { c, data } = await signIn(U2);
    const first = data.session!;
    // Called without an argument, this uses the session stored in the client and replaces it with
    // the new pair; that is why the first pair was kept in a variable.
    const next = await c.auth.refreshSession();
    expect(next.error).toBeNull();
    const second = next.data.session!;
    expect(second.refresh_token).not.toBe(first.refresh_token);
    expect(second.user.id).toBe(U2.id);
    // Rotation continues the same session under a new token. The checks below need this link,
    // because replaying the first token has to affect the second.
    expect(decodeClaims(second.access_token).session_id).toBe(
      decodeClaims(first.access_token).session_id,
    );

    // A fresh client presents the old token, so nothing stored in c takes part in the replay.
    const replay = await fx.anon().auth.refreshSession({ refresh_token: first.refresh_token });
    expect(isAuthApiError(replay.error)).toBe(true);
    expect([replay.error?.status, replay.error?.code]).toEqual([400, 'refresh_token_already_used']);

    // Reuse means the token leaked: the newest token of that session is void too.
    const after = await fx.anon().auth.refreshSession({ refresh_token: second.refresh_token });
    expect(after.error?.code).toBe('refresh_token_not_found');
    // This access token is well within its hour, yet it is refused: the user endpoint looks at
    // whether the session still exists, not only at signature and expiry.
    expect((await getUserWith(second.access_token)).body.code).toBe('session_not_found');
  });

  test('an unknown refresh token is refused', async () => {
    const r = await fx.anon().auth.refreshSession({ refresh_token: 'not-a-token' });
    expect([r.error?.status, r.error?.code]).toEqual([400, 'refresh_token_not_found']);
  });
});

describe('sign-out', () => {
  test('ends every session of the user (the default, global scope)', async () => {
    const a = await signIn(U2);
    const b = await signIn(U2);
    // Only the first client signs out; the loop then checks the tokens of both sessions, the
    // access token as well as the refresh token.
    expect((await a.c.auth.signOut()).error).toBeNull();
    for (const s of [a.data.session!, b.data.session!]) {
      expect(await getUserWith(s.access_token)).toMatchObject({
        status: 403,
        body: { code: 'session_not_found' },
      });
      const r = await fx.anon().auth.refreshSession({ refresh_token: s.refresh_token });
      expect(r.error?.code).toBe('refresh_token_not_found');
    }
    // getSession reads what the client has stored, so this shows that signing out also cleared the
    // local copy.
    expect((await a.c.auth.getSession()).data.session).toBeNull();
  });

  test('an unknown scope is refused and ends nothing', async () => {
    const a = await signIn(U2);
    const res = await fetch(`${fx.url}/auth/v1/logout?scope=everyone`, {
      method: 'POST',
      headers: {
        apikey: fx.anonKey,
        Authorization: `Bearer ${a.data.session!.access_token}`,
        'X-Supabase-Api-Version': '2024-01-01',
      },
    });
    expect([res.status, (await res.json()).code]).toEqual([400, 'validation_failed']);
    // The status alone would not show that the session survived, so the same access token is used
    // once more.
    expect((await getUserWith(a.data.session!.access_token)).status).toBe(200);
  });

  test('with the local scope, only this session ends', async () => {
    const a = await signIn(U2);
    const b = await signIn(U2);
    await a.c.auth.signOut({ scope: 'local' });
    expect((await getUserWith(a.data.session!.access_token)).status).toBe(403);
    expect(await getUserWith(b.data.session!.access_token)).toMatchObject({
      status: 200,
      body: { id: U2.id },
    });
  });
});

describe('password change', () => {
  // These clients are shared, and the order of the tests matters: the refusals run while the
  // original password is in force, and the later successful change ends the session of other but
  // keeps that of c.
  let c: SupabaseClient;
  let other: SupabaseClient;
  let otherRefresh: string;

  beforeAll(async () => {
    c = (await signIn(U3)).c;
    const o = await signIn(U3);
    other = o.c;
    otherRefresh = o.data.session!.refresh_token;
  });

  afterAll(async () => {
    // Put the fixture password back for any later test.
    const s = await signIn({ email: U3.email, password: 'a-new-secret' });
    // If the new password does not sign in, the change did not take effect and there is nothing to
    // restore.
    if (!s.error) await s.c.auth.updateUser({ password: U3.password });
  });

  // Five characters is one below the limit. The second row holds only as long as no earlier test
  // has changed this user's password.
  test.each([
    ['shorter than 6 characters', '12345', 'weak_password'],
    ['the same as the current one', U3.password, 'same_password'],
  ])('is refused when %s (422)', async (_name, password, code) => {
    const { data, error } = await c.auth.updateUser({ password });
    expect(data.user).toBeNull();
    expect([error?.status, error?.code]).toEqual([422, code]);
    if (code === 'weak_password') {
      expect(isAuthWeakPasswordError(error)).toBe(true);
      expect(error?.message).toBe('Password should be at least 6 characters.');
    }
  });

  test.each([
    ['the address', { email: 'someone-else@test.local' }],
    ['the user data', { data: { role: 'dg' } }],
  ])('refuses a change of %s, and changes nothing', async (_name, attributes) => {
    const { data, error } = await c.auth.updateUser(attributes);
    expect(data.user).toBeNull();
    expect([error?.status, error?.code]).toEqual([400, 'validation_failed']);
    // getUser asks the server, so the address compared is the stored one and not a copy held by
    // the client.
    expect((await c.auth.getUser()).data.user).toMatchObject({
      email: U3.email,
      user_metadata: {},
    });
  });

  test('accepts a password of exactly 6 characters', async () => {
    const { c: own } = await signIn(U1);
    // Later tests sign in as this user, so the password is restored even when a check fails. The
    // restoring call works because a client keeps its own session through a password change.
    try {
      expect((await own.auth.updateUser({ password: '6chars' })).error).toBeNull();
      expect((await signIn({ email: U1.email, password: '6chars' })).error).toBeNull();
    } finally {
      expect((await own.auth.updateUser({ password: U1.password })).error).toBeNull();
    }
  });

  test('changes it: the old one stops working, the new one signs in, other sessions end', async () => {
    const { data, error } = await c.auth.updateUser({ password: 'a-new-secret' });
    expect(error).toBeNull();
    expect(data.user?.id).toBe(U3.id);
    expect((await signIn(U3)).error?.code).toBe('invalid_credentials');
    expect((await signIn({ email: U3.email, password: 'a-new-secret' })).error).toBeNull();
    // The session that made the change stays valid, while the next two checks show the other one
    // ended for both its access and its refresh token.
    expect((await c.auth.getUser()).data.user?.id).toBe(U3.id);
    expect((await other.auth.getUser()).error).not.toBeNull();
    expect((await fx.anon().auth.refreshSession({ refresh_token: otherRefresh })).error?.code).toBe(
      'refresh_token_not_found',
    );
  });

  test('needs a signed-in caller', async () => {
    // Sent directly because supabase-js stops a change without a session before any request
    // leaves. A missing token gives 401 here, unlike the 403 for a token that is present but
    // refused.
    const res = await fetch(`${fx.url}/auth/v1/user`, {
      method: 'PUT',
      headers: {
        apikey: fx.anonKey,
        'Content-Type': 'application/json',
        'X-Supabase-Api-Version': '2024-01-01',
      },
      body: JSON.stringify({ password: 'whatever-long' }),
    });
    expect([res.status, (await res.json()).code]).toEqual([401, 'no_authorization']);
  });
});

describe('expired and forged tokens', () => {
  // Each token has one defect. The expired one is signed with the right secret but ended an hour
  // ago; the forged one has valid claims under another key; the elevated one keeps the real header
  // and signature around a changed role, so the signature no longer fits the payload.
  async function tokens() {
    const { data } = await signIn(U1);
    const claims = decodeClaims(data.session!.access_token);
    return {
      expired: signHs256(secret, { ...claims, iat: now() - 7200, exp: now() - 3600 }),
      forged: signHs256('another-secret-of-sufficient-length-000', claims),
      elevated: `${data.session!.access_token.split('.')[0]}.${Buffer.from(JSON.stringify({ ...claims, role: 'service_role' })).toString('base64url')}.${data.session!.access_token.split('.')[2]}`,
    };
  }

  test.each(['expired', 'forged', 'elevated'] as const)(
    'a %s token is refused by the user endpoint (403 bad_jwt)',
    async (kind) => {
      const t = (await tokens())[kind];
      expect(await getUserWith(t)).toMatchObject({ status: 403, body: { code: 'bad_jwt' } });
      // Passing the token makes the client check that one instead of a stored session, so a client
      // that never signed in will do.
      const { error } = await fx.anon().auth.getUser(t);
      expect(isAuthApiError(error)).toBe(true);
    },
  );

  // The table interface tells the cases apart: expiry has its own code, while both signature
  // failures share one. Their message is left undefined and is not compared.
  test.each([
    ['expired', 'PGRST303', 'JWT expired'],
    ['forged', 'PGRST301', undefined],
    ['elevated', 'PGRST301', undefined],
  ] as const)(
    'a %s token is refused by the table interface (401 %s)',
    async (kind, code, message) => {
      const t = (await tokens())[kind];
      const c = fixtureClient(fx.url, fx.anonKey);
      // The header is set for this one request and takes the place of the client's own
      // authorization.
      const r = await c.from('articles').select('id').setHeader('Authorization', `Bearer ${t}`);
      expect([r.status, r.error?.code]).toEqual([401, code]);
      if (message) expect(r.error?.message).toBe(message);
    },
  );

  test('the anonymous key is not a user', async () => {
    // The key is sent as the bearer token too, so being accepted as an apikey does not make it
    // pass for a user's token.
    expect(await getUserWith(fx.anonKey)).toMatchObject({ status: 403, body: { code: 'bad_jwt' } });
  });
});
