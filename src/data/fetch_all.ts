/**
 * "All rows" reads. The hosted backend returns at most a fixed number of rows
 * per read, so a plain select would silently drop the rest; every read that
 * needs the whole result goes through `fetchAll`, which pages it.
 */

import type { PostgrestFilterBuilder, SupabaseClient } from '@supabase/supabase-js';

import { db } from './backend';

/** Rows asked for per page. */
export const PAGE = 1000;

/**
 * Pages asked for at once after the first. The backend answers a handful of
 * requests at a time (its pool of database connections); more pages in
 * flight only wait there, holding their memory.
 */
export const PAGES_IN_FLIGHT = 10;

/**
 * An order parameter (`date.desc.nullslast,id.asc`) turned around: each key's
 * direction flipped and its nulls moved to the other end, so that the rows
 * come in exactly the reverse sequence.
 */
export function reversedOrder(order: string): string {
  return order
    .split(',')
    .map((term) => {
      const parts = term.split('.');
      const flags = new Set(parts.slice(1));
      const desc = flags.has('desc');
      // Without a nulls flag, nulls sort as if larger than any value.
      const nullsFirst = flags.has('nullsfirst') || (desc && !flags.has('nullslast'));
      return `${parts[0]}.${desc ? 'asc' : 'desc'}.${nullsFirst ? 'nullslast' : 'nullsfirst'}`;
    })
    .join(',');
}

/** The filter builder a table read gives, loosely typed so callers can chain. */
export type RowsQuery = PostgrestFilterBuilder<any, any, any, any[], any, any, 'GET'>;

/** A read that is given up when `signal` is aborted (as it is when there is none). */
export function abandonedWith<Q extends { abortSignal(signal: AbortSignal): Q }>(
  read: Q,
  signal: AbortSignal | undefined,
): Q {
  return signal ? read.abortSignal(signal) : read;
}

/** Data of a backend answer, or its error thrown as it stands. */
export function unwrap<T>(res: { data: T; error: unknown }): T {
  if (res.error) throw res.error;
  return res.data;
}

/** What the last complete read of an address found: its row count and page size. */
type Found = { total: number; size: number };

/** Addresses remembered per backend client, the most recent last. */
let found = new WeakMap<SupabaseClient, Map<string, Found>>();
const ADDRESSES_KEPT = 100;

/**
 * Forgets what every read found, when the account changes: the next
 * account's reads would otherwise ask for pages of the last one's results
 * (their row counts given away in the addresses).
 */
export function forgetFoundPages(): void {
  found = new WeakMap();
}

function foundBy(backend: SupabaseClient): Map<string, Found> {
  let byAddress = found.get(backend);
  if (!byAddress) found.set(backend, (byAddress = new Map()));
  return byAddress;
}

/** At most `n` tasks at once, the others waiting their turn in order. */
function slots(n: number) {
  let free = n;
  const waiting: (() => void)[] = [];
  return async <R>(task: () => Promise<R>): Promise<R> => {
    if (free > 0) free -= 1;
    else await new Promise<void>((r) => waiting.push(r));
    try {
      return await task();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else free += 1;
    }
  };
}

/**
 * Every row of `table` (with `columns`), whatever the backend's row cap.
 * `refine` adds the caller's filters and orders, and is applied to each page;
 * `id` ascending is appended as the last order key so that pages neither
 * repeat nor skip rows: every table and view read this way carries a unique
 * `id` (the backend's definition gives each one), and rows that the caller
 * leaves unordered come in `id` order. The first page reveals the backend's cap (a first
 * page shorter than asked for, while more rows exist); the remaining pages
 * follow, `PAGES_IN_FLIGHT` at a time, and are put back in order. A page
 * nearer the end than the start is asked for in the reverse order, from the
 * end: the backend then steps over the fewer rows.
 *
 * A first read asks for the row count on its own, alongside the first page:
 * the count comes back well before the page's rows, and the other pages go
 * then, sized as asked, instead of one round trip later. A read repeated (a
 * reload, the same report again) asks for one counted first page, and for
 * its other pages along with it as the last read found them. Pages sent
 * ahead are kept only if the first page shows the same row count and page
 * size; otherwise they are dropped and asked for again.
 *
 * Any failed page fails the call, and no further page is sent. So does
 * `signal` once aborted: the pages in flight are abandoned and the call
 * rejects with an `AbortError`.
 * `client` is the backend client to read through (the app's one by default).
 */
export async function fetchAll<T = Record<string, unknown>>(
  table: string,
  columns: string,
  refine: (q: RowsQuery) => RowsQuery = (q) => q,
  { client, signal }: { client?: SupabaseClient; signal?: AbortSignal } = {},
): Promise<T[]> {
  if (signal?.aborted) throw abandoned();
  try {
    return await pagedRead<T>(table, columns, refine, client ?? db(), signal);
  } catch (e) {
    // An abandoned page answers with an error of its own; the abort is the cause.
    if (signal?.aborted) throw abandoned();
    throw e;
  }
}

/** What an aborted read rejects with: the phones' signals carry no reason of their own. */
function abandoned(): Error {
  const e = new Error('The read was abandoned');
  e.name = 'AbortError';
  return e;
}

