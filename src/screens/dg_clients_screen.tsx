import { PlaceholderScreen } from '../placeholder_screen';

// Replaced by the real view as it lands.
export function DgClientsScreen() {
  return <PlaceholderScreen title="Clients" />;
}
