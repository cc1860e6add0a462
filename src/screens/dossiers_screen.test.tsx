/*
 * Renders the client's dossier list against faked services and checks it through loading, success,
 * emptiness and failure. Three fixture rows feed most tests: show mounts the screen with a load
 * mock that each test scripts, and the assertions read the cards, the summary cells and the filter
 * pills by testID, role or text. Navigation is replaced by two mocks shared by the whole file, so
 * they are reset before each test. Deferred promises hold a load open where the state before its
 * end matters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { renderWithProviders } from '../common/test_utils';
import { Dossier } from '../data/models';
import { deferred } from '../testing/deferred';
import { expectCentredInItsView } from '../testing/layout';
import { fakeAuth, servicesWrapper } from '../testing/fake_services';
import { drawingDone, drawingDoneAfterEach } from '../testing/drawing';
import { iconsIn } from '../testing/tree';
import { colors } from '../theme';
import { DossiersScreen } from './dossiers_screen';

/** A node of the rendered tree. */

const mockNavigate = jest.fn();
/**
 * The mock prefix is required: Jest lifts the jest.mock call below above the imports and lets its
 * factory refer to outside variables only when their names start that way.
 */
const mockPush = jest.fn();
// The rest of the navigation module stays real. The two mocks are read when a component calls the
// hook, not when the factory runs, so they are initialised by then.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, push: mockPush }),
}));

/**
 * One dossier per visible group, with less and less data. The first has goods, shipping line,
 * containers and BL; the second has only a vessel; the third has no optional field, which brings
 * out the fallbacks. The expected counts of 1 per group and 3 in all come from here.
 */
const rows = [
  {
    id: 'a',
    numero_dossier: 'MD-001',
    statut: 'paiement_client',
    type_marchandise: 'Riz',
    compagnie_maritime: 'MSC',
    nombre_tc: 2,
    numero_bl: 'MEDU1',
    created_at: '2026-03-01',
  },
  { id: 'b', numero_dossier: 'MD-002', statut: 'douane', navire: 'Aurora' },
  { id: 'c', numero_dossier: 'MD-003', statut: 'cloture' },
];
const dossiers = rows.map((r) => Dossier.fromJson(r));

/**
 * The caller keeps the load mock, so it decides when the load ends and how, and can count the
 * calls. Passing its own auth lets a test change the account after the render.
 */
function show(load: jest.Mock, auth = fakeAuth()) {
  return renderWithProviders(<DossiersScreen />, {
    wrapper: servicesWrapper({ dossiers: load }, auth),
  });
}

/** A name holding these texts in this order (the test renderer joins a card's texts without spaces). */
const inOrder = (...parts: string[]) =>
  new RegExp(`^${parts.map((p) => p.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')).join('.*')}`);

/**
 * The testID sits on a plain wrapper around the pill, so the element with the radio role and the
 * checked state has to be looked up inside it.
 */
const pill = (id: string) => within(screen.getByTestId(`filtre-${id}`)).getByRole('radio');

// Needed because one test compares the full list of push calls: a call left over from an earlier
// test would make it fail.
beforeEach(() => {
  mockNavigate.mockReset();
  mockPush.mockReset();
});

