/*
 * Checks what the repository sends and how it passes answers and errors on, using small hand-made
 * backends in place of a server. A test first installs its fake through `setBackendForTests`, then
 * calls a repository method, then compares the result and often the calls that the fake recorded.
 * The fakes have just the members that a test needs, hence the casts through `unknown`; a call to
 * any other member fails with a TypeError. `afterEach` removes the installed backend so none
 * carries over to the next test.
 */
import { AuthRetryableFetchError, type Session, type SupabaseClient } from '@supabase/supabase-js';

import { FakeAuth, fakeSession } from '../testing/fake_backend';
import { recordingBackend } from '../testing/recording_backend';
import { setBackendForTests } from './backend';
import { Repository } from './repository';

afterEach(() => setBackendForTests(null));

describe('registerDeviceToken', () => {
  // Resolves with the error inside the answer, as supabase-js does, so the repository has to
  // inspect it and throw. Without an argument the call succeeds.
  function backend(error: unknown = null) {
    const rpc = jest.fn(async (_name: string, _args: unknown) => ({ data: null, error }));
    setBackendForTests({ rpc } as unknown as SupabaseClient);
    return rpc;
  }

  test('calls the procedure with the token and the platform "android", nothing else', async () => {
    const rpc = backend();
    await new Repository().registerDeviceToken('fcm-token-1');
    expect(rpc.mock.calls).toEqual([
      ['register_client_device_token', { p_token: 'fcm-token-1', p_platform: 'android' }],
    ]);
  });

  test('a backend error fails the call', async () => {
    const refused = { message: 'not an active client', code: '42501' };
    backend(refused);
    // `toBe` demands the very same object, so callers can still read its `code`; wrapping it in a
    // new error would fail here.
    await expect(new Repository().registerDeviceToken('t')).rejects.toBe(refused);
  });
});

describe('account lookups', () => {
  // Each entry holds a method, its table and its column list. The list is compared as text, spaces
  // included, and `as const` keeps the method names literal so they can index `Repository`.
  const lookups = [
    ['clientRow', 'clients', 'nom, phone, status'],
    ['profileRow', 'profiles', 'role, status, full_name'],
  ] as const;

  /** The session as `auth` hands it out, and one row for any table read, recorded in `reads`. */
  function backend(auth: FakeAuth) {
    const reads: string[] = [];
    // Each step notes its argument and returns the same object, so the calls can be chained. The
    // row it finally gives holds the table's name, which shows where the result came from.
    const from = (table: string) => {
      const query = {
        select: (columns: string) => (reads.push(`${table} ${columns}`), query),
        eq: (column: string, value: unknown) => (reads.push(`${column} = ${value}`), query),
        maybeSingle: async () => ({ data: { table }, error: null }),
      };
      return query;
    };
    setBackendForTests({ auth, from } as unknown as SupabaseClient);
    return reads;
  }

  test.each(lookups)("%s reads the signed-in user's own row", async (lookup, table, columns) => {
    const auth = new FakeAuth();
    auth.session = fakeSession('user-7');
    const reads = backend(auth);
    await expect(new Repository()[lookup]()).resolves.toEqual({ table });
    expect(reads).toEqual([`${table} ${columns}`, 'id = user-7']);
  });

  test.each(lookups)(
    '%s fails with the error of a session that cannot be read, before any table read',
    async (lookup) => {
      const auth = new FakeAuth();
      auth.session = fakeSession();
      auth.getSessionError = new AuthRetryableFetchError('Failed to fetch', 0);
      const reads = backend(auth);
      await expect(new Repository()[lookup]()).rejects.toBe(auth.getSessionError);
      // The error must surface before any table is touched; turning it into null would make an
      // unreadable session look like a signed-out user.
      expect(reads).toEqual([]);
    },
  );

  test.each(lookups)('%s fails with the error of a table read', async (lookup) => {
    const auth = new FakeAuth();
    auth.session = fakeSession();
    const refused = { message: 'permission denied', code: '42501' };
    const from = () => {
      const query = {
        select: () => query,
        eq: () => query,
        maybeSingle: async () => ({ data: null, error: refused }),
      };
      return query;
    };
    setBackendForTests({ auth, from } as unknown as SupabaseClient);
    // Not "no such row": the account would be judged on a read that never happened.
    await expect(new Repository()[lookup]()).rejects.toBe(refused);
  });

  // Crosses two lookups with two sessions, giving four cases. For a user without an id, a lookup
  // that went ahead would record `id = undefined`, which the empty `reads` rules out.
  test.each(
    lookups.flatMap(([lookup]) => [
      [lookup, 'no session', null],
      [lookup, 'a user without an id', { ...fakeSession(), user: {} } as unknown as Session],
    ]),
  )('%s is null without reading any table for %s', async (lookup, _, session) => {
    const auth = new FakeAuth();
    auth.session = session;
    const reads = backend(auth);
    await expect(new Repository()[lookup as 'clientRow' | 'profileRow']()).resolves.toBeNull();
    expect(reads).toEqual([]);
  });
});

