/**
 * A large firm, added on top of the demo seed for the benchmark: dossiers of
 * many clients (some of the demo client A's), their payments, expenses,
 * containers and transport legs, spread over the last three years up to
 * today. Deterministic: the same sizes give the same rows.
 */
import type pg from 'pg';

export interface FirmSize {
  dossiers: number;
  encaissements: number;
  depenses: number;
  /** Containers per dossier, at most (1 to this many). */
  conteneursParDossier: number;
}

export const LARGE_FIRM: FirmSize = {
  dossiers: 20_000,
  encaissements: 100_000,
  depenses: 100_000,
  conteneursParDossier: 3,
};

/** One dossier in this many belongs to the demo client A (the others have no account). */
export const CLIENT_A_SHARE = 100;

/** One payment in this many is paid by transfer ("virement"): a tenth of them, for reads of that size. */
export const VIREMENT_SHARE = 10;

const CLIENT_A_EMAIL = '2250701020304@mirvak.local';

function count(name: string, n: number): number {
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number >= 0`);
  return n;
}

/**
 * Adds the firm through `db` (a superuser connection to the stand-in's
 * database), in one transaction.
 */
export async function generateFirm(db: pg.Client | pg.PoolClient, size: FirmSize): Promise<void> {
  const v = [
    count('dossiers', size.dossiers),
    count('encaissements', size.encaissements),
    count('depenses', size.depenses),
    count('conteneursParDossier', size.conteneursParDossier),
    CLIENT_A_SHARE,
    VIREMENT_SHARE,
    CLIENT_A_EMAIL,
  ];
  await db.query('begin');
  try {
    // $1 dossiers, $2 payments, $3 expenses, $4 containers per dossier at most,
    // $5 client A's share, $6 transfers' share, $7 client A's login.
    await db.query(
      `create temporary table lf_gen on commit drop as
       select
         i,
         md5('lf-dossier-' || i)::uuid as id,
         'Client ' || lpad((1 + (i * 7919) % 600)::text, 3, '0') as client,
         -- Age in days, about evenly over three years; the newest are today's.
         ((i - 1)::bigint * 1095 / greatest($1::int, 1))::int as age
       from generate_series(1, $1::int) as i`,
      [v[0]],
    );
    await db.query(
      `insert into public.dossiers (
         id, client_id, client, numero_dossier, numero_bl, statut, compagnie_maritime, navire,
         nombre_tc, type_marchandise, valeur_marchandise, date_bl_recu, created_at, updated_at
       )
       select
         g.id,
         case when g.i % $2::int = 0
           then (select u.id from auth.users u where u.email = $3::text)
         end,
         g.client,
         'LF-' || lpad(g.i::text, 6, '0'),
         'LFBL' || lpad(((g.i * 7919) % 10000000)::text, 7, '0'),
         case
           when g.age > 150 and g.i % 17 <> 0 then 'cloture'
           else (array[
             'en_attente_bl', 'bl_recu', 'declaration', 'douane', 'paiement_client', 'livraison',
             'depotage', 'retour_tc', 'transport', 'acquis_retour', 'cloture'
           ])[1 + g.i % 11]
         end,
         (array['MSC', 'Maersk', 'CMA CGM', 'Hapag-Lloyd'])[1 + g.i % 4],
         (array['MSC Aurora', 'Maersk Kolkata', 'CMA CGM Tage', 'Santa Teresa'])[1 + g.i % 4],
         1 + g.i % greatest($1::int, 1),
         (array['Riz', 'Ciment', 'Pièces détachées', 'Vêtements', 'Huile'])[1 + g.i % 5],
         (5 + (g.i * 13) % 60) * 1000000,
         current_date - greatest(g.age - 2, 0),
         now() - make_interval(days => g.age, hours => g.i % 24),
         now() - make_interval(days => greatest(g.age - 10, 0))
       from lf_gen g`,
      [v[3], v[4], v[6]],
    );
    // Payments and expenses go to dossiers picked by a fixed stride, dated
    // from the dossier's opening on, never in the future; some are today's.
    await db.query(
      `insert into public.encaissements (dossier_id, montant_total, date_versement, mode_paiement, contact, created_at)
       select
         g.id,
         ((k * 37) % 50 + 5) * 50000,
         case when k % 97 = 0 then current_date else least(current_date - g.age + k % 30, current_date) end,
         case when k % $3::int = 0 then 'virement'
           else (array['especes', 'cheque', 'mobile_money'])[1 + k % 3] end,
         case when k % 3 = 0 then null else 'Caisse ' || g.client end,
         now() - make_interval(days => greatest(g.age - k % 30, 0))
       from generate_series(1, $1::int) as k
       join lf_gen g on g.i = 1 + (k * 7907) % greatest($2::int, 1)`,
      [v[1], v[0], v[5]],
    );
    await db.query(
      `insert into public.depenses (dossier_id, montant, libelle, rubrique, date, created_at)
       select
         g.id,
         ((k * 29) % 30 + 2) * 40000,
         (array['Droits et taxes', 'Camion', 'Manutention port', 'Magasinage', 'Honoraires'])[1 + k % 5],
         (array['Douane', 'Transport', 'Manutention', 'Magasinage', 'Honoraires'])[1 + k % 5],
         case when k % 89 = 0 then current_date else least(current_date - g.age + k % 25, current_date) end,
         now() - make_interval(days => greatest(g.age - k % 25, 0))
       from generate_series(1, $1::int) as k
       join lf_gen g on g.i = 1 + (k * 7901) % greatest($2::int, 1)`,
      [v[2], v[0]],
    );
    await db.query(
      `insert into public.conteneurs (id, dossier_id, numero_tc, statut, taille, type, compagnie_maritime, created_at)
       select
         md5('lf-conteneur-' || g.i || '-' || k)::uuid,
         g.id,
         'LFCU' || lpad((g.i * 10 + k)::text, 7, '0'),
         case d.statut
           when 'cloture' then 'cloture'
           when 'acquis_retour' then 'retourne'
           when 'retour_tc' then 'vide'
           when 'transport' then 'depote'
           when 'depotage' then 'depote'
           when 'livraison' then 'livre'
           else 'au_port'
         end,
         case when k % 2 = 0 then '20''' else '40''' end,
         'Dry',
         d.compagnie_maritime,
         least(d.created_at + interval '1 day', now())
       from lf_gen g
       join public.dossiers d on d.id = g.id
       cross join lateral generate_series(1, d.nombre_tc) as k`,
    );
    // One transport leg for the dossiers past unloading, carrying their containers.
    await db.query(
      `insert into public.transports (id, dossier_id, date_depart, heure_depart, itineraire, vehicule_immatriculation, vehicule_type, conducteur_nom, created_at)
       select
         md5('lf-transport-' || g.i)::uuid,
         g.id,
         least(current_date - g.age + 20, current_date),
         time '06:00' + make_interval(mins => (g.i % 8) * 15),
         (array['A1', 'A2', 'A3', 'B'])[1 + g.i % 4],
         lpad((g.i % 10000)::text, 4, '0') || ' LF 01',
         'Porte-conteneur',
         (array['Moussa Diarra', 'Koné Adama', 'Bakayoko Issa'])[1 + g.i % 3],
         least(d.created_at + interval '20 days', now())
       from lf_gen g
       join public.dossiers d on d.id = g.id
       where d.statut in ('transport', 'acquis_retour', 'cloture')`,
    );
    await db.query(
      `insert into public.transport_conteneurs (transport_id, conteneur_id)
       select md5('lf-transport-' || g.i)::uuid, c.id
       from lf_gen g
       join public.transports t on t.id = md5('lf-transport-' || g.i)::uuid
       join public.conteneurs c on c.dossier_id = g.id`,
    );
    await db.query('commit');
  } catch (e) {
    await db.query('rollback').catch(() => undefined);
    throw e;
  }
  // As autovacuum leaves a table in use: the visibility map set (index-only
  // scans need no heap visit) and the statistics current.
  await db.query('vacuum analyze');
}
