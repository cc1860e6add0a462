import { PlaceholderScreen } from '../placeholder_screen';

// Replaced by the real view as it lands.
export function DgDemandesScreen() {
  return <PlaceholderScreen title="Demandes clients" />;
}