/** A table read as the client builds it: order and limit applied as the backend would. */
function tableBackend(rows: Record<string, unknown>[]) {
  const reads: string[] = [];
  const from = (table: string) => {
    reads.push(table);
    // Every read starts from its own copy, so sorting doesn't disturb the caller's rows.
    let result = [...rows];
    const query = {
      select: () => query,
      order: (column: string, o: { ascending: boolean; nullsFirst: boolean }) => {
        const key = (r: Record<string, unknown>) => r[column] as string | null;
        result.sort((a, b) => {
          const [x, y] = [key(a), key(b)];
          // The place of nulls depends on `nullsFirst` alone, not on the direction. With
          // `nullsFirst` false, a null `x` against a dated `y` gives 1, so the null goes last; two
          // nulls are equal.
          if (x === null || y === null) return x === y ? 0 : (x === null) === o.nullsFirst ? -1 : 1;
          // Compares as text, which matches time order for ISO dates of the same form. In a
          // descending sort a later `x` gives 1 * -1 = -1 and comes first.
          return (x < y ? -1 : x > y ? 1 : 0) * (o.ascending ? 1 : -1);
        });
        return query;
      },
      // Cuts the rows as they stand at this moment, so with this fake `order` has to be called
      // before `limit`.
      limit: (n: number) => {
        result = result.slice(0, n);
        return query;
      },
      // Having a `then` makes the query awaitable at any point of the chain, like the real
      // builder; awaiting it yields the rows sorted and cut so far.
      then: (done: (r: { data: unknown; error: null }) => unknown) =>
        Promise.resolve({ data: result, error: null }).then(done),
    };
    return query;
  };
  setBackendForTests({ from } as unknown as SupabaseClient);
  return reads;
}

describe('notifications', () => {
  // Row `n` is dated `n` hours into 2026, UTC, so a higher number means a newer row: `hour(30)` is
  // January 2nd at 06:00.
  const hour = (i: number) => new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString();
  const dated = (n: number) => ({ id: `n${n}`, titre: `N${n}`, created_at: hour(n) });
  const undated = (id: string) => ({ id, titre: id, created_at: null as unknown as string });
  /** `count` dated rows in a scrambled order, the undated ones spread among them. */
  const scrambled = (count: number, undatedIds: string[]) => {
    // Visits every number once as long as `count` shares no factor with 37, which holds for 5 and
    // 130. For 5 the order is 0, 2, 4, 1, 3.
    const rows = Array.from({ length: count }, (_, i) => dated((i * 37) % count));
    // Inserts at index 0, then at index 2, so five dated rows become u1, 0, u2, 2, 4, 1, 3.
    undatedIds.forEach((id, k) => rows.splice(k * 2, 0, undated(id)));
    return rows;
  };
  // Counts down from `from`: `newestFirst(100, 129)` runs from N129 to N30. If undated rows were
  // sorted first, u1 and u2 would push N31 and N30 out.
  const newestFirst = (count: number, from: number) =>
    Array.from({ length: count }, (_, i) => `N${from - i}`);

  test.each([
    [
      'under the limit, undated ones after every dated one',
      scrambled(5, ['u1', 'u2']),
      [...newestFirst(5, 4), 'u1', 'u2'],
    ],
    [
      'past the limit, only the 100 most recent dated ones',
      scrambled(130, ['u1', 'u2']),
      newestFirst(100, 129),
    ],
  ])('%s', async (_, rows, titles) => {
    const reads = tableBackend(rows);
    const list = await new Repository().notifications();
    expect(reads).toEqual(['client_notifications']);
    expect(list.map((n) => n.titre)).toEqual(titles);
  });
});

