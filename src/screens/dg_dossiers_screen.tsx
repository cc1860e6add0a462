import { PlaceholderScreen } from '../placeholder_screen';

// Replaced by the real views as they land.
export function DgDossiersScreen() {
  return <PlaceholderScreen title="Dossiers" />;
}

export function DgDossiersFiltresScreen() {
  return <PlaceholderScreen title="Dossiers" />;
}
