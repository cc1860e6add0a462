/*
 * Drives the client and management navigation stacks and checks which views are mounted, which tab
 * is selected, what is read aloud, where messages sit and how pages pile up. The screens are
 * mocked by small views that count their mounts, announce a failure and show a message when
 * pressed, while the stacks, tab bar and snackbar stay real. Tests share the mount counts, emptied
 * before each one, and one navigation ref, which works only once a space has been rendered.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { ClientStack } from './client_stack';
import { renderWithProviders } from './common/test_utils';
import { DgStack } from './dg_stack';
import { bottomNav } from './theme';

// Fonts count as loaded from the first render, so an icon does not wait for an asynchronous load
// in the middle of a test. The rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Each client view counts its mounts.
const mockMounts: Record<string, number> = {};
// Jest lifts these calls above the imports and lets their factories use outer names only when they
// begin with "mock". `mockView` is a function declaration and so already exists when a factory
// runs; `mockMounts` is not yet set then, which is fine because it is touched only when a view
// mounts.
jest.mock('./screens/dossiers_screen', () => ({ DossiersScreen: mockView('Dossiers') }));
jest.mock('./screens/demandes_screen', () => ({ DemandesScreen: mockView('Demandes') }));
jest.mock('./screens/notifications_screen', () => ({ NotificationsScreen: mockView('Alertes') }));
jest.mock('./screens/compte_screen', () => ({ CompteScreen: mockView('Compte') }));
jest.mock('./screens/dossier_detail_screen', () => ({ DossierDetailScreen: mockView('Detail') }));
jest.mock('./screens/dg_dashboard_screen', () => ({ DgDashboardScreen: mockView('Tableau') }));
// One module exports both the tab's list and the filtered page, so the factory must supply both.
// Their different names let a test tell which of the two was opened.
jest.mock('./screens/dg_dossiers_screen', () => ({
  DgDossiersScreen: mockView('DgDossiers'),
  DgDossiersFiltresScreen: mockView('DgFiltres'),
}));
jest.mock('./screens/dg_rapports_hub_screen', () => ({
  DgRapportsHubScreen: mockView('Rapports'),
}));
jest.mock('./screens/dg_plus_screen', () => ({ DgPlusScreen: mockView('Plus') }));
jest.mock('./screens/dg_demandes_screen', () => ({ DgDemandesScreen: mockView('DgDemandes') }));
jest.mock('./screens/dg_dossier_detail_screen', () => ({
  DgDossierDetailScreen: mockView('DgDetail'),
}));
jest.mock('./screens/dg_clients_screen', () => ({ DgClientsScreen: mockView('DgClients') }));
jest.mock('./screens/dg_agenda_screen', () => ({ DgAgendaScreen: mockView('DgAgenda') }));
jest.mock('./screens/dg_notes_screen', () => ({ DgNotesScreen: mockView('DgNotes') }));
jest.mock('./screens/dg_rapport_activite_screen', () => ({
  DgRapportActiviteScreen: mockView('Activite'),
}));
jest.mock('./screens/dg_rapport_dossiers_screen', () => ({
  DgRapportDossiersScreen: mockView('SituationDossiers'),
}));
jest.mock('./screens/dg_rapport_financier_screen', () => ({
  DgRapportFinancierScreen: mockView('Financier'),
}));
jest.mock('./screens/dg_rapport_conteneurs_transports_screen', () => ({
  DgRapportConteneursTransportsScreen: mockView('Conteneurs'),
}));

/**
 * Builds the component that takes a screen's place. Its name appears in the text, the message, the
 * announcement and the mount count, so each can be traced to one view.
 */
function mockView(name: string) {
  // Required here rather than imported, because the factories call this function while the imports
  // at the top are still being resolved.
  const { useEffect } = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  const { useSnackbar } = jest.requireActual('./common/snackbar');
  const { useAnnounced } = jest.requireActual('./common/widgets/form_error');
  return function View() {
    const { showMessage } = useSnackbar();
    // As a view whose load failed when it was drawn.
    useAnnounced(`échec ${name}`);
    // The empty dependency list makes this run once per mount and not per render, so a count still
    // at 1 after tab switches shows that the view was kept alive.
    useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    return (
      <Pressable onPress={() => showMessage(`message ${name}`)}>
        <Text>{`view ${name}`}</Text>
      </Pressable>
    );
  };
}

/**
 * Lets a test navigate from outside the components. The loose parameter type accepts the route
 * names of both stacks.
 */
const navigation = createNavigationContainerRef<Record<string, object | undefined>>();

/**
 * Renders one space in its own container and attaches the shared ref to it, so it must come before
 * any call on `navigation`.
 */
function renderSpace(space: React.ReactElement, bottomInset = 0) {
  renderWithProviders(<NavigationContainer ref={navigation}>{space}</NavigationContainer>, {
    bottomInset,
  });
}

