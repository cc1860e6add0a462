import { PlaceholderScreen } from '../placeholder_screen';

// Replaced by the real view as it lands.
export function DgRapportsHubScreen() {
  return <PlaceholderScreen title="Rapports" />;
}
