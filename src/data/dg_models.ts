/**
 * Records of the management space: the dossiers list and the full record of
 * one dossier, read from the base tables.
 */

import { dateCourt, money } from '../format';
import { columns, recordKind, type RecordKind } from './columns';
import { asMap, type Row } from './json_utils';
import { isDossierEnRetard } from './lateness';

/** The parts that have a value, joined with " · ". */
function joinParts(parts: readonly (string | null)[]): string {
  // Null and empty texts are both dropped before joining, so no separator is left dangling: "20'",
  // '', null gives "20'", and nothing known gives ''. A text of spaces alone would stay.
  return parts.filter((p): p is string => p !== null && p !== '').join(' · ');
}

/** A frozen copy of `record` with some members replaced (addresses, attached lists). */
export function withMembers<T extends object>(record: T, patch: Partial<T>): Readonly<T> {
  // The copy is shallow: lists and dates not in `patch` are shared with `record`, and freezing
  // does not reach inside them. Members derived earlier are not worked out again: after replacing
  // `statut` on a dossier row, `enRetard` still uses the old status, and `details` on a container
  // keeps its first text.
  return Object.freeze({ ...record, ...patch });
}

// The dossiers list --------------------------------------------------------------

export type StaffDossierRow = Readonly<{
  /**
   * Held as text even when the column is a number: 7 becomes '7'.
   */
  id: string;
  numeroDossier: string;
  /**
   * Null means no BL number, whereas the members typed as plain `string` use an empty text for a
   * null column.
   */
  numeroBl: string | null;
  client: string;
  statut: string;
  createdAt: Date | null;
  /** Only when the read selects `updated_at`. */
  updatedAt: Date | null;
  /**
   * Takes the allowed delay in days. It gives false when there is no creation date.
   */
  enRetard(retardJours: number): boolean;
}>;

export const StaffDossierRow: RecordKind<StaffDossierRow> = recordKind((c): StaffDossierRow => {
  // Date and status are read once into locals, because both the members and the `enRetard` closure
  // below need them.
  const createdAt = c.date('created_at');
  const statut = c.text('statut');
  return {
    id: c.text('id'),
    numeroDossier: c.text('numero_dossier'),
    numeroBl: c.textOrNull('numero_bl'),
    client: c.text('client'),
    statut,
    createdAt,
    updatedAt: c.date('updated_at'),
    // Closes over the locals instead of using `this`, so the function still works when passed
    // around on its own or copied by a spread.
    enRetard: (retardJours) => isDossierEnRetard(createdAt, statut, retardJours),
  };
});

// The record of one dossier ---------------------------------------------------------

export type BlReception = Readonly<{
  dateReception: Date | null;
  heureReception: string | null;
  original: boolean;
  copie: boolean;
}>;

export const BlReception: RecordKind<BlReception> = recordKind((c): BlReception => ({
  dateReception: c.date('date_reception'),
  heureReception: c.textOrNull('heure_reception'),
  original: c.flag('original'),
  copie: c.flag('copie'),
}));

export type DeclarationDouane = Readonly<{
  numeroDeclaration: string | null;
  dateEdition: Date | null;
  /**
   * Is 0 when the column is absent, unlike the two fees below, which stay null. A reader can tell
   * an unknown fee from a zero one, but not an unknown declared amount.
   */
  montantDeclare: number;
  fraisDouaneFinal: number | null;
  fraisDouaneCalcule: number | null;
}>;

export const DeclarationDouane: RecordKind<DeclarationDouane> = recordKind(
  (c): DeclarationDouane => ({
    numeroDeclaration: c.textOrNull('numero_declaration'),
    dateEdition: c.date('date_edition'),
    montantDeclare: c.amount('montant_declare'),
    fraisDouaneFinal: c.amountOrNull('frais_douane_final'),
    fraisDouaneCalcule: c.amountOrNull('frais_douane_calcule'),
  }),
);

/**
 * Start and end are each held as a date and a separate hour text; nothing here combines them into
 * one instant.
 */
export type PassageDouane = Readonly<{
  /** "bon_obtenu" for the release order; any other code is the unloading clearance. */
  etape: string;
  dateDebut: Date | null;
  heureDebut: string | null;
  dateFin: Date | null;
  heureFin: string | null;
  observations: string | null;
}>;

