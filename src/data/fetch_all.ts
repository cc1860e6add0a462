/**
 * "All rows" reads. The hosted backend returns at most a fixed number of rows
 * per read, so a plain select would silently drop the rest; every read that
 * needs the whole result goes through `fetchAll`, which pages it.
 */

import type { PostgrestFilterBuilder, SupabaseClient } from '@supabase/supabase-js';

import { db } from './backend';

/** Rows asked for per page. */
export const PAGE = 1000;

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
 * the remaining pages are then sent together. Any failed page fails the call.
 * `client` is the backend client to read through (the app's one by default).
 */
export async function fetchAll<T = Record<string, unknown>>(
  table: string,
  columns: string,
  refine: (q: RowsQuery) => RowsQuery = (q) => q,
  client?: SupabaseClient,
): Promise<T[]> {
  const backend = client ?? db();
  const page = (from: number, to: number, count?: 'exact') => {
    // Untyped client and run-time column list: the typed result would say nothing.
    const q = backend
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

  const rest: ReturnType<typeof page>[] = [];
  for (let from = rows.length; from < total; from += size) {
    rest.push(page(from, from + size - 1));
  }
  const answers = await Promise.all(rest);
  for (const a of answers) {
    if (a.error) throw a.error;
  }
  return rows.concat(...answers.map((a) => (a.data ?? []) as T[]));
}
