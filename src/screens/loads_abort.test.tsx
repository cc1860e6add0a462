/*
 * Checks that leaving a view before its load has ended aborts the read. Each row names a view,
 * builds it, and says which service method it loads through; a single test puts a load that never
 * settles in that method's place, mounts the view, finds the abort signal among the arguments of
 * the first call, and unmounts. The signal has to change from not aborted to aborted.
 */
import type { ReactElement } from 'react';

import { renderWithProviders } from '../common/test_utils';
import type { DgRepository } from '../data/dg_repository';
import type { Repository } from '../data/repository';
import { dgServicesWrapper, servicesWrapper } from '../testing/fake_services';
import { DemandesScreen } from './demandes_screen';
import { DgAgendaScreen } from './dg_agenda_screen';
import { DgClientsScreen } from './dg_clients_screen';
import { DgDashboardScreen } from './dg_dashboard_screen';
import { DgDossierDetailScreen, type DgDossierDetailScreenProps } from './dg_dossier_detail_screen';
import { DgDemandesScreen } from './dg_demandes_screen';
import { DgRapportConteneursTransportsScreen } from './dg_rapport_conteneurs_transports_screen';
import { DgRapportDossiersScreen } from './dg_rapport_dossiers_screen';
import { DgNotesScreen } from './dg_notes_screen';
import { DgRapportFinancierScreen } from './dg_rapport_financier_screen';
import { DossierDetailScreen } from './dossier_detail_screen';
import { DossiersScreen } from './dossiers_screen';
import { NotificationsScreen } from './notifications_screen';

// Stands in for a navigator, as the views are rendered alone. Nothing here checks navigation, so
// fresh mocks at each call are enough.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), push: jest.fn(), canGoBack: () => false }),
}));

/**
 * Only the route and an empty navigation object are given; the double cast is needed because this
 * is far from the full props type.
 */
const recordProps = {
  route: { key: 'r', name: 'DgDossierDetail', params: { dossierId: 'd1', numero: 'MD-1' } },
  navigation: {},
} as unknown as DgDossierDetailScreenProps;

type Load = (...args: unknown[]) => Promise<never>;
/**
 * Takes the method name first and the load later, so a row of the table can name its method before
 * the test has created the mock. The cast is there because a computed key loses its exact name in
 * the type.
 */
const dg = (method: keyof DgRepository) => (load: Load) =>
  dgServicesWrapper({ [method]: load } as Partial<DgRepository>);
/**
 * The same for methods of Repository. The choice follows where the method lives, not who uses the
 * view: the dashboard loads through this one too.
 */
const client = (method: keyof Repository) => (load: Load) =>
  servicesWrapper({ [method]: load } as Partial<Repository>);

// Every view that loads, left before its load ends, tells the load to stop.
test.each<[string, () => ReactElement, (load: Load) => ReturnType<typeof servicesWrapper>]>([
  ['the dashboard', () => <DgDashboardScreen />, client('dashboardData')],
  ['a dossier record', () => <DgDossierDetailScreen {...recordProps} />, dg('dossierDetail')],
  ['the requests inbox', () => <DgDemandesScreen />, dg('demandesStaff')],
  ['the clients directory', () => <DgClientsScreen />, dg('clientsRepertoire')],
  ['the dossiers report', () => <DgRapportDossiersScreen />, dg('rapportDossiers')],
  ['the financial report', () => <DgRapportFinancierScreen />, dg('rapportFinancier')],
  [
    'the containers and transports report',
    () => <DgRapportConteneursTransportsScreen />,
    dg('rapportConteneursTransports'),
  ],
  ['the agenda', () => <DgAgendaScreen />, dg('agenda')],
  ['the notes', () => <DgNotesScreen />, dg('notes')],
  ["the client's dossiers", () => <DossiersScreen />, client('dossiers')],
  [
    "a client's dossier",
    () => <DossierDetailScreen dossierId="d1" numero="MD-1" />,
    client('dossier'),
  ],
  ["the client's requests", () => <DemandesScreen />, client('demandes')],
  ["the client's notifications", () => <NotificationsScreen asPage />, client('notifications')],
])('%s, left while it loads, aborts its read', (_view, view, services) => {
  // With a promise that never settles, the unmount is sure to come while the load is still
  // running.
  const load = jest.fn<Promise<never>, unknown[]>(() => new Promise<never>(() => undefined));
  const { unmount } = renderWithProviders(view(), { wrapper: services(load) });
  // The signal comes after the load's own arguments.
  const signal = load.mock.calls[0].find((a): a is AbortSignal => a instanceof AbortSignal)!;
  // Checked before the unmount as well, to show that leaving the view is what aborts the signal.
  expect(signal.aborted).toBe(false);
  unmount();
  expect(signal.aborted).toBe(true);
});
