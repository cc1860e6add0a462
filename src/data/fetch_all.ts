/**
 * "All rows" reads. The hosted backend returns at most a fixed number of rows
 * per read, so a plain select would silently drop the rest; every read that
 * needs the whole result goes through `fetchAll`, which pages it.
 */

import type { PostgrestFilterBuilder } from '@supabase/supabase-js';

import { db } from './backend';

/** Rows asked for per page. */
export const PAGE = 1000;

/**
 * Pages asked for at once after the first. The backend answers a handful of
 * requests at a time (its pool of database connections); more pages in
 * flight only wait there, holding their memory.
 */
export const PAGES_IN_FLIGHT = 10;

/** The filter builder a table read gives, loosely typed so callers can chain. */
export type RowsQuery = PostgrestFilterBuilder<any, any, any, any[], any, any, 'GET'>;

/** Data of a backend answer, or its error thrown as it stands. */
export function unwrap<T>(res: { data: T; error: unknown }): T {
  if (res.error) throw res.error;
  return res.data;
}

/**
 * Every row of `table` (with `columns`), whatever the backend's row cap.
 * `refine` adds the caller's filters and orders, and is applied to each page;
 * `id` ascending is appended as the last order key so that pages neither
 * repeat nor skip rows. The first page also counts the rows and reveals the
 * backend's cap (a first page shorter than asked for, while more rows exist);
 * the remaining pages then follow, `PAGES_IN_FLIGHT` at a time, and are put
 * back in order. Any failed page fails the call, and no further page is sent.
 */
export async function fetchAll<T = Record<string, unknown>>(
  table: string,
  columns: string,
  refine: (q: RowsQuery) => RowsQuery = (q) => q,
): Promise<T[]> {
  const page = (from: number, to: number, count?: 'exact') => {
    // Untyped client and run-time column list: the typed result would say nothing.
    const q = db()
      .from(table)
      .select(columns, count ? { count } : undefined) as unknown as RowsQuery;
    return refine(q).order('id', { ascending: true }).range(from, to);
  };

  const first = await page(0, PAGE - 1, 'exact');
  if (first.error) throw first.error;
  const rows = (first.data ?? []) as T[];
  const total = first.count;
  // An unknown total ("*" in Content-Range) reads as null or NaN.
  if (typeof total !== 'number' || !Number.isFinite(total)) {
    throw new Error(`${table}: the backend gave no row count`);
  }
  if (rows.length >= total) return rows;
  if (rows.length === 0) {
    throw new Error(`${table}: the backend returned no row out of ${total}`);
  }
  // A first page shorter than asked for, with rows left, shows the cap.
  const size = Math.min(rows.length, PAGE);

  const starts: number[] = [];
  for (let from = rows.length; from < total; from += size) starts.push(from);
  const pages: T[][] = new Array(starts.length);
  let next = 0;
  let failed = false;
  // Each lane takes the next page not yet asked for, until none is left.
  const lane = async () => {
    while (next < starts.length && !failed) {
      const i = next++;
      const a = await page(starts[i], starts[i] + size - 1);
      if (a.error) {
        failed = true;
        throw a.error;
      }
      pages[i] = (a.data ?? []) as T[];
    }
  };
  await Promise.all(Array.from({ length: Math.min(PAGES_IN_FLIGHT, starts.length) }, lane));
  return rows.concat(...pages);
}
