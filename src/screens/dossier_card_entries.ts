/*
 * Turns parsed dossier data into the texts and entry lists that the dossier cards display. The
 * functions share no state and leave their input unchanged. Null marks an unknown value: such a
 * fact is dropped from the information list, while a payment file or a document without a date
 * keeps its entry and shows a dash.
 */
import { documentTypeLabel, modePaiementLabel } from '../data/labels';
import type { Conteneur, DossierBundle, DossierDetail, Encaissement } from '../data/models';
import { dateCourt } from '../format';

export type InfoEntry = readonly [label: string, value: string];

/** The general information lines that have a value, in display order. */
export function dossierInfos(d: DossierDetail): InfoEntry[] {
  // The weight is compared with null, not tested for truth, so 0 gives "0 kg". Dates are formatted
  // only when present, because dateCourt turns null into a dash, which the filter below would
  // keep.
  const pairs: [string, string | null][] = [
    ['Fournisseur', d.fournisseur],
    ['Compagnie maritime', d.compagnieMaritime],
    ['Navire', d.navire],
    ['Voyage', d.voyage],
    ['Nombre de TC', d.nombreTc],
    ['Nombre de colis', d.nombreColis],
    ['Type de marchandise', d.typeMarchandise],
    ['Poids', d.poids === null ? null : `${d.poids} kg`],
    ['BL reçu le', d.dateBlRecu ? dateCourt(d.dateBlRecu) : null],
    ['Créé le', d.createdAt ? dateCourt(d.createdAt) : null],
  ];
  return pairs.filter((p): p is [string, string] => p[1] !== null);
}

/** The information grid: the BL number when known, then the dossier's infos. */
export function infoEntries(d: DossierDetail): InfoEntry[] {
  const infos = dossierInfos(d);
  return d.numeroBl === null ? infos : [['N° de BL', d.numeroBl], ...infos];
}

/** "1 conteneur", "3 conteneurs"; empty for none. */
export function conteneurCountText(n: number): string {
  if (n === 0) return '';
  return `${n} conteneur${n >= 2 ? 's' : ''}`;
}

/** The latest known movement of a container, whatever its recorded status. */
export function conteneurDateLine(c: Conteneur): string {
  // The order of these tests decides, and the dates are never compared: unloading on 04/01 wins
  // over a delivery on 06/01.
  if (c.dateRetour) return `Retourné le ${dateCourt(c.dateRetour)}`;
  if (c.dateDepotage) return `Dépoté le ${dateCourt(c.dateDepotage)}`;
  if (c.dateLivraison) return `Livré le ${dateCourt(c.dateLivraison)}`;
  return 'En attente de livraison';
}

export function paiementTitle(e: Encaissement): string {
  return `Versement · ${modePaiementLabel(e.modePaiement)}`;
}

export type DocumentEntry = {
  readonly title: string;
  readonly subtitle: string;
  readonly path: string;
};

/** Invoices and receipts of the payments first, then the dossier's documents. */
export function documentEntries(bundle: DossierBundle): DocumentEntry[] {
  const entries: DocumentEntry[] = [];
  for (const e of bundle.encaissements) {
    // One subtitle serves both files of a payment, so its invoice and receipt can be matched on
    // screen.
    const subtitle = `Paiement du ${dateCourt(e.dateVersement)}`;
    if (e.facturePdfUrl !== null)
      entries.push({ title: 'Facture', subtitle, path: e.facturePdfUrl });
    if (e.recuPdfUrl !== null) {
      entries.push({ title: 'Reçu de paiement', subtitle, path: e.recuPdfUrl });
    }
  }
  for (const doc of bundle.documents) {
    // Every document gives an entry, whereas a payment gives zero, one or two depending on its
    // file paths.
    entries.push({
      title: documentTypeLabel(doc.type),
      subtitle: `Ajouté le ${dateCourt(doc.createdAt)}`,
      path: doc.url,
    });
  }
  return entries;
}
