import type { SupabaseClient } from '@supabase/supabase-js';

import { setBackendForTests } from './backend';
import { Repository } from './repository';

afterEach(() => setBackendForTests(null));

describe('registerDeviceToken', () => {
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
    await expect(new Repository().registerDeviceToken('t')).rejects.toBe(refused);
  });
});

/** A table read as the client builds it: order and limit applied as the backend would. */
function tableBackend(rows: Record<string, unknown>[]) {
  const reads: string[] = [];
  const from = (table: string) => {
    reads.push(table);
    let result = [...rows];
    const query = {
      select: () => query,
      order: (column: string, o: { ascending: boolean; nullsFirst: boolean }) => {
        const key = (r: Record<string, unknown>) => r[column] as string | null;
        result.sort((a, b) => {
          const [x, y] = [key(a), key(b)];
          if (x === null || y === null) return x === y ? 0 : (x === null) === o.nullsFirst ? -1 : 1;
          return (x < y ? -1 : x > y ? 1 : 0) * (o.ascending ? 1 : -1);
        });
        return query;
      },
      limit: (n: number) => {
        result = result.slice(0, n);
        return query;
      },
      then: (done: (r: { data: unknown; error: null }) => unknown) =>
        Promise.resolve({ data: result, error: null }).then(done),
    };
    return query;
  };
  setBackendForTests({ from } as unknown as SupabaseClient);
  return reads;
}

describe('notifications', () => {
  test('lists only the 100 most recent, newest first, undated ones last', async () => {
    const day = (i: number) => new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString();
    // 130 dated rows in a scrambled order, and two without a date.
    const rows = Array.from({ length: 130 }, (_, i) => {
      const n = (i * 37) % 130;
      return { id: `n${n}`, titre: `N${n}`, created_at: day(n) };
    });
    rows.push({ id: 'x1', titre: 'undated', created_at: null as unknown as string });
    const reads = tableBackend(rows);
    const list = await new Repository().notifications();
    expect(reads).toEqual(['client_notifications']);
    expect(list).toHaveLength(100);
    expect(list.map((n) => n.titre)).toEqual(Array.from({ length: 100 }, (_, i) => `N${129 - i}`));
  });
});
