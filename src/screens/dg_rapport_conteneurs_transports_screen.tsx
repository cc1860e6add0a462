import { PlaceholderScreen } from '../placeholder_screen';

// Replaced by the real view as it lands.
export function DgRapportConteneursTransportsScreen() {
  return <PlaceholderScreen title="Conteneurs & transports" />;
}