/** Whether the tab is marked selected for accessibility (what a browser sees as aria-selected). */
const selected = (label: string): boolean => {
  // `aria-selected` is read only when `accessibilityState` gives no value; an explicit false there
  // is kept, since `??` passes over null and undefined alone.
  const tab = screen.getByTestId(`tab-${label}`);
  return Boolean(tab.props.accessibilityState?.selected ?? tab.props['aria-selected']);
};

beforeEach(() => {
  // Keys are deleted instead of set to 0, so that `toEqual` on the whole object also proves that
  // no other view was mounted.
  for (const k of Object.keys(mockMounts)) delete mockMounts[k];
});

test('of the views drawn at once, only the tab on screen reads out what it shows', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
  renderSpace(<ClientStack />);
  // Four views are mounted and each reports a failure, yet only the front tab may speak; otherwise
  // a screen reader would read out errors from views the user cannot see.
  expect(announce.mock.calls).toEqual([['échec Dossiers']]);
  // A tab brought to the front says what it still shows.
  fireEvent.press(screen.getByTestId('tab-Demandes'));
  // The spy's list is cumulative: the first entry is the earlier announcement, and the press added
  // exactly one.
  expect(announce.mock.calls).toEqual([['échec Dossiers'], ['échec Demandes']]);
  announce.mockRestore();
});

