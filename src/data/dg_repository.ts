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
}
