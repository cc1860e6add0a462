import type { SupabaseClient } from '@supabase/supabase-js';

import { db } from './backend';
import { Agenda, AgendaEvenement, evenementValues, NoteDg, noteValues } from './dg_tools';
import { abandonedWith, fetchAll, unwrap } from './fetch_all';
import { isoDate } from './period';
import { together } from './together';
import {
  BlReception,
  ConteneurEvenement,
  DeclarationDouane,
  PassageDouane,
  StaffAcquisRetour,
  StaffConteneur,
  StaffDepense,
  StaffDocument,
  StaffDossierDetail,
  StaffDossierRow,
  StaffEncaissement,
  StaffTransport,
  TransportArrivee,
  withMembers,
} from './dg_models';
import { anyColumnContains, inList } from './filters';
import { asMap, asMapList, asStr, asStrOrNull, type Row } from './json_utils';
import { signedDocumentUrl } from './storage';
import { aggregateRepertoire, type ClientRepertoireEntry } from './clients_repertoire';
import { DemandeStaff } from './staff_demandes';
import {
  bornesActivite,
  debutDeJournee,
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
import { readRetardSetting } from './lateness';
import { rapportFinancier, type RapportFinancierData } from './dg_report_financier';

const DOSSIER_ROW_COLUMNS = 'id, numero_dossier, numero_bl, client, statut, created_at';
const NEWEST_FIRST = { ascending: false, nullsFirst: false } as const;
/** The order rows were recorded in (`fetchAll` then breaks ties by id). */
const AS_RECORDED = { ascending: true, nullsFirst: false } as const;
const DOSSIER_SEARCH_COLUMNS = ['numero_dossier', 'numero_bl', 'client'] as const;

/** Rows grouped by the text form of one column; rows where it is null are left out. */
function groupBy(rows: readonly Row[], key: string): Map<string, Row[]> {
  const groups = new Map<string, Row[]>();
  for (const r of rows) {
    const k = asStrOrNull(r[key]);
    if (k === null) continue;
    const list = groups.get(k);
    if (list) list.push(r);
    else groups.set(k, [r]);
  }
  return groups;
}

/**
 * Management-space data access. Stateless: every call reads the backend again
 * through the one backend client.
 */
export class DgRepository {
  protected get _db(): SupabaseClient {
    return db();
  }

  // Dossiers: the list and the full record.

  /** Every dossier, newest first; `query` keeps those whose number, BL or client holds it. */
  async dossiers({ query, signal }: { query?: string | null; signal?: AbortSignal } = {}): Promise<
    StaffDossierRow[]
  > {
    const text = query?.trim() ?? '';
    const rows = await fetchAll(
      'dossiers',
      DOSSIER_ROW_COLUMNS,
      (q) => {
        const filtered = text === '' ? q : q.or(anyColumnContains(DOSSIER_SEARCH_COLUMNS, text));
        return filtered.order('created_at', NEWEST_FIRST);
      },
      { signal },
    );
    return StaffDossierRow.list(rows);
  }

  /**
   * Everything recorded on one dossier: ten reads, then the five reads that
   * hang on its containers and transports (only those with ids to ask for),
   * then the download addresses of its files.
   */
  async dossierDetail(dossierId: string, signal?: AbortSignal): Promise<StaffDossierDetail> {
    const byDossier = (table: string) =>
      fetchAll(table, '*', (q) => q.eq('dossier_id', dossierId).order('created_at', NEWEST_FIRST), {
        signal,
      });
    const first = await together({
      dossier: this._dossierRow(dossierId, signal),
      blReceptions: byDossier('bl_receptions'),
      declarations: byDossier('declarations_douane'),
      passages: byDossier('passages_douane'),
      conteneurs: byDossier('conteneurs'),
      transports: byDossier('transports'),
      acquisRetours: byDossier('acquis_retours'),
      documents: byDossier('documents'),
      encaissements: byDossier('encaissements'),
      depenses: byDossier('depenses'),
    });
    if (first.dossier === null || first.dossier === undefined) {
      throw new Error('Dossier introuvable.');
    }
    const row = asMap(first.dossier);
    const conteneurRows = asMapList(first.conteneurs);
    const transportRows = asMapList(first.transports);

    const conteneurIds = conteneurRows.map((r) => asStr(r.id));
    const transportIds = transportRows.map((r) => asStr(r.id));
    // A read with no id to ask for is not sent.
    const byIds = (
      table: string,
      column: string,
      ids: string[],
      order: typeof NEWEST_FIRST | typeof AS_RECORDED,
    ) =>
      ids.length === 0
        ? Promise.resolve<Row[]>([])
        : fetchAll(
            table,
            '*',
            (q) => q.filter(column, 'in', inList(ids)).order('created_at', order),
            { signal },
          );
    const second = await together({
      livraisons: byIds('livraisons', 'conteneur_id', conteneurIds, NEWEST_FIRST),
      depotages: byIds('depotages', 'conteneur_id', conteneurIds, NEWEST_FIRST),
      retours: byIds('retours_conteneur', 'conteneur_id', conteneurIds, NEWEST_FIRST),
      // As recorded: containers in the order linked, and a transport's first arrival.
      liens: byIds('transport_conteneurs', 'transport_id', transportIds, AS_RECORDED),
      arrivees: byIds('transport_arrivees', 'transport_id', transportIds, AS_RECORDED),
    });

    const livraisons = groupBy(asMapList(second.livraisons), 'conteneur_id');
    const depotages = groupBy(asMapList(second.depotages), 'conteneur_id');
    const retours = groupBy(asMapList(second.retours), 'conteneur_id');
    const events = (groups: Map<string, Row[]>, id: string) =>
      (groups.get(id) ?? []).map(ConteneurEvenement.fromJson);
    const conteneurs = conteneurRows.map((r) => {
      const id = asStr(r.id);
      return withMembers(StaffConteneur.fromJson(r), {
        livraisons: events(livraisons, id),
        depotages: events(depotages, id),
        retours: events(retours, id),
      });
    });
    const numeroTc = new Map(conteneurs.map((c) => [c.id, c.numeroTc]));

    const liens = groupBy(asMapList(second.liens), 'transport_id');
    const arrivees = groupBy(asMapList(second.arrivees), 'transport_id');
    const transports = transportRows.map((r) => {
      const id = asStr(r.id);
      // A link to a container of another dossier shows nothing.
      const tcs = (liens.get(id) ?? []).flatMap((l) => {
        const n = numeroTc.get(asStr(l.conteneur_id));
        return n === undefined ? [] : [n];
      });
      const arrivee = arrivees.get(id)?.[0];
      return withMembers(StaffTransport.fromJson(r), {
        tcs,
        arrivee: arrivee ? TransportArrivee.fromJson(arrivee) : null,
      });
    });

    const documentsRead = StaffDocument.list(first.documents);
    const encaissementsRead = StaffEncaissement.list(first.encaissements);
    const [documents, encaissements, transportsSigned] = await Promise.all([
      Promise.all(
        documentsRead.map(async (d) => {
          const [urlSignee] = await this._signAll([d.url]);
          return withMembers(d, { urlSignee });
        }),
      ),
      Promise.all(
        encaissementsRead.map(async (e) => {
          const [factureUrlSignee, recuUrlSignee] = await this._signAll([
            e.facturePdfUrl,
            e.recuPdfUrl,
          ]);
          return withMembers(e, { factureUrlSignee, recuUrlSignee });
        }),
      ),
      Promise.all(
        transports.map(async (t) => {
          const [ordreMissionUrlSignee, permisUrlSignee, blUrlSignee] = await this._signAll([
            t.ordreMissionUrl,
            t.permisUrl,
            t.blUrl,
          ]);
          return withMembers(t, { ordreMissionUrlSignee, permisUrlSignee, blUrlSignee });
        }),
      ),
    ]);

    return new StaffDossierDetail({
      row,
      blReceptions: BlReception.list(first.blReceptions),
      declarations: DeclarationDouane.list(first.declarations),
      passages: PassageDouane.list(first.passages),
      encaissements,
      depenses: StaffDepense.list(first.depenses),
      conteneurs,
      transports: transportsSigned,
      acquisRetours: StaffAcquisRetour.list(first.acquisRetours),
      documents,
    });
  }

  private async _dossierRow(id: string, signal?: AbortSignal): Promise<unknown> {
    const read = this._db.from('dossiers').select('*').eq('id', id);
    const { data, error } = await abandonedWith(read, signal).maybeSingle();
    if (error) throw error;
    return data;
  }

  /**
   * Download addresses of one record's files, asked one after the other. The
   * first failure ends the series: that address and the following ones stay
   * null, and the load goes on. An absent path asks nothing; an empty one is
   * asked like any other (and fails).
   */
  private async _signAll(paths: readonly (string | null)[]): Promise<(string | null)[]> {
    const out: (string | null)[] = paths.map(() => null);
    for (let i = 0; i < paths.length; i++) {
      const path = paths[i];
      if (path === null) continue;
      try {
        out[i] = await signedDocumentUrl(this._db, path);
      } catch {
        break;
      }
    }
    return out;
  }

  // Requests inbox and clients directory.

  /** Every client request, newest first (undated last). */
  async demandesStaff(signal?: AbortSignal): Promise<DemandeStaff[]> {
    const rows = await fetchAll(
      'staff_demandes_view',
      '*',
      (q) => q.order('created_at', { ascending: false, nullsFirst: false }),
      { signal },
    );
    return DemandeStaff.list(rows);
  }

  /** One entry per client name, from every dossier and every payment with a contact. */
  async clientsRepertoire(signal?: AbortSignal): Promise<ClientRepertoireEntry[]> {
    const { dossiers, paiements } = await together({
      dossiers: fetchAll(
        'dossiers',
        'id, numero_dossier, client, created_at',
        (q) => q.order('created_at', { ascending: true, nullsFirst: false }),
        { signal },
      ),
      paiements: fetchAll(
        'encaissements',
        'dossier_id, contact, date_versement',
        (q) =>
          q
            .not('contact', 'is', null)
            .order('date_versement', { ascending: false, nullsFirst: false }),
        { signal },
      ),
    });
    return aggregateRepertoire(dossiers, paiements);
  }

  // Agenda and notes.

  /** Events of today and later (soonest first), and before today (latest first). */
  async agenda(signal?: AbortSignal): Promise<Agenda> {
    const today = isoDate(new Date());
    const columns = 'id, titre, description, date, heure';
    const options = { signal };
    const { aVenir, passes } = await together({
      aVenir: fetchAll(
        'evenements_agenda',
        columns,
        (q) => q.gte('date', today).order('date', { ascending: true, nullsFirst: false }),
        options,
      ),
      passes: fetchAll(
        'evenements_agenda',
        columns,
        (q) => q.lt('date', today).order('date', { ascending: false, nullsFirst: false }),
        options,
      ),
    });
    return { aVenir: AgendaEvenement.list(aVenir), passes: AgendaEvenement.list(passes) };
  }

  /** Records an event; title and description stored trimmed, a blank description or time as null. */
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
    await this._deleteById('evenements_agenda', id);
  }

  /** Every note, most recently changed first (undated ones last). */
  async notes(signal?: AbortSignal): Promise<NoteDg[]> {
    const rows = await fetchAll(
      'notes_dg',
      'id, titre, contenu, updated_at',
      (q) => q.order('updated_at', { ascending: false, nullsFirst: false }),
      { signal },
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
    await this._deleteById('notes_dg', id);
  }

  /** The author of a new row; a session that cannot be read fails as itself. */
  private async _signedInUserId(): Promise<string> {
    const { data, error } = await this._db.auth.getSession();
    if (error) throw error;
    const id = data.session?.user?.id;
    if (!id) throw new Error('Non connecté.');
    return id;
  }

  /**
   * A delete by id. A row already gone (deleted on another device) is what
   * was asked for: only a backend error fails, so that the list reloads.
   */
  private async _deleteById(table: string, id: string): Promise<void> {
    const { error } = await this._db.from(table).delete().eq('id', id);
    if (error) throw error;
  }

  /**
   * An update of one row by id. The access rules hide the rows a caller may
   * not change, and the backend answers that as zero rows changed, not as an
   * error: here it is a failure, or a refused or vanished row would look saved.
   */
  private async _changeOne(change: {
    select(columns: string): PromiseLike<{ data: unknown[] | null; error: unknown }>;
  }): Promise<void> {
    const { data, error } = await change.select('id');
    if (error) throw error;
    if (!data || data.length === 0) throw new Error('Aucune ligne modifiée.');
  }

  // Reports.

  /** Dossiers opened, money received and spent over "jour" (default), "semaine" or "mois". */
  async rapportActivite(periode: string, signal?: AbortSignal): Promise<RapportActiviteData> {
    const { from, to } = bornesActivite(periode);
    const options = { signal };
    return rapportActivite(
      await together({
        encaissements: fetchAll(
          'encaissements',
          'montant_total',
          (q) => q.gte('date_versement', from).lte('date_versement', to),
          options,
        ),
        depenses: fetchAll(
          'depenses',
          'montant',
          (q) => q.gte('date', from).lte('date', to),
          options,
        ),
        dossiers: fetchAll(
          'dossiers',
          'id',
          (q) => q.gte('created_at', debutDeJournee(from)).lte('created_at', finDeJournee(to)),
          options,
        ),
      }),
    );
  }

  /** Every dossier, newest first, with the lateness threshold and the closure figures. */
  async rapportDossiers(signal?: AbortSignal): Promise<RapportDossiersData> {
    return rapportDossiers(
      await together({
        reglage: readRetardSetting(this._db, signal),
        dossiers: fetchAll(
          'dossiers',
          'id, numero_dossier, client, statut, created_at, updated_at',
          (q) => q.order('created_at', NEWEST_FIRST),
          { signal },
        ),
      }),
    );
  }

  /** Money received and spent since the first record, by heading, client and dossier. */
  async rapportFinancier(signal?: AbortSignal): Promise<RapportFinancierData> {
    const options = { signal };
    return rapportFinancier(
      await together({
        encaissements: fetchAll('encaissements', 'dossier_id, montant_total', undefined, options),
        depenses: fetchAll('depenses', 'dossier_id, montant, rubrique', undefined, options),
        dossiers: fetchAll('dossiers', 'id, numero_dossier, client', undefined, options),
      }),
    );
  }

  /** Containers per status, every transport with its arrival, and the latest payments. */
  async rapportConteneursTransports(
    signal?: AbortSignal,
  ): Promise<RapportConteneursTransportsData> {
    const options = { signal };
    // Only the latest few payments: no need for every row. The id breaks ties
    // between payments of one day, so that the cut is the same on every load.
    const latest = this._db
      .from('encaissements')
      .select('dossier_id, montant_total, date_versement')
      .order('date_versement', NEWEST_FIRST)
      .order('id', { ascending: true })
      .limit(PAIEMENTS_LISTES);
    return rapportConteneursTransports(
      await together({
        conteneurs: fetchAll('conteneurs', 'statut', undefined, options),
        transports: fetchAll(
          'transports',
          'id, dossier_id, date_depart, itineraire',
          (q) => q.order('date_depart', NEWEST_FIRST),
          options,
        ),
        // As recorded: a transport shows its latest arrival.
        arrivees: fetchAll(
          'transport_arrivees',
          'transport_id, date_arrivee',
          (q) => q.order('created_at', AS_RECORDED),
          options,
        ),
        dossiers: fetchAll('dossiers', 'id, numero_dossier', undefined, options),
        paiements: abandonedWith(latest, signal).then(unwrap),
      }),
    );
  }
}
