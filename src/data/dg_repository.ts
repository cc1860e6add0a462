import type { SupabaseClient } from '@supabase/supabase-js';

import { db } from './backend';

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
}
