import { createClient } from '@supabase/supabase-js';
import { AbortController as PhoneAbortController } from 'abort-controller';

import { setBackendForTests } from './backend';
import { fetchAll, forgetFoundPages, PAGE, PAGES_IN_FLIGHT, unwrap } from './fetch_all';

type Item = { id: number; v: number | null; k: string };

type PageRequest = {
  offset: number;
  limit: number;
  counted: boolean;
  order: string;
  /** Answers already given when this request was sent. */
  answeredBefore: number;
};

type FakeOptions = {
  cap?: number;
  failWhen?: (r: PageRequest) => boolean;
  noCount?: boolean;
  /** The total a row count asked on its own gives, as if taken at another moment. */
  countAlone?: number;
  /** Milliseconds before a request is answered. */
  delay?: (r: PageRequest) => number;
};

/** The row count asked on its own: no row wanted. */
const isCountAlone = (r: PageRequest) => r.limit === 0;
/** The first page asked without count, beside that count. */
const isFirstPage = (r: PageRequest) =>
  !r.counted && r.offset === 0 && r.limit === PAGE && !r.order.includes('desc');

/**
 * A minimal PostgREST in front of an in-memory table: `eq` filters, orders
 * (with nulls last), offset/limit, a row cap per answer, the exact count in
 * Content-Range, and an optional failure for a given request. `rows` and
 * `opts` are read at each request, so a test can change them between reads.
 */
function fakeBackend(rows: Item[], opts: FakeOptions = {}) {
  const requests: PageRequest[] = [];
  // Sent (+1) and answered (-1) requests, in the order it happened.
  const events: [PageRequest, 1 | -1][] = [];
  let answered = 0;
  let abandoned = 0;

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
    events.push([request, 1]);
    // Answers come back out of the order they were asked in; an abort ends the
    // wait, as fetch does (an older signal has no reason of its own).
    await new Promise<void>((resolve, reject) => {
      const signal = init?.signal;
      const abortError = () => signal?.reason ?? new DOMException('Aborted', 'AbortError');
      if (signal?.aborted) return reject(abortError());
      const abandon = () => {
        clearTimeout(timer);
        abandoned += 1;
        reject(abortError());
      };
      const timer = setTimeout(
        () => {
          signal?.removeEventListener('abort', abandon);
          resolve();
        },
        opts.delay?.(request) ?? 2 + ((offset * 7) % 13),
      );
      signal?.addEventListener('abort', abandon);
    });
    events.push([request, -1]);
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
    const total = isCountAlone(request) ? (opts.countAlone ?? result.length) : result.length;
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
  /** The most requests in flight at once among those `which` picks. */
  const maxInFlight = (which: (r: PageRequest) => boolean = () => true) => {
    let now = 0;
    let most = 0;
    for (const [r, step] of events) if (which(r)) most = Math.max(most, (now += step));
    return most;
  };
  return {
    client,
    requests,
    maxInFlight,
    answered: () => answered,
    abandoned: () => abandoned,
  };
}

function items(n: number): Item[] {
  // Stored out of id order, with repeated and missing sort values.
  return Array.from({ length: n }, (_, i) => {
    const id = ((i * 7919) % n) + 1;
    return { id, v: id % 5 === 0 ? null : id % 3, k: id % 2 ? 'odd' : 'even' };
  });
}

const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

/** Collects the promise rejections nobody handled while `run` runs, and a little after. */
async function unheardDuring(run: () => Promise<void>): Promise<unknown[]> {
  const unheard: unknown[] = [];
  const listen = (e: unknown) => unheard.push(e);
  process.on('unhandledRejection', listen);
  try {
    await run();
    await new Promise((r) => setTimeout(r, 50));
  } finally {
    process.off('unhandledRejection', listen);
  }
  return unheard;
}

afterEach(() => setBackendForTests(null));

