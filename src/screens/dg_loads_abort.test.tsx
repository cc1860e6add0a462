/*
 * Mounts each management view with a load that never ends, unmounts it, and checks that the abort
 * signal given to that load went from live to aborted. The table pairs a view with the repository
 * method it calls, and that method is the only one faked. A new view fits in as one more row,
 * provided its load starts on mount and receives an AbortSignal among its arguments.
 */
import type { ReactElement } from 'react';

import { renderWithProviders } from '../common/test_utils';
import type { DgRepository } from '../data/dg_repository';
import type { Repository } from '../data/repository';
import { dgServicesWrapper } from '../testing/fake_services';
import { DgClientsScreen } from './dg_clients_screen';
import { DgDashboardScreen } from './dg_dashboard_screen';
import { DgDossierDetailScreen, type DgDossierDetailScreenProps } from './dg_dossier_detail_screen';
import { DgDemandesScreen } from './dg_demandes_screen';
import { DgRapportConteneursTransportsScreen } from './dg_rapport_conteneurs_transports_screen';
import { DgRapportDossiersScreen } from './dg_rapport_dossiers_screen';
import { DgRapportFinancierScreen } from './dg_rapport_financier_screen';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), push: jest.fn(), canGoBack: () => false }),
}));

/**
 * The record screen takes its dossier from the route, so it needs props where the other views need
 * none.
 */
const recordProps = {
  route: { key: 'r', name: 'DgDossierDetail', params: { dossierId: 'd1', numero: 'MD-1' } },
  navigation: {},
} as unknown as DgDossierDetailScreenProps;

// The management views with the largest loads: left before their
// load ends, they tell it to stop.
test.each<[string, () => ReactElement, keyof DgRepository | 'dashboardData']>([
  ['the dashboard', () => <DgDashboardScreen />, 'dashboardData'],
  ['a dossier record', () => <DgDossierDetailScreen {...recordProps} />, 'dossierDetail'],
  ['the requests inbox', () => <DgDemandesScreen />, 'demandesStaff'],
  ['the clients directory', () => <DgClientsScreen />, 'clientsRepertoire'],
  ['the dossiers report', () => <DgRapportDossiersScreen />, 'rapportDossiers'],
  ['the financial report', () => <DgRapportFinancierScreen />, 'rapportFinancier'],
  [
    'the containers and transports report',
    () => <DgRapportConteneursTransportsScreen />,
    'rapportConteneursTransports',
  ],
])('%s, left while it loads, aborts its read', (_view, view, method) => {
  // Never settles, so the load is certain to be running at unmount.
  const load = jest.fn((..._args: unknown[]) => new Promise<never>(() => undefined));
  // `dashboardData` belongs to the general repository, the other methods to the management one, so
  // the fake goes into a different slot.
  const wrapper =
    method === 'dashboardData'
      ? dgServicesWrapper({}, { repository: { dashboardData: load } as Partial<Repository> })
      : dgServicesWrapper({ [method]: load } as Partial<DgRepository>);
  const { unmount } = renderWithProviders(view(), { wrapper });
  // The signal comes after the load's own arguments.
  const signal = load.mock.calls[0].find((a): a is AbortSignal => a instanceof AbortSignal)!;
  // Checked before leaving too, as a signal aborted from the start would otherwise pass.
  expect(signal.aborted).toBe(false);
  unmount();
  expect(signal.aborted).toBe(true);
});
