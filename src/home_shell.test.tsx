import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';

import { ClientStack } from './client_stack';
import { renderWithProviders } from './common/test_utils';
import { DgStack } from './dg_stack';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Each client view counts its mounts.
const mockMounts: Record<string, number> = {};
jest.mock('./screens/dossiers_screen', () => ({ DossiersScreen: mockView('Dossiers') }));
jest.mock('./screens/demandes_screen', () => ({ DemandesScreen: mockView('Demandes') }));
jest.mock('./screens/notifications_screen', () => ({ NotificationsScreen: mockView('Alertes') }));
jest.mock('./screens/compte_screen', () => ({ CompteScreen: mockView('Compte') }));
jest.mock('./screens/dossier_detail_screen', () => ({ DossierDetailScreen: mockView('Detail') }));
jest.mock('./screens/dg_dashboard_screen', () => ({ DgDashboardScreen: mockView('Tableau') }));
jest.mock('./screens/dg_dossiers_screen', () => ({
  DgDossiersScreen: mockView('DgDossiers'),
  DgDossiersFiltresScreen: mockView('DgFiltres'),
}));
jest.mock('./screens/dg_rapports_hub_screen', () => ({
  DgRapportsHubScreen: mockView('Rapports'),
}));
jest.mock('./screens/dg_plus_screen', () => ({ DgPlusScreen: mockView('Plus') }));

function mockView(name: string) {
  const { useEffect } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return function View() {
    useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    return <Text>{`view ${name}`}</Text>;
  };
}

function renderSpace(space: React.ReactElement) {
  renderWithProviders(<NavigationContainer>{space}</NavigationContainer>);
}

/** Whether the tab is marked selected for accessibility (what a browser sees as aria-selected). */
const selected = (label: string): boolean => {
  const tab = screen.getByTestId(`tab-${label}`);
  return Boolean(tab.props.accessibilityState?.selected ?? tab.props['aria-selected']);
};

beforeEach(() => {
  for (const k of Object.keys(mockMounts)) delete mockMounts[k];
});

test('the client shell mounts its four views at once and keeps them across tab switches', () => {
  renderSpace(<ClientStack />);
  expect(mockMounts).toEqual({ Dossiers: 1, Demandes: 1, Alertes: 1, Compte: 1 });
  expect(selected('Dossiers')).toBe(true);

  fireEvent.press(screen.getByTestId('tab-Alertes'));
  expect([selected('Dossiers'), selected('Alertes')]).toEqual([false, true]);
  fireEvent.press(screen.getByTestId('tab-Dossiers'));
  fireEvent.press(screen.getByTestId('tab-Compte'));
  expect(mockMounts).toEqual({ Dossiers: 1, Demandes: 1, Alertes: 1, Compte: 1 });
  expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
    'Dossiers',
    'Demandes',
    'Alertes',
    'Compte',
  ]);
});

test('the management shell mounts its four views at once, on the first tab, and keeps them', () => {
  renderSpace(<DgStack />);
  expect(mockMounts).toEqual({ Tableau: 1, DgDossiers: 1, Rapports: 1, Plus: 1 });
  expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
    'Tableau',
    'Dossiers',
    'Rapports',
    'Plus',
  ]);
  expect(selected('Tableau')).toBe(true);
  fireEvent.press(screen.getByTestId('tab-Plus'));
  expect(selected('Plus')).toBe(true);
  fireEvent.press(screen.getByTestId('tab-Dossiers'));
  expect(selected('Dossiers')).toBe(true);
  expect(mockMounts).toEqual({ Tableau: 1, DgDossiers: 1, Rapports: 1, Plus: 1 });
});
