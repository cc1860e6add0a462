import { recordKind } from './columns';
import type { Row } from './json_utils';
import { toCents } from '../values';

/** One dossier of the client's list. */
export type Dossier = Readonly<{
  id: string;
  numeroDossier: string;
  numeroBl: string | null;
  statut: string;
  createdAt: Date | null;
  navire: string | null;
  compagnieMaritime: string | null;
  typeMarchandise: string | null;
  nombreTc: number | null;
}>;

export const Dossier = recordKind((c): Dossier => ({
  id: c.text('id'),
  numeroDossier: c.text('numero_dossier'),
  numeroBl: c.textOrNull('numero_bl'),
  statut: c.text('statut', 'en_attente_bl'),
  createdAt: c.date('created_at'),
  navire: c.trimmed('navire'),
  compagnieMaritime: c.trimmed('compagnie_maritime'),
  typeMarchandise: c.trimmed('type_marchandise'),
  nombreTc: truncated(c.amountOrNull('nombre_tc')),
}));

function truncated(n: number | null): number | null {
  return n === null ? null : Math.trunc(n);
}

/**
 * A dossier as the detail page needs it. The counts and the weight are kept
 * as the back office typed them, since they are only shown.
 */
export type DossierDetail = Readonly<{
  id: string;
  numeroDossier: string;
  numeroBl: string | null;
  statut: string;
  createdAt: Date | null;
  updatedAt: Date | null;
  dateBlRecu: Date | null;
  fournisseur: string | null;
  compagnieMaritime: string | null;
  navire: string | null;
  voyage: string | null;
  nombreTc: string | null;
  nombreColis: string | null;
  typeMarchandise: string | null;
  /** Untrimmed, as stored. */
  poids: string | null;
}>;

export const DossierDetail = recordKind((c): DossierDetail => ({
  id: c.text('id'),
  numeroDossier: c.text('numero_dossier'),
  numeroBl: c.textOrNull('numero_bl'),
  statut: c.text('statut', 'en_attente_bl'),
  createdAt: c.date('created_at'),
  updatedAt: c.date('updated_at'),
  dateBlRecu: c.date('date_bl_recu'),
  fournisseur: c.trimmed('fournisseur'),
  compagnieMaritime: c.trimmed('compagnie_maritime'),
  navire: c.trimmed('navire'),
  voyage: c.trimmed('voyage'),
  nombreTc: c.trimmed('nombre_tc'),
  nombreColis: c.trimmed('nombre_colis'),
  typeMarchandise: c.trimmed('type_marchandise'),
  poids: c.textOrNull('poids'),
}));

/** One customs step of a dossier. */
export type DouaneEtape = Readonly<{ etape: string; date: Date | null }>;

export const DouaneEtape = recordKind((c): DouaneEtape => ({
  etape: c.text('etape'),
  date: c.date('date'),
}));

/** One container of a dossier. */
export type Conteneur = Readonly<{
  numeroTc: string;
  statut: string;
  dateLivraison: Date | null;
  dateDepotage: Date | null;
  dateRetour: Date | null;
}>;

export const Conteneur = recordKind((c): Conteneur => ({
  numeroTc: c.text('numero_tc'),
  statut: c.text('statut', 'au_port'),
  dateLivraison: c.date('date_livraison'),
  dateDepotage: c.date('date_depotage'),
  dateRetour: c.date('date_retour'),
}));

/** One transport leg; `dateArrivee` is null while the leg is under way. */
export type TransportLeg = Readonly<{ dateDepart: Date | null; dateArrivee: Date | null }>;

export const TransportLeg = recordKind((c): TransportLeg => ({
  dateDepart: c.date('date_depart'),
  dateArrivee: c.date('date_arrivee'),
}));

/** A stored document; `url` is the object path in the documents bucket. */
export type DocumentRef = Readonly<{ type: string; url: string; createdAt: Date | null }>;

