import type { SupabaseClient } from '@supabase/supabase-js';

import {
  DEMO,
  sameJson,
  serviceClient,
  signedInClient,
  whileStill,
} from '../../backend/test/clients';
import { setBackendForTests } from './backend';
import { DgRepository } from './dg_repository';

type Row = Record<string, unknown>;

let svc: SupabaseClient;
const repo = new DgRepository();

beforeAll(async () => {
  svc = serviceClient();
  setBackendForTests(await signedInClient(DEMO.dg.phone, DEMO.dg.password));
});

afterAll(() => setBackendForTests(null));

/** Every row of a table with the service role, a page of 500 at a time (the backend caps reads). */
async function all(
  table: string,
  columns: string,
  refine: (q: any) => any = (q) => q,
): Promise<Row[]> {
  const out: Row[] = [];
  for (let from = 0; ; from += 500) {
    const { data, error } = await refine(svc.from(table).select(columns))
      .order('id')
      .range(from, from + 499);
    if (error) throw error;
    out.push(...(data as Row[]));
    if (data.length < 500) return out;
  }
}

const sum = (rows: Row[], key: string) => rows.reduce((s, r) => s + Number(r[key] ?? 0), 0);
const close = (x: number) => expect.closeTo(x, 2);

/** yyyy-MM-dd of a local date. */
const day = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * First and last day of an activity period on the local clock, worked out
 * here rather than with the app's own helpers: Monday to today, the whole
 * month, or today.
 */
function periodDays(periode: string): { from: string; to: string } {
  const now = new Date();
  const [y, m, d] = [now.getFullYear(), now.getMonth(), now.getDate()];
  if (periode === 'semaine') {
    const sinceMonday = (now.getDay() + 6) % 7;
    return { from: day(new Date(y, m, d - sinceMonday)), to: day(now) };
  }
  if (periode === 'mois') return { from: day(new Date(y, m, 1)), to: day(new Date(y, m + 1, 0)) };
  return { from: day(now), to: day(now) };
}

/** The instant of a local time of day on a yyyy-MM-dd date. */
function localInstant(date: string, h: number, min: number, sec: number, ms = 0): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d, h, min, sec, ms).toISOString();
}

