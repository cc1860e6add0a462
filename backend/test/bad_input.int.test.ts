// Input the table interface does not accept: malformed filters, unknown
// columns and tables, hostile identifiers and values, odd headers and bodies.
// Each is a 4xx with the hosted error body, never a 5xx, and the data stays
// as it was.
import { startFixtureBackend, U1, type FixtureBackend } from './fixture_backend';

/**
 * Assigned only in beforeAll, so nothing evaluated while the module loads may read it. CASES is
 * built at load time, which is why its entries hold relative paths and a placeholder instead of
 * the real address and token.
 */
let fx: FixtureBackend;
/**
 * Access token of U1's session, shared by the whole file. Tables refer to it by the literal
 * 'USER', which the test bodies replace once the token exists.
 */
let userToken: string;

beforeAll(async () => {
  fx = await startFixtureBackend();
  const c = await fx.signedIn(U1);
  // If the sign-in yields no session, this line throws in the hook, so the file fails here and not
  // later with requests that carry "Bearer undefined".
  userToken = (await c.auth.getSession()).data.session!.access_token;
}, 120_000);

afterAll(async () => {
  // The hook runs even when the start above failed; without the optional call, a TypeError on the
  // undefined fx would be reported on top of the real error.
  await fx?.stop();
});

/**
 * Reads the three tables through the service client. Ordering by id matters because toEqual
 * compares arrays by position: without it, an unchanged table returned in another order would look
 * like a change.
 */
async function snapshot() {
  const svc = fx.service();
  const [articles, secrets, notes] = await Promise.all([
    svc.from('articles').select('*').order('id'),
    svc.from('secrets').select('*').order('id'),
    svc.from('notes').select('*').order('id'),
  ]);
  return { articles: articles.data, secrets: secrets.data, notes: notes.data };
}

/**
 * One request and the answer it must get. An omitted method means GET, and the body is raw text
 * rather than an object, so that broken JSON such as '{"id": 1,' can be sent as it stands.
 */
interface Case {
  method?: string;
  /**
   * Appended after /rest/v1/ exactly as written, so an entry has to encode whatever should reach
   * the server encoded; the malformed escapes rely on nothing being encoded for them.
   */
  path: string;
  /**
   * Merged over the default headers, so an entry can replace one of them. An Authorization of
   * 'USER' stands for U1's bearer token.
   */
  headers?: Record<string, string>;
  body?: string;
  status: number;
  code: string;
}

const SQL = `'; drop table public.articles; --`;
const enc = encodeURIComponent;
/**
 * Each bracket is repeated this often, which makes the body 200,019 characters long. That is far
 * below the 1,100,000 letters of the oversize case, so the expected answer is the 400 for an
 * unusable body and not the 413 for size.
 */
const DEEP = 100_000;
/**
 * The brackets balance, so the text is well-formed JSON and only its depth can be the reason for
 * refusal. It is put together as a string because serializing a real value this deep could exhaust
 * the stack of the test process itself.
 */
const deeplyNested = `{"id":300,"titre":${'['.repeat(DEEP)}${']'.repeat(DEEP)}}`;

/**
 * Each entry is a test name and its case. The code tells which layer must refuse: PGRST codes come
 * from the table interface, five-character ones are PostgreSQL's SQLSTATEs. For example, the
 * unquoted in list ends at the bracket after 1, leaving text the parser refuses with PGRST100,
 * while the quoted one parses as a single value and fails only when read as a number, with 22P02.
 * The flatMap near the end yields six entries, three methods times two callers.
 */
