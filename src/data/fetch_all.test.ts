import { createClient } from '@supabase/supabase-js';

import { setBackendForTests } from './backend';
import { fetchAll, PAGE, PAGES_IN_FLIGHT, unwrap } from './fetch_all';

type Item = { id: number; v: number | null; k: string };

type PageRequest = {
  offset: number;
  limit: number;
  counted: boolean;
  order: string;
  /** Answers already given when this request was sent. */
  answeredBefore: number;
};

/**
 * A minimal PostgREST in front of an in-memory table: `eq` filters, orders
 * (with nulls last), offset/limit, a row cap per answer, the exact count in
 * Content-Range, and an optional failure for a given offset. `rows` and
 * `opts` are read at each request, so a test can change them between reads.
 */
function fakeBackend(
  rows: Item[],
  opts: { cap?: number; failWhen?: (r: PageRequest) => boolean; noCount?: boolean } = {},
) {
  const requests: PageRequest[] = [];
  let answered = 0;
  let inFlight = 0;
  let maxInFlight = 0;

  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(String(input));
    const headers = new Headers(init?.headers);
    const offset = Number(url.searchParams.get('offset') ?? 0);
    const limit = Number(url.searchParams.get('limit') ?? Infinity);
    const order = url.searchParams.get('order') ?? '';
    const request = {
      offset,
      limit,
      counted: /count=exact/.test(headers.get('Prefer') ?? ''),
      order,
      answeredBefore: answered,
    };
    requests.push(request);
    inFlight += 1;
    maxInFlight = Math.max(maxInFlight, inFlight);
    // Answers come back out of the order they were asked in.
    await new Promise((r) => setTimeout(r, 2 + ((offset * 7) % 13)));
    inFlight -= 1;
    answered += 1;

    if (opts.failWhen?.(request)) {
      return new Response(
        JSON.stringify({ message: 'boom', code: 'XX000', details: null, hint: null }),
        {
          status: 500,
          headers: { 'Content-Type': 'application/json' },
        },
      );
    }
    let result = rows.slice();
    for (const [key, value] of url.searchParams) {
      if (value.startsWith('eq.'))
        result = result.filter((r) => String(r[key as keyof Item]) === value.slice(3));
    }
    const keys = order
      .split(',')
      .filter(Boolean)
      .map((o) => o.split('.'));
    result.sort((a, b) => {
      for (const [col, dir, nulls] of keys) {
        const x = a[col as keyof Item];
        const y = b[col as keyof Item];
        if (x === y) continue;
        // As in Postgres: nulls last going up, first going down, unless told.
        const nullsFirst = nulls ? nulls === 'nullsfirst' : dir === 'desc';
        if (x === null) return nullsFirst ? -1 : 1;
        if (y === null) return nullsFirst ? 1 : -1;
        return (x < y ? -1 : 1) * (dir === 'desc' ? -1 : 1);
      }
      return 0;
    });
    const total = result.length;
    const body = result.slice(offset, offset + Math.min(limit, opts.cap ?? PAGE));
    const range = body.length ? `${offset}-${offset + body.length - 1}` : '*';
    return new Response(JSON.stringify(body), {
      status: 200,
      headers: {
        'Content-Type': 'application/json',
        'Content-Range': opts.noCount ? `${range}/*` : `${range}/${total}`,
      },
    });
  };

  const client = createClient('http://backend.test', 'anon-key', {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { fetch },
    // Never connected here; Node 20 has no WebSocket for the default one.
    realtime: { transport: class {} as never },
  });
  return { client, requests, maxInFlight: () => maxInFlight, answered: () => answered };
}

function items(n: number): Item[] {
  // Stored out of id order, with repeated and missing sort values.
  return Array.from({ length: n }, (_, i) => {
    const id = ((i * 7919) % n) + 1;
    return { id, v: id % 5 === 0 ? null : id % 3, k: id % 2 ? 'odd' : 'even' };
  });
}

afterEach(() => setBackendForTests(null));

