export { money, moneyCompact } from './format/money';
export { dateCourt, dateHeure, parseDate } from './format/dates';
export {
  CONTENEUR_STATUT_COLORS,
  CONTENEUR_STATUT_LABELS,
  DEMANDE_STATUT_LABELS,
  DOSSIER_ETAPES,
  DOSSIER_STATUT_LABELS,
  DossierGroupe,
  conteneurStatutColor,
  conteneurStatutLabel,
  demandeStatutLabel,
  dossierEtapeRang,
  dossierGroupe,
  dossierStatutLabel,
  statusColors,
} from './format/vocabularies';
export type { DossierEtape } from './format/vocabularies';