const CASES: [string, Case][] = [
  // malformed query strings
  ['an unknown operator', { path: 'articles?id=eqq.1', status: 400, code: 'PGRST100' }],
  ['a filter without operator', { path: 'articles?id=1', status: 400, code: 'PGRST100' }],
  [
    'an unclosed or group',
    { path: `articles?or=${enc('(id.eq.1,id.eq.2')}`, status: 400, code: 'PGRST100' },
  ],
  ['an empty or group', { path: 'articles?or=()', status: 400, code: 'PGRST100' }],
  ['an unclosed in list', { path: 'articles?id=in.(1,2', status: 400, code: 'PGRST100' }],
  ['a bad order direction', { path: 'articles?order=id.sideways', status: 400, code: 'PGRST100' }],
  ['a non-numeric limit', { path: 'articles?limit=ten', status: 400, code: 'PGRST100' }],
  ['a fractional offset', { path: 'articles?offset=1.5', status: 400, code: 'PGRST100' }],
  ['an empty select item', { path: 'articles?select=id,,titre', status: 400, code: 'PGRST100' }],
  ['a cast in select', { path: 'articles?select=id::text', status: 400, code: 'PGRST127' }],
  // unknown names
  ['an unknown table', { path: 'nope', status: 404, code: 'PGRST205' }],
  ['a table of another schema', { path: 'pg_authid', status: 404, code: 'PGRST205' }],
  ['a schema-qualified name', { path: 'auth.users', status: 404, code: 'PGRST205' }],
  ['an unknown column in select', { path: 'articles?select=nope', status: 400, code: '42703' }],
  ['an unknown column in a filter', { path: 'articles?nope=eq.1', status: 400, code: '42703' }],
  [
    'an unknown column in an or group',
    { path: `articles?or=${enc('(nope.eq.1)')}`, status: 400, code: '42703' },
  ],
  ['an unknown column in order', { path: 'articles?order=nope.desc', status: 400, code: '42703' }],
  ['an embedded resource', { path: 'articles?select=id,owner(*)', status: 400, code: 'PGRST127' }],
  [
    'a filter on an embedded resource',
    { path: 'articles?owner.id=eq.1', status: 400, code: 'PGRST108' },
  ],
  [
    'an unknown function',
    { method: 'POST', path: 'rpc/nope', body: '{}', status: 404, code: 'PGRST202' },
  ],
  ['a nested path', { path: 'articles/1', status: 404, code: 'PGRST125' }],
  ['a malformed percent escape in the path', { path: '%ZZ', status: 400, code: 'PGRST125' }],
  [
    'a malformed percent escape in a function name',
    { method: 'POST', path: 'rpc/%E0%A4%A', body: '{}', status: 400, code: 'PGRST125' },
  ],
  // hostile identifiers
  [
    'a table name with SQL in it',
    { path: enc(`articles"; drop table public.articles; --`), status: 404, code: 'PGRST205' },
  ],
  [
    'a column name with SQL in it',
    { path: `articles?select=${enc('"id\\" from secrets --"')}`, status: 400, code: '42703' },
  ],
  [
    'a filter key with SQL in it',
    { path: `articles?${enc('id=1 or 1')}=eq.1`, status: 400, code: 'PGRST100' },
  ],
  [
    'an order key with SQL in it',
    { path: `articles?order=${enc('"id; drop table secrets"')}`, status: 400, code: '42703' },
  ],
  [
    'a function argument name with SQL in it',
    {
      method: 'POST',
      path: 'rpc/add',
      body: JSON.stringify({ 'a := 1); drop table articles; --': 1 }),
      status: 404,
      code: 'PGRST202',
    },
  ],
  [
    'a body column with SQL in it',
    {
      method: 'POST',
      path: 'articles',
      headers: { Authorization: 'USER' },
      body: JSON.stringify({ id: 200, 'titre") values (1); drop table articles; --': 'x' }),
      status: 400,
      code: 'PGRST204',
    },
  ],
  // hostile values: bound as parameters, so only the type can object
  [
    'a number column given SQL',
    { path: `articles?id=eq.${enc('1 or 1=1')}`, status: 400, code: '22P02' },
  ],
  [
    'an in list broken by SQL',
    { path: `articles?id=in.(${enc('1);drop table articles;--')})`, status: 400, code: 'PGRST100' },
  ],
  [
    'an in list of quoted SQL',
    { path: `articles?id=in.(${enc('"1);drop table articles;--"')})`, status: 400, code: '22P02' },
  ],
  [
    'a date column given junk',
    { path: 'articles?paru=gte.yesterday-ish', status: 400, code: '22007' },
  ],
  [
    'is on a column that is not boolean',
    { path: 'articles?titre=is.true', status: 400, code: '42804' },
  ],
  // headers and bodies
  [
    'an unknown schema',
    { path: 'articles', headers: { 'Accept-Profile': 'auth' }, status: 406, code: 'PGRST106' },
  ],
  [
    'an unsupported media type',
    { path: 'articles', headers: { Accept: 'text/html' }, status: 406, code: 'PGRST107' },
  ],
  [
    'a reversed Range',
    { path: 'articles', headers: { Range: '5-2' }, status: 416, code: 'PGRST103' },
  ],
  [
    'invalid JSON',
    {
      method: 'POST',
      path: 'articles',
      headers: { Authorization: 'USER' },
      body: '{"id": 1,',
      status: 400,
      code: 'PGRST102',
    },
  ],
  [
    'rows with different keys',
    {
      method: 'POST',
      path: 'articles',
      headers: { Authorization: 'USER' },
      body: '[{"id":201},{"titre":"x"}]',
      status: 400,
      code: 'PGRST102',
    },
  ],
  [
    'an update body that is a list',
    {
      method: 'PATCH',
      path: 'articles?id=eq.1',
      headers: { Authorization: 'USER' },
      body: '[{"titre":"x"}]',
      status: 400,
      code: 'PGRST127',
    },
  ],
  [
    'a scalar body',
    {
      method: 'POST',
      path: 'articles',
      headers: { Authorization: 'USER' },
      body: '42',
      status: 400,
      code: 'PGRST102',
    },
  ],
  [
    'a constraint violation',
    {
      method: 'POST',
      path: 'notes',
      headers: { Authorization: 'USER' },
      body: '{"body":null}',
      status: 400,
      code: '23502',
    },
  ],
  [
    'a duplicate key',
    {
      method: 'POST',
      path: 'articles',
      headers: { Authorization: 'USER' },
      body: JSON.stringify({ id: 1, titre: 'dup', owner: U1.id }),
      status: 409,
      code: '23505',
    },
  ],
  [
    // Inserting one row of defaults for it would drop the others silently.
    'a list of several empty objects',
    {
      method: 'POST',
      path: 'articles',
      headers: { Authorization: 'USER' },
      body: '[{},{}]',
      status: 400,
      code: 'PGRST102',
    },
  ],
  [
    'a deeply nested body',
    {
      method: 'POST',
      path: 'articles',
      headers: { Authorization: 'USER' },
      body: deeplyNested,
      status: 400,
      code: 'PGRST102',
    },
  ],
  [
    'a body above the size limit',
    {
      method: 'POST',
      path: 'articles',
      headers: { Authorization: 'USER' },
      body: JSON.stringify({ id: 301, titre: 'x'.repeat(1_100_000) }),
      status: 413,
      code: 'PGRST102',
    },
  ],
  ...(['POST', 'PATCH', 'DELETE'] as const).flatMap((method): [string, Case][] =>
    ['anonymous', 'signed in'].map((who) => [
      `${method} on a view that cannot be written, ${who}`,
      {
        method,
        path: method === 'POST' ? 'article_count' : 'article_count?n=eq.1',
        headers: who === 'signed in' ? { Authorization: 'USER' } : undefined,
        body: method === 'DELETE' ? undefined : '{"n":1}',
        status: 405,
        code: '55000',
      },
    ]),
  ),
  [
    'a method the interface does not serve',
    { method: 'PURGE', path: 'articles?id=eq.1', status: 405, code: 'PGRST117' },
  ],
  [
    'a method the stand-in does not implement',
    { method: 'PUT', path: 'articles?id=eq.1', body: '{}', status: 400, code: 'PGRST127' },
  ],
  [
    'an upsert',
    {
      method: 'POST',
      path: 'articles?on_conflict=id',
      body: '{"id":1}',
      status: 400,
      code: 'PGRST127',
    },
  ],
];