describe('DossiersScreen', () => {
  drawingDoneAfterEach();

  it('shows dashes while loading, then the counts and the cards', async () => {
    // Kept unresolved so that the loading state can be examined before any dossier arrives.
    const pending = deferred<Dossier[]>();
    show(jest.fn(() => pending.promise));
    // One dash for each of the three summary cells; a zero here would read as a real count.
    expect(screen.getAllByText('–')).toHaveLength(3);
    expectCentredInItsView(screen.getByLabelText('Chargement'));
    // The async act lets the promise's continuation and the state update it causes run before the
    // next assertions.
    await act(async () => pending.resolve(dossiers));
    expect(screen.getByTestId('summary-cours')).toHaveTextContent('1En cours');
    expect(screen.getByTestId('summary-douane')).toHaveTextContent('1En douane');
    expect(screen.getByTestId('summary-termine')).toHaveTextContent('1Terminés');
    // each figure in the colour of its group
    for (const [groupe, color] of [
      ['cours', colors.blue],
      ['douane', colors.ochre],
      ['termine', colors.positive],
    ]) {
      // Each group holds exactly one dossier, so the same text "1" finds the figure in all three
      // cells.
      expect(within(screen.getByTestId(`summary-${groupe}`)).getByText('1')).toHaveStyle({ color });
    }
    const card = screen.getByTestId('dossier-card-a');
    expect(card).toHaveTextContent(/Riz/);
    expect(card).toHaveTextContent(/MSC · 2 TC/);
    expect(card).toHaveTextContent(/Paiement client · étape 5\/11/);
    expect(card).toHaveTextContent(/BL MEDU1/);
    expect(card).toHaveTextContent(/Ouvert le 01\/03\/2026/);
    // No goods but a vessel, so the title falls back to the vessel; the third card has neither and
    // gets the generic title.
    expect(screen.getByTestId('dossier-card-b')).toHaveTextContent(/Navire Aurora/);
    expect(screen.getByTestId('dossier-card-c')).toHaveTextContent(/Dossier de transit/);
  });

  it('leaves out the BL part and the shipment line of a dossier that has neither', async () => {
    show(jest.fn(() => Promise.resolve(dossiers)));
    const ship = (id: string) => iconsIn(screen.getByTestId(`dossier-card-${id}`), 'ferry');
    expect(await screen.findByTestId('dossier-card-a')).toHaveTextContent(/BL MEDU1/);
    // The ferry icon is drawn only with the shipment line. Finding it here first shows that the
    // lookup works, which gives the empty result for the third card its meaning.
    expect(ship('a').length).toBeGreaterThan(0);
    // "MD-003" has no BL number, no shipping line and no container count
    expect(screen.getByTestId('dossier-card-c')).not.toHaveTextContent(/BL/);
    expect(ship('c')).toHaveLength(0);
  });

  it('names each card by what it says: number, group, goods, status and step', async () => {
    show(jest.fn(() => Promise.resolve(dossiers)));
    const card = (numero: string) => screen.getByRole('button', { name: numero });
    await screen.findByText('MD-001');
    expect(card('MD-001')).toHaveAccessibleName(
      inOrder('MD-001', 'En cours', 'Riz', 'MSC · 2 TC', 'Paiement client · étape 5/11'),
    );
    // The pattern allows text between the parts: this card's title, "Navire Aurora", falls in the
    // gap between the group and the status.
    expect(card('MD-002')).toHaveAccessibleName(
      inOrder('MD-002', 'En douane', 'Douane · étape 4/11'),
    );
    expect(card('MD-003')).toHaveAccessibleName(inOrder('MD-003', 'Terminé', 'Clôturé'));
  });

  it('filters by group and search while the counts stay on the whole list', async () => {
    show(jest.fn(() => Promise.resolve(dossiers)));
    // The pills exist only once the load has succeeded, so a card is awaited before they are used.
    await screen.findByTestId('dossier-card-a');
    expect(pill('tous')).toBeChecked();
    // "Terminés" is both a summary label and a pill: press the pill
    fireEvent.press(pill('termine'));
    // pressing the chosen pill again keeps it chosen
    fireEvent.press(pill('termine'));
    expect(pill('termine')).toBeChecked();
    expect(pill('tous')).not.toBeChecked();
    await waitFor(() => expect(screen.queryByTestId('dossier-card-a')).toBeNull());
    expect(screen.getByTestId('dossier-card-c')).toBeTruthy();
    // Trimmed and lowercased, the text becomes "riz", which occurs only in the goods of the first
    // dossier. That one is in the group "cours" while "termine" is chosen, so the two conditions
    // together leave nothing.
    fireEvent.changeText(screen.getByPlaceholderText('N° de dossier, BL, marchandise…'), ' RIZ ');
    expect(screen.getByText('Aucun dossier ne correspond.')).toBeTruthy();
    // The counts ignore both the pill and the search: still 3 and 1 while no card is shown.
    expect(screen.getByTestId('filtre-tous')).toHaveTextContent('Tous3');
    expect(screen.getByTestId('filtre-termine')).toHaveTextContent('Terminés1');
    // Only the group condition is lifted. The search still holds, so the first card returns and
    // the second, with no "riz" in its fields, stays out.
    fireEvent.press(pill('tous'));
    expect(screen.getByTestId('dossier-card-a')).toBeTruthy();
    expect(screen.queryByTestId('dossier-card-b')).toBeNull();
  });

  it('keeps the search through a reload, in the field and in the list', async () => {
    // The second load stays open until the test resolves it, which gives time to look at the
    // screen in the middle of the reload.
    const second = deferred<Dossier[]>();
    show(
      jest
        .fn()
        .mockResolvedValueOnce(dossiers)
        .mockImplementationOnce(() => second.promise),
    );
    await screen.findByTestId('dossier-card-a');
    // Matches the vessel of the second dossier, whatever the case, and nothing in the other two.
    fireEvent.changeText(screen.getByPlaceholderText('N° de dossier, BL, marchandise…'), 'aurora');
    expect(screen.queryByTestId('dossier-card-a')).toBeNull();
    let refreshed: Promise<unknown> = Promise.resolve();
    // The braces matter: returning the refresh promise would make act wait for a load that is only
    // resolved further down.
    act(() => {
      refreshed = screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // While the new load runs the field is gone with the cards.
    expect(screen.queryByPlaceholderText('N° de dossier, BL, marchandise…')).toBeNull();
    // The load has to be resolved before the refresh is awaited; the other way round the test
    // would hang.
    await act(async () => {
      second.resolve(dossiers);
      await refreshed;
    });
    // The field was unmounted during the reload, so its text can only come back from the query
    // kept by the screen.
    expect(screen.getByPlaceholderText('N° de dossier, BL, marchandise…').props.value).toBe(
      'aurora',
    );
    expect(screen.getByTestId('dossier-card-b')).toBeTruthy();
    expect(screen.queryByTestId('dossier-card-a')).toBeNull();
  });

  it('draws a long list a screenful at a time, a short one whole', async () => {
    // Far above the 20 cards drawn at first. The limit of 100 below leaves room for further
    // batches while still proving that the list isn't drawn whole.
    const many = Array.from({ length: 400 }, (_, i) =>
      Dossier.fromJson({ id: `d${i}`, numero_dossier: `MD-${1000 + i}`, statut: 'transport' }),
    );
    const { unmount } = show(jest.fn(() => Promise.resolve(many)));
    await screen.findByTestId('dossier-card-d0');
    expect(screen.queryByTestId('dossier-card-d399')).toBeNull();
    expect(screen.getAllByTestId(/^dossier-card-/).length).toBeLessThan(100);
    await drawingDone();
    unmount();

    // Below the initial 20, so all twelve are expected as soon as the first one is there.
    const twelve = many.slice(0, 12);
    show(jest.fn(() => Promise.resolve(twelve)));
    await screen.findByTestId('dossier-card-d0');
    expect(screen.getAllByTestId(/^dossier-card-/)).toHaveLength(12);
  });

  it('opens each dossier tapped on a page of its own, and the notifications', async () => {
    show(jest.fn(() => Promise.resolve(dossiers)));
    fireEvent.press(await screen.findByTestId('dossier-card-b'));
    fireEvent.press(screen.getByTestId('dossier-card-a'));
    // Comparing all the calls checks the order too, and that each tap pushed exactly one page. The
    // notifications go through navigate instead.
    expect(mockPush.mock.calls).toEqual([
      ['DossierDetail', { dossierId: 'b', numero: 'MD-002' }],
      ['DossierDetail', { dossierId: 'a', numero: 'MD-001' }],
    ]);
    fireEvent.press(screen.getByLabelText('Notifications'));
    expect(mockNavigate).toHaveBeenCalledWith('Notifications');
  });

  // The null account name brings out the default name in the header. The "no match" text must be
  // absent both before and after the load, as it needs at least one loaded dossier.
  it('shows the empty hint without search nor filters', async () => {
    const pending = deferred<Dossier[]>();
    show(
      jest.fn(() => pending.promise),
      fakeAuth(null),
    );
    expect(screen.queryByText('Aucun dossier ne correspond.')).toBeNull();
    await act(async () => pending.resolve([]));
    expect(screen.getByText("Aucun dossier associé à votre compte pour l'instant.")).toBeTruthy();
    // no dossier at all is not a search without match
    expect(screen.queryByText('Aucun dossier ne correspond.')).toBeNull();
    expect(screen.getByText('Client MIRVAK')).toBeTruthy();
    expect(screen.queryByPlaceholderText('N° de dossier, BL, marchandise…')).toBeNull();
    expect(screen.getByTestId('summary-cours')).toHaveTextContent('0En cours');
  });

  it('shows the failure with zeros, and retries', async () => {
    // The first call fails and the second succeeds, so the cards can only appear if the retry
    // really loads again.
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('network'))
      .mockResolvedValueOnce(dossiers);
    show(load);
    expect(await screen.findByText('Impossible de charger vos dossiers.')).toBeTruthy();
    // After a failure the cells show zeros, not dashes: dashes are kept for a load still under
    // way.
    expect(screen.getByTestId('summary-termine')).toHaveTextContent('0Terminés');
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByTestId('dossier-card-a')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('follows a change of the account name', async () => {
    const auth = fakeAuth('Ancien');
    show(
      jest.fn(() => Promise.resolve([])),
      auth,
    );
    await screen.findByText('Ancien');
    // The rename happens outside any event of the screen, so act is needed for the resulting
    // render to be finished before the name is read.
    act(() => auth.rename('Nouveau Nom'));
    expect(screen.getByText('Nouveau Nom')).toBeTruthy();
  });
});