describe('fetchAll', () => {
  test.each<[string, number, number, number]>([
    // label, rows, backend cap, expected reads
    ['no row', 0, 1000, 1],
    ['less than a page', 999, 1000, 1],
    ['exactly one page', 1000, 1000, 1],
    ['an exact multiple of the page', 2000, 1000, 2],
    ['one row past a page', 1001, 1000, 2],
    ['several pages', 2500, 1000, 3],
    ['a cap smaller than the page', 1000, 300, 4],
    ['a cap smaller than the page, many rows', 2500, 300, 9],
    ['a cap above the total', 250, 300, 1],
    ['far more pages than are asked for at once', 3000, 100, 30],
  ])('%s: every row once, in id order', async (_label, n, cap, reads) => {
    const fake = fakeBackend(items(n), { cap });
    setBackendForTests(fake.client);

    const rows = await fetchAll<Item>('items', 'id, v, k');

    expect(rows.map((r) => r.id)).toEqual(Array.from({ length: n }, (_, i) => i + 1));
    expect(fake.requests).toHaveLength(reads);
  });

  test.each<[number, number, [string, number, number][]]>([
    // rows, backend cap, the pages after the first: [order, offset, limit]
    [
      1000,
      300,
      [
        ['id.asc', 300, 300],
        ['id.desc.nullsfirst', 100, 300],
        ['id.desc.nullsfirst', 0, 100],
      ],
    ],
    [
      2000,
      500,
      [
        ['id.asc', 500, 500],
        ['id.desc.nullsfirst', 500, 500],
        ['id.desc.nullsfirst', 0, 500],
      ],
    ],
  ])(
    '%i rows, cap %i: one counted page, then the rest at the real page size, the far half from the end',
    async (n, cap, pages) => {
      const fake = fakeBackend(items(n), { cap });
      setBackendForTests(fake.client);

      await fetchAll('items', 'id');

      const [first, ...rest] = fake.requests;
      expect(first).toMatchObject({ offset: 0, limit: PAGE, counted: true, order: 'id.asc' });
      expect(rest.map((r) => [r.order, r.offset, r.limit])).toEqual(pages);
      expect(rest.every((r) => !r.counted)).toBe(true);
    },
  );

  test(`keeps at most ${PAGES_IN_FLIGHT} pages in flight`, async () => {
    const fake = fakeBackend(items(3000), { cap: 100 });
    setBackendForTests(fake.client);

    await fetchAll('items', 'id');

    expect(fake.requests).toHaveLength(30);
    expect(fake.maxInFlight()).toBe(PAGES_IN_FLIGHT);
  });

  test("keeps the caller's filters and orders, with id as the last key", async () => {
    const data = items(2300);
    const fake = fakeBackend(data);
    setBackendForTests(fake.client);

    const rows = await fetchAll<Item>('items', 'id, v, k', (q) =>
      q.eq('k', 'odd').order('v', { ascending: false, nullsFirst: false }),
    );

    const expected = data
      .filter((r) => r.k === 'odd')
      .sort((a, b) => {
        if (a.v !== b.v) {
          if (a.v === null) return 1;
          if (b.v === null) return -1;
          return b.v - a.v;
        }
        return a.id - b.id;
      })
      .map((r) => r.id);
    expect(rows.map((r) => r.id)).toEqual(expected);
    // Pages read from the end turn every key around, nulls included.
    expect(new Set(fake.requests.map((r) => r.order))).toEqual(
      new Set(['v.desc.nullslast,id.asc', 'v.asc.nullsfirst,id.desc.nullsfirst']),
    );
  });

  test.each<[string, (r: PageRequest) => boolean]>([
    ['the first page', (r) => r.counted],
    ['a page read from the start', (r) => !r.counted && r.offset === 1000],
    ['a page read from the end', (r) => !r.counted && r.offset === 0],
  ])('fails with the backend error when %s fails', async (_label, failWhen) => {
    setBackendForTests(fakeBackend(items(3500), { failWhen }).client);

    await expect(fetchAll('items', 'id')).rejects.toMatchObject({ message: 'boom', code: 'XX000' });
  });

  test('sends no further page once one has failed', async () => {
    const fake = fakeBackend(items(5000), { cap: 100, failWhen: (r) => r.offset === 300 });
    setBackendForTests(fake.client);

    await expect(fetchAll('items', 'id')).rejects.toMatchObject({ message: 'boom' });
    await new Promise((r) => setTimeout(r, 50));
    expect(fake.requests.length).toBeLessThan(1 + 2 * PAGES_IN_FLIGHT);
  });

  test('refuses to guess when the backend gives no count', async () => {
    setBackendForTests(fakeBackend(items(1500), { noCount: true }).client);

    await expect(fetchAll('items', 'id')).rejects.toThrow('no row count');
  });
});