describe('rapportActivite', () => {
  // On the last day of each period: a dossier either side of its last whole
  // second, and money dated that day (still to come, for the month), so that a
  // bound off by a day or by a second changes the figures.
  const lastDay = new Map<string, { inside: string; outside: string }>();
  // And on the first day, a dossier either side of its local midnight.
  const firstDay = new Map<string, { inside: string; outside: string }>();
  const made: [string, string][] = [];

  beforeAll(async () => {
    const insert = async (table: string, row: Row) => {
      const { data, error } = await svc.from(table).insert(row).select('id').single();
      if (error) throw error;
      made.push([table, (data as Row).id as string]);
      return (data as Row).id as string;
    };
    const dossier = (createdAt: string) =>
      insert('dossiers', {
        numero_dossier: `IT-ACT-${Math.random().toString(36).slice(2, 8)}`,
        client: 'Essai activité',
        created_at: createdAt,
      });
    for (const to of new Set(['jour', 'mois'].map((p) => periodDays(p).to))) {
      // Local times: the suite's zone is not the database's.
      lastDay.set(to, {
        inside: await dossier(localInstant(to, 23, 59, 30)),
        outside: await dossier(localInstant(to, 23, 59, 59, 500)),
      });
      await insert('encaissements', { montant_total: 1250, date_versement: to });
      await insert('depenses', { montant: 730, date: to });
    }
    for (const from of new Set(['jour', 'mois'].map((p) => periodDays(p).from))) {
      firstDay.set(from, {
        inside: await dossier(localInstant(from, 0, 0, 30)),
        outside: await dossier(localInstant(from, 0, 0, 0, -30_000)),
      });
    }
  });

  afterAll(async () => {
    for (const [table, id] of made) await svc.from(table).delete().eq('id', id);
  });

  test.each(['jour', 'semaine', 'mois'])('%s: the figures of the period', async (periode) => {
    const { from, to } = periodDays(periode);
    const near = (a: number, b: number) => Math.abs(a - b) < 0.005;
    // Other test files create dossiers of the day in the same stand-in meanwhile.
    const [[pay, dep, dos], r] = await whileStill(
      () =>
        Promise.all([
          all('encaissements', 'montant_total', (q) =>
            q.gte('date_versement', from).lte('date_versement', to),
          ),
          all('depenses', 'montant', (q) => q.gte('date', from).lte('date', to)),
          all('dossiers', 'id', (q) =>
            q
              .gte('created_at', localInstant(from, 0, 0, 0))
              .lte('created_at', localInstant(to, 23, 59, 59)),
          ),
        ]),
      () => repo.rapportActivite(periode),
      ([p, d, o], answer) =>
        answer.dossiersCrees === o.length &&
        near(answer.totalEncaisse, sum(p, 'montant_total')) &&
        near(answer.totalDepenses, sum(d, 'montant')),
    );
    // The rows of the last day are where the reference says they are.
    const ids = new Set(dos.map((d) => d.id));
    const { inside, outside } = lastDay.get(to)!;
    expect([ids.has(inside), ids.has(outside)]).toEqual([true, false]);
    const first = firstDay.get(from);
    if (first) expect([ids.has(first.inside), ids.has(first.outside)]).toEqual([true, false]);
    // Whether the period holds other activity depends on the suite's time zone
    // against the seed's date, so only the agreement with the backend is checked.
    expect(r).toEqual({
      dossiersCrees: dos.length,
      totalEncaisse: close(sum(pay, 'montant_total')),
      totalDepenses: close(sum(dep, 'montant')),
    });
  });

  it('counts at least as much over the month as over the day', async () => {
    const [mois, jour] = await whileStill(
      () => repo.rapportActivite('mois'),
      () => repo.rapportActivite('jour'),
      (m, j) => m.totalEncaisse >= j.totalEncaisse && m.dossiersCrees >= j.dossiersCrees,
    );
    expect(mois.totalEncaisse).toBeGreaterThanOrEqual(jour.totalEncaisse);
    expect(mois.dossiersCrees).toBeGreaterThanOrEqual(jour.dossiersCrees);
  });
});

