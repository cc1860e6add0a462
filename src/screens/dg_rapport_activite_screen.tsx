import { PlaceholderScreen } from '../placeholder_screen';

// Replaced by the real view as it lands.
export function DgRapportActiviteScreen() {
  return <PlaceholderScreen title="Activité" />;
}
