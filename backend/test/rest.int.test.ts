// The table interface through supabase-js, against a stand-in over the
// fixture schema: every filter, order, limit, count and single-row form the
// application uses, with the results the hosted service documents.
import type { SupabaseClient } from '@supabase/supabase-js';

import { startFixtureBackend, TRICKY, U1, U2, type FixtureBackend } from './fixture_backend';

/**
 * Assigned once in beforeAll and shared by the tests below, which run against one database. A test
 * that writes must therefore leave the rows as it found them, or later expectations on ids and
 * counts stop holding.
 */
let fx: FixtureBackend;
let anon: SupabaseClient;
let u1: SupabaseClient;

// The 120 000 ms limit belongs to this hook alone, because starting the backend and signing in can
// outlast the default time limit of a hook.
beforeAll(async () => {
  fx = await startFixtureBackend();
  anon = fx.anon();
  u1 = await fx.signedIn(U1);
}, 120_000);

afterAll(async () => {
  // When the start itself fails, fx is still undefined. The optional call then does nothing, so
  // the start error is not joined by a second one from here.
  await fx?.stop();
});

/** A value written into a logic tree as the application writes it: quoted, with \ and " escaped. */
function quoted(v: string): string {
  // Backslashes are doubled first. In the other order the backslash put before a quote would be
  // doubled too, and the quote would end the value early: a"b must become "a\"b", not "a\\"b".
  return `"${v.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
}

// A read under construction; its row type does not matter to these checks.
type Query = any;

/**
 * Keeps the order of the answer, so comparing the result with a list checks the sort as well as
 * which rows came back.
 */
function ids(rows: unknown): number[] {
  return (rows as { id: number }[]).map((r) => r.id);
}

/**
 * Goes around supabase-js so that a test can set Range or Prefer itself and read the raw answer
 * headers. Only the apikey header is sent, with no Authorization, unless the caller adds one.
 */
async function rawGet(path: string, headers: Record<string, string> = {}) {
  const res = await fetch(`${fx.url}/rest/v1/${path}`, {
    headers: { apikey: fx.anonKey, ...headers },
  });
  // An empty or non-JSON body becomes null instead of failing the test at this point, so status
  // and headers can still be checked.
  return { status: res.status, headers: res.headers, body: await res.json().catch(() => null) };
}

describe('select lists', () => {
  test('named columns, in the order asked, with aliases', async () => {
    // In cout:prix the part before the colon is the key in the answer and the part after it is the
    // column.
    const { data, error } = await anon.from('articles').select('titre, id, cout:prix').eq('id', 1);
    expect(error).toBeNull();
    expect(data).toEqual([{ titre: 'Alpha', id: 1, cout: 10 }]);
    // toEqual ignores the order of keys, so the order asked for needs this check of its own.
    expect(Object.keys(data![0])).toEqual(['titre', 'id', 'cout']);
  });

  test('"*" gives every column, typed as JSON (numbers, booleans, dates, null)', async () => {
    const { data } = await anon.from('articles').select('*').eq('id', 2);
    expect(data).toEqual([
      {
        id: 2,
        titre: TRICKY.comma,
        prix: 2.5,
        stock: 0,
        publie: false,
        paru: '2026-02-01',
        owner: U1.id,
        created_at: '2026-01-01T00:00:00+00:00',
      },
    ]);
  });
});

describe('filters', () => {
  // Each case holds a name, a function that adds filters to a read of articles, and the matching
  // ids in ascending order. Nulls explain some of the gaps: neq on publie gives 2 and 6 but not 4,
  // whose publie is null. The negated group excludes ids 2 to 7, which leaves 8 beside the 1 named
  // directly.
  const cases: [string, (q: Query) => Query, number[]][] = [
    ['eq', (q) => q.eq('titre', 'Alpha'), [1]],
    ['eq on a value holding dots', (q) => q.eq('titre', TRICKY.dotted), [8]],
    ['neq (nulls never match)', (q) => q.neq('publie', true), [2, 6]],
    ['lt', (q) => q.lt('prix', 7), [2, 6, 8]],
    ['gte', (q) => q.gte('prix', 10), [1, 5, 7]],
    ['lte on a date', (q) => q.lte('paru', '2026-01-31'), [1, 5, 7]],
    [
      'a date range (gte and lte on one column)',
      (q) => q.gte('paru', '2026-01-10').lte('paru', '2026-02-01'),
      [1, 2, 5],
    ],
    ['in', (q) => q.in('id', [1, 3, 5]), [1, 3, 5]],
    [
      'in with quoted values holding commas and parentheses',
      (q) => q.in('titre', [TRICKY.comma, TRICKY.parens]),
      [2, 3],
    ],
    [
      'in with escaped quotes and backslashes',
      (q) =>
        q.filter(
          'titre',
          'in',
          `(${quoted(TRICKY.quotes)},${quoted(TRICKY.backslash)},${quoted(TRICKY.all)})`,
        ),
      [4, 5, 6],
    ],
    ['in with an empty list matches nothing', (q) => q.in('id', []), []],
    ['not.in', (q) => q.not('id', 'in', '(1,2,3,4,5,6)'), [7, 8]],
    ['is.null', (q) => q.is('paru', null), [3]],
    ['not.is.null', (q) => q.not('stock', 'is', null), [1, 2, 4, 5, 6, 7, 8]],
    ['ilike is case-insensitive, * stands for %', (q) => q.ilike('titre', '*ALPHA*'), [1, 2]],
    [
      'or of ilike with quoted patterns holding commas, parentheses and quotes',
      (q) =>
        q.or(
          `titre.ilike.${quoted('%a, b%')},titre.ilike.${quoted('%(g)%')},titre.ilike.${quoted('%"hi"%')}`,
        ),
      [2, 3, 4],
    ],
    [
      'or: a quoted value with every special character',
      (q) => q.or(`titre.eq.${quoted(TRICKY.all)}`),
      [6],
    ],
    ['or: a quoted backslash', (q) => q.or(`titre.eq.${quoted(TRICKY.backslash)},id.eq.1`), [1, 5]],
    ['or with a nested and', (q) => q.or('id.eq.1,and(publie.is.true,prix.gt.50)'), [1, 5, 7]],
    ['or with a negated group', (q) => q.or('id.eq.1,not.and(id.gte.2,id.lte.7)'), [1, 8]],
    [
      'or combined with a plain filter (and)',
      (q) => q.or('id.eq.1,id.eq.2,id.eq.3').neq('id', 2),
      [1, 3],
    ],
  ];

  test.each(cases)('%s', async (_name, refine, expected) => {
    // The sort on id is added after the filters of the case. Without it the database may return
    // the rows in whatever order it likes, and the comparison with a list would be unreliable.
    const { data, error } = await refine(anon.from('articles').select('id')).order('id');
    expect(error).toBeNull();
    expect(ids(data)).toEqual(expected);
  });
});

describe('order', () => {
  // Row 4 is the one without a prix, so only its place moves between the two null settings. Where
  // nullsFirst is left out, the client sends no null order and the PostgreSQL rule applies: a null
  // sorts as larger than any value, so first when descending and last when ascending.
  test.each([
    ['desc, nulls last', { ascending: false, nullsFirst: false }, [5, 7, 1, 3, 2, 8, 6, 4]],
    ['asc, nulls first', { ascending: true, nullsFirst: true }, [4, 6, 8, 2, 3, 1, 7, 5]],
    [
      'desc with the default null order (nulls first)',
      { ascending: false },
      [4, 5, 7, 1, 3, 2, 8, 6],
    ],
    ['asc with the default null order (nulls last)', { ascending: true }, [6, 8, 2, 3, 1, 7, 5, 4]],
  ])('%s', async (_name, options, expected) => {
    const { data } = await anon.from('articles').select('id').order('prix', options);
    expect(ids(data)).toEqual(expected);
  });

  // The second key only decides among equal values of the first: true gives 1, 3, 5, 7, 8, then
  // false gives 2, 6, and the null of row 4 comes last.
  test('several keys', async () => {
    const { data } = await anon
      .from('articles')
      .select('id')
      .order('publie', { ascending: false, nullsFirst: false })
      .order('id', { ascending: true });
    expect(ids(data)).toEqual([1, 3, 5, 7, 8, 2, 6, 4]);
  });
});

describe('limit, offset, Range and counts', () => {
  test('limit', async () => {
    const { data } = await anon.from('articles').select('id').order('id').limit(3);
    expect(ids(data)).toEqual([1, 2, 3]);
  });

  test('range (offset and limit)', async () => {
    // Both ends count and positions start at 0, so range(2, 4) skips two rows and takes three: ids
    // 3, 4 and 5.
    const { data } = await anon.from('articles').select('id').order('id').range(2, 4);
    expect(ids(data)).toEqual([3, 4, 5]);
  });

  test('Range header, with Content-Range in answer', async () => {
    const r = await rawGet('articles?select=id&order=id', { Range: '1-2' });
    expect(r.status).toBe(200);
    expect(ids(r.body)).toEqual([2, 3]);
    // Positions, not ids: 1-2 are the second and third rows. The star stands where the total would
    // be, since no count was asked for.
    expect(r.headers.get('content-range')).toBe('1-2/*');
  });

  test('a Range header with a limit: the rows both windows hold', async () => {
    // limit=2 is rows 0-1; with rows 1-5 of the header, row 1 only.
    const r = await rawGet('articles?select=id&order=id&limit=2', { Range: '1-5' });
    expect(ids(r.body)).toEqual([2]);
    expect(r.headers.get('content-range')).toBe('1-1/*');
  });

  test('count=exact: the total, a partial answer is 206 with Content-Range', async () => {
    const q = await anon.from('articles').select('id', { count: 'exact' }).order('id').limit(2);
    // Two of eight rows were sent, so the answer is partial and its status is 206. Comparing the
    // values as one list shows all of them when one is wrong.
    expect([q.status, q.count, ids(q.data)]).toEqual([206, 8, [1, 2]]);
    const r = await rawGet('articles?select=id&order=id&limit=2', { Prefer: 'count=exact' });
    expect(r.headers.get('content-range')).toBe('0-1/8');
  });

  test('count=exact of the whole result is 200; of nothing, */0', async () => {
    const all = await anon.from('articles').select('id', { count: 'exact' });
    expect([all.status, all.count]).toEqual([200, 8]);
    // With no rows there is no first or last position to name, so a star takes the place of the
    // range. An empty result is still a success with an empty list.
    const none = await rawGet('articles?select=id&id=eq.999', { Prefer: 'count=exact' });
    expect([none.status, none.headers.get('content-range'), none.body]).toEqual([200, '*/0', []]);
  });

  test('head with count sends no rows', async () => {
    const { data, count, error } = await anon
      .from('articles')
      .select('*', { count: 'exact', head: true })
      .gt('prix', 5);
    // The data is null and not an empty list, because no body was sent. The count of 4 stands for
    // rows 1, 3, 5 and 7; row 4 has no prix and so cannot match.
    expect([data, count, error]).toEqual([null, 4, null]);
  });

  // Position 20 lies beyond the 8 rows of the table. The read also asks for an exact count, so the
  // total is known when the range is judged.
  test('an offset past the total is refused (416 PGRST103)', async () => {
    const { error, status } = await anon
      .from('articles')
      .select('id', { count: 'exact' })
      .range(20, 25);
    expect(status).toBe(416);
    expect(error?.code).toBe('PGRST103');
  });

  // The table numbers holds 1 to 1500. The cap limits one answer, not how far a caller can page:
  // range(1400, 1899) asks for 500 rows, finds the last 100 and starts at 1401.
  test.each([
    ['no limit', (q: Query) => q, 1000, 1],
    ['a larger limit', (q: Query) => q.limit(1200), 1000, 1],
    ['a larger range', (q: Query) => q.range(0, 1499), 1000, 1],
    ['the last page', (q: Query) => q.range(1400, 1899), 100, 1401],
  ])('the row cap (1000) holds with %s', async (_name, refine, rows, first) => {
    const { data, error } = await refine(anon.from('numbers').select('n').order('n'));
    expect(error).toBeNull();
    expect(data).toHaveLength(rows);
    expect((data as { n: number }[])[0].n).toBe(first);
  });

  test('with the cap, count=exact still gives the true total', async () => {
    const { data, count, status } = await anon.from('numbers').select('n', { count: 'exact' });
    // The count is taken over the 1500 matching rows, not over the 1000 that were sent, and the
    // difference between them makes the status 206.
    expect([data?.length, count, status]).toEqual([1000, 1500, 206]);
  });
});

describe('single-row forms', () => {
  test('single() gives the object', async () => {
    const { data, error } = await anon.from('articles').select('id, titre').eq('id', 3).single();
    expect(error).toBeNull();
    expect(data).toEqual({ id: 3, titre: TRICKY.parens });
  });

  // A null id selects the case of two rows, which needs an in filter where the other case uses eq.
  // The last value is the row count that the error details must name.
  test.each([
    ['no row', 999, 0],
    ['two rows', null, 2],
  ])('single() with %s is 406 PGRST116', async (_name, id, n) => {
    const q = anon.from('articles').select('id');
    const { data, error, status } = await (
      id === null ? q.in('id', [1, 2]) : q.eq('id', id)
    ).single();
    expect([data, status, error?.code, error?.details]).toEqual([
      null,
      406,
      'PGRST116',
      `The result contains ${n} rows`,
    ]);
    expect(error?.message).toBe('Cannot coerce the result to a single JSON object');
  });

  // Unlike single(), a missing row is no error here: data and error are both null. Only more than
  // one row is refused, with the same code that single() gives.
  test('maybeSingle(): no row gives nothing, one row the object, two rows an error', async () => {
    const none = await anon.from('articles').select('id').eq('id', 999).maybeSingle();
    expect([none.data, none.error]).toEqual([null, null]);
    const one = await anon.from('articles').select('id').eq('id', 7).maybeSingle();
    expect([one.data, one.error]).toEqual([{ id: 7 }, null]);
    const two = await anon.from('articles').select('id').in('id', [1, 2]).maybeSingle();
    expect([two.data, two.error?.code]).toEqual([null, 'PGRST116']);
  });
});

describe('writes as the signed-in user, under the access rules', () => {
  // Puts the shared data back with the service key, since the tests insert articles with ids from
  // 100 up and rename row 1. A new test must keep to those ids or extend this hook. The filter on
  // notes takes in every id from 0, because a delete without a filter is refused.
  afterEach(async () => {
    await fx.service().from('articles').delete().gte('id', 100);
    await fx.service().from('articles').update({ titre: 'Alpha' }).eq('id', 1);
    await fx.service().from('notes').delete().gte('id', 0);
  });

  test('insert with return=minimal answers 201 and no body', async () => {
    // Without a select() after it, the client asks for no rows back. That is why data is null here
    // and the new row is read in a separate request.
    const r = await u1.from('articles').insert({ id: 100, titre: 'neuf', owner: U1.id });
    expect([r.status, r.data, r.error]).toEqual([201, null, null]);
    const { data } = await anon.from('articles').select('titre').eq('id', 100);
    expect(data).toEqual([{ titre: 'neuf' }]);
  });

  test('insert with return=representation gives the rows, defaults filled', async () => {
    const { data, status } = await u1
      .from('notes')
      .insert({ body: 'hello' })
      .select('owner, body')
      .single();
    expect(status).toBe(201);
    expect(data).toEqual({ owner: U1.id, body: 'hello' });
  });

  test('insert of several rows', async () => {
    // The second row leaves titre out. For a list the client names the keys of all the rows
    // together, so the missing one is stored as null.
    const { data } = await u1
      .from('articles')
      .insert([
        { id: 101, titre: 'a', owner: U1.id },
        { id: 102, owner: U1.id },
      ])
      .select('id, titre');
    expect(data).toEqual([
      { id: 101, titre: 'a' },
      { id: 102, titre: null },
    ]);
  });

  // The client is wrapped in a function because this table is built while the tests are collected,
  // before beforeAll has assigned u1 and anon. A bare u1 here would be undefined.
  test.each([
    ['a signed-in user breaking a rule: 403', () => u1, 403],
    ['the anonymous key: 401', () => anon, 401],
  ])('insert refused for %s', async (_name, who, status) => {
    // The owner is a user that neither caller is, so the access rule fails for both. The error
    // code is the same and only the status tells a signed-in caller from an anonymous one.
    const r = await who().from('articles').insert({ id: 103, titre: 'x', owner: U2.id });
    expect([r.status, r.error?.code]).toEqual([status, '42501']);
    expect(r.error?.message).toContain('row-level security');
    const { data } = await fx.service().from('articles').select('id').eq('id', 103);
    expect(data).toEqual([]);
  });

  test('update by eq, with and without representation', async () => {
    // An update that returns nothing answers 204. Adding select() asks for the changed rows, and
    // the status becomes 200.
    const minimal = await u1.from('articles').update({ titre: 'Alpha 2' }).eq('id', 1);
    expect([minimal.status, minimal.data, minimal.error]).toEqual([204, null, null]);
    const rep = await u1
      .from('articles')
      .update({ titre: 'Alpha 3' })
      .eq('id', 1)
      .select('id, titre');
    expect([rep.status, rep.data]).toEqual([200, [{ id: 1, titre: 'Alpha 3' }]]);
  });

  test("an update of another user's row touches nothing", async () => {
    // Row 3 does not belong to U1. The access rules leave it out of the rows the update can reach,
    // so the result is an empty success and not a permission error.
    const r = await u1.from('articles').update({ titre: 'pris' }).eq('id', 3).select();
    expect([r.status, r.data]).toEqual([200, []]);
    const { data } = await anon.from('articles').select('titre').eq('id', 3).single();
    expect(data).toEqual({ titre: TRICKY.parens });
  });

  test('delete by eq', async () => {
    await u1.from('articles').insert({ id: 104, titre: 'tmp', owner: U1.id });
    const r = await u1.from('articles').delete().eq('id', 104).select('id');
    expect([r.status, r.data]).toEqual([200, [{ id: 104 }]]);
    // Deleting a row that is already gone matches nothing and still succeeds, so a repeated delete
    // is harmless to the caller.
    const again = await u1.from('articles').delete().eq('id', 104);
    expect([again.status, again.error]).toEqual([204, null]);
  });

  test.each(['update', 'delete'] as const)(
    '%s without a filter is refused (21000) and changes nothing',
    async (verb) => {
      const table = u1.from('articles');
      const r = verb === 'update' ? await table.update({ titre: 'tout' }) : await table.delete();
      expect([r.status, r.error?.code, r.error?.message]).toEqual([
        400,
        '21000',
        `${verb.toUpperCase()} requires a WHERE clause`,
      ]);
      // Rows 1 and 2 belong to U1, so the access rules alone would have let the change through.
      // Their being intact shows that the refusal came from the missing filter.
      const { data } = await anon.from('articles').select('id, titre').in('id', [1, 2]).order('id');
      expect(data).toEqual([
        { id: 1, titre: 'Alpha' },
        { id: 2, titre: TRICKY.comma },
      ]);
    },
  );
});

describe('remote procedures', () => {
  test('named parameters, a default filled in', async () => {
    expect((await anon.rpc('add', { a: 1, b: 2 })).data).toBe(3);
    // Leaving b out gives 11, so its default is 10.
    expect((await anon.rpc('add', { a: 1 })).data).toBe(11);
  });

  // The procedure reports what the database sees during the call. The path it is given starts at
  // /rpc, without the /rest/v1 prefix of the URL.
  test('runs as the role of the token, with the claims set', async () => {
    const { data } = await u1.rpc('whoami');
    expect(data).toEqual({
      uid: U1.id,
      role: 'authenticated',
      claim_role: 'authenticated',
      method: 'POST',
      path: '/rpc/whoami',
    });
    const asAnon = await anon.rpc('whoami');
    expect(asAnon.data).toMatchObject({ uid: null, role: 'anon' });
  });

  test('a signed token that names no role, such as a download token, acts as anonymous', async () => {
    const { data } = await u1.storage.from('docs').createSignedUrl(`${U1.id}/own.pdf`, 60);
    const token = new URL(data!.signedUrl).searchParams.get('token');
    // Replaces the Authorization header for this one call only. The token is validly signed but
    // carries no role, so the request must fall back to anon instead of failing or keeping the
    // rights of the user who made the link.
    const r = await anon.rpc('whoami').setHeader('Authorization', `Bearer ${token}`);
    expect(r.error).toBeNull();
    expect(r.data).toMatchObject({ uid: null, role: 'anon' });
  });

  test('a void procedure answers 204 without a body', async () => {
    const r = await u1.rpc('noop', { p_token: 't', p_platform: 'android' });
    expect([r.status, r.data, r.error]).toEqual([204, null, null]);
  });

  // No function fits in these cases: the name is unknown, c is not a parameter of add, or a is
  // missing and has no default. Each gives the same answer.
  test.each([
    ['unknown', 'nope', {}],
    ['unknown parameter', 'add', { a: 1, c: 2 }],
    ['missing parameter', 'add', { b: 1 }],
  ])('%s: 404 PGRST202', async (_name, fn, args) => {
    const r = await anon.rpc(fn, args);
    expect([r.status, r.error?.code]).toEqual([404, 'PGRST202']);
  });

  test("a procedure's own exception is passed on (P0001, 400)", async () => {
    const r = await anon.rpc('fail_with', { msg: 'boom' });
    expect([r.status, r.error]).toEqual([
      400,
      { code: 'P0001', message: 'boom', details: null, hint: 'fixture hint' },
    ]);
  });
});

describe('the role of the request decides', () => {
  test.each([
    ['anonymous: 401', () => anon, 401],
    ['signed in: 403', () => u1, 403],
  ])('a table without grants, %s', async (_name, who, status) => {
    const r = await who().from('secrets').select('*');
    expect([r.status, r.error?.code, r.error?.message]).toEqual([
      status,
      '42501',
      'permission denied for table secrets',
    ]);
  });

  test('the service key reads it', async () => {
    expect((await fx.service().from('secrets').select('v')).data).toEqual([{ v: 'hidden' }]);
  });

  // The same view gives U1 the two articles that user owns and gives an anonymous caller an empty
  // list, without an error.
  test('a view reads as the caller', async () => {
    expect(ids((await u1.from('my_articles').select('id').order('id')).data)).toEqual([1, 2]);
    expect((await anon.from('my_articles').select('id')).data).toEqual([]);
  });
});

describe('browser access (CORS)', () => {
  test('preflight allows the client headers from any origin', async () => {
    // A browser sends no key with a preflight, so this request carries none and must still be
    // answered.
    const res = await fetch(`${fx.url}/rest/v1/articles`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers':
          'authorization,apikey,content-type,prefer,range,x-client-info,accept-profile,content-profile,x-supabase-api-version',
      },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // Split into names so that each is matched whole. The comparison is case-sensitive, so the
    // header has to list these names in lower case.
    const allowed = res.headers.get('access-control-allow-headers')!.split(/,\s*/);
    for (const h of [
      'authorization',
      'apikey',
      'content-type',
      'prefer',
      'range',
      'x-client-info',
      'accept-profile',
      'content-profile',
      'x-supabase-api-version',
    ])
      expect(allowed).toContain(h);
    expect(res.headers.get('access-control-allow-methods')).toContain('PATCH');
  });

  test('answers expose Content-Range and the auth interface version', async () => {
    const r = await rawGet('articles?select=id', { Origin: 'http://localhost:8081' });
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    // Script in a browser can read such headers of a cross-origin answer only if they are listed
    // here. The list may hold more names than the two checked.
    const exposed = r.headers.get('access-control-expose-headers')!.split(/,\s*/);
    // supabase-js reads the version of an auth error answer to find its code.
    expect(exposed).toEqual(expect.arrayContaining(['Content-Range', 'X-Supabase-Api-Version']));
  });
});
