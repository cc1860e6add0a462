import type { SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';

import { clientFor, DEMO, loginEmail } from '../../backend/test/clients';
import { setBackendForTests } from '../../src/data/backend';
import { fetchAll } from '../../src/data/fetch_all';
import { CLIENT_A_SHARE, generateFirm, VIREMENT_SHARE, type FirmSize } from './large_firm';
import { startBenchStandIn, type BenchStandIn } from './stand_in';

/**
 * Small enough to generate quickly, yet 450 dossiers still reach back past the 1000 days checked
 * below: the last one's age is 449 * 1095 / 450, cut to 1092 days. Having 2400 payments, a
 * multiple of 10, makes the expected number of transfers a whole one.
 */
const SIZE: FirmSize = {
  dossiers: 450,
  encaissements: 2400,
  depenses: 1300,
  conteneursParDossier: 3,
};

let standIn: BenchStandIn;
let db: pg.Client;
let demoDossiers: number;

/**
 * Returns the first row only, which suits the queries here: each selects scalar subqueries and so
 * gives exactly one row. The type is asserted, not checked.
 */
async function one<T = Record<string, unknown>>(sql: string): Promise<T> {
  return (await db.query(sql)).rows[0] as T;
}

beforeAll(async () => {
  // A stand-in of its own: the firm would change what the other tests read.
  standIn = await startBenchStandIn();
  db = new pg.Client(standIn.database);
  await db.connect();
  // Counted before the firm is added, as the baseline that shows the seeded dossiers are left in
  // place.
  demoDossiers = (await db.query('select count(*)::int as n from dossiers')).rows[0].n;
  // The generator commits its own transaction, so client A's session, on another connection, sees
  // the rows too.
  await generateFirm(db, SIZE);
}, 120_000);

afterAll(async () => {
  setBackendForTests(null);
  await db?.end();
  await standIn?.stop();
});

test('adds the sizes asked for, on top of the demo seed', async () => {
  const counts = await one(`
    select
      (select count(*)::int from dossiers where numero_dossier like 'LF-%') as dossiers,
      (select count(*)::int from encaissements e join dossiers d on d.id = e.dossier_id
        where d.numero_dossier like 'LF-%') as encaissements,
      (select count(*)::int from depenses e join dossiers d on d.id = e.dossier_id
        where d.numero_dossier like 'LF-%') as depenses,
      (select count(*)::int from dossiers where numero_dossier not like 'LF-%') as demo`);
  expect(counts).toEqual({
    dossiers: 450,
    encaissements: 2400,
    depenses: 1300,
    demo: demoDossiers,
  });
  // Without this, an empty seed would pass the comparison above with 0 on both sides.
  expect(demoDossiers).toBeGreaterThan(300);
});

test('its rows hold together', async () => {
  // Each column counts the rows that break one rule, so a correct firm gives 0 everywhere. The two
  // last columns work as a pair: one finds containers missing from their dossier's leg, the other
  // finds containers of another dossier on it.
  const faults = await one(`
    select
      -- Every dossier has as many containers as it says, 1 to 3.
      (select count(*)::int from dossiers d
        where d.numero_dossier like 'LF-%'
          and (d.nombre_tc not between 1 and 3
            or d.nombre_tc <> (select count(*) from conteneurs c where c.dossier_id = d.id))) as containers,
      -- Nothing dated in the future, nor paid before the dossier was opened.
      (select count(*)::int from encaissements e join dossiers d on d.id = e.dossier_id
        where d.numero_dossier like 'LF-%'
          and (e.date_versement > current_date or e.date_versement < d.created_at::date)) as payments,
      (select count(*)::int from depenses e join dossiers d on d.id = e.dossier_id
        where d.numero_dossier like 'LF-%' and (e.date > current_date or e.date < d.created_at::date)) as expenses,
      -- Opened, received, shipped and carried no later than now.
      (select count(*)::int from dossiers d
        where d.numero_dossier like 'LF-%'
          and (d.created_at > now() or d.updated_at > now() or d.date_bl_recu > current_date)) as dossiers,
      (select count(*)::int from conteneurs c join dossiers d on d.id = c.dossier_id
        where d.numero_dossier like 'LF-%' and (c.created_at > now() or c.created_at < d.created_at)) as container_dates,
      (select count(*)::int from transports t join dossiers d on d.id = t.dossier_id
        where d.numero_dossier like 'LF-%'
          and (t.created_at > now() or t.date_depart > current_date or t.date_depart < d.created_at::date)) as leg_dates,
      -- One leg for each dossier past unloading, none for the others.
      (select count(*)::int from dossiers d
        where d.numero_dossier like 'LF-%'
          and (select count(*) from transports t where t.dossier_id = d.id)
            <> case when d.statut in ('transport', 'acquis_retour', 'cloture') then 1 else 0 end) as legs,
      -- Each leg carries every container of its own dossier, and only those.
      (select count(*)::int from transports t join conteneurs c on c.dossier_id = t.dossier_id
        join dossiers d on d.id = t.dossier_id
        where d.numero_dossier like 'LF-%'
          and not exists (select 1 from transport_conteneurs tc
            where tc.transport_id = t.id and tc.conteneur_id = c.id)) as uncarried,
      (select count(*)::int from transport_conteneurs tc
        join transports t on t.id = tc.transport_id
        join conteneurs c on c.id = tc.conteneur_id
        join dossiers d on d.id = t.dossier_id
        where d.numero_dossier like 'LF-%' and c.dossier_id is distinct from t.dossier_id) as carried`);
  expect(faults).toEqual({
    containers: 0,
    payments: 0,
    expenses: 0,
    dossiers: 0,
    container_dates: 0,
    leg_dates: 0,
    legs: 0,
    uncarried: 0,
    carried: 0,
  });
});

// The aggregate keeps distinct states, so a list of one proves that all containers of the dossiers
// at that step share it. A step with no dossier would have no key and fail the comparison.
test("the containers' state follows their dossier's step", async () => {
  const { rows } = await db.query<{ statut: string; conteneurs: string[] }>(`
    select d.statut, array_agg(distinct c.statut order by c.statut) as conteneurs
    from dossiers d join conteneurs c on c.dossier_id = d.id
    where d.numero_dossier like 'LF-%'
    group by d.statut order by d.statut`);
  expect(Object.fromEntries(rows.map((r) => [r.statut, r.conteneurs]))).toEqual({
    en_attente_bl: ['au_port'],
    bl_recu: ['au_port'],
    declaration: ['au_port'],
    douane: ['au_port'],
    paiement_client: ['au_port'],
    livraison: ['livre'],
    depotage: ['depote'],
    transport: ['depote'],
    retour_tc: ['vide'],
    acquis_retour: ['retourne'],
    cloture: ['cloture'],
  });
});

// The first eleven dossiers are at most 24 days old, and dossiers that recent take their step from
// their number modulo 11, so all eleven steps occur. Payments numbered with a multiple of 97 are
// dated today, 24 of the 2400; for expenses the stride is 89, giving 14 of 1300.
test('spreads over three years and every step, with some of today', async () => {
  const spread = await one(`
    select
      (select min(created_at)::date < current_date - 1000 from dossiers where numero_dossier like 'LF-%') as old,
      (select count(distinct statut)::int from dossiers where numero_dossier like 'LF-%') as statuses,
      (select count(*)::int > 0 from encaissements e join dossiers d on d.id = e.dossier_id
        where d.numero_dossier like 'LF-%' and e.date_versement = current_date) as paid_today,
      (select count(*)::int > 0 from depenses e join dossiers d on d.id = e.dossier_id
        where d.numero_dossier like 'LF-%' and e.date = current_date) as spent_today,
      (select count(*)::int from encaissements e join dossiers d on d.id = e.dossier_id
        where d.numero_dossier like 'LF-%' and e.mode_paiement = 'virement') as virements,
      (select count(*)::int from transports t join dossiers d on d.id = t.dossier_id
        where d.numero_dossier like 'LF-%') > 0 as legs`);
  // Every tenth payment is a transfer, hence 2400 / 10 = 240.
  expect(spread).toEqual({
    old: true,
    statuses: 11,
    paid_today: true,
    spent_today: true,
    virements: SIZE.encaissements / VIREMENT_SHARE,
    legs: true,
  });
});

test("client A sees his share of the firm's dossiers, and no one else's", async () => {
  const client: SupabaseClient = clientFor(standIn.url, standIn.anonKey);
  const { error } = await client.auth.signInWithPassword({
    email: loginEmail(DEMO.clientA.phone),
    password: DEMO.clientA.password,
  });
  expect(error).toBeNull();
  setBackendForTests(client);

  const rows = await fetchAll<{ numero_dossier: string }>('client_dossier_view', 'numero_dossier');

  // Client A may have seeded dossiers as well, which the prefix leaves out.
  const generated = rows.filter((r) => r.numero_dossier.startsWith('LF-'));
  // His are the dossiers whose number is a multiple of 100: 450 / 100 rounds down to 4, as a fifth
  // would need number 500.
  expect(generated).toHaveLength(Math.floor(SIZE.dossiers / CLIENT_A_SHARE));
  expect(generated.map((r) => r.numero_dossier).sort()).toEqual([
    'LF-000100',
    'LF-000200',
    'LF-000300',
    'LF-000400',
  ]);
});

// Covers both halves of the size check: -1 and -3 are whole but negative, while 2.5 and NaN are
// not whole numbers.
test.each<[keyof FirmSize, number]>([
  ['dossiers', -1],
  ['encaissements', 2.5],
  ['depenses', Number.NaN],
  ['conteneursParDossier', -3],
])('a size %s of %d is refused before anything is written', async (name, n) => {
  // A bare mock stands in for the connection, so that even an early "begin" would be noticed.
  const query = jest.fn();
  await expect(
    generateFirm({ query } as unknown as pg.Client, { ...SIZE, [name]: n }),
  ).rejects.toThrow(`${name} must be a whole number >= 0`);
  expect(query).not.toHaveBeenCalled();
});
