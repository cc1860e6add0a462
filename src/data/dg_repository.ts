import type { SupabaseClient } from '@supabase/supabase-js';

import { db } from './backend';
import { Agenda, AgendaEvenement, evenementValues, NoteDg, noteValues } from './dg_tools';
import { fetchAll } from './fetch_all';
import { isoDate } from './period';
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

  // Agenda and notes.

  /** Events of today and later (soonest first), and before today (latest first). */
  async agenda(): Promise<Agenda> {
    const today = isoDate(new Date());
    const columns = 'id, titre, description, date, heure';
    const { aVenir, passes } = await together({
      aVenir: fetchAll('evenements_agenda', columns, (q) =>
        q.gte('date', today).order('date', { ascending: true, nullsFirst: false }),
      ),
      passes: fetchAll('evenements_agenda', columns, (q) =>
        q.lt('date', today).order('date', { ascending: false, nullsFirst: false }),
      ),
    });
    return { aVenir: AgendaEvenement.list(aVenir), passes: AgendaEvenement.list(passes) };
  }

  /** Records an event; texts stored trimmed, a blank description or time as null. */
  async createEvenement(
    titre: string,
    description: string,
    date: string,
    heure?: string | null,
  ): Promise<void> {
    const createdBy = await this._signedInUserId();
    const { error } = await this._db
      .from('evenements_agenda')
      .insert({ created_by: createdBy, ...evenementValues(titre, description, date, heure) });
    if (error) throw error;
  }

  async updateEvenement(
    id: string,
    titre: string,
    description: string,
    date: string,
    heure?: string | null,
  ): Promise<void> {
    const values = evenementValues(titre, description, date, heure);
    await this._changeOne(
      this._db
        .from('evenements_agenda')
        .update({ ...values, updated_at: new Date().toISOString() })
        .eq('id', id),
    );
  }

  async deleteEvenement(id: string): Promise<void> {
    await this._changeOne(this._db.from('evenements_agenda').delete().eq('id', id));
  }

  /** Every note, most recently changed first (undated ones last). */
  async notes(): Promise<NoteDg[]> {
    const rows = await fetchAll('notes_dg', 'id, titre, contenu, updated_at', (q) =>
      q.order('updated_at', { ascending: false, nullsFirst: false }),
    );
    return NoteDg.list(rows);
  }

  /** Records a note; both texts trimmed, an empty body stored as "". */
  async createNote(titre: string, contenu: string): Promise<void> {
    const createdBy = await this._signedInUserId();
    const { error } = await this._db
      .from('notes_dg')
      .insert({ created_by: createdBy, ...noteValues(titre, contenu) });
    if (error) throw error;
  }

  async updateNote(id: string, titre: string, contenu: string): Promise<void> {
    await this._changeOne(
      this._db
        .from('notes_dg')
        .update({ ...noteValues(titre, contenu), updated_at: new Date().toISOString() })
        .eq('id', id),
    );
  }

  async deleteNote(id: string): Promise<void> {
    await this._changeOne(this._db.from('notes_dg').delete().eq('id', id));
  }

  private async _signedInUserId(): Promise<string> {
    const { data } = await this._db.auth.getSession();
    const id = data.session?.user?.id;
    if (!id) throw new Error('Non connecté.');
    return id;
  }

  /**
   * An update or delete of one row by id. The access rules hide the rows a
   * caller may not change, and the backend answers that as zero rows changed,
   * not as an error: here it is a failure, or a refused or vanished row would
   * look saved.
   */
  private async _changeOne(change: {
    select(columns: string): PromiseLike<{ data: unknown[] | null; error: unknown }>;
  }): Promise<void> {
    const { data, error } = await change.select('id');
    if (error) throw error;
    if (!data || data.length === 0) throw new Error('Aucune ligne modifiée.');
  }

  // Reports.
}
