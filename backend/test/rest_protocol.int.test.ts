// The table interface over raw HTTP, answer by answer as the hosted service
// documents it: statuses, bodies and the headers a client may read
// (Content-Range, Preference-Applied, Location, Content-Location, Allow,
// Proxy-Status), and a refusal for what is not served rather than a guess.
import { startFixtureBackend, type FixtureBackend } from './fixture_backend';

// Objects of this file only. `big` keeps the planner's figure (3000 rows, taken
// before a third of them were deleted) apart from the true count (2000).
const EXTRA = `
create table public.scratch (
  id integer primary key,
  label text,
  qty integer default 7
);
create table public.big (n integer primary key) with (autovacuum_enabled = false);
insert into public.big select generate_series(1, 3000);
analyze public.big;
delete from public.big where n > 2000;
create view public.article_titles as select distinct titre from public.articles;
create function public.words(variadic v text[]) returns text[]
  language sql immutable as $$ select v $$;
create function public.echo(j jsonb) returns jsonb
  language sql immutable as $$ select j $$;
create function public.squares(n integer) returns setof integer
  language sql immutable as $$ select g * g from generate_series(1, n) g $$;
create function public.articles_from(lo integer) returns setof public.articles
  language sql stable as $$ select * from public.articles where id >= lo order by id $$;
create function public.stamp(p integer) returns integer
  language sql volatile as $$ insert into public.scratch (id) values (p) returning id $$;
`;

/**
 * One backend serves the whole file, and the groups that write to scratch each keep to a hundred
 * ids of their own, such as 100 to 199 or 200 to 299. A new group should take an unused range, so
 * that its cleaning up cannot touch the rows of another.
 */
let fx: FixtureBackend;

beforeAll(async () => {
  fx = await startFixtureBackend({ extraMigration: EXTRA });
}, 120_000);

afterAll(async () => {
  await fx?.stop();
});

/**
 * Keeps the body both as sent and as parsed. The text tells an empty body from the JSON word null,
 * which json alone cannot, since it is null in both cases and also when the body is not JSON.
 */
interface Answer {
  status: number;
  headers: Headers;
  text: string;
  json: unknown;
}