describe('changePassword', () => {
  test.each([
    ['a success', null],
    ['a refusal', { name: 'AuthWeakPasswordError', message: 'weak', status: 422 }],
  ])('sends only the new password; %s is reported as it is', async (_, error) => {
    // Reports a refusal in the answer rather than by rejecting, so `changePassword` must turn it
    // into a failure itself.
    const updateUser = jest.fn(async (_attributes: unknown) => ({ data: { user: null }, error }));
    setBackendForTests({ auth: { updateUser } } as unknown as SupabaseClient);
    const change = new Repository().changePassword(' nouveau1 ');
    if (error) await expect(change).rejects.toBe(error);
    else await expect(change).resolves.toBeUndefined();
    // The spaces around the password must survive: trimming them would set a different password
    // from the one typed.
    expect(updateUser.mock.calls).toEqual([[{ password: ' nouveau1 ' }]]);
  });
});

describe('signedDocumentUrl', () => {
  // Gives the same answer to every request and records bucket, path and lifetime together, so one
  // comparison checks all three.
  function storage(answer: { data: { signedUrl: string } | null; error: unknown }) {
    const calls: unknown[][] = [];
    const from = (bucket: string) => ({
      createSignedUrl: async (path: string, seconds: number) => {
        calls.push([bucket, path, seconds]);
        return answer;
      },
    });
    setBackendForTests({ storage: { from } } as unknown as SupabaseClient);
    return calls;
  }

  test('asks the documents bucket for an address valid one hour, and gives it whole', async () => {
    const signedUrl =
      'http://backend.test/storage/v1/object/sign/dossiers-documents/a/f.pdf?token=t';
    const calls = storage({ data: { signedUrl }, error: null });
    await expect(new Repository().signedDocumentUrl('a/f.pdf')).resolves.toBe(signedUrl);
    expect(calls).toEqual([['dossiers-documents', 'a/f.pdf', 3600]]);
  });

  test('fails with the storage error as it stands', async () => {
    const notFound = { name: 'StorageApiError', message: 'Object not found', status: 400 };
    storage({ data: null, error: notFound });
    await expect(new Repository().signedDocumentUrl('a/f.pdf')).rejects.toBe(notFound);
  });

  // No error is reported in either case, yet there is no usable address. The call has to fail
  // rather than hand null or an empty string to whoever opens the document.
  test.each([
    ['no data', null],
    ['an empty address', { signedUrl: '' }],
  ])('fails when the service answers with %s', async (_, data) => {
    storage({ data, error: null });
    await expect(new Repository().signedDocumentUrl('a/f.pdf')).rejects.toThrow();
  });
});

describe('dossier(id)', () => {
  // Each view listed here gets its own failure case below; a view that `dossier` starts to read
  // needs an entry to be covered.
  const VIEWS = [
    'client_dossier_view',
    'client_douane_view',
    'client_conteneur_view',
    'client_transport_view',
    'client_document_view',
    'client_encaissement_view',
    'client_demandes',
  ];

  /** Every view answers (the dossier row, nothing attached) except `failing`, refused. */
  const backend = (failing: string | null) =>
    recordingBackend(
      { client_dossier_view: [{ id: 'd1', numero_dossier: 'MD-1' }] },
      failing ?? undefined,
    );

  test('builds the bundle when every read answers', async () => {
    backend(null);
    const b = await new Repository().dossier('d1');
    // Views without rows must give empty lists, not null.
    expect([b.dossier.numeroDossier, b.conteneurs, b.demandes]).toEqual(['MD-1', [], []]);
  });

  // Refuses one view at a time and expects the message to name it. A failed read that was
  // swallowed would look like a dossier with nothing in that section.
  test.each(VIEWS)('fails as a whole when the read of %s fails', async (view) => {
    backend(view);
    await expect(new Repository().dossier('d1')).rejects.toMatchObject({
      message: `refused: ${view}`,
    });
  });
});
