import { createClient } from '@supabase/supabase-js';

import { setBackendForTests } from '../data/backend';

type Sent = { table: string; params: URLSearchParams };

/**
 * A backend that records each read it is sent and answers it from `answers`
 * (by table; an empty list otherwise), with the row count that the all-rows
 * reader asks for. The reads of `failing` are refused, with its name in the
 * error's message.
 */
export function recordingBackend(answers: Record<string, unknown[]> = {}, failing?: string) {
  const sent: Sent[] = [];
  const fetch = async (input: RequestInfo | URL): Promise<Response> => {
    const url = new URL(String(input));
    const table = url.pathname.split('/').pop() ?? '';
    sent.push({ table, params: url.searchParams });
    if (table === failing) {
      const body = { message: `refused: ${table}`, code: '42501', details: null, hint: null };
      return new Response(JSON.stringify(body), {
        status: 403,
        headers: { 'Content-Type': 'application/json' },
      });
    }
    const rows = answers[table] ?? [];
    return new Response(JSON.stringify(rows), {
      status: 200,
      headers: {
        'Content-Type': 'application/json',
        'Content-Range': rows.length ? `0-${rows.length - 1}/${rows.length}` : '*/0',
      },
    });
  };
  setBackendForTests(
    createClient('http://backend.test', 'anon', {
      auth: { persistSession: false, autoRefreshToken: false },
      global: { fetch },
      // Never connected here; Node 20 has no WebSocket for the default one.
      realtime: { transport: class {} as never },
    }),
  );
  /** The filters and orders of the reads of `table`, paging and lone row counts left out. */
  const reads = (table: string) =>
    sent
      .filter((s) => s.table === table && s.params.get('limit') !== '0')
      .map((s) =>
        [...s.params].filter(([k]) => k !== 'offset' && k !== 'limit').map(([k, v]) => `${k}=${v}`),
      );
  return { sent, reads };
}