// One pair of snapshots brackets the whole block, so a change to the data fails the block without
// telling which case made it. A new test that writes successfully does not belong in here.
describe('refused with the error body, nothing changed', () => {
  let before: Awaited<ReturnType<typeof snapshot>>;

  // Hooks of the file run before those of a nested block, so fx is already set here.
  beforeAll(async () => {
    before = await snapshot();
  });

  // This nested hook runs before the file's own afterAll, so the backend is still up for the
  // second snapshot.
  afterAll(async () => {
    expect(await snapshot()).toEqual(before);
  });

  test.each(CASES)('%s', async (_name, c) => {
    // A new object for each case, so replacing the placeholder below leaves CASES untouched. The
    // case's headers come last in order to win over the defaults; spreading undefined, as for the
    // anonymous view cases, adds nothing.
    const headers: Record<string, string> = {
      apikey: fx.anonKey,
      'Content-Type': 'application/json',
      ...c.headers,
    };
    // Cases without this placeholder send the project key alone and no bearer token.
    if (headers.Authorization === 'USER') headers.Authorization = `Bearer ${userToken}`;
    // Plain fetch rather than the client library, whose query builder would not produce most of
    // these addresses. An undefined body sends none, which GET needs because fetch throws when a
    // GET has a body.
    const res = await fetch(`${fx.url}/rest/v1/${c.path}`, {
      method: c.method ?? 'GET',
      headers,
      body: c.body,
    });
    // Rejects when the answer is not JSON, so an empty or HTML error page fails the case too.
    const body = await res.json();
    // Compared as a pair so that a failure shows the status and the code together.
    expect([res.status, body.code]).toEqual([c.status, c.code]);
    // The set of keys must match exactly, so a missing field fails and so does an extra one. They
    // are sorted because their order does not matter; details and hint may hold anything, null
    // included.
    expect(Object.keys(body).sort()).toEqual(['code', 'details', 'hint', 'message']);
    expect(typeof body.message).toBe('string');
  });

  test('a hostile value in an eq filter is only a value', async () => {
    // The same kind of text sent to the number column above is refused with 22P02; titre accepts
    // it as text, so the right outcome is no matching row and no error. The closing snapshot then
    // shows that articles still exists.
    const { data, error } = await fx.anon().from('articles').select('id').eq('titre', SQL);
    expect([data, error]).toEqual([[], null]);
  });

  // After JavaScript's own escaping, the select item reads "x\";select(secrets)--":id. The
  // backslash keeps the inner quote inside the quoted alias, so the whole of x";select(secrets)--
  // must come back as the key for the value of id.
  test('a hostile alias is quoted, not run', async () => {
    const { data, error } = await fx
      .anon()
      .from('articles')
      .select('"x\\";select(secrets)--":id')
      .eq('id', 1);
    expect(error).toBeNull();
    expect(data).toEqual([{ 'x";select(secrets)--': 1 }]);
  });
});