describe('rapportDossiers', () => {
  it('lists every dossier newest first with the platform threshold', async () => {
    const settings = await svc
      .from('platform_settings')
      .select('dossier_retard_jours')
      .maybeSingle();
    const ids = (rows: readonly { id?: unknown }[]) => rows.map((d) => String(d.id)).sort();
    const [dossiers, r] = await whileStill(
      () => all('dossiers', 'id, statut, created_at'),
      () => repo.rapportDossiers(),
      (reference, answer) => sameJson(ids(reference), ids(answer.dossiers)),
    );
    expect(dossiers.length).toBeGreaterThan(300);
    expect(r.dossierRetardJours).toBe(settings.data?.dossier_retard_jours ?? 15);
    expect(ids(r.dossiers)).toEqual(ids(dossiers));
    const times = r.dossiers.map((d) => d.createdAt!.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(r.parStatut.cloture).toBe(dossiers.filter((d) => d.statut === 'cloture').length);
    expect(r.delaiMoyenJours).toBeGreaterThan(0);
    expect(r.dossiers.some((d) => d.enRetard(r.dossierRetardJours))).toBe(true);
  });
});

describe('rapportFinancier', () => {
  it('totals every payment and expense and ranks the results', async () => {
    const near = (a: number, b: number) => Math.abs(a - b) < 0.005;
    /** The known dossiers that have a payment or an expense. */
    const withRows = (pay: Row[], dep: Row[], dos: Row[]) => {
      const known = new Set(dos.map((d) => d.id));
      return new Set(
        [...pay, ...dep].map((p) => p.dossier_id).filter((id) => id !== null && known.has(id)),
      );
    };
    const [[pay, dep, dos], r] = await whileStill(
      () =>
        Promise.all([
          all('encaissements', 'dossier_id, montant_total'),
          all('depenses', 'dossier_id, montant, rubrique'),
          all('dossiers', 'id, numero_dossier'),
        ]),
      () => repo.rapportFinancier(),
      ([p, d, o], answer) =>
        near(answer.totalEncaisse, sum(p, 'montant_total')) &&
        near(answer.totalDepenses, sum(d, 'montant')) &&
        answer.parDossier.length === withRows(p, d, o).size,
    );
    expect(pay.length).toBeGreaterThan(1000);
    expect(r.totalEncaisse).toBeCloseTo(sum(pay, 'montant_total'), 2);
    expect(r.totalDepenses).toBeCloseTo(sum(dep, 'montant'), 2);
    expect(new Set(r.parRubrique.map((h) => h.rubrique))).toEqual(
      new Set(dep.map((d) => (d.rubrique ?? '') as string)),
    );
    expect(r.parDossier).toHaveLength(withRows(pay, dep, dos).size);
    // One dossier checked by hand: payments minus expenses.
    const one = r.parDossier[r.parDossier.length >> 1];
    const of = (rows: Row[]) => rows.filter((p) => p.dossier_id === one.dossierId);
    expect(one.resultat).toBeCloseTo(sum(of(pay), 'montant_total') - sum(of(dep), 'montant'), 2);
    const magnitudes = r.parDossier.map((d) => Math.abs(d.resultat));
    expect(magnitudes).toEqual([...magnitudes].sort((a, b) => b - a));
    expect(r.parDossier.some((d) => d.resultat < 0)).toBe(true);
  });
});

describe('rapportConteneursTransports', () => {
  it('counts the containers, lists the transports and the 50 latest payments', async () => {
    const [[conteneurs, transports, arrivees, dates], r] = await whileStill(
      () =>
        Promise.all([
          all('conteneurs', 'statut'),
          all('transports', 'id'),
          all('transport_arrivees', 'transport_id'),
          all('encaissements', 'date_versement'),
        ]),
      () => repo.rapportConteneursTransports(),
      ([c, t], answer) =>
        answer.transports.length === t.length &&
        answer.conteneursParStatut.reduce((n, s) => n + s.nombre, 0) === c.length,
    );

    const counts: Record<string, number> = {};
    for (const c of conteneurs) counts[c.statut as string] = (counts[c.statut as string] ?? 0) + 1;
    expect(Object.fromEntries(r.conteneursParStatut.map((s) => [s.statut, s.nombre]))).toEqual(
      counts,
    );
    for (const s of ['au_port', 'livre', 'depote', 'vide', 'retourne', 'cloture']) {
      expect(counts[s]).toBeGreaterThan(0);
    }

    expect(r.transports).toHaveLength(transports.length);
    const arrived = new Set(arrivees.map((a) => a.transport_id)).size;
    expect(r.transports.filter((t) => t.dateArrivee !== null)).toHaveLength(arrived);
    expect(arrived).toBeLessThan(transports.length);

    expect(r.paiements).toHaveLength(50);
    const sorted = dates
      .map((d) => d.date_versement as string | null)
      .filter((d): d is string => d !== null)
      .sort()
      .reverse();
    const shown = r.paiements.map((p) => p.dateVersement!.getTime());
    expect(shown).toEqual([...shown].sort((a, b) => b - a));
    // Nothing left out is later than the last one listed.
    const cut = new Date(`${sorted[49]}T00:00:00`).getTime();
    expect(shown[49]).toBe(cut);
    expect(r.paiements.every((p) => p.numeroDossier !== '')).toBe(true);
  });
});
