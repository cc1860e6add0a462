/*
 * Runs demandesStaff and clientsRepertoire against a real backend and checks their answers against
 * the tables themselves. The expected values are rebuilt from rows read with the service client,
 * while the repository reads as the signed-in manager account, so both the computation and the
 * access rights are exercised. The backend is module-wide: it is set once before the tests, and a
 * test that swaps it has to put the manager back. Rows added by a test are deleted in its finally
 * block.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { DEMO, serviceClient, signedInClient, whileStill } from '../../backend/test/clients';
import { setBackendForTests } from './backend';
import { DgRepository } from './dg_repository';

type Row = Record<string, unknown>;

let svc: SupabaseClient;
const repo = new DgRepository();

/**
 * Reads a whole table in pages of 1000 and stops at the first short page. A table of exactly 2000
 * rows therefore takes a third, empty read. Sorting by id keeps the pages from overlapping or
 * skipping rows.
 */
async function all(table: string, columns: string): Promise<Row[]> {
  const out: Row[] = [];
  for (let from = 0; ; from += 1000) {
    const { data, error } = await svc
      .from(table)
      .select(columns)
      .order('id')
      .range(from, from + 999);
    if (error) throw error;
    const page = (data ?? []) as unknown as Row[];
    out.push(...page);
    if (page.length < 1000) return out;
  }
}

beforeAll(async () => {
  svc = serviceClient();
  setBackendForTests(await signedInClient(DEMO.dg.phone, DEMO.dg.password));
});

afterAll(() => setBackendForTests(null));

describe('demandesStaff()', () => {
  it("returns every client's requests, newest first, with the client and dossier names", async () => {
    // The last callback ties the two reads together: the answer has to hold as many requests as
    // the reference read, otherwise the comparison below would be between different states of the
    // table.
    const [[demandes, clients, dossiers], list] = await whileStill(
      () =>
        Promise.all([
          all('demandes', 'id, sujet, client_id, dossier_id, created_at'),
          all('clients', 'id, nom'),
          all('dossiers', 'id, numero_dossier'),
        ]),
      () => repo.demandesStaff(),
      ([d], answer) => answer.length === d.length,
    );
    const nom = new Map(clients.map((c) => [c.id, c.nom]));
    const numero = new Map(dossiers.map((d) => [d.id, d.numero_dossier]));
    // Rebuilds the list by hand. The rows come in id order and the sort is stable, so requests
    // created at the same instant stay ordered by id. A client without a matching row shows as
    // 'Client', a missing dossier as null.
    const expected = demandes
      .slice()
      .sort((a, b) => Date.parse(String(b.created_at)) - Date.parse(String(a.created_at)))
      .map((d) => [d.sujet, nom.get(d.client_id) ?? 'Client', numero.get(d.dossier_id) ?? null]);
    // Guards the test data: with a single client, the check below could not show that requests of
    // several clients are returned.
    expect(new Set(demandes.map((d) => d.client_id)).size).toBeGreaterThan(1);

    expect(list.map((d) => [d.sujet, d.clientNom, d.numeroDossier])).toEqual(expected);
    expect(list.some((d) => d.reponse !== null && d.reponduAt === null)).toBe(true);
  });

  it('gives a client account nothing', async () => {
    setBackendForTests(await signedInClient(DEMO.clientA.phone, DEMO.clientA.password));
    try {
      await expect(repo.demandesStaff()).resolves.toEqual([]);
    } finally {
      // Restored even when the expectation fails, because the following tests rely on the
      // manager's session.
      setBackendForTests(await signedInClient(DEMO.dg.phone, DEMO.dg.password));
    }
  });
});

describe('clientsRepertoire()', () => {
  it('has one entry per client name, covering every dossier', async () => {
    const [dossiers, list] = await whileStill(
      () => all('dossiers', 'id, client'),
      () => repo.clientsRepertoire(),
      (d, answer) => answer.reduce((s, e) => s + e.nbDossiers, 0) === d.length,
    );
    // Dossiers without a client name are grouped under the empty string, so they count as one
    // entry too.
    const names = new Set(dossiers.map((d) => (d.client ?? '') as string));
    // Compares sorted arrays and not sets, so a name listed twice in the answer fails.
    expect(list.map((e) => e.client).sort()).toEqual([...names].sort());
    expect(list.reduce((s, e) => s + e.nbDossiers, 0)).toBe(dossiers.length);
    for (let i = 1; i < list.length; i++) {
      expect(list[i - 1].nbDossiers).toBeGreaterThanOrEqual(list[i].nbDossiers);
    }
  });

  it("takes a dossier's contact from its latest dated payment that has one", async () => {
    const client = `Essai répertoire ${Math.random().toString(36).slice(2, 8)}`;
    const { data, error } = await svc
      .from('dossiers')
      .insert({ numero_dossier: `IT-REP-${client.slice(-6)}`, client })
      .select('id')
      .single();
    if (error) throw error;
    const dossierId = (data as Row).id as string;
    try {
      const { error: e } = await svc.from('encaissements').insert(
        [
          ['ancien', '2025-01-10'],
          // The newest payment has no contact: it must not hide the one before.
          [null, '2025-09-01'],
          ['récent', '2025-06-01'],
          // Undated payments count only when no dated one has a contact.
          ['sans date', null],
        ].map(([contact, date_versement]) => ({
          dossier_id: dossierId,
          montant_total: 1000,
          contact,
          date_versement,
        })),
      );
      if (e) throw e;
      const list = await repo.clientsRepertoire();
      // June wins: the September payment is newer but has no contact, January is older, and the
      // undated one gives way to any dated payment with a contact.
      expect(list.find((x) => x.client === client)).toMatchObject({
        nbDossiers: 1,
        contact: 'récent',
      });
    } finally {
      // Payments go first because they refer to the dossier by its id.
      await svc.from('encaissements').delete().eq('dossier_id', dossierId);
      await svc.from('dossiers').delete().eq('id', dossierId);
    }
  });

  it('reads the cadence and latest contact of a client from his dossiers and payments', async () => {
    const rows = await all('dossiers', 'id, client, created_at');
    const mine = rows
      .filter((d) => d.client === 'Transit Yamoussoukro SARL')
      .map((d) => Date.parse(String(d.created_at)))
      .sort((a, b) => a - b);
    expect(mine).toHaveLength(2);
    // The gap is cut to whole hours before it becomes days: 61.9 hours count as 61, which gives
    // about 2.54 days.
    const hours = Math.trunc((mine[1] - mine[0]) / 3_600_000);

    const list = await repo.clientsRepertoire();
    const e = list.find((x) => x.client === 'Transit Yamoussoukro SARL');
    expect(e).toMatchObject({
      nbDossiers: 2,
      frequenceJours: hours / 24,
      // The payment of two days ago, not the one of seven months ago.
      contact: 'M. Yao Serge, +225 07 88 77 66 55',
    });
    expect(e?.dernierDossier?.getTime()).toBe(mine[1]);
    // A single dossier leaves no interval to measure, so the cadence is null and not 0.
    expect(list.find((x) => x.client === 'Comptoir de Grand-Bassam')).toMatchObject({
      nbDossiers: 1,
      frequenceJours: null,
      contact: null,
    });
  });
});
