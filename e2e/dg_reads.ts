// Service-role reads of whole tables for the management browser tests: what
// the views should show, worked out here independently of the app.
export { allRows } from './service';

/** "2026-12" of an instant or a date text, in UTC (the browser tests run in Africa/Abidjan, UTC+0). */
export function monthKey(value: string | Date): string {
  return new Date(value).toISOString().slice(0, 7);
}