export const PassageDouane: RecordKind<PassageDouane> = recordKind((c): PassageDouane => ({
  etape: c.text('etape'),
  dateDebut: c.date('date_debut'),
  heureDebut: c.textOrNull('heure_debut'),
  dateFin: c.date('date_fin'),
  heureFin: c.textOrNull('heure_fin'),
  observations: c.textOrNull('observations'),
}));

export type StaffEncaissement = Readonly<{
  /**
   * Added up by `StaffDossierDetail` into `totalEncaisse`, so it has to be a number: an absent
   * amount gives 0.
   */
  montantTotal: number;
  dateVersement: Date | null;
  modePaiement: string;
  contact: string | null;
  facturePdfUrl: string | null;
  recuPdfUrl: string | null;
  /** Download addresses, prepared by the load that read the record. */
  factureUrlSignee: string | null;
  /**
   * Stays null after `fromJson`, like the invoice address above. A load sets both on a copy, since
   * the record is read-only.
   */
  recuUrlSignee: string | null;
}>;

export const StaffEncaissement: RecordKind<StaffEncaissement> = recordKind(
  (c): StaffEncaissement => ({
    montantTotal: c.amount('montant_total'),
    dateVersement: c.date('date_versement'),
    modePaiement: c.text('mode_paiement'),
    contact: c.textOrNull('contact'),
    facturePdfUrl: c.textOrNull('facture_pdf_url'),
    recuPdfUrl: c.textOrNull('recu_pdf_url'),
    factureUrlSignee: null,
    recuUrlSignee: null,
  }),
);

export type StaffDepense = Readonly<{
  /**
   * Added up by `StaffDossierDetail` into `totalDepenses`; an absent amount counts as 0 there.
   */
  montant: number;
  libelle: string;
  rubrique: string;
  date: Date | null;
}>;

export const StaffDepense: RecordKind<StaffDepense> = recordKind((c): StaffDepense => ({
  montant: c.amount('montant'),
  libelle: c.text('libelle'),
  rubrique: c.text('rubrique'),
  date: c.date('date'),
}));

/** One row of `livraisons`, `depotages` or `retours_conteneur`. */
export type ConteneurEvenement = Readonly<{
  /**
   * One shape serves the three kinds of event. The kind is not stored in the record: it is known
   * only from the container list that holds it.
   */
  date: Date | null;
  lieu: string | null;
  /** For returns, "accepte" when the empty container was accepted. */
  resultat: string | null;
  mailCompagnieEnvoye: boolean;
}>;

export const ConteneurEvenement: RecordKind<ConteneurEvenement> = recordKind(
  (c): ConteneurEvenement => ({
    date: c.date('date'),
    lieu: c.textOrNull('lieu'),
    resultat: c.textOrNull('resultat'),
    mailCompagnieEnvoye: c.flag('mail_compagnie_envoye'),
  }),
);

export type StaffConteneur = Readonly<{
  id: string;
  numeroTc: string;
  statut: string;
  taille: string | null;
  type: string | null;
  etat: string | null;
  compagnieMaritime: string | null;
  /**
   * This list and the two below are empty after `fromJson`, so an empty list alone does not tell
   * "no event" from "not attached yet".
   */
  livraisons: readonly ConteneurEvenement[];
  depotages: readonly ConteneurEvenement[];
  retours: readonly ConteneurEvenement[];
  /** Size, type, condition and shipping line, those known, joined with " · ". */
  details: string;
}>;

/** A container as its own row gives it; the load attaches its events. */
export const StaffConteneur: RecordKind<StaffConteneur> = recordKind((c): StaffConteneur => {
  // The four descriptive texts are read into locals first because each is used twice, as its own
  // member and as a part of `details`.
  const taille = c.textOrNull('taille');
  const type = c.textOrNull('type');
  const etat = c.textOrNull('etat');
  const compagnieMaritime = c.textOrNull('compagnie_maritime');
  // `details` is fixed here from the row. The lists start empty because the container's own row
  // carries no events.
  return {
    id: c.text('id'),
    numeroTc: c.text('numero_tc'),
    statut: c.text('statut'),
    taille,
    type,
    etat,
    compagnieMaritime,
    livraisons: [],
    depotages: [],
    retours: [],
    details: joinParts([taille, type, etat, compagnieMaritime]),
  };
});

export type TransportArrivee = Readonly<{
  dateArrivee: Date | null;
  heureArrivee: string | null;
  numeroRegistre: string | null;
}>;

export const TransportArrivee: RecordKind<TransportArrivee> = recordKind((c): TransportArrivee => ({
  dateArrivee: c.date('date_arrivee'),
  heureArrivee: c.textOrNull('heure_arrivee'),
  numeroRegistre: c.textOrNull('numero_registre'),
}));

