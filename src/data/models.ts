import { dateCourt, parseDate } from '../format';
import { asStr, asStrOrNull, m, txt } from './json_utils';

/** A backend row as the records read it. */
type Row = Readonly<Record<string, unknown>>;

/** Text form of a column, or `fallback` when the column is missing or null. */
function strOr(row: Row, key: string, fallback: string): string {
  return asStrOrNull(row[key]) ?? fallback;
}

/** A column that must hold a number when present: anything else fails the read. */
function numberOrNull(row: Row, key: string): number | null {
  const v = row[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new TypeError(`${key}: number expected`);
  }
  return v;
}

/** A list result of the backend turned into records, in the order received. */
export function recordList<T>(raw: unknown, fromJson: (row: Row) => T): T[] {
  if (raw === null || raw === undefined) return [];
  if (!Array.isArray(raw)) throw new TypeError('list expected');
  return raw.map((e) => fromJson(m(e)));
}

/** One dossier of the client's list. */
export class Dossier {
  readonly id: string;
  readonly numeroDossier: string;
  readonly numeroBl: string | null;
  readonly statut: string;
  readonly createdAt: Date | null;
  readonly navire: string | null;
  readonly compagnieMaritime: string | null;
  readonly typeMarchandise: string | null;
  readonly nombreTc: number | null;

  private constructor(row: Row) {
    this.id = asStr(row.id);
    this.numeroDossier = strOr(row, 'numero_dossier', '');
    this.numeroBl = asStrOrNull(row.numero_bl);
    this.statut = strOr(row, 'statut', 'en_attente_bl');
    this.createdAt = parseDate(row.created_at);
    this.navire = txt(row.navire);
    this.compagnieMaritime = txt(row.compagnie_maritime);
    this.typeMarchandise = txt(row.type_marchandise);
    const tc = numberOrNull(row, 'nombre_tc');
    this.nombreTc = tc === null ? null : Math.trunc(tc);
    Object.freeze(this);
  }

  static fromJson(row: Row): Dossier {
    return new Dossier(row);
  }
}

export type InfoEntry = readonly [label: string, value: string];

/** A dossier as the detail page needs it: the whole row, read on demand. */
export class DossierDetail {
  readonly row: Readonly<Record<string, unknown>>;

  private constructor(row: Row) {
    this.row = Object.freeze({ ...row });
    Object.freeze(this);
  }

  static fromJson(row: Row): DossierDetail {
    return new DossierDetail(row);
  }

  get id(): string {
    return asStr(this.row.id);
  }

  get numeroDossier(): string {
    return strOr(this.row, 'numero_dossier', '');
  }

  get numeroBl(): string | null {
    return asStrOrNull(this.row.numero_bl);
  }

  get statut(): string {
    return strOr(this.row, 'statut', 'en_attente_bl');
  }

  get createdAt(): Date | null {
    return parseDate(this.row.created_at);
  }

  get dateBlRecu(): Date | null {
    return parseDate(this.row.date_bl_recu);
  }

  /** The general information lines that have a value, in display order. */
  get infos(): InfoEntry[] {
    const r = this.row;
    const poids = asStrOrNull(r.poids);
    const blRecu = this.dateBlRecu;
    const cree = this.createdAt;
    const pairs: [string, string | null][] = [
      ['Fournisseur', txt(r.fournisseur)],
      ['Compagnie maritime', txt(r.compagnie_maritime)],
      ['Navire', txt(r.navire)],
      ['Voyage', txt(r.voyage)],
      ['Nombre de TC', txt(r.nombre_tc)],
      ['Nombre de colis', txt(r.nombre_colis)],
      ['Type de marchandise', txt(r.type_marchandise)],
      ['Poids', poids === null ? null : `${poids} kg`],
      ['BL reçu le', blRecu ? dateCourt(blRecu) : null],
      ['Créé le', cree ? dateCourt(cree) : null],
    ];
    return pairs.filter((p): p is [string, string] => p[1] !== null);
  }
}

/** One customs step of a dossier. */
export class DouaneEtape {
  readonly etape: string;
  readonly date: Date | null;

  private constructor(row: Row) {
    this.etape = strOr(row, 'etape', '');
    this.date = parseDate(row.date);
    Object.freeze(this);
  }

  static fromJson(row: Row): DouaneEtape {
    return new DouaneEtape(row);
  }
}

