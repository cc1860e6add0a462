import type { SupabaseClient } from '@supabase/supabase-js';

import { db } from './backend';
import {
  bornesActivite,
  finDeJournee,
  rapportActivite,
  type RapportActiviteData,
} from './dg_report_activite';
import {
  PAIEMENTS_LISTES,
  rapportConteneursTransports,
  type RapportConteneursTransportsData,
} from './dg_report_conteneurs';
import { rapportDossiers, type RapportDossiersData } from './dg_report_dossiers';
import { rapportFinancier, type RapportFinancierData } from './dg_report_financier';
import { fetchAll, unwrap } from './fetch_all';
import { together } from './together';

const NEWEST_FIRST = { ascending: false, nullsFirst: false } as const;

/**
 * Management-space data access. Stateless: every call reads the backend again
 * through the one backend client.
 */
export class DgRepository {
  protected get _db(): SupabaseClient {
    return db();
  }

  // Dossiers: the list and the full record.

  // Requests inbox and clients directory.

  // Agenda and notes.

  // Reports.

  /** Dossiers opened, money received and spent over "jour" (default), "semaine" or "mois". */
  async rapportActivite(periode: string): Promise<RapportActiviteData> {
    const { from, to } = bornesActivite(periode);
    return rapportActivite(
      await together({
        encaissements: fetchAll('encaissements', 'montant_total', (q) =>
          q.gte('date_versement', from).lte('date_versement', to),
        ),
        depenses: fetchAll('depenses', 'montant', (q) => q.gte('date', from).lte('date', to)),
        dossiers: fetchAll('dossiers', 'id', (q) =>
          q.gte('created_at', from).lte('created_at', finDeJournee(to)),
        ),
      }),
    );
  }

  /** Every dossier, newest first, with the lateness threshold and the closure figures. */
  async rapportDossiers(): Promise<RapportDossiersData> {
    return rapportDossiers(
      await together({
        reglage: this._db
          .from('platform_settings')
          .select('dossier_retard_jours')
          .eq('id', true)
          .maybeSingle()
          .then(unwrap),
        dossiers: fetchAll(
          'dossiers',
          'id, numero_dossier, client, statut, created_at, updated_at',
          (q) => q.order('created_at', NEWEST_FIRST),
        ),
      }),
    );
  }

  /** Money received and spent since the first record, by heading, client and dossier. */
  async rapportFinancier(): Promise<RapportFinancierData> {
    return rapportFinancier(
      await together({
        encaissements: fetchAll('encaissements', 'dossier_id, montant_total'),
        depenses: fetchAll('depenses', 'dossier_id, montant, rubrique'),
        dossiers: fetchAll('dossiers', 'id, numero_dossier, client'),
      }),
    );
  }

  /** Containers per status, every transport with its arrival, and the latest payments. */
  async rapportConteneursTransports(): Promise<RapportConteneursTransportsData> {
    return rapportConteneursTransports(
      await together({
        conteneurs: fetchAll('conteneurs', 'statut'),
        transports: fetchAll('transports', 'id, dossier_id, date_depart, itineraire', (q) =>
          q.order('date_depart', NEWEST_FIRST),
        ),
        arrivees: fetchAll('transport_arrivees', 'transport_id, date_arrivee'),
        dossiers: fetchAll('dossiers', 'id, numero_dossier'),
        // Only the latest few: no need for every row. The id breaks ties between
        // payments of one day, so that the cut is the same on every load.
        paiements: this._db
          .from('encaissements')
          .select('dossier_id, montant_total, date_versement')
          .order('date_versement', NEWEST_FIRST)
          .order('id', { ascending: true })
          .limit(PAIEMENTS_LISTES)
          .then(unwrap),
      }),
    );
  }
}