export type StaffTransport = Readonly<{
  dateDepart: Date | null;
  heureDepart: string | null;
  /** A route code ("A1", "A2", "A3", "B"), or another one as stored. */
  itineraire: string | null;
  vehiculeImmatriculation: string | null;
  vehiculeType: string | null;
  conducteurNom: string | null;
  ordreMissionUrl: string | null;
  permisUrl: string | null;
  blUrl: string | null;
  /**
   * The three signed addresses mirror the stored ones above and are null until a load fills them
   * in.
   */
  ordreMissionUrlSignee: string | null;
  permisUrlSignee: string | null;
  blUrlSignee: string | null;
  /** Numbers of this dossier's containers that the transport carried. */
  tcs: readonly string[];
  /**
   * Null both before the load attaches an arrival and when there is none to attach.
   */
  arrivee: TransportArrivee | null;
  /** Registration, vehicle type and driver, those known, joined with " · ". */
  details: string;
}>;

/** A transport as its own row gives it; the load attaches containers, arrival and addresses. */
export const StaffTransport: RecordKind<StaffTransport> = recordKind((c): StaffTransport => {
  // Read ahead of the record because these three also make up `details`: '1 AB', 'Plateau' and
  // 'Koné' give "1 AB · Plateau · Koné".
  const vehiculeImmatriculation = c.textOrNull('vehicule_immatriculation');
  const vehiculeType = c.textOrNull('vehicule_type');
  const conducteurNom = c.textOrNull('conducteur_nom');
  // Containers, arrival and signed addresses get neutral values here, so the record is complete in
  // type before the load adds them.
  return {
    dateDepart: c.date('date_depart'),
    heureDepart: c.textOrNull('heure_depart'),
    itineraire: c.textOrNull('itineraire'),
    vehiculeImmatriculation,
    vehiculeType,
    conducteurNom,
    ordreMissionUrl: c.textOrNull('ordre_mission_url'),
    permisUrl: c.textOrNull('permis_url'),
    blUrl: c.textOrNull('bl_url'),
    ordreMissionUrlSignee: null,
    permisUrlSignee: null,
    blUrlSignee: null,
    tcs: [],
    arrivee: null,
    details: joinParts([vehiculeImmatriculation, vehiculeType, conducteurNom]),
  };
});

export type StaffAcquisRetour = Readonly<{
  reference: string | null;
  date: Date | null;
  heure: string | null;
}>;

export const StaffAcquisRetour: RecordKind<StaffAcquisRetour> = recordKind(
  (c): StaffAcquisRetour => ({
    reference: c.textOrNull('reference'),
    date: c.date('date'),
    heure: c.textOrNull('heure'),
  }),
);

export type StaffDocument = Readonly<{
  /** A document type code. */
  type: string;
  /** Path of the stored file in the documents bucket. */
  url: string;
  createdAt: Date | null;
  /**
   * Null until a load provides a download address for the file stored at `url`.
   */
  urlSignee: string | null;
}>;

/**
 * A document without a creation date is kept, with `createdAt` null.
 */
export const StaffDocument: RecordKind<StaffDocument> = recordKind((c): StaffDocument => ({
  type: c.text('type'),
  url: c.text('url'),
  createdAt: c.date('created_at'),
  urlSignee: null,
}));

/**
 * Both members are texts ready to show, so units and number formats are already applied to the
 * value.
 */
export type InfoLine = readonly [label: string, value: string];

/** The general information lines of a dossier row; absent values are left out. */
function infosOf(row: Readonly<Row>): readonly InfoLine[] {
  const c = columns(row);
  // The amount and the weight are also looked at raw. `c.amount` turns an absent value into 0, so
  // without the null test below a dossier with no goods value would show "0 FCFA".
  const valeur = row.valeur_marchandise;
  const poids = row.poids;
  // The array order is the display order, and a null value marks a line to drop. `trimmed` gives
  // null for blank text but keeps a count of 0 as '0'. The creation date line is not dropped,
  // because `dateCourt` gives "—" when there is no date.
  const lines: [string, string | null][] = [
    ['N° BL', c.trimmed('numero_bl')],
    ['Fournisseur', c.trimmed('fournisseur')],
    ['Compagnie maritime', c.trimmed('compagnie_maritime')],
    ['Navire', c.trimmed('navire')],
    ['Voyage', c.trimmed('voyage')],
    ['Nombre de TC', c.trimmed('nombre_tc')],
    ['Nombre de colis', c.trimmed('nombre_colis')],
    ['Type marchandise', c.trimmed('type_marchandise')],
    [
      'Valeur marchandise',
      valeur === null || valeur === undefined ? null : money(c.amount('valeur_marchandise')),
    ],
    ['Poids', poids === null || poids === undefined ? null : `${c.text('poids')} kg`],
    ['Créé le', dateCourt(c.date('created_at'))],
  ];
  // The test is on null alone, after which the type guard lets each pair count as two strings.
  // Pairs and outer array are frozen separately, as freezing the array would leave its pairs open
  // to change.
  return Object.freeze(
    lines
      .filter((l): l is [string, string] => l[1] !== null)
      .map((l) => Object.freeze(l) as InfoLine),
  );
}

