import type {
  ConteneurEvenement,
  DeclarationDouane,
  PassageDouane,
  StaffAcquisRetour,
  StaffConteneur,
  StaffDepense,
  StaffEncaissement,
  StaffTransport,
} from '../data/dg_models';
import { documentTypeLabel, modePaiementLabel } from '../data/labels';
import { dateCourt, money } from '../format';

/** Route of each itinerary code of the firm's transports. */
export const ROUTES: Readonly<Record<string, string>> = Object.freeze({
  A1: "Port Autonome d'Abidjan – Adzopé – Akoupé – Abengourou – Niablé",
  A2: "Port Autonome d'Abidjan – Adzopé – Akoupé – Abengourou – Agnibilekrou – Takikro",
  A3: "Port Autonome d'Abidjan – Adzopé – Akoupé – Abengourou – Agnibilekrou – Koun-Fao – Tanda – Bondoukou – Soko",
  B: "Port Autonome d'Abidjan – Grand-Bassam – Bonoua – Aboisso – Noé",
});

/** The route text of an itinerary code; null for a code of no route. */
export function routeText(code: string | null): string | null {
  if (code === null || !Object.prototype.hasOwnProperty.call(ROUTES, code)) return null;
  return ROUTES[code];
}

/** The date, a space, then the time when there is one. */
export function dateEtHeure(date: Date | null, heure: string | null): string {
  return `${dateCourt(date)} ${heure ?? ''}`;
}

/** A file button: its text and the prepared address it opens. */
/** A file's button: its label, and its spoken name, which also says whose file it is. */
export type FileLink = Readonly<{ label: string; spoken: string; url: string }>;

/**
 * The buttons of the files whose address could be prepared, in the given
 * order. A record shows several "Reçu PDF" or "Permis": each is named with
 * the payment or departure it belongs to (`of`), so that a list of the page's
 * buttons tells them apart.
 */
function links(candidates: readonly [string, string | null][], of: string): FileLink[] {
  return candidates.flatMap(([label, url]) =>
    url === null ? [] : [{ label, spoken: `${label} · ${of}`, url }],
  );
}

/** The customs fee shown: the final one, else the computed one, else 0. */
export function fraisDeclaration(d: DeclarationDouane): number {
  return d.fraisDouaneFinal ?? d.fraisDouaneCalcule ?? 0;
}

export function declarationLines(d: DeclarationDouane): { titre: string; detail: string } {
  return {
    titre: `Déclaration ${d.numeroDeclaration ?? '—'} — ${dateCourt(d.dateEdition)}`,
    detail: `Déclaré ${money(d.montantDeclare)} · Frais ${money(fraisDeclaration(d))}`,
  };
}

export function passageLines(p: PassageDouane): {
  titre: string;
  periode: string;
  observations: string | null;
} {
  return {
    titre: p.etape === 'bon_obtenu' ? 'Bon obtenu' : 'Dépotage acquis',
    periode: `${dateEtHeure(p.dateDebut, p.heureDebut)} → ${dateEtHeure(p.dateFin, p.heureFin)}`,
    observations: p.observations,
  };
}

export function encaissementLine(e: StaffEncaissement): string {
  return `+${money(e.montantTotal)} — ${dateCourt(e.dateVersement)} · ${modePaiementLabel(e.modePaiement)}`;
}

export function encaissementFiles(e: StaffEncaissement): FileLink[] {
  return links(
    [
      ['Facture PDF', e.factureUrlSignee],
      ['Reçu PDF', e.recuUrlSignee],
    ],
    `Paiement du ${dateCourt(e.dateVersement)}`,
  );
}

export function depenseLine(d: StaffDepense): string {
  return `-${money(d.montant)} — ${d.libelle} (${d.rubrique}) · ${dateCourt(d.date)}`;
}

function lieu(e: ConteneurEvenement): string {
  return `${dateCourt(e.date)} ${e.lieu ?? ''}`;
}

export function retourLine(r: ConteneurEvenement): string {
  const resultat = r.resultat === 'accepte' ? 'Accepté' : 'Refusé';
  return `Retour ${dateCourt(r.date)} — ${resultat}${r.mailCompagnieEnvoye ? ' · mail envoyé' : ''}`;
}

/** The grey lines of a container: deliveries, then unloadings, then empty returns. */
export function conteneurEventLines(c: StaffConteneur): string[] {
  return [
    ...c.livraisons.map((e) => `Livré le ${lieu(e)}`),
    ...c.depotages.map((e) => `Dépoté le ${lieu(e)}`),
    ...c.retours.map(retourLine),
  ];
}

export type TransportLines = {
  depart: string;
  /** "Itin. " and the code, when there is a code. */
  pill: string | null;
  details: string | null;
  route: string | null;
  tcs: string | null;
  files: FileLink[];
  arrivee: string | null;
};

export function transportLines(t: StaffTransport): TransportLines {
  const a = t.arrivee;
  return {
    depart: `Départ ${dateEtHeure(t.dateDepart, t.heureDepart)}`,
    pill: t.itineraire === null ? null : `Itin. ${t.itineraire}`,
    details: t.details === '' ? null : t.details,
    route: routeText(t.itineraire),
    tcs: t.tcs.length === 0 ? null : `TC : ${t.tcs.join(', ')}`,
    files: links(
      [
        ['Ordre mission', t.ordreMissionUrlSignee],
        ['Permis', t.permisUrlSignee],
        ['BL', t.blUrlSignee],
      ],
      `Départ du ${dateCourt(t.dateDepart)}`,
    ),
    arrivee:
      a === null
        ? null
        : `Arrivée frontière ${dateEtHeure(a.dateArrivee, a.heureArrivee)}${
            a.numeroRegistre === null ? '' : ` — registre ${a.numeroRegistre}`
          }`,
  };
}

export function acquisRetourLine(a: StaffAcquisRetour): string {
  return `Réf. ${a.reference ?? '—'} — ${dateEtHeure(a.date, a.heure)}`;
}

export function documentTitle(type: string): string {
  return documentTypeLabel(type);
}