export const DocumentRef = recordKind((c): DocumentRef => ({
  type: c.text('type'),
  url: c.text('url'),
  createdAt: c.date('created_at'),
}));

/** A payment received; the PDF fields are object paths in the documents bucket. */
export type Encaissement = Readonly<{
  dateVersement: Date | null;
  montantTotal: number;
  modePaiement: string;
  facturePdfUrl: string | null;
  recuPdfUrl: string | null;
}>;

export const Encaissement = recordKind((c): Encaissement => ({
  dateVersement: c.date('date_versement'),
  montantTotal: c.amount('montant_total'),
  modePaiement: c.text('mode_paiement'),
  facturePdfUrl: c.textOrNull('facture_pdf_url'),
  recuPdfUrl: c.textOrNull('recu_pdf_url'),
}));

/** A request of the client to the firm, with the firm's answer when there is one. */
export type Demande = Readonly<{
  sujet: string;
  message: string;
  statut: string;
  reponse: string | null;
  reponduAt: Date | null;
  createdAt: Date | null;
}>;

export const Demande = recordKind((c): Demande => ({
  sujet: c.text('sujet'),
  message: c.text('message'),
  statut: c.text('statut', 'nouvelle'),
  reponse: c.textOrNull('reponse'),
  reponduAt: c.date('repondu_at'),
  createdAt: c.date('created_at'),
}));

/** Everything the detail page shows about one dossier. */
export class DossierBundle {
  readonly dossier: DossierDetail;
  readonly douane: readonly DouaneEtape[];
  readonly conteneurs: readonly Conteneur[];
  readonly transports: readonly TransportLeg[];
  readonly documents: readonly DocumentRef[];
  readonly encaissements: readonly Encaissement[];
  readonly demandes: readonly Demande[];

  constructor(parts: {
    dossier: DossierDetail;
    douane: readonly DouaneEtape[];
    conteneurs: readonly Conteneur[];
    transports: readonly TransportLeg[];
    documents: readonly DocumentRef[];
    encaissements: readonly Encaissement[];
    demandes: readonly Demande[];
  }) {
    this.dossier = parts.dossier;
    this.douane = Object.freeze([...parts.douane]);
    this.conteneurs = Object.freeze([...parts.conteneurs]);
    this.transports = Object.freeze([...parts.transports]);
    this.documents = Object.freeze([...parts.documents]);
    this.encaissements = Object.freeze([...parts.encaissements]);
    this.demandes = Object.freeze([...parts.demandes]);
    Object.freeze(this);
  }

  get totalEncaisse(): number {
    return toCents(this.encaissements.reduce((sum, e) => sum + e.montantTotal, 0));
  }
}

/** One message of the client's notification list. */
export type AppNotification = Readonly<{
  type: string;
  titre: string;
  corps: string;
  createdAt: Date | null;
}>;

export const AppNotification = recordKind((c): AppNotification => ({
  type: c.text('type'),
  titre: c.text('titre'),
  corps: c.text('corps'),
  createdAt: c.date('created_at'),
}));

/** The signed-in client's own account row. */
export type ClientAccount = Readonly<{ nom: string | null; phone: string | null }>;

export const ClientAccount = recordKind((c): ClientAccount => ({
  nom: c.textOrNull('nom'),
  phone: c.textOrNull('phone'),
}));

/** The firm's contact numbers as entered in the back office. */
export type ContactInfo = Readonly<{ whatsapp: string | null; telephone: string | null }>;

const contactKind = recordKind((c): ContactInfo => ({
  whatsapp: c.trimmed('contact_whatsapp'),
  telephone: c.trimmed('contact_telephone'),
}));

export const ContactInfo = {
  empty: Object.freeze({ whatsapp: null, telephone: null }) as ContactInfo,
  /** No row gives the empty contact. */
  fromJson(row: Readonly<Row> | null | undefined): ContactInfo {
    return row ? contactKind.fromJson(row) : ContactInfo.empty;
  },
};
