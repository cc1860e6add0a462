import type { SupabaseClient } from '@supabase/supabase-js';

import { db } from './backend';
import { fetchDashboardData, type DashboardData } from './dashboard';
import { abandonedWith, fetchAll } from './fetch_all';
import { m } from './json_utils';
import {
  AppNotification,
  ClientAccount,
  ContactInfo,
  Conteneur,
  Demande,
  DocumentRef,
  Dossier,
  DossierBundle,
  DossierDetail,
  DouaneEtape,
  Encaissement,
  TransportLeg,
} from './models';
import { together } from './together';
import { signedDocumentUrl } from './storage';

export type Row = Record<string, unknown>;

const DOSSIER_LIST_COLUMNS =
  'id, numero_dossier, numero_bl, statut, created_at, updated_at, navire, compagnie_maritime, type_marchandise, nombre_tc';
const DEMANDE_COLUMNS = 'id, sujet, message, statut, reponse, repondu_at, created_at, dossier_id';
const DESC = { ascending: false, nullsFirst: false } as const;
const ASC = { ascending: true, nullsFirst: false } as const;

/**
 * Client-space data access. Stateless: every call reads the backend again
 * through the one backend client.
 */
export class Repository {
  protected get _db(): SupabaseClient {
    return db();
  }

  /** Null when no one is signed in; a session that cannot be read is an error, not "no one". */
  private async _userId(): Promise<string | null> {
    const { data, error } = await this._db.auth.getSession();
    if (error) throw error;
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

  /** The signed-in client's name and phone, or null when the user is no client. */
  async clientAccount(): Promise<ClientAccount | null> {
    const row = await this.clientRow();
    return row ? ClientAccount.fromJson(row) : null;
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

  /** The client's dossiers, most recent first. */
  async dossiers(signal?: AbortSignal): Promise<Dossier[]> {
    const rows = await fetchAll(
      'client_dossier_view',
      DOSSIER_LIST_COLUMNS,
      (q) => q.order('created_at', DESC),
      { signal },
    );
    return Dossier.list(rows);
  }

  /** One dossier with everything attached to it; its seven reads go out together. */
  async dossier(id: string, signal?: AbortSignal): Promise<DossierBundle> {
    const byDossier = (
      table: string,
      columns: string,
      order?: [string, typeof ASC | typeof DESC],
    ) =>
      fetchAll(
        table,
        columns,
        (q) => {
          const filtered = q.eq('dossier_id', id);
          return order ? filtered.order(order[0], order[1]) : filtered;
        },
        { signal },
      );
    const r = await together({
      dossier: this._dossierRow(id, signal),
      douane: byDossier('client_douane_view', '*', ['date', ASC]),
      conteneurs: byDossier('client_conteneur_view', '*'),
      transports: byDossier('client_transport_view', '*'),
      documents: byDossier('client_document_view', '*', ['created_at', DESC]),
      encaissements: byDossier('client_encaissement_view', '*', ['date_versement', DESC]),
      demandes: byDossier('client_demandes', DEMANDE_COLUMNS, ['created_at', DESC]),
    });
    if (r.dossier === null || r.dossier === undefined) throw new Error('Dossier introuvable.');
    return new DossierBundle({
      dossier: DossierDetail.fromJson(m(r.dossier)),
      douane: DouaneEtape.list(r.douane),
      conteneurs: Conteneur.list(r.conteneurs),
      transports: TransportLeg.list(r.transports),
      documents: DocumentRef.list(r.documents),
      encaissements: Encaissement.list(r.encaissements),
      demandes: Demande.list(r.demandes),
    });
  }

  private async _dossierRow(id: string, signal?: AbortSignal): Promise<unknown> {
    const read = this._db.from('client_dossier_view').select('*').eq('id', id);
    const { data, error } = await abandonedWith(read, signal).maybeSingle();
    if (error) throw error;
    return data;
  }

  /** A download address for a stored file, valid one hour. */
  async signedDocumentUrl(path: string): Promise<string> {
    return signedDocumentUrl(this._db, path);
  }

  /** The client's requests, newest first. */
  async demandes(signal?: AbortSignal): Promise<Demande[]> {
    const rows = await fetchAll(
      'client_demandes',
      DEMANDE_COLUMNS,
      (q) => q.order('created_at', DESC),
      { signal },
    );
    return Demande.list(rows);
  }

  /** Records a new request; subject and message are stored trimmed. */
  async creerDemande(dossierId: string | null, message: string, sujet: string): Promise<void> {
    const userId = await this._userId();
    if (!userId) throw new Error('Non connecté.');
    const { error } = await this._db.from('client_demandes').insert({
      client_id: userId,
      dossier_id: dossierId,
      sujet: sujet.trim(),
      message: message.trim(),
      source: 'mobile',
    });
    if (error) throw error;
  }

  /** The client's 100 most recent notifications. */
  async notifications(signal?: AbortSignal): Promise<AppNotification[]> {
    const read = this._db
      .from('client_notifications')
      .select('id, type, titre, corps, data, created_at')
      .order('created_at', DESC)
      .limit(100);
    const { data, error } = await abandonedWith(read, signal);
    if (error) throw error;
    return AppNotification.list(data);
  }

  /** The firm's contact numbers; never fails (no data gives the empty contact). */
  async contact(): Promise<ContactInfo> {
    try {
      const { data, error } = await this._db
        .from('client_settings_view')
        .select('contact_whatsapp, contact_telephone')
        .maybeSingle();
      if (error || !data) return ContactInfo.empty;
      return ContactInfo.fromJson(m(data));
    } catch {
      return ContactInfo.empty;
    }
  }

  /** The management dashboard's figures (read from the base tables). */
  dashboardData(signal?: AbortSignal): Promise<DashboardData> {
    return fetchDashboardData(this._db, signal);
  }
}
