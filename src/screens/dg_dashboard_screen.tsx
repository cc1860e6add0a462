import { PlaceholderScreen } from '../placeholder_screen';

// Replaced by the real view as it lands.
export function DgDashboardScreen() {
  return <PlaceholderScreen title="Tableau de bord" />;
}
