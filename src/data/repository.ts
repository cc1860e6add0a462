import type { SupabaseClient } from '@supabase/supabase-js';

import { db } from './backend';

export type Row = Record<string, unknown>;

/**
 * Client-space data access. Stateless: every call reads the backend again
 * through the one backend client.
 */
export class Repository {
  protected get _db(): SupabaseClient {
    return db();
  }

  private async _userId(): Promise<string | null> {
    const { data } = await this._db.auth.getSession();
    return data.session?.user?.id ?? null;
  }

  /** The signed-in user's `clients` row, or null. */
  async clientRow(): Promise<Row | null> {
    const id = await this._userId();
    if (!id) return null;
    const { data, error } = await this._db
      .from('clients')
      .select('nom, phone, status')
      .eq('id', id)
      .maybeSingle();
    if (error) throw error;
    return data ? { ...(data as Row) } : null;
  }

  /** The signed-in user's `profiles` row, or null. */
  async profileRow(): Promise<Row | null> {
    const id = await this._userId();
    if (!id) return null;
    const { data, error } = await this._db
      .from('profiles')
      .select('role, status, full_name')
      .eq('id', id)
      .maybeSingle();
    if (error) throw error;
    return data ? { ...(data as Row) } : null;
  }

  async registerDeviceToken(token: string): Promise<void> {
    const { error } = await this._db.rpc('register_client_device_token', {
      p_token: token,
      p_platform: 'android',
    });
    if (error) throw error;
  }

  /** Never fails: a token left behind only costs the backend a failed push. */
  async deleteDeviceToken(token: string): Promise<void> {
    try {
      await this._db.from('client_device_tokens').delete().eq('token', token);
    } catch {
      // swallowed on purpose
    }
  }

  async changePassword(password: string): Promise<void> {
    const { error } = await this._db.auth.updateUser({ password });
    if (error) throw error;
  }
}