async function pagedRead<T>(
  table: string,
  columns: string,
  refine: (q: RowsQuery) => RowsQuery,
  backend: SupabaseClient,
  signal: AbortSignal | undefined,
): Promise<T[]> {
  const ordered = (count?: 'exact') => {
    // Untyped client and run-time column list: the typed result would say nothing.
    const q = backend
      .from(table)
      .select(columns, count ? { count } : undefined) as unknown as RowsQuery;
    return abandonedWith(refine(q).order('id', { ascending: true }), signal);
  };
  const urlOf = (q: RowsQuery) => (q as unknown as { url: URL }).url;
  const page = (from: number, to: number, count?: 'exact') => ordered(count).range(from, to);
  /** Rows `from` to `to` of `total`, read backwards from the end and turned around. */
  const pageFromEnd = async (from: number, to: number, total: number) => {
    const q = ordered();
    const url = urlOf(q);
    url.searchParams.set('order', reversedOrder(url.searchParams.get('order') ?? 'id.asc'));
    const a = await q.range(total - 1 - to, total - 1 - from);
    return { ...a, data: ((a.data ?? []) as T[]).reverse() };
  };
  // Shared by pages sent ahead and any sent again after them.
  const inFlight = slots(PAGES_IN_FLIGHT);
  /** The pages after the first of `total` rows at `size` a page, in order; `halt` stops sending. */
  const rest = async (size: number, total: number, halt: { now: boolean }) => {
    const starts: number[] = [];
    for (let from = size; from < total; from += size) starts.push(from);
    const pages: T[][] = new Array(starts.length);
    const one = async (i: number) => {
      if (halt.now) return;
      const from = starts[i];
      const to = Math.min(from + size, total) - 1;
      const a = total - 1 - to < from ? await pageFromEnd(from, to, total) : await page(from, to);
      if (a.error) {
        halt.now = true;
        throw a.error;
      }
      pages[i] = (a.data ?? []) as T[];
    };
    await Promise.all(starts.map((_, i) => inFlight(() => one(i))));
    return pages;
  };
  /** Pages after the first, sent now for the shape given; judged once the first page is in. */
  const sendAhead = (shape: Found) => {
    const halt = { now: false };
    const pages = rest(shape.size, shape.total, halt);
    // A failure before the judgement is not the answer.
    pages.catch(() => undefined);
    return { shape, halt, pages };
  };
  type First = { rows: T[]; total: number | null; ahead: ReturnType<typeof sendAhead> | null };

  /** One counted page; the last read's shape, if it had more, sends the other pages along. */
  const countedFirst = async (last?: Found): Promise<First> => {
    const ahead = last && last.total > last.size ? sendAhead(last) : null;
    const first = await page(0, PAGE - 1, 'exact');
    if (first.error) {
      if (ahead) ahead.halt.now = true;
      throw first.error;
    }
    return { rows: (first.data ?? []) as T[], total: first.count, ahead };
  };

  /** The count on its own beside an uncounted first page, the other pages sent on the count. */
  const countBeside = async (): Promise<First> => {
    let ahead: First['ahead'] = null;
    const counting = ordered('exact')
      .limit(0)
      .then((c) => {
        if (!c.error && typeof c.count === 'number' && c.count > PAGE)
          ahead = sendAhead({ total: c.count, size: PAGE });
        return c;
      });
    const [counted, first] = await Promise.all([counting, page(0, PAGE - 1)]);
    const settled = ahead as First['ahead'];
    const error = counted.error ?? first.error;
    const rows = (first.data ?? []) as T[];
    const total = counted.count;
    // Two answers, two moments: more rows than counted, or none while the count
    // said some, means rows came or went in between.
    const moved =
      typeof total === 'number' && (rows.length > total || (rows.length === 0 && total > 0));
    if (error || moved) {
      if (settled) settled.halt.now = true;
      if (error) throw error;
      return countedFirst();
    }
    return { rows, total, ahead: settled };
  };

  const address = urlOf(ordered()).href;
  const remembered = foundBy(backend);
  const last = remembered.get(address);
  const { rows, total, ahead } = last ? await countedFirst(last) : await countBeside();
  // A first page shorter than asked for, with rows left, shows the cap.
  const size = Math.min(rows.length, PAGE);
  const keepAhead = ahead !== null && ahead.shape.total === total && ahead.shape.size === size;
  // Pages asked for on a shape that no longer holds: send no more of them.
  if (ahead && !keepAhead) ahead.halt.now = true;

  // An unknown total ("*" in Content-Range) reads as null or NaN.
  if (typeof total !== 'number' || !Number.isFinite(total)) {
    throw new Error(`${table}: the backend gave no row count`);
  }
  if (rows.length === 0 && total > 0) {
    throw new Error(`${table}: the backend returned no row out of ${total}`);
  }
  remembered.delete(address);
  remembered.set(address, { total, size });
  if (remembered.size > ADDRESSES_KEPT) remembered.delete(remembered.keys().next().value!);

  if (rows.length >= total) return rows;
  if (keepAhead) return rows.concat(...(await ahead.pages));
  return rows.concat(...(await rest(size, total, { now: false })));
}
