import type { SupabaseClient } from '@supabase/supabase-js';

import { db } from './backend';
import { aggregateRepertoire, type ClientRepertoireEntry } from './clients_repertoire';
import { fetchAll } from './fetch_all';
import { DemandeStaff } from './staff_demandes';
import { together } from './together';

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

  /** Every client request, newest first (undated last). */
  async demandesStaff(): Promise<DemandeStaff[]> {
    const rows = await fetchAll('staff_demandes_view', '*', (q) =>
      q.order('created_at', { ascending: false, nullsFirst: false }),
    );
    return DemandeStaff.list(rows);
  }

  /** One entry per client name, from every dossier and every payment with a contact. */
  async clientsRepertoire(): Promise<ClientRepertoireEntry[]> {
    const { dossiers, paiements } = await together({
      dossiers: fetchAll('dossiers', 'id, numero_dossier, client, created_at', (q) =>
        q.order('created_at', { ascending: true, nullsFirst: false }),
      ),
      paiements: fetchAll('encaissements', 'dossier_id, contact, date_versement', (q) =>
        q
          .not('contact', 'is', null)
          .order('date_versement', { ascending: false, nullsFirst: false }),
      ),
    });
    return aggregateRepertoire(dossiers, paiements);
  }

  // Agenda and notes.

  // Reports.
}