/** A request with the anonymous key, or with the service key when `service` is set. */
async function call(
  method: string,
  path: string,
  opts: { headers?: Record<string, string>; body?: unknown; service?: boolean } = {},
): Promise<Answer> {
  // The same key goes into both headers, so the role of the request follows from the service
  // option alone.
  const key = opts.service ? fx.serviceKey : fx.anonKey;
  // Headers of the caller come last and so replace the ones above them, but only when spelled
  // alike: Content-Type replaces, while content-type would be joined to the first value. A string
  // body is sent untouched, which lets a case send broken JSON, CSV or an empty body; anything
  // else is turned into JSON.
  const res = await fetch(`${fx.url}/rest/v1/${path}`, {
    method,
    headers: {
      apikey: key,
      Authorization: `Bearer ${key}`,
      ...(opts.body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...opts.headers,
    },
    body:
      opts.body === undefined
        ? undefined
        : typeof opts.body === 'string'
          ? opts.body
          : JSON.stringify(opts.body),
  });
  // The body of a response can be read only once, so it is taken as text and parsed from there.
  const text = await res.text();
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  return { status: res.status, headers: res.headers, text, json };
}

/**
 * The service flag is set after the spread, so opts cannot turn it off.
 */
const service = (method: string, path: string, opts: Parameters<typeof call>[2] = {}) =>
  call(method, path, { ...opts, service: true });

/** Rows of `scratch` with ids in [lo, hi], as the service sees them. */
async function scratch(lo: number, hi: number) {
  // Both bounds are included and the rows come sorted by id, so tests can compare the result
  // directly with a list.
  return (await service('GET', `scratch?id=gte.${lo}&id=lte.${hi}&order=id`)).json;
}

async function seed(rows: object[]) {
  const r = await service('POST', 'scratch', { body: rows });
  // Checked here so that a failed preparation shows up as such, and not as a puzzling difference
  // later in the test.
  expect(r.status).toBe(201);
}

/**
 * Both bounds are included. The filter also keeps the request from being refused as a delete
 * without one.
 */
const clear = (lo: number, hi: number) => service('DELETE', `scratch?id=gte.${lo}&id=lte.${hi}`);

/** The headers a case asserts; null means the header must be absent. */
function expectHeaders(a: Answer, expected: Record<string, string | null>) {
  // The name is put beside the value on both sides, so that a failure says which header was wrong.
  // Reading an absent header gives null, which is how a null expectation asks for absence.
  for (const [name, value] of Object.entries(expected))
    expect([name, a.headers.get(name)]).toEqual([name, value]);
}

describe('headers of writes', () => {
  // The promise of seed is returned, so each test waits for its three rows. Two of them share the
  // label b, which gives the cases a filter that matches more than one row.
  beforeEach(() =>
    seed([
      { id: 100, label: 'a' },
      { id: 101, label: 'b' },
      { id: 102, label: 'b' },
    ]),
  );
  afterEach(() => clear(100, 199));

  // Every request is wrapped in a function, since this table is built before beforeAll has set fx.
  // In the expected ranges, inserts and deletes name no positions, while updates count the rows
  // they changed: two changed rows give 0-1, and an exact count adds the total after the slash, as
  // in 0-1/2.
  test.each([
    [
      'insert, no preference',
      () => service('POST', 'scratch', { body: { id: 110 } }),
      201,
      { 'Content-Range': '*/*', 'Preference-Applied': null, 'Content-Type': null },
    ],
    [
      'insert returning its rows',
      () =>
        service('POST', 'scratch', {
          body: { id: 110 },
          headers: { Prefer: 'return=representation' },
        }),
      201,
      { 'Content-Range': '*/*', 'Preference-Applied': 'return=representation' },
    ],
    [
      'insert with two return preferences: the first one counts',
      () =>
        service('POST', 'scratch', {
          body: { id: 110 },
          headers: { Prefer: 'return=minimal, return=representation' },
        }),
      201,
      { 'Preference-Applied': 'return=minimal', 'Content-Type': null },
    ],
    [
      'insert with a count, preferences reported in the hosted order',
      () =>
        service('POST', 'scratch', {
          body: [{ id: 110 }, { id: 111 }],
          headers: { Prefer: 'count=exact, return=minimal' },
        }),
      201,
      { 'Content-Range': '*/2', 'Preference-Applied': 'return=minimal, count=exact' },
    ],
    [
      'update of one row',
      () => service('PATCH', 'scratch?id=eq.100', { body: { label: 'z' } }),
      204,
      { 'Content-Range': '0-0/*', 'Preference-Applied': null },
    ],
    [
      'update of no row',
      () => service('PATCH', 'scratch?id=eq.199', { body: { label: 'z' } }),
      204,
      { 'Content-Range': '*/*' },
    ],
    [
      'update returning its rows',
      () =>
        service('PATCH', 'scratch?id=eq.100', {
          body: { label: 'z' },
          headers: { Prefer: 'return=representation' },
        }),
      200,
      { 'Content-Range': '0-0/*', 'Preference-Applied': 'return=representation' },
    ],
    [
      'update of two rows, counted',
      () =>
        service('PATCH', 'scratch?label=eq.b', {
          body: { qty: 1 },
          headers: { Prefer: 'count=exact' },
        }),
      204,
      { 'Content-Range': '0-1/2', 'Preference-Applied': 'count=exact' },
    ],
    ['delete', () => service('DELETE', 'scratch?id=eq.100'), 204, { 'Content-Range': '*/*' }],
    [
      'delete returning its rows, counted',
      () =>
        service('DELETE', 'scratch?label=eq.b', {
          headers: { Prefer: 'return=representation,count=exact' },
        }),
      200,
      { 'Content-Range': '*/2', 'Preference-Applied': 'return=representation, count=exact' },
    ],
    [
      'read with a count',
      () => call('GET', 'articles?select=id&limit=2', { headers: { Prefer: 'count=exact' } }),
      206,
      { 'Content-Range': '0-1/8', 'Preference-Applied': 'count=exact' },
    ],
  ])('%s', async (_name, send, status, headers) => {
    const a = await send();
    expect(a.status).toBe(status);
    expectHeaders(a, headers);
  });

  test('return=headers-only: 201, no body, the Location of the one row inserted', async () => {
    const a = await service('POST', 'scratch', {
      body: { id: 120, label: 'loc' },
      headers: { Prefer: 'return=headers-only' },
    });
    expect([a.status, a.text]).toEqual([201, '']);
    // The address is made of the primary key of the new row. Several rows have no single address,
    // so the insert of two below must carry no Location.
    expectHeaders(a, {
      Location: '/scratch?id=eq.120',
      'Preference-Applied': 'return=headers-only',
      'Content-Range': '*/*',
    });
    const bulk = await service('POST', 'scratch', {
      body: [{ id: 121 }, { id: 122 }],
      headers: { Prefer: 'return=headers-only' },
    });
    expectHeaders(bulk, { Location: null });
  });

  test('missing=default gives a key a row leaves out its default, not null', async () => {
    // The columns parameter names all three columns for both rows. Row 131 has neither label nor
    // qty: qty takes its default of 7, while label has no default and ends up null.
    const a = await service('POST', 'scratch?columns=id,label,qty', {
      body: [{ id: 130, label: 'x', qty: 2 }, { id: 131 }],
      headers: { Prefer: 'missing=default' },
    });
    expect(a.status).toBe(201);
    expectHeaders(a, { 'Preference-Applied': 'missing=default' });
    expect(await scratch(130, 131)).toEqual([
      { id: 130, label: 'x', qty: 2 },
      { id: 131, label: null, qty: 7 },
    ]);
  });
});

describe('range errors', () => {
  // The part that all these refusals share. Each case adds its own details, and the whole body is
  // compared, so an extra field would fail too.
  const outOfRange = {
    code: 'PGRST103',
    message: 'Requested range not satisfiable',
    hint: null,
  };
  // The last case shows how two windows combine. The offset starts at position 3 and the header
  // ends at position 1, so the resulting limit is 1 - 3 + 1 = -1, which explains a message about
  // the limit. The range 5-4 would be a window of no rows, yet it is refused like 5-2.
  test.each([
    [
      'an offset past the total, counted',
      'articles?select=id&offset=20',
      { Prefer: 'count=exact' },
      { details: 'An offset of 20 was requested, but there are only 8 rows.' },
      { 'Content-Range': '*/8', 'Proxy-Status': null },
    ],
    [
      'a negative limit',
      'articles?select=id&limit=-1',
      {},
      { details: 'Limit should be greater than or equal to zero.' },
      { 'Proxy-Status': 'PostgREST; error=PGRST103' },
    ],
    [
      'a Range header whose lower bound is above its upper bound',
      'articles?select=id',
      { Range: '5-2' },
      {
        details:
          'The lower boundary must be lower than or equal to the upper boundary in the Range header.',
      },
      {},
    ],
    [
      'a Range header whose lower bound is one above its upper bound',
      'articles?select=id',
      { Range: '5-4' },
      {
        details:
          'The lower boundary must be lower than or equal to the upper boundary in the Range header.',
      },
      {},
    ],
    [
      'an offset beyond the Range header (an empty window)',
      'articles?select=id&offset=3',
      { Range: '0-1' },
      { details: 'Limit should be greater than or equal to zero.' },
      {},
    ],
  ])('%s: 416', async (_name, path, headers, body, expected) => {
    const a = await call('GET', path, { headers });
    expect(a.status).toBe(416);
    expect(a.json).toEqual({ ...outOfRange, ...body });
    expectHeaders(a, expected);
  });

  // Both requests must cover all 8 rows, positions 0 to 7. An offset of -4 counts as 0, and a
  // Range of 0-1 that was obeyed on HEAD would show up as 0-1.
  test.each([
    [
      'a negative offset starts at the first row',
      'GET',
      'articles?select=id&order=id&offset=-4',
      {},
    ],
    ['a Range header on HEAD is ignored', 'HEAD', 'articles?select=id', { Range: '0-1' }],
  ])('%s', async (_name, method, path, headers) => {
    const a = await call(method, path, { headers });
    expect(a.status).toBe(200);
    expectHeaders(a, { 'Content-Range': '0-7/*' });
  });
});

describe('error answers', () => {
  // Clients may show or match these texts, so they are compared to the letter. In the order errors
  // the column counts from 1: in id.asc.nullslasttt the word nullslast ends at character 16, and
  // the first surplus t is character 17.
  test.each([
    [
      'an empty or group',
      'articles?or=()',
      '"failed to parse logic tree (())" (line 1, column 4)',
      'unexpected ")" expecting field name (* or [a..z0..9_$]), negation operator (not) or logic operator (and, or)',
    ],
    [
      'a negated group that is not one',
      `articles?or=${encodeURIComponent('(id.eq.1,not.xor(id.eq.2,id.eq.3))')}`,
      '"failed to parse logic tree ((id.eq.1,not.xor(id.eq.2,id.eq.3)))" (line 1, column 16)',
      'unexpected "x" expecting logic operator (and, or)',
    ],
    [
      'a bad nullslast',
      'articles?order=id.asc.nullslasttt',
      '"failed to parse order (id.asc.nullslasttt)" (line 1, column 17)',
      `unexpected 't' expecting "," or end of input`,
    ],
    [
      'a nullslast without direction',
      'articles?order=id.nullslasttt',
      '"failed to parse order (id.nullslasttt)" (line 1, column 13)',
      `unexpected 't' expecting "," or end of input`,
    ],
    [
      'a direction with a tail',
      'articles?order=id.descc',
      '"failed to parse order (id.descc)" (line 1, column 8)',
      `unexpected 'c' expecting delimiter (.), "," or end of input`,
    ],
    [
      'an unknown modifier',
      'articles?order=id.nulsfist',
      '"failed to parse order (id.nulsfist)" (line 1, column 4)',
      'unexpected "n" expecting "asc", "desc", "nullsfirst" or "nullslast"',
    ],
    [
      'an unknown null order after a direction',
      'articles?order=id.asc.nlsfst',
      '"failed to parse order (id.asc.nlsfst)" (line 1, column 8)',
      'unexpected "l" expecting "nullsfirst" or "nullslast"',
    ],
  ])('%s: the hosted parse error', async (_name, path, message, details) => {
    // Each path is already encoded where it needs to be, because parentheses and commas within a
    // logic tree are part of the value.
    const a = await call('GET', path);
    expect([a.status, a.json]).toEqual([400, { code: 'PGRST100', message, details, hint: null }]);
    expectHeaders(a, { 'Proxy-Status': 'PostgREST; error=PGRST100' });
  });

  // Both bodies are strings, so they go out exactly as written. The empty one differs from no body
  // at all: it is still announced as JSON and must be refused as such.
  test.each([
    ['not JSON', '{"id": 1,'],
    ['empty', ''],
  ])('a body %s: PGRST102 with details null', async (_name, body) => {
    const a = await service('POST', 'scratch', {
      body,
      headers: { 'Content-Type': 'application/json' },
    });
    expect([a.status, a.json]).toEqual([
      400,
      { code: 'PGRST102', message: 'Empty or invalid json', details: null, hint: null },
    ]);
  });

  // The header carries the code whether it comes from the interface, like PGRST205, or from the
  // database, like 22P02, which PostgreSQL raises because x is not an integer.
  test.each([
    ['an unknown table', 'nope', 404, 'PGRST205'],
    ['a database error', 'articles?id=eq.x', 400, '22P02'],
  ])('%s names its code in Proxy-Status', async (_name, path, status, code) => {
    const a = await call('GET', path);
    expect([a.status, (a.json as { code: string }).code]).toEqual([status, code]);
    expectHeaders(a, { 'Proxy-Status': `PostgREST; error=${code}` });
  });
});

describe('an update with an empty object', () => {
  beforeEach(() => seed([{ id: 200, label: 'keep' }]));
  afterEach(() => clear(200, 299));

  // An object without keys names nothing to change, so these requests succeed even without a
  // filter. When rows are asked for, the answer is an empty list and not the untouched row.
  test.each([
    ['without a filter', 'scratch', {}, {}, 204, ''],
    ['with a filter', 'scratch?id=eq.200', {}, {}, 204, ''],
    ['returning rows', 'scratch', {}, { Prefer: 'return=representation' }, 200, '[]'],
    ['an empty list', 'scratch', [], {}, 204, ''],
    ['a list of one empty object', 'scratch', [{}], {}, 204, ''],
  ])('%s changes nothing', async (_name, path, body, headers, status, text) => {
    const a = await service('PATCH', path, { body, headers });
    expect([a.status, a.text]).toEqual([status, text]);
    expectHeaders(a, { 'Content-Range': '*/*' });
    expect(await scratch(200, 200)).toEqual([{ id: 200, label: 'keep', qty: 7 }]);
  });

  // The exception for empty objects must not open the way to unfiltered updates: as soon as one
  // column is named, the request needs a filter.
  test('a change without any filter is still refused', async () => {
    const a = await service('PATCH', 'scratch', { body: { label: 'all' } });
    expect([a.status, (a.json as { code: string }).code]).toEqual([400, '21000']);
    expect(await scratch(200, 200)).toEqual([{ id: 200, label: 'keep', qty: 7 }]);
  });
});

describe('content negotiation', () => {
  // Row 2 has a comma in its titre, so the CSV cases show whether such a value gets quoted.
  const one = 'articles?select=id,titre&id=eq.2';
  // A CSV answer starts with the column names, has no line break at the end and writes a null as
  // nothing at all, as for row 7. A type without a q counts as quality 1, so text/csv wins over
  // JSON at 0.5 although it is listed second.
  test.each([
    [
      'the object type without +json',
      one,
      'application/vnd.pgrst.object',
      'application/vnd.pgrst.object+json; charset=utf-8',
      '{"id":2,"titre":"alpha, beta"}',
    ],
    [
      'CSV, quoted as records are',
      'articles?select=id,titre&id=in.(1,2,7)&order=id',
      'text/csv',
      'text/csv; charset=utf-8',
      'id,titre\n1,Alpha\n2,"alpha, beta"\n7,',
    ],
    [
      'CSV before */*',
      one,
      'text/csv, */*',
      'text/csv; charset=utf-8',
      'id,titre\n2,"alpha, beta"',
    ],
    [
      'an unknown type skipped for the next',
      one,
      'text/html, application/json',
      'application/json; charset=utf-8',
      '[{"id":2,"titre":"alpha, beta"}]',
    ],
    [
      'the higher quality first',
      one,
      'application/json;q=0.5, text/csv',
      'text/csv; charset=utf-8',
      'id,titre\n2,"alpha, beta"',
    ],
  ])('%s', async (_name, path, accept, contentType, text) => {
    const a = await call('GET', path, { headers: { Accept: accept } });
    expect([a.status, a.headers.get('Content-Type'), a.text]).toEqual([200, contentType, text]);
  });

  const OBJECT = 'application/vnd.pgrst.object+json';
  // A lower bound of 8 leaves one article, which comes back as a bare object and not as a list. A
  // scalar result is accepted under the object type as well.
  test.each([
    ['a set-returning function with one row', 'articles_from', { lo: 8 }, 200, 8],
    ['a scalar function', 'add', { a: 1, b: 1 }, 200, 2],
  ])('a call asking for one object: %s', async (_name, fn, body, status, value) => {
    const a = await call('POST', `rpc/${fn}`, { body, headers: { Accept: OBJECT } });
    expect(a.status).toBe(status);
    expect(a.headers.get('Content-Type')).toBe(`${OBJECT}; charset=utf-8`);
    const got = a.json as number | { id: number };
    // The two cases answer in different shapes, a plain number or a row, so the value to compare
    // is picked by type.
    expect(typeof got === 'number' ? got : got.id).toBe(value);
  });

  // From 7 up there are two articles, 7 and 8. One object cannot hold both, and the refusal gives
  // their number.
  test('a call asking for one object that answers two rows is 406 PGRST116', async () => {
    const a = await call('POST', 'rpc/articles_from', {
      body: { lo: 7 },
      headers: { Accept: OBJECT },
    });
    expect([a.status, (a.json as { details: string }).details]).toEqual([
      406,
      'The result contains 2 rows',
    ]);
  });

  test('a read names its own address, parameters sorted, in Content-Location', async () => {
    const a = await call('GET', 'articles?select=id,titre&order=id&id=in.(1,2)&id=neq.3');
    expect(a.status).toBe(200);
    // The two filters on id become one parameter, joined by a plain comma. Commas inside a value
    // are written %2C, so the two kinds cannot be confused.
    expectHeaders(a, {
      'Content-Location': '/articles?id=in.%281%2C2%29,neq.3&order=id&select=id%2Ctitre',
    });
    expectHeaders(await call('GET', 'articles'), { 'Content-Location': '/articles' });
  });
});

describe('remote procedures', () => {
  // For the array body the result is 1 + 2 = 3, so the second object, which would give 10, is left
  // out. The GET cases pass no body, since fetch refuses one on that method.
  test.each([
    ['a variadic parameter given as an array', 'POST', 'rpc/words', { v: ['a', 'b'] }, ['a', 'b']],
    ['a variadic parameter repeated on GET', 'GET', 'rpc/words?v=a&v=b', undefined, ['a', 'b']],
    [
      'an array body: the first object is used',
      'POST',
      'rpc/add',
      [
        { a: 1, b: 2 },
        { a: 5, b: 5 },
      ],
      3,
    ],
    ['a set of scalars', 'POST', 'rpc/squares', { n: 3 }, [1, 4, 9]],
    ['a JSON argument in the body', 'POST', 'rpc/echo', { j: { a: [1] } }, { a: [1] }],
    [
      'a JSON argument in the query string',
      'GET',
      `rpc/echo?j=${encodeURIComponent('{"a":[1]}')}`,
      undefined,
      { a: [1] },
    ],
    ['a stable function on GET', 'GET', 'rpc/add?a=2&b=3', undefined, 5],
  ])('%s', async (_name, method, path, body, expected) => {
    const a = await call(method, path, { body });
    expect([a.status, a.json]).toEqual([200, expected]);
  });

  test('the count of a call is in its Content-Range', async () => {
    const a = await call('POST', 'rpc/squares', {
      body: { n: 3 },
      headers: { Prefer: 'count=exact' },
    });
    // The squares of 1 to 3 are three rows, at positions 0 to 2, and the exact count supplies the
    // total of 3.
    expectHeaders(a, { 'Content-Range': '0-2/3', 'Preference-Applied': 'count=exact' });
  });

  test.each(['DELETE', 'PATCH', 'PUT'])('%s on a function: 405 PGRST101', async (method) => {
    const a = await call(method, 'rpc/add', { body: {} });
    expect([a.status, a.json]).toEqual([
      405,
      {
        code: 'PGRST101',
        message: `Cannot use the ${method} method on RPC`,
        details: null,
        hint: null,
      },
    ]);
  });

  // The code 25006 is how PostgreSQL reports a write inside a read-only transaction. The GET
  // therefore reaches the database but cannot leave a row, which the empty read confirms, while
  // the same function called by POST inserts row 350 and returns its id.
  test('a function that writes runs read-only on GET (405), and writes on POST', async () => {
    const get = await call('GET', 'rpc/stamp?p=350');
    expect([get.status, (get.json as { code: string }).code]).toEqual([405, '25006']);
    expect(await scratch(350, 350)).toEqual([]);
    const post = await service('POST', 'rpc/stamp', { body: { p: 350 } });
    expect([post.status, post.json]).toEqual([200, 350]);
    expect(await scratch(350, 350)).toEqual([{ id: 350, label: null, qty: 7 }]);
    // This group has no hook that cleans up, so the test removes its own row.
    await clear(350, 350);
  });
});

describe('nothing unsupported is answered as if it were understood', () => {
  afterEach(() => clear(300, 399));

  // The table big has 2000 rows, but its statistics were taken at 3000, so the total shows which
  // source was used. An estimate is exact while the result stays below the cap, as with the 10
  // rows up to n = 10, and is the planner figure for larger results.
  test.each([
    ['exact', 'big?limit=2', 2000],
    ['planned: the planner figure', 'big?limit=2', 3000],
    ['estimated under the row cap: exact', 'big?n=lte.10&limit=2', 10],
    ['estimated over the row cap: the planner figure', 'big?limit=2', 3000],
  ])('count=%s', async (name, path, total) => {
    // The kind of count is the first word of the case name, cut at a space or a colon: "planned:
    // the planner figure" gives planned. Renaming a case can therefore change the request it
    // sends.
    const count = name.split(/[ :]/)[0];
    const a = await call('GET', path, { headers: { Prefer: `count=${count}` } });
    expect(a.status).toBe(206);
    expectHeaders(a, { 'Content-Range': `0-1/${total}`, 'Preference-Applied': `count=${count}` });
  });

  test.each([
    ['with handling=strict', 'handling=strict, max-affected=2', 'handling=strict, max-affected=3'],
    // The hosted service ignores max-affected unless strict; ignoring it could
    // delete rows the caller meant to protect, so it holds here either way.
    ['without handling=strict', 'max-affected=2', 'max-affected=3'],
  ])('max-affected %s refuses a delete of more rows, and changes nothing', async (_n, low, ok) => {
    // Three rows meet a limit of 2 and then one of 3. The first delete is refused and must be
    // undone as a whole, and the second succeeds, so the limit itself is still allowed.
    await seed([{ id: 300 }, { id: 301 }, { id: 302 }]);
    const a = await service('DELETE', 'scratch?id=gte.300', { headers: { Prefer: low } });
    expect([a.status, a.json]).toEqual([
      400,
      {
        code: 'PGRST124',
        message: 'Query result exceeds max-affected preference constraint',
        details: 'The query affects 3 rows',
        hint: null,
      },
    ]);
    expect(await scratch(300, 399)).toHaveLength(3);
    const b = await service('DELETE', 'scratch?id=gte.300', { headers: { Prefer: ok } });
    expect(b.status).toBe(204);
    expectHeaders(b, { 'Preference-Applied': ok });
    expect(await scratch(300, 399)).toEqual([]);
  });

  // The limit is on affected rows, and noop returns nothing that could be counted, so the
  // preference is refused instead of being dropped silently.
  test('max-affected on a function that returns no set: PGRST128', async () => {
    const a = await call('POST', 'rpc/noop', {
      body: { p_token: 't', p_platform: 'android' },
      headers: { Prefer: 'handling=strict, max-affected=1' },
    });
    expect([a.status, (a.json as { code: string }).code]).toEqual([400, 'PGRST128']);
  });

  // A null in the last place marks the case that must succeed. Under strict handling all the
  // unknown preferences are listed together, in the order sent. Under lenient handling they are
  // passed over, and the answer reports only what was applied.
  test.each([
    ['an unknown preference, strict', 'handling=strict, foo, tx=rollback', 400, 'foo, tx=rollback'],
    [
      'an unknown timezone, strict',
      'handling=strict, timezone=Mars/Base',
      400,
      'timezone=Mars/Base',
    ],
    ['an unknown preference, lenient', 'handling=lenient, foo', 200, null],
  ])('%s', async (_name, prefer, status, invalid) => {
    const a = await call('GET', 'articles?select=id&id=eq.1', { headers: { Prefer: prefer } });
    expect(a.status).toBe(status);
    if (invalid === null) expectHeaders(a, { 'Preference-Applied': 'handling=lenient' });
    else
      expect(a.json).toEqual({
        code: 'PGRST122',
        message: 'Invalid preferences given with handling=strict',
        details: `Invalid preferences: ${invalid}`,
        hint: null,
      });
  });

  // Midnight UTC on 1 January is 16:00 on 31 December at eight hours behind, so both the time and
  // the offset change. An unknown zone without strict handling leaves the stamp in UTC, and the
  // missing header tells the caller that it was not applied.
  test.each([
    ['America/Los_Angeles', '2025-12-31T16:00:00-08:00', 'timezone=America/Los_Angeles'],
    ['Mars/Base', '2026-01-01T00:00:00+00:00', null],
  ])('timezone=%s', async (zone, stamp, applied) => {
    const a = await call('GET', 'articles?select=created_at&id=eq.1', {
      headers: { Prefer: `timezone=${zone}` },
    });
    expect(a.json).toEqual([{ created_at: stamp }]);
    expectHeaders(a, { 'Preference-Applied': applied });
  });
});

describe('what the hosted service serves and the stand-in does not is refused as such', () => {
  // Row 500 is what the writing cases aim at. An upsert, PUT, update or delete that went through
  // by mistake would change or remove it.
  beforeEach(() => seed([{ id: 500, label: 'keep' }]));
  afterEach(() => clear(500, 599));

  // For null stripping, the plain JSON type offered second must not be used as a way out. This
  // differs from an unknown type such as text/html, which is skipped for the next one in the list.
  test.each([
    ['an upsert by on_conflict', 'POST', 'scratch?on_conflict=id', { id: 500, label: 'x' }, {}],
    [
      'an upsert by Prefer',
      'POST',
      'scratch',
      { id: 500, label: 'x' },
      { Prefer: 'resolution=merge-duplicates' },
    ],
    ['PUT', 'PUT', 'scratch?id=eq.500', { id: 500, label: 'x' }, {}],
    ['embedding', 'GET', 'scratch?select=id,owner(*)', undefined, {}],
    ['a CSV body', 'POST', 'scratch', 'id,label\n501,x', { 'Content-Type': 'text/csv' }],
    [
      'an update with a list body',
      'PATCH',
      'scratch?id=eq.500',
      [{ label: 'x' }, { label: 'y' }],
      {},
    ],
    ['a delete with a limit', 'DELETE', 'scratch?id=gte.500&limit=1', undefined, {}],
    ['shaping the result of a function', 'GET', 'rpc/squares?n=3&limit=1', undefined, {}],
    [
      'null stripping',
      'GET',
      'scratch',
      undefined,
      { Accept: 'application/vnd.pgrst.object+json;nulls=stripped, application/json' },
    ],
    ['CSV from a scalar function', 'POST', 'rpc/add', { a: 1 }, { Accept: 'text/csv' }],
  ])('%s: 400 PGRST127, nothing changed', async (_name, method, path, body, headers) => {
    const a = await service(method, path, { body, headers });
    expect(a.status).toBe(400);
    expect(a.json).toMatchObject({ code: 'PGRST127', message: 'Feature not implemented' });
    expectHeaders(a, { 'Proxy-Status': 'PostgREST; error=PGRST127' });
    // Reading the whole range catches a changed row 500 as well as a new row 501 from the CSV
    // body.
    expect(await scratch(500, 599)).toEqual([{ id: 500, label: 'keep', qty: 7 }]);
  });

  // The body would be valid JSON, so the refusal rests on the declared type alone. The code also
  // differs from the one for CSV, which is a format the hosted service does read.
  test('a body of a type the hosted service does not read either: 400 PGRST102', async () => {
    const a = await service('POST', 'scratch', {
      body: '{"id": 501}',
      headers: { 'Content-Type': 'text/plain' },
    });
    expect([a.status, a.json]).toEqual([
      400,
      {
        code: 'PGRST102',
        message: 'Content-Type not acceptable: text/plain',
        details: null,
        hint: null,
      },
    ]);
  });
});

describe('OPTIONS', () => {
  // The methods follow from what the database allows. A view with distinct cannot be written
  // through, so it offers reading only. A volatile function may write, and since GET runs
  // read-only it is offered for POST alone.
  test.each([
    ['a table', 'articles', 'OPTIONS,GET,HEAD,POST,PUT,PATCH,DELETE'],
    ['a simple view over a keyed table', 'my_articles', 'OPTIONS,GET,HEAD,POST,PUT,PATCH,DELETE'],
    ['a view that cannot be written', 'article_titles', 'OPTIONS,GET,HEAD'],
    ['a stable function', 'rpc/add', 'OPTIONS,GET,HEAD,POST'],
    ['a volatile function', 'rpc/stamp', 'OPTIONS,POST'],
  ])('%s', async (_name, path, allow) => {
    const a = await call('OPTIONS', path);
    expect([a.status, a.text]).toEqual([200, '']);
    expectHeaders(a, { Allow: allow });
  });

  test('an unknown table is 404', async () => {
    expect((await call('OPTIONS', 'nope')).status).toBe(404);
  });
});

describe('filters the grammar allows', () => {
  afterEach(() => clear(400, 499));

  // Only row 3 has no paru, so each filter gives either that row or the other seven. In the logic
  // tree the second condition adds row 3 back, which makes all eight.
  test.each([
    ['is.not_null', 'paru=is.not_null', [1, 2, 4, 5, 6, 7, 8]],
    ['IS.NOT_NULL in capitals', 'paru=is.NOT_NULL', [1, 2, 4, 5, 6, 7, 8]],
    ['not.is.not_null', 'paru=not.is.not_null', [3]],
    [
      'in a logic tree',
      `or=${encodeURIComponent('(paru.is.not_null,id.eq.3)')}`,
      [1, 2, 3, 4, 5, 6, 7, 8],
    ],
  ])('%s', async (_name, filter, ids) => {
    const a = await call('GET', `articles?select=id&order=id&${filter}`);
    expect(a.status).toBe(200);
    expect((a.json as { id: number }[]).map((r) => r.id)).toEqual(ids);
  });

  // The body also carries qty 99, but columns names label only, so qty must keep its seeded value
  // of 1.
  test('columns= on an update writes those columns only', async () => {
    await seed([{ id: 400, label: 'old', qty: 1 }]);
    const a = await service('PATCH', 'scratch?id=eq.400&columns=label', {
      body: { label: 'new', qty: 99 },
    });
    expect(a.status).toBe(204);
    expect(await scratch(400, 400)).toEqual([{ id: 400, label: 'new', qty: 1 }]);
  });

  test('columns= naming an unknown column is refused', async () => {
    await seed([{ id: 401, label: 'old' }]);
    const a = await service('PATCH', 'scratch?id=eq.401&columns=helicopter', {
      body: { label: 'x' },
    });
    expect([a.status, a.json]).toEqual([
      400,
      {
        code: 'PGRST204',
        message: "Could not find the 'helicopter' column of 'scratch' in the schema cache",
        details: null,
        hint: null,
      },
    ]);
    // The label in the body is a real column, yet it is not written either: the unknown name in
    // columns refuses the whole update.
    expect(await scratch(401, 401)).toEqual([{ id: 401, label: 'old', qty: 7 }]);
  });
});