test('the client shell mounts its four views at once and keeps them across tab switches', () => {
  renderSpace(<ClientStack />);
  // Checked before any press: with lazy tabs only Dossiers would be counted here.
  expect(mockMounts).toEqual({ Dossiers: 1, Demandes: 1, Alertes: 1, Compte: 1 });
  expect(selected('Dossiers')).toBe(true);

  expect(look('Demandes').icon).toBe('forum-outline');
  fireEvent.press(screen.getByTestId('tab-Alertes'));
  expect([selected('Dossiers'), selected('Alertes')]).toEqual([false, true]);
  expect(look('Alertes').icon).toBe('bell');
  fireEvent.press(screen.getByTestId('tab-Demandes'));
  expect(look('Demandes').icon).toBe('forum');
  fireEvent.press(screen.getByTestId('tab-Dossiers'));
  fireEvent.press(screen.getByTestId('tab-Compte'));
  // Every tab has now been shown, and Dossiers shown twice, without a second mount. A remount
  // would lose the view's state and repeat its first load.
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
  // The pages of the stack, such as DgDemandes, must be absent from the counts: only the tabs are
  // mounted ahead of time.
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

/**
 * Taken from the query's return type, which avoids importing the renderer's own types.
 */
type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/** The first host element at or under `node`. */
function hostOf(node: ReactTestInstance): ReactTestInstance {
  // Host elements have a string as type and components a function or an object, so the loop goes
  // down until it meets a string. It follows first children only; a chain that ends before a host
  // element throws.
  let n = node;
  while (typeof n.type !== 'string') n = n.children[0] as ReactTestInstance;
  return n;
}

/** What a tab shows of its state: its icon, the pill under it, its label's colour. */
function look(label: string) {
  // Reads the tab as it is now; call it again after a press to see the new state.
  const tab = screen.getByTestId(`tab-${label}`);
  const icon = within(tab).UNSAFE_getByType(MaterialCommunityIcons);
  const text = within(tab).getByText(label);
  return {
    icon: icon.props.name,
    color: icon.props.color,
    pill: hostOf(tab.children[0] as ReactTestInstance),
    label: text,
  };
}

test('the selected tab shows its filled icon on the pill, in the selected colours', () => {
  renderSpace(<DgStack />);
  // Both tabs are read before and after the press, since a switch has to fill one icon and also
  // return the other to its outline.
  expect([look('Tableau').icon, look('Dossiers').icon]).toEqual([
    'view-dashboard',
    'folder-open-outline',
  ]);
  fireEvent.press(screen.getByTestId('tab-Dossiers'));
  expect([look('Tableau').icon, look('Dossiers').icon]).toEqual([
    'view-dashboard-outline',
    'folder-open',
  ]);
  expect(look('Dossiers').pill).toHaveStyle({ backgroundColor: bottomNav.indicatorColor });
  expect(look('Tableau').pill).not.toHaveStyle({ backgroundColor: bottomNav.indicatorColor });
  expect(look('Dossiers').label).toHaveStyle({ color: bottomNav.selectedColor });
  expect(look('Tableau').label).toHaveStyle({ color: bottomNav.unselectedColor });
  // The icon takes its colour as a prop, unlike the pill and the label, whose colours are read
  // from their styles.
  expect([look('Dossiers').color, look('Tableau').color]).toEqual([
    bottomNav.selectedColor,
    bottomNav.unselectedColor,
  ]);
});

test('back from a page returns to the shell on the tab it was opened from; tabs keep no history', () => {
  renderSpace(<DgStack />);
  fireEvent.press(screen.getByTestId('tab-Rapports'));
  fireEvent.press(screen.getByTestId('tab-Plus'));
  // Nothing to go back to between tabs: back leaves the space (the phone's home screen).
  expect(navigation.canGoBack()).toBe(false);
  // `act` lets the state change and the renders it causes finish before the next query.
  act(() => navigation.navigate('DgDemandes'));
  expect(screen.getByText('view DgDemandes')).toBeTruthy();
  expect(navigation.canGoBack()).toBe(true);
  act(() => navigation.goBack());
  expect(selected('Plus')).toBe(true);
  expect(navigation.canGoBack()).toBe(false);
  // The page was mounted once over the shell and the four tabs are still at 1, so going back
  // uncovered the shell instead of building it again.
  expect(mockMounts).toEqual({ Tableau: 1, DgDossiers: 1, Rapports: 1, Plus: 1, DgDemandes: 1 });
});

test('a message floats above the bar on the shell, and at the bottom on a page over it', () => {
  // The message bar keeps clear of the phone's navigation bar on its own.
  renderSpace(<DgStack />, 48);
  fireEvent.press(screen.getByText('view Tableau'));
  // The offset is the bar's height alone. Adding the 48 of the inset here would count the phone's
  // navigation bar twice and leave a gap.
  expect(screen.UNSAFE_getByType(Snackbar).props.wrapperStyle).toEqual({
    bottom: bottomNav.height,
  });
  act(() => navigation.navigate('DgDemandes'));
  fireEvent.press(screen.getByText('view DgDemandes'));
  // The shell is still mounted under the page, so the offset has to follow which screen is in
  // front, not which is mounted; otherwise the message would float above a bar that is not shown.
  expect(screen.UNSAFE_getByType(Snackbar).props.wrapperStyle).toEqual({ bottom: 0 });
});

// Each row gives a space, a route, its parameters and the name of the mocked view expected on top.
// The route and view names differ in places, which catches a route wired to the wrong screen.
test.each<[React.ReactElement, string, object | undefined, string]>([
  [<ClientStack key="c" />, 'DossierDetail', { dossierId: 'd1' }, 'Detail'],
  [<ClientStack key="c" />, 'Notifications', undefined, 'Alertes'],
  [<DgStack key="d" />, 'DgDossierDetail', { dossierId: 'd1' }, 'DgDetail'],
  [<DgStack key="d" />, 'DgDossiersFiltres', { filtre: 'Kone' }, 'DgFiltres'],
  [<DgStack key="d" />, 'DgDemandes', undefined, 'DgDemandes'],
  [<DgStack key="d" />, 'DgClients', undefined, 'DgClients'],
  [<DgStack key="d" />, 'DgAgenda', undefined, 'DgAgenda'],
  [<DgStack key="d" />, 'DgNotes', undefined, 'DgNotes'],
  [<DgStack key="d" />, 'DgRapportActivite', undefined, 'Activite'],
  [<DgStack key="d" />, 'DgRapportDossiers', undefined, 'SituationDossiers'],
  [<DgStack key="d" />, 'DgRapportFinancier', undefined, 'Financier'],
  [<DgStack key="d" />, 'DgRapportConteneursTransports', undefined, 'Conteneurs'],
])('page %#: %s opens its own view over the shell', (space, route, params, view) => {
  renderSpace(space);
  act(() => navigation.navigate(route, params));
  expect(screen.getByText(`view ${view}`)).toBeTruthy();
  // The notifications view serves both the Alertes tab, mounted with the shell, and the page
  // opened over it, which makes two mounts. The other views exist only as pages.
  expect(mockMounts[view]).toBe(route === 'Notifications' ? 2 : 1);
});

test.each<[React.ReactElement, string, object, object]>([
  [<ClientStack key="c" />, 'DossierDetail', { dossierId: 'd1' }, { dossierId: 'd2' }],
  [<DgStack key="d" />, 'DgDossierDetail', { dossierId: 'd1' }, { dossierId: 'd2' }],
  [<DgStack key="d" />, 'DgDossiersFiltres', { filtre: 'Alpha' }, { filtre: 'Beta' }],
  [<DgStack key="d" />, 'DgDossiersFiltres', { filtre: '' }, { filtre: 'Beta' }],
])(
  'page %#: %s opened twice for one record is one page; for another, a page of its own',
  (space, route, one, other) => {
    renderSpace(space);
    // Reads the root stack afresh at each call. Index 0 is the shell, so `slice(1)` leaves the
    // pages above it.
    const pages = () => navigation.getRootState()!.routes.map((r) => [r.name, r.params]);
    act(() => navigation.dispatch(StackActions.push(route, one)));
    // A plain push always adds a route, so a single page here shows that the stack recognises the
    // record already on top, as when a row is tapped twice quickly.
    act(() => navigation.dispatch(StackActions.push(route, one)));
    expect(pages().slice(1)).toEqual([[route, one]]);
    // navigate too, which would otherwise hand the page on top the other record
    act(() => navigation.navigate(route, other));
    // The first page keeps its own parameters beneath the new one, so going back returns to the
    // first record.
    expect(pages().slice(1)).toEqual([
      [route, one],
      [route, other],
    ]);
  },
);