describe('fetchAll, a read repeated', () => {
  const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

  test('asks for every page together with the first, and still gives every row once, in order', async () => {
    const fake = fakeBackend(items(2500));
    setBackendForTests(fake.client);

    await fetchAll<Item>('items', 'id');
    // The first read waits for its counted page before asking for the others.
    expect(fake.requests.slice(1).every((r) => r.answeredBefore >= 1)).toBe(true);
    const before = fake.answered();
    fake.requests.length = 0;

    const rows = await fetchAll<Item>('items', 'id');

    expect(rows.map((r) => r.id)).toEqual(ids(2500));
    expect(fake.requests).toHaveLength(3);
    expect(fake.requests.every((r) => r.answeredBefore === before)).toBe(true);
  });

  test.each<[string, (rows: Item[], opts: { cap?: number }) => void, number]>([
    // label, change between the two reads, rows after it
    ['a row added', (rows) => void rows.push({ id: 2501, v: 1, k: 'odd' }), 2501],
    [
      'a row removed',
      (rows) => void rows.splice(rows.indexOf(rows.find((r) => r.id === 1)!), 1),
      2499,
    ],
    [
      'a whole page added',
      (rows) => void rows.push(...items(3500).filter((r) => r.id > 2500)),
      3500,
    ],
    ['the backend cap lowered', (_rows, opts) => void (opts.cap = 700), 2500],
  ])(
    '%s: pages asked for as found last time are dropped, and the rows are right',
    async (_label, change, n) => {
      const rows = items(2500);
      const opts: { cap?: number } = {};
      const fake = fakeBackend(rows, opts);
      setBackendForTests(fake.client);
      await fetchAll<Item>('items', 'id');

      change(rows, opts);
      const read = await fetchAll<Item>('items', 'id');

      const expected = ids(n + 1).filter((id) => rows.some((r) => r.id === id));
      expect(read.map((r) => r.id)).toEqual(expected);
    },
  );

  test('another filter is another read: nothing is asked for ahead of its first page', async () => {
    const fake = fakeBackend(items(2500));
    setBackendForTests(fake.client);
    await fetchAll<Item>('items', 'id, k');
    const before = fake.answered();
    fake.requests.length = 0;

    await fetchAll<Item>('items', 'id, k', (q) => q.eq('k', 'odd'));

    expect(fake.requests.filter((r) => r.answeredBefore === before)).toHaveLength(1);
  });

  test.each<[string, (r: PageRequest) => boolean]>([
    ['every page fails', () => true],
    ['a page asked for ahead fails', (r) => !r.counted && r.offset === 1000],
  ])(
    'fails with the backend error when %s, and leaves no failure unheard',
    async (_label, failWhen) => {
      const opts: { failWhen?: (r: PageRequest) => boolean } = {};
      const fake = fakeBackend(items(3500), opts);
      setBackendForTests(fake.client);
      await fetchAll('items', 'id');
      const unheard: unknown[] = [];
      const listen = (e: unknown) => unheard.push(e);
      process.on('unhandledRejection', listen);
      try {
        opts.failWhen = failWhen;
        await expect(fetchAll('items', 'id')).rejects.toMatchObject({ message: 'boom' });
        await new Promise((r) => setTimeout(r, 50));
        expect(unheard).toEqual([]);
      } finally {
        process.off('unhandledRejection', listen);
      }
    },
  );
});

describe('unwrap', () => {
  test('gives the data, null included', () => {
    expect(unwrap({ data: [1, 2], error: null })).toEqual([1, 2]);
    expect(unwrap({ data: null, error: null })).toBeNull();
  });

  test('throws the error as it stands', () => {
    const error = { message: 'refusé', code: '42501' };
    expect(() => unwrap({ data: null, error })).toThrow(expect.objectContaining(error));
  });
});
