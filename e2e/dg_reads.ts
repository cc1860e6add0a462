// Service-role reads of whole tables for the management browser tests: what
// the views should show, worked out here independently of the app.
import { svc } from './service';

const PAGE = 1000;

/** Every row of `table` with `columns`, page by page (the stand-in caps each read). */
export async function allRows<T>(table: string, columns: string): Promise<T[]> {
  const out: T[] = [];
  for (let from = 0; ; from += PAGE) {
    const { data, error } = await svc()
      .from(table)
      .select(columns)
      .order('id')
      .range(from, from + PAGE - 1);
    if (error) throw error;
    const page = (data ?? []) as T[];
    out.push(...page);
    if (page.length < PAGE) return out;
  }
}

/** "2026-12" of an instant or a date text, in UTC (the browser tests run in Africa/Abidjan, UTC+0). */
export function monthKey(value: string | Date): string {
  return new Date(value).toISOString().slice(0, 7);
}