describe('fetchAll', () => {
  test.each<[string, number, number, number]>([
    // label, rows, backend cap, requests sent (the count asked alone included)
    ['no row', 0, 1000, 2],
    ['less than a page', 999, 1000, 2],
    ['exactly one page', 1000, 1000, 2],
    ['an exact multiple of the page', 2000, 1000, 3],
    ['one row past a page', 1001, 1000, 3],
    ['several pages', 2500, 1000, 4],
    ['a cap smaller than the page', 1000, 300, 5],
    // Two pages sent on the count at the asked size are dropped.
    ['a cap smaller than the page, many rows', 2500, 300, 12],
    ['a cap above the total', 250, 300, 2],
    ['far more pages than are asked for at once', 3000, 100, 33],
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
    '%i rows, cap %i: the count alone beside the first page, then the rest at the real page size, the far half from the end',
    async (n, cap, pages) => {
      // A slow first page: whatever the count sends goes before its answer.
      const fake = fakeBackend(items(n), { cap, delay: (r) => (isFirstPage(r) ? 40 : 2) });
      setBackendForTests(fake.client);

      await fetchAll('items', 'id');

      const [count, first, ...rest] = fake.requests;
      expect(count).toMatchObject({ offset: 0, limit: 0, counted: true });
      expect(first).toMatchObject({ offset: 0, limit: PAGE, counted: false, order: 'id.asc' });
      const afterFirst = rest.filter((r) => r.answeredBefore >= 2);
      expect(afterFirst.map((r) => [r.order, r.offset, r.limit])).toEqual(pages);
      expect(rest.every((r) => !r.counted)).toBe(true);
    },
  );

  test('a first read sends its other pages as soon as the count is in, before the first page answers', async () => {
    const fake = fakeBackend(items(3500), { delay: (r) => (isFirstPage(r) ? 40 : 2) });
    setBackendForTests(fake.client);

    const rows = await fetchAll<Item>('items', 'id');

    expect(rows.map((r) => r.id)).toEqual(ids(3500));
    const [count, first, ...rest] = fake.requests;
    expect([isCountAlone(count), isFirstPage(first)]).toEqual([true, true]);
    expect(rest.map((r) => [r.order, r.offset, r.limit])).toEqual([
      ['id.asc', 1000, 1000],
      ['id.desc.nullsfirst', 500, 1000],
      ['id.desc.nullsfirst', 0, 500],
    ]);
    expect(rest.every((r) => r.answeredBefore === 1)).toBe(true);
  });

  test.each<[string, boolean]>([
    ['a first read, its pages sent on the count dropped', false],
    ['a read repeated after rows were added, its pages sent ahead dropped', true],
  ])(`%s: at most ${PAGES_IN_FLIGHT} pages in flight after the first`, async (_label, repeat) => {
    const rows = items(3000);
    const opts: FakeOptions = { cap: 100 };
    const fake = fakeBackend(rows, opts);
    setBackendForTests(fake.client);
    if (repeat) {
      await fetchAll('items', 'id');
      rows.push(...items(3050).filter((r) => r.id > 3000));
      // The pages sent ahead all come back before the first page: their
      // slots must be free again, not counted twice, when the rest goes.
      opts.delay = (r) => (r.counted ? 40 : 3);
      fake.requests.length = 0;
    }

    const read = await fetchAll<Item>('items', 'id');

    expect(read).toHaveLength(rows.length);
    const later = (r: PageRequest) => !r.counted && !isFirstPage(r);
    expect(fake.maxInFlight(later)).toBe(PAGES_IN_FLIGHT);
  });

  test.each<[string, { ascending: boolean; nullsFirst?: boolean }, string[]]>([
    // label, the caller's order on v, the orders sent (from the start, from the end)
    [
      'descending, nulls last',
      { ascending: false, nullsFirst: false },
      ['v.desc.nullslast,id.asc', 'v.asc.nullsfirst,id.desc.nullsfirst'],
    ],
    // Without a nulls flag the backend puts nulls first going down, last going up.
    [
      'descending, nulls where they fall',
      { ascending: false },
      ['v.desc,id.asc', 'v.asc.nullslast,id.desc.nullsfirst'],
    ],
    [
      'ascending, nulls where they fall',
      { ascending: true },
      ['v.asc,id.asc', 'v.desc.nullsfirst,id.desc.nullsfirst'],
    ],
    [
      'ascending, nulls first',
      { ascending: true, nullsFirst: true },
      ['v.asc.nullsfirst,id.asc', 'v.desc.nullslast,id.desc.nullsfirst'],
    ],
  ])(
    "keeps the caller's filters and order (%s), with id as the last key",
    async (_label, order, sent) => {
      const data = items(2300);
      const fake = fakeBackend(data);
      setBackendForTests(fake.client);

      const rows = await fetchAll<Item>('items', 'id, v, k', (q) =>
        q.eq('k', 'odd').order('v', order),
      );

      const nullsFirst = order.nullsFirst ?? !order.ascending;
      const expected = data
        .filter((r) => r.k === 'odd')
        .sort((a, b) => {
          if (a.v !== b.v) {
            if (a.v === null) return nullsFirst ? -1 : 1;
            if (b.v === null) return nullsFirst ? 1 : -1;
            return (a.v - b.v) * (order.ascending ? 1 : -1);
          }
          return a.id - b.id;
        })
        .map((r) => r.id);
      expect(rows.map((r) => r.id)).toEqual(expected);
      // Pages read from the end turn every key around, nulls included.
      expect(new Set(fake.requests.map((r) => r.order))).toEqual(new Set(sent));
    },
  );

  test.each<[string, (r: PageRequest) => boolean]>([
    ['the row count', isCountAlone],
    ['the first page', isFirstPage],
    ['a page read from the start', (r) => !r.counted && r.offset === 1000],
    ['a page read from the end', (r) => r.order.includes('desc')],
  ])('fails with the backend error when %s fails', async (_label, failWhen) => {
    setBackendForTests(fakeBackend(items(3500), { failWhen }).client);

    await expect(fetchAll('items', 'id')).rejects.toMatchObject({ message: 'boom', code: 'XX000' });
  });

  test('fails with the first page error while the pages sent on the count fail too, and leaves no failure unheard', async () => {
    const fake = fakeBackend(items(3500), {
      failWhen: (r) => !isCountAlone(r),
      delay: (r) => (isFirstPage(r) ? 30 : 2),
    });
    setBackendForTests(fake.client);

    const unheard = await unheardDuring(async () => {
      await expect(fetchAll('items', 'id')).rejects.toMatchObject({ message: 'boom' });
    });

    expect(unheard).toEqual([]);
    // The pages were indeed out before the first page failed.
    expect(fake.requests.length).toBeGreaterThan(2);
  });

  test('sends no further page once one has failed', async () => {
    const fake = fakeBackend(items(5000), { cap: 100, failWhen: (r) => r.offset === 300 });
    setBackendForTests(fake.client);

    await expect(fetchAll('items', 'id')).rejects.toMatchObject({ message: 'boom' });
    await new Promise((r) => setTimeout(r, 50));
    // The count, the first page and at most two rounds of pages.
    expect(fake.requests.length).toBeLessThan(2 + 2 * PAGES_IN_FLIGHT);
  });

  // The phones' AbortController is the older one React Native installs: no
  // `reason`, no `throwIfAborted`.
  const controllers = [
    ['the browser', () => new AbortController()],
    ['a phone', () => new PhoneAbortController() as unknown as AbortController],
  ] as const;
  test.each(
    controllers.flatMap(([platform, make]) =>
      (
        [
          ['before it starts', 0],
          ['while the count and the first page are out', 2],
          ['while pages are in flight', 2 + PAGES_IN_FLIGHT],
        ] as const
      ).map(([moment, sentBefore]) => ({ platform, make, moment, sentBefore })),
    ),
  )(
    'an abort $moment ($platform): nothing more is sent and the read rejects as aborted',
    async ({ make, sentBefore }) => {
      const controller = make();
      let sent = 0;
      let answeredAtAbort = 0;
      // More pages than go at once: some are still waiting their turn at the abort.
      const fake = fakeBackend(items(PAGE * (PAGES_IN_FLIGHT + 5)), {
        delay: (r) => {
          // Once that many requests are out.
          if (++sent === sentBefore)
            setTimeout(() => {
              answeredAtAbort = fake.answered();
              controller.abort();
            }, 0);
          // Nothing out at the abort is answered before it, however late the abort
          // comes: only the count and first page are quick, when pages are to follow.
          const quick = sentBefore > 2 && (isCountAlone(r) || isFirstPage(r));
          return quick ? 5 : 200;
        },
      });
      setBackendForTests(fake.client);
      if (sentBefore === 0) controller.abort();

      let failure: unknown;
      const unheard = await unheardDuring(async () => {
        failure = await fetchAll('items', 'id', undefined, { signal: controller.signal }).then(
          () => 'read to its end',
          (e: unknown) => e,
        );
      });

      expect(failure).toBeInstanceOf(Error);
      expect(failure).toMatchObject({ name: 'AbortError' });
      expect(fake.requests).toHaveLength(sentBefore);
      // Those still out were given up, not waited for.
      await new Promise((r) => setTimeout(r, 20));
      expect(fake.answered()).toBe(answeredAtAbort);
      expect(fake.abandoned()).toBe(sentBefore - answeredAtAbort);
      expect(unheard).toEqual([]);
    },
  );

  test('refuses to guess when the backend gives no count', async () => {
    setBackendForTests(fakeBackend(items(1500), { noCount: true }).client);

    await expect(fetchAll('items', 'id')).rejects.toThrow('no row count');
  });

  test('refuses a backend that gives no row of the ones it counts', async () => {
    setBackendForTests(fakeBackend(items(10), { cap: 0 }).client);

    await expect(fetchAll('items', 'id')).rejects.toThrow('no row out of 10');
  });
});

describe('fetchAll, the count and the first page taken at different moments', () => {
  test.each<[string, number, number, number]>([
    // label, rows, backend cap, the count asked alone
    ['rows added in between, a full first page', 1500, 1000, 900],
    ['rows added in between, the first page shorter than asked', 950, 1000, 900],
    ['rows added in between, a first page full at a smaller cap', 310, 300, 250],
    ['every row gone in between', 0, 1000, 5],
  ])(
    '%s: asks again with one counted first page, and gives every row once',
    async (_label, n, cap, said) => {
      const fake = fakeBackend(items(n), { cap, countAlone: said });
      setBackendForTests(fake.client);

      const rows = await fetchAll<Item>('items', 'id');

      expect(rows.map((r) => r.id)).toEqual(ids(n));
      expect(fake.requests.filter((r) => r.counted && !isCountAlone(r))).toHaveLength(1);
    },
  );
});

describe('fetchAll, a read repeated', () => {
  test('asks for every page together with the first, and still gives every row once, in order', async () => {
    const fake = fakeBackend(items(2500));
    setBackendForTests(fake.client);

    await fetchAll<Item>('items', 'id');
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

  test.each<[string, number, number]>([
    // label, rows at the second read, its requests
    ['unchanged: one counted page', 400, 1],
    ['grown past a page: the counted page, then the rest', 2500, 3],
  ])('a read that fit one page, repeated %s', async (_label, n, requests) => {
    const rows = items(400);
    const fake = fakeBackend(rows);
    setBackendForTests(fake.client);
    await fetchAll<Item>('items', 'id');
    rows.push(...items(n).filter((r) => r.id > 400));
    fake.requests.length = 0;

    const read = await fetchAll<Item>('items', 'id');

    expect(read.map((r) => r.id)).toEqual(ids(n));
    expect(fake.requests).toHaveLength(requests);
    expect(fake.requests[0]).toMatchObject({ counted: true, limit: PAGE });
  });

  test('once forgotten (another account), a read asks for no page of what the last one found', async () => {
    const rows = items(2500);
    const fake = fakeBackend(rows);
    setBackendForTests(fake.client);
    await fetchAll<Item>('items', 'id');
    // The same backend client, now answering for an account with fewer rows.
    rows.splice(40);
    forgetFoundPages();
    fake.requests.length = 0;

    const read = await fetchAll<Item>('items', 'id');

    expect(read.map((r) => r.id)).toEqual(rows.map((r) => r.id).sort((a, b) => a - b));
    expect(fake.requests.map((r) => [isCountAlone(r), isFirstPage(r)])).toEqual([
      [true, false],
      [false, true],
    ]);
  });

  test('another filter is another read: only its count and first page go first', async () => {
    const fake = fakeBackend(items(2500));
    setBackendForTests(fake.client);
    await fetchAll<Item>('items', 'id, k');
    const before = fake.answered();
    fake.requests.length = 0;

    await fetchAll<Item>('items', 'id, k', (q) => q.eq('k', 'odd'));

    const first = fake.requests.filter((r) => r.answeredBefore === before);
    expect(first.map((r) => [isCountAlone(r), isFirstPage(r)])).toEqual([
      [true, false],
      [false, true],
    ]);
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
      opts.failWhen = failWhen;

      const unheard = await unheardDuring(async () => {
        await expect(fetchAll('items', 'id')).rejects.toMatchObject({ message: 'boom' });
      });

      expect(unheard).toEqual([]);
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
