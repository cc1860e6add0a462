export { money, moneyCompact } from './format/money';
export { dateCourt, dateHeure, parseDate } from './format/dates';
export {
  CONTENEUR_STATUT_LABELS,
  CONTENEUR_STATUT_TONES,
  DEMANDE_STATUT_LABELS,
  DOSSIER_ETAPES,
  DOSSIER_STATUT_LABELS,
  DossierGroupe,
  conteneurStatutLabel,
  conteneurStatutTone,
  demandeStatutLabel,
  dossierEtapeRang,
  dossierGroupe,
  dossierStatutLabel,
} from './format/vocabularies';
export type { ConteneurTone, DossierEtape } from './format/vocabularies';