/** One container of a dossier. */
export class Conteneur {
  readonly numeroTc: string;
  readonly statut: string;
  readonly dateLivraison: Date | null;
  readonly dateDepotage: Date | null;
  readonly dateRetour: Date | null;

  private constructor(row: Row) {
    this.numeroTc = strOr(row, 'numero_tc', '');
    this.statut = strOr(row, 'statut', 'au_port');
    this.dateLivraison = parseDate(row.date_livraison);
    this.dateDepotage = parseDate(row.date_depotage);
    this.dateRetour = parseDate(row.date_retour);
    Object.freeze(this);
  }

  static fromJson(row: Row): Conteneur {
    return new Conteneur(row);
  }
}

/** One transport leg; `dateArrivee` is null while the leg is under way. */
export class TransportLeg {
  readonly dateDepart: Date | null;
  readonly dateArrivee: Date | null;

  private constructor(row: Row) {
    this.dateDepart = parseDate(row.date_depart);
    this.dateArrivee = parseDate(row.date_arrivee);
    Object.freeze(this);
  }

  static fromJson(row: Row): TransportLeg {
    return new TransportLeg(row);
  }
}

/** A stored document; `url` is the object path in the documents bucket. */
export class DocumentRef {
  readonly type: string;
  readonly url: string;
  readonly createdAt: Date | null;

  private constructor(row: Row) {
    this.type = strOr(row, 'type', '');
    this.url = strOr(row, 'url', '');
    this.createdAt = parseDate(row.created_at);
    Object.freeze(this);
  }

  static fromJson(row: Row): DocumentRef {
    return new DocumentRef(row);
  }
}

/** A payment received; the PDF fields are object paths in the documents bucket. */
export class Encaissement {
  readonly dateVersement: Date | null;
  readonly montantTotal: number;
  readonly modePaiement: string;
  readonly facturePdfUrl: string | null;
  readonly recuPdfUrl: string | null;

  private constructor(row: Row) {
    this.dateVersement = parseDate(row.date_versement);
    this.montantTotal = numberOrNull(row, 'montant_total') ?? 0;
    this.modePaiement = strOr(row, 'mode_paiement', '');
    this.facturePdfUrl = asStrOrNull(row.facture_pdf_url);
    this.recuPdfUrl = asStrOrNull(row.recu_pdf_url);
    Object.freeze(this);
  }

  static fromJson(row: Row): Encaissement {
    return new Encaissement(row);
  }
}

/** A request of the client to the firm, with the firm's answer when there is one. */
export class Demande {
  readonly sujet: string;
  readonly message: string;
  readonly statut: string;
  readonly reponse: string | null;
  readonly reponduAt: Date | null;
  readonly createdAt: Date | null;

  private constructor(row: Row) {
    this.sujet = strOr(row, 'sujet', '');
    this.message = strOr(row, 'message', '');
    this.statut = strOr(row, 'statut', 'nouvelle');
    this.reponse = asStrOrNull(row.reponse);
    this.reponduAt = parseDate(row.repondu_at);
    this.createdAt = parseDate(row.created_at);
    Object.freeze(this);
  }

  static fromJson(row: Row): Demande {
    return new Demande(row);
  }
}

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
    return this.encaissements.reduce((sum, e) => sum + e.montantTotal, 0);
  }
}

/** One message of the client's notification list. */
export class AppNotification {
  readonly type: string;
  readonly titre: string;
  readonly corps: string;
  readonly createdAt: Date | null;

  private constructor(row: Row) {
    this.type = asStr(row.type);
    this.titre = asStr(row.titre);
    this.corps = asStr(row.corps);
    this.createdAt = parseDate(row.created_at);
    Object.freeze(this);
  }

  static fromJson(row: Row): AppNotification {
    return new AppNotification(row);
  }
}

/** The firm's contact numbers as entered in the back office. */
export class ContactInfo {
  static readonly empty = new ContactInfo(null, null);

  readonly whatsapp: string | null;
  readonly telephone: string | null;

  private constructor(whatsapp: string | null, telephone: string | null) {
    this.whatsapp = whatsapp;
    this.telephone = telephone;
    Object.freeze(this);
  }

  static fromJson(row: Row | null | undefined): ContactInfo {
    if (!row) return ContactInfo.empty;
    return new ContactInfo(txt(row.contact_whatsapp), txt(row.contact_telephone));
  }
}
