import { PlaceholderScreen } from '../placeholder_screen';

// Replaced by the real view as it lands.
export function DgPlusScreen() {
  return <PlaceholderScreen title="Plus" />;
}
