// Service-role reads of what the management reports should show (tests only).
import type { SupabaseClient } from '@supabase/supabase-js';

import { signedInClient } from '../backend/test/clients';
import { DEMO } from './helpers';
import { bind, svc } from './service';

export type Row = Record<string, unknown>;
type Refine = (q: ReturnType<ReturnType<SupabaseClient['from']>['select']>) => typeof q;

/** Every row of `table`, page by page (the backend caps each read). */
export async function allRows(
  table: string,
  columns: string,
  refine: Refine = (q) => q,
): Promise<Row[]> {
  const out: Row[] = [];
  for (let from = 0; ; from += 500) {
    const { data, error } = await refine(svc().from(table).select(columns))
      .order('id')
      .range(from, from + 499);
    if (error) throw error;
    out.push(...(data as unknown as Row[]));
    if (data.length < 500) return out;
  }
}

export const sum = (rows: Row[], key: string) => rows.reduce((s, r) => s + Number(r[key] ?? 0), 0);

/** yyyy-MM-dd of a date in UTC, the browser's time zone in these tests (Africa/Abidjan). */
export const day = (d: Date) => d.toISOString().slice(0, 10);

/** The activity report's first and last day for a period, as the browser computes them. */
export function activityBounds(periode: 'jour' | 'semaine' | 'mois'): [string, string] {
  const now = new Date();
  const today = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
  if (periode === 'jour') return [day(today), day(today)];
  if (periode === 'semaine') {
    const weekday = today.getUTCDay() === 0 ? 7 : today.getUTCDay();
    return [day(new Date(today.getTime() - (weekday - 1) * 86_400_000)), day(today)];
  }
  const first = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), 1));
  const last = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() + 1, 0));
  return [day(first), day(last)];
}

/** The demo manager's name as his own profile gives it. */
export async function dgFullName(): Promise<string | null> {
  bind();
  const me = await signedInClient(DEMO.dg.phone, DEMO.dg.password);
  const { data: session } = await me.auth.getSession();
  const { data, error } = await svc()
    .from('profiles')
    .select('full_name')
    .eq('id', session.session!.user.id)
    .single();
  if (error) throw error;
  return (data.full_name as string | null) ?? null;
}