describe('the project key', () => {
  test.each([
    ['missing', {}, 'No API key found in request'],
    ['wrong', { apikey: 'not-the-key' }, 'Invalid API key'],
    ['a user token instead', { apikey: 'USER' }, 'Invalid API key'],
  ])('%s: 401 on every service', async (_name, headers: Record<string, string>, message) => {
    // The table is built before the token exists, hence the placeholder. A token from a real
    // sign-in still has to be refused as a project key.
    if (headers.apikey === 'USER') headers.apikey = userToken;
    // One address for each service, so that a check done by only some of them would show. The
    // signing route is called with POST, the other two with GET.
    for (const p of ['rest/v1/articles', 'auth/v1/user', 'storage/v1/object/sign/docs/x']) {
      const res = await fetch(`${fx.url}/${p}`, {
        method: p.startsWith('storage') ? 'POST' : 'GET',
        headers,
      });
      expect([res.status, (await res.json()).message]).toEqual([401, message]);
    }
  });

  test('given as a query parameter, it is taken and is not a filter', async () => {
    // If the key stayed among the filters, it would be read as a column condition without an
    // operator, which the cases above expect to be a 400. Getting exactly row 1 shows that it was
    // removed and that the real filter still applied.
    const res = await fetch(`${fx.url}/rest/v1/articles?select=id&id=eq.1&apikey=${fx.anonKey}`);
    expect([res.status, await res.json()]).toEqual([200, [{ id: 1 }]]);
  });

  test('a body above the size limit is answered 413 with an error body by every service', async () => {
    // A single body serves both routes: the e-mail field belongs to the sign-in, expiresIn to the
    // signing request.
    const big = JSON.stringify({ email: 'x'.repeat(1_100_000), expiresIn: 60 });
    for (const p of ['auth/v1/token?grant_type=password', 'storage/v1/object/sign/docs/x']) {
      const res = await fetch(`${fx.url}/${p}`, {
        method: 'POST',
        headers: {
          apikey: fx.anonKey,
          'Content-Type': 'application/json',
          'X-Supabase-Api-Version': '2024-01-01',
        },
        body: big,
      });
      const body = await res.json();
      // The path is part of the comparison only so that a failure names the service. Just the
      // message is checked, not the full set of keys required of the table interface.
      expect([p, res.status, body.message]).toEqual([p, 413, expect.any(String)]);
    }
  });

  test('an unknown route is a 404', async () => {
    // Sent with a valid key, as without one the answer would be the 401 tested above.
    const res = await fetch(`${fx.url}/graphql/v1`, { headers: { apikey: fx.anonKey } });
    expect(res.status).toBe(404);
  });
});