/**
 * Input of the `StaffDossierDetail` constructor. Every list is required, so a caller with nothing
 * to give passes an empty one.
 */
export type StaffDossierParts = {
  row: Readonly<Row>;
  blReceptions: readonly BlReception[];
  declarations: readonly DeclarationDouane[];
  passages: readonly PassageDouane[];
  encaissements: readonly StaffEncaissement[];
  depenses: readonly StaffDepense[];
  conteneurs: readonly StaffConteneur[];
  transports: readonly StaffTransport[];
  acquisRetours: readonly StaffAcquisRetour[];
  documents: readonly StaffDocument[];
};

/** Everything recorded on one dossier; every list keeps its read's order. */
export class StaffDossierDetail {
  /**
   * The row stays available for columns that have no member of their own.
   */
  readonly row: Readonly<Row>;
  readonly blReceptions: readonly BlReception[];
  readonly declarations: readonly DeclarationDouane[];
  readonly passages: readonly PassageDouane[];
  readonly encaissements: readonly StaffEncaissement[];
  readonly depenses: readonly StaffDepense[];
  readonly conteneurs: readonly StaffConteneur[];
  readonly transports: readonly StaffTransport[];
  readonly acquisRetours: readonly StaffAcquisRetour[];
  readonly documents: readonly StaffDocument[];
  readonly numeroDossier: string;
  readonly client: string;
  readonly statut: string;
  readonly createdAt: Date | null;
  /**
   * Both totals are computed once by the constructor. Since the lists are frozen copies, a changed
   * set of payments or expenses calls for a new record.
   */
  readonly totalEncaisse: number;
  readonly totalDepenses: number;
  /** Read when the record is built, so that a wrongly typed amount fails the load. */
  readonly infos: readonly InfoLine[];

  constructor(parts: StaffDossierParts) {
    // The freeze covers the row's own columns; an object nested in a column would remain
    // changeable.
    const row = Object.freeze(asMap(parts.row));
    const c = columns(row);
    this.row = row;
    // Each list is copied before it is frozen. Freezing the caller's own array would make its
    // later changes throw, and keeping it unfrozen would let them alter this record. The elements
    // themselves are shared, not copied.
    this.blReceptions = Object.freeze([...parts.blReceptions]);
    this.declarations = Object.freeze([...parts.declarations]);
    this.passages = Object.freeze([...parts.passages]);
    this.encaissements = Object.freeze([...parts.encaissements]);
    this.depenses = Object.freeze([...parts.depenses]);
    this.conteneurs = Object.freeze([...parts.conteneurs]);
    this.transports = Object.freeze([...parts.transports]);
    this.acquisRetours = Object.freeze([...parts.acquisRetours]);
    this.documents = Object.freeze([...parts.documents]);
    this.numeroDossier = c.text('numero_dossier');
    this.client = c.text('client');
    this.statut = c.text('statut');
    this.createdAt = c.date('created_at');
    // Starting from 0 matters: `reduce` on an empty array with no start value throws, and a
    // dossier may have no payment. Payments of 1.5 and 2 give 3.5.
    this.totalEncaisse = this.encaissements.reduce((s, e) => s + e.montantTotal, 0);
    this.totalDepenses = this.depenses.reduce((s, d) => s + d.montant, 0);
    // A goods value such as '12000', a text, throws a TypeError here, so no half-filled record
    // reaches the caller.
    this.infos = infosOf(row);
    // Has to come last, because assigning a member of a frozen object throws in class code. The
    // `Date` in `createdAt` can still be changed through its own setters.
    Object.freeze(this);
  }
}
