/**
 * The clients directory, derived from the dossiers and the payments: the
 * backend has no client table for it, a client is a distinct dossier
 * `client` name.
 */

import { columns, type Columns } from './columns';
import { asMapList } from './json_utils';
import { localDateTime } from './period';

const HOUR_MS = 60 * 60 * 1000;

/** One client of the directory. */
export type ClientRepertoireEntry = Readonly<{
  /** The name exactly as stored; dossiers without a name are gathered under "". */
  client: string;
  nbDossiers: number;
  /** Creation time of the client's latest dossier; null when unreadable. */
  dernierDossier: Date | null;
  /** Mean days between consecutive dossiers; null below 2 dossiers or without both end dates. */
  frequenceJours: number | null;
  /** Payer contact of the client's latest payment that has one. */
  contact: string | null;
}>;

type Contact = { contact: string; date: Date | null };

// An absent date sorts as the start of year 0, after every real date.
const NO_DATE = localDateTime(0, 0, 1).getTime();

/**
 * One entry per client name, most dossiers first, then latest dossier first.
 * `dossiers` must come oldest first, `paiements` newest payment date first
 * (both as the backend is asked to order them).
 */
export function aggregateRepertoire(
  dossiers: unknown,
  paiements: unknown,
): ClientRepertoireEntry[] {
  // The first payment met per dossier is its latest dated one (undated ones come last).
  const latest = new Map<string, Contact>();
  for (const r of asMapList(paiements)) {
    const c = columns(r);
    const id = c.textOrNull('dossier_id');
    if (id === null || latest.has(id)) continue;
    latest.set(id, { contact: c.text('contact'), date: c.date('date_versement') });
  }

  const groups = new Map<string, Columns[]>();
  for (const r of asMapList(dossiers)) {
    const c = columns(r);
    const name = c.text('client');
    const group = groups.get(name);
    if (group) group.push(c);
    else groups.set(name, [c]);
  }

  const entries: ClientRepertoireEntry[] = [];
  for (const [client, group] of groups) {
    const n = group.length;
    const first = group[0].date('created_at');
    const last = group[n - 1].date('created_at');
    let frequenceJours: number | null = null;
    if (n >= 2 && first && last) {
      const hours = Math.trunc((last.getTime() - first.getTime()) / HOUR_MS);
      frequenceJours = hours / 24 / (n - 1);
    }
    let chosen: Contact | null = null;
    for (const d of group) {
      const pair = latest.get(d.text('id'));
      if (!pair) continue;
      if (
        !chosen ||
        !chosen.date ||
        (pair.date !== null && pair.date.getTime() > chosen.date.getTime())
      ) {
        chosen = pair;
      }
    }
    entries.push(
      Object.freeze({
        client,
        nbDossiers: n,
        dernierDossier: last,
        frequenceJours,
        contact: chosen?.contact ?? null,
      }),
    );
  }

  const time = (d: Date | null) => (d ? d.getTime() : NO_DATE);
  return entries.sort(
    (a, b) => b.nbDossiers - a.nbDossiers || time(b.dernierDossier) - time(a.dernierDossier),
  );
}
