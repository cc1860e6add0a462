/*
 * Renders the four report screens against a fake repository and checks texts, colours, spoken
 * labels and navigation. The activity screen is fed ready-made figures; the other three get
 * reports built by the real report functions from raw rows, so calculation and display are tested
 * together. Navigation is mocked for the whole module, and its two spies are shared by the tests
 * and reset before each one. Loads are asynchronous, so a test first awaits a text or an act, and
 * only then reads the screen synchronously.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithProviders } from '../common/test_utils';
import type { RapportActiviteData } from '../data/dg_report_activite';
import { rapportConteneursTransports } from '../data/dg_report_conteneurs';
import { rapportDossiers } from '../data/dg_report_dossiers';
import { rapportFinancier } from '../data/dg_report_financier';
import type { DgRepository } from '../data/dg_repository';
import { deferred } from '../testing/deferred';
import { dgServicesWrapper } from '../testing/fake_services';
import { drawingDoneAfterEach } from '../testing/drawing';
import { colors } from '../theme';
import { DgRapportActiviteScreen } from './dg_rapport_activite_screen';
import { DgRapportConteneursTransportsScreen } from './dg_rapport_conteneurs_transports_screen';
import { DgRapportDossiersScreen } from './dg_rapport_dossiers_screen';
import { DgRapportFinancierScreen } from './dg_rapport_financier_screen';

/**
 * The "mock" prefix matters: Jest lifts jest.mock above the imports and lets its factory refer
 * only to outside variables named this way.
 */
const mockNavigate = jest.fn();
const mockPush = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The spies are read when a screen calls the hook, not when the factory runs, so they are
  // initialised by then. The rest of the navigation module stays real.
  useNavigation: () => ({ navigate: mockNavigate, push: mockPush, canGoBack: () => false }),
}));

/**
 * Separates the thousands in amounts: 3000000 is written 3, 000 and 000 with this character
 * between the groups. The escape keeps it distinguishable from an ordinary space in the source.
 */
const NNBSP = '\u202F';
const ERROR = 'Impossible de charger le rapport.';

/**
 * Partial lets a test supply just the load that its screen makes.
 */
function show(ui: React.ReactElement, repository: Partial<DgRepository>) {
  renderWithProviders(ui, { wrapper: dgServicesWrapper(repository) });
}

/** The value text of the StatTile labelled `label`. */
function tileValue(label: string) {
  // The first match: a line's mark may repeat a tile's label further down.
  let tile = screen.getAllByText(label)[0].parent;
  // Climbs from the label to the nearest host View, whose type is the string 'View', unlike that
  // of a component. Of the non-empty texts inside it, index 0 is the label and index 1 the value,
  // so this relies on the tile drawing its label first.
  while (tile && tile.type !== 'View') tile = tile.parent;
  return within(tile!).getAllByText(/.+/)[1];
}

/** The page's headings, top to bottom: its title, then its sections. */
const headings = () => screen.getAllByRole('header').map((h) => h.props.children);

// Without the reset, a press made in one test would still satisfy a toHaveBeenCalledWith in a
// later one.
beforeEach(() => {
  mockNavigate.mockReset();
  mockPush.mockReset();
});

describe('DgRapportActiviteScreen', () => {
  drawingDoneAfterEach();

  // One number scales the three figures, so the screen reveals which load it shows: data(3) means
  // 3 dossiers, 3000000 received and 750000 spent.
  const data = (n: number): RapportActiviteData => ({
    dossiersCrees: n,
    totalEncaisse: n * 1000000,
    totalDepenses: n * 250000,
  });

  it('loads today first, then each chip its own period, the latest load winning', async () => {
    // Both answers are held back, which lets the test choose the order in which they arrive.
    const jour = deferred<RapportActiviteData>();
    const mois = deferred<RapportActiviteData>();
    const load = jest.fn((p: string, _signal?: AbortSignal) =>
      p === 'mois' ? mois.promise : jour.promise,
    );
    // Calls are counted from 0: the first is the load on opening, the second the one made by the
    // chip.
    const signalOf = (call: number) => load.mock.calls[call][1]!;
    show(<DgRapportActiviteScreen />, { rapportActivite: load });
    expect(load).toHaveBeenLastCalledWith('jour', expect.any(AbortSignal));
    // Neither promise has settled yet, so the loading mark must be there without waiting.
    expect(screen.getByLabelText('Chargement')).toBeTruthy();

    // The chips, in period order, in one group named for what they choose.
    const group = screen.getByLabelText('Période');
    expect(group).toHaveProp('accessibilityRole', 'radiogroup');
    const radios = within(group).getAllByRole('radio');
    expect(radios).toHaveLength(3);
    ['Journalier', 'Hebdomadaire', 'Mensuel'].forEach((name, i) =>
      expect(radios[i]).toHaveTextContent(name),
    );

    fireEvent.press(screen.getByRole('radio', { name: 'Mensuel' }));
    expect(load).toHaveBeenLastCalledWith('mois', expect.any(AbortSignal));
    // The day's read, replaced, is told to stop.
    expect([signalOf(0).aborted, signalOf(1).aborted]).toEqual([true, false]);
    expect(screen.getByRole('radio', { name: 'Mensuel' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Journalier' })).not.toBeChecked();
    // The chosen chip is the blue one, its label white; the others keep a dark label.
    expect(screen.getByRole('radio', { name: 'Mensuel' })).toHaveStyle({
      backgroundColor: colors.blue,
    });
    expect(screen.getByText('Mensuel')).toHaveStyle({ color: colors.white });
    // Checking the unselected chip as well rules out a screen that paints all of them blue.
    expect(screen.getByRole('radio', { name: 'Journalier' })).not.toHaveStyle({
      backgroundColor: colors.blue,
    });
    expect(screen.getByText('Journalier')).not.toHaveStyle({ color: colors.white });
    // The month answers first and the day, already replaced, answers last. If the late answer won,
    // the tile would read 1 instead of 3.
    await act(async () => mois.resolve(data(3)));
    await act(async () => jour.resolve(data(1)));
    expect(screen.getByText('Ce mois-ci')).toBeTruthy();
    expect(tileValue('Dossiers créés')).toHaveTextContent('3');
    expect(tileValue('Encaissements')).toHaveTextContent(`3${NNBSP}000${NNBSP}000 FCFA`);
    expect(tileValue('Encaissements')).toHaveStyle({ color: colors.positive });
    expect(tileValue('Dépenses')).toHaveTextContent(`750${NNBSP}000 FCFA`);
    expect(tileValue('Dépenses')).toHaveStyle({ color: colors.negative });
    expect(tileValue('Dossiers créés')).toHaveStyle({ color: colors.navy });
  });

  it('shows zeros without activity, and reloads when the selected chip is tapped', async () => {
    // A fresh resolved promise for each call, so repeated loads succeed with the same zeros.
    const load = jest.fn((_periode: string, _signal?: AbortSignal) => Promise.resolve(data(0)));
    show(<DgRapportActiviteScreen />, { rapportActivite: load });
    expect(await screen.findByText("Aujourd'hui")).toBeTruthy();
    expect(tileValue('Dossiers créés')).toHaveTextContent('0');
    // Two matches: receipts and expenses. The number of dossiers is a bare 0 without a currency.
    expect(screen.getAllByText('0 FCFA')).toHaveLength(2);
    // This chip is already selected, so the period does not change; the second 'jour' in the
    // recorded calls proves that the tap still loads.
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Journalier' })));
    expect(load.mock.calls.map(([periode]) => periode)).toEqual(['jour', 'jour']);
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Hebdomadaire' })));
    expect(screen.getByText('Cette semaine')).toBeTruthy();
  });

  it('says the report failed, without a retry button; a chip loads again', async () => {
    // The answers are used in order: the opening load fails, the next one succeeds.
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(data(2));
    show(<DgRapportActiviteScreen />, { rapportActivite: load });
    expect(await screen.findByText(ERROR)).toBeTruthy();
    // queryBy returns null where getBy would throw, which is what an absence check needs. Here a
    // chip is the way to load again.
    expect(screen.queryByText('Réessayer')).toBeNull();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Hebdomadaire' })));
    expect(tileValue('Dossiers créés')).toHaveTextContent('2');
  });
});

describe('DgRapportDossiersScreen', () => {
  drawingDoneAfterEach();

  // Ages are counted back from now, so the lateness of a dossier does not depend on the day the
  // tests run.
  const daysAgo = (d: number) => new Date(Date.now() - d * 86_400_000).toISOString();

  it('shows the overview and one line per dossier, late ones marked, lines opening them', async () => {
    // With a limit of 15 days, the four rows cover the cases: 2 days old is on time, 16 is late, a
    // closed one is not late however old, and one without an opening date is not late either.
    const report = rapportDossiers({
      reglage: { dossier_retard_jours: 15 },
      dossiers: [
        {
          id: 'n',
          numero_dossier: 'MD-3',
          client: 'Kone',
          statut: 'douane',
          created_at: daysAgo(2),
        },
        {
          id: 'l',
          numero_dossier: 'MD-2',
          client: 'Yao',
          statut: 'douane',
          created_at: daysAgo(16),
        },
        {
          id: 'c',
          numero_dossier: 'MD-1',
          client: 'Yao',
          statut: 'cloture',
          created_at: '2025-01-10T10:00:00',
          updated_at: '2025-01-13T10:00:00',
        },
        { id: 'x', numero_dossier: 'MD-0', client: 'Zan', statut: 'transport', created_at: null },
      ],
    });
    show(<DgRapportDossiersScreen />, { rapportDossiers: jest.fn(() => Promise.resolve(report)) });
    expect(await screen.findByText("Vue d'ensemble")).toBeTruthy();
    expect(tileValue('Total dossiers')).toHaveTextContent('4');
    expect(tileValue('En retard')).toHaveTextContent('1');
    expect(tileValue('En retard')).toHaveStyle({ color: colors.negative });
    expect(tileValue('Clôturés')).toHaveTextContent('1');
    expect(tileValue('Clôturés')).toHaveStyle({ color: colors.positive });
    // Only the closed dossier has a treatment time: from 10 to 13 January is 3 days. The three
    // open ones do not lower the mean.
    expect(tileValue('Temps moyen de traitement')).toHaveTextContent('3.0 j');
    for (const label of ['Total dossiers', 'Temps moyen de traitement']) {
      expect(tileValue(label)).toHaveStyle({ color: colors.navy });
    }

    // The lines keep the order of the rows given above, so the indexes used below are 0 on time, 1
    // late, 2 closed and 3 undated.
    const lines = screen.getAllByTestId(/^rapport-dossier-/);
    expect(lines.map((l) => l.props.testID)).toEqual([
      'rapport-dossier-n',
      'rapport-dossier-l',
      'rapport-dossier-c',
      'rapport-dossier-x',
    ]);
    expect(within(lines[1]).getByText('En retard')).toHaveStyle({ color: colors.expense });
    // Named by their text, the late mark included.
    expect(screen.getByRole('button', { name: 'MD-2' })).toHaveTextContent(/En retard$/);
    for (const i of [0, 2, 3]) expect(within(lines[i]).queryByText('En retard')).toBeNull();
    // A missing opening date leaves a dash after the client's name instead of an empty or invalid
    // date.
    expect(within(lines[3]).getByText('Zan · —')).toBeTruthy();
    // The date of a line is its opening, not its last change.
    expect(within(lines[2]).getByText('Yao · 10/01/2025')).toBeTruthy();
    expect(within(lines[2]).getByText('Clôturé')).toBeTruthy();
    // The line passes on both the id, which finds the dossier, and its number. The call goes to
    // push, not navigate.
    fireEvent.press(lines[1]);
    expect(mockPush).toHaveBeenCalledWith('DgDossierDetail', {
      dossierId: 'l',
      numero: 'MD-2',
    });
  });

  it('shows zeros, a dash and the hint without any dossier', async () => {
    // Without any setting or row, the report must still build.
    const empty = rapportDossiers({ reglage: null, dossiers: [] });
    show(<DgRapportDossiersScreen />, { rapportDossiers: jest.fn(() => Promise.resolve(empty)) });
    expect(await screen.findByText('Aucun dossier.')).toBeTruthy();
    expect(tileValue('Total dossiers')).toHaveTextContent('0');
    // The tile turns red only when something is late; a count of 0 stays navy like the neutral
    // tiles.
    expect(tileValue('En retard')).toHaveStyle({ color: colors.navy });
    // No closed dossier means there is nothing to average, so a dash is shown rather than 0.
    expect(tileValue('Temps moyen de traitement')).toHaveTextContent('—');
  });
});

describe('DgRapportFinancierScreen', () => {
  drawingDoneAfterEach();

  // Each dossier has its own client, so the results per client and per dossier can be compared:
  // the rows below make the first a loss, the second a gain and the third break even.
  const dossiers = [
    { id: 'd1', numero_dossier: 'MD-1', client: 'Kone SARL' },
    { id: 'd2', numero_dossier: 'MD-2', client: 'Yao & Fils' },
    { id: 'd3', numero_dossier: 'MD-3', client: 'Zan' },
  ];

  it('shows the totals, headings and signed results in their colours', async () => {
    // Receipts are 300000 + 100000 = 400000, expenses 20000 + 500000 + 100000 = 620000, so the net
    // is -220000. The dossiers add up to -500000 + 300000 + 0 = -200000; the missing 20000 is the
    // expense tied to no dossier, which counts in the totals alone.
    const report = rapportFinancier({
      encaissements: [
        { dossier_id: 'd2', montant_total: 300000 },
        { dossier_id: 'd3', montant_total: 100000 },
      ],
      depenses: [
        { dossier_id: null, montant: 20000, rubrique: null },
        { dossier_id: 'd1', montant: 500000, rubrique: 'Douane' },
        { dossier_id: 'd3', montant: 100000, rubrique: 'Transport' },
      ],
      dossiers,
    });
    show(<DgRapportFinancierScreen />, {
      rapportFinancier: jest.fn(() => Promise.resolve(report)),
    });
    expect(await screen.findByText('Depuis le début')).toBeTruthy();
    // The section per dossier comes last because the page draws those rows below the screen's own
    // sections.
    expect(headings()).toEqual([
      'Situation financière',
      'Depuis le début',
      'Dépenses par rubrique',
      'Rentabilité par client',
      'Rentabilité par dossier',
    ]);
    expect(tileValue('Encaissé')).toHaveTextContent(`400${NNBSP}000 FCFA`);
    expect(tileValue('Encaissé')).toHaveStyle({ color: colors.positive });
    expect(tileValue('Dépenses')).toHaveTextContent(`620${NNBSP}000 FCFA`);
    expect(tileValue('Dépenses')).toHaveStyle({ color: colors.negative });
    expect(tileValue('Résultat')).toHaveTextContent(`-220${NNBSP}000 FCFA`);
    expect(tileValue('Résultat')).toHaveStyle({ color: colors.negative });
    // The red says a loss: so does the tile's name.
    expect(screen.getByLabelText(`Résultat : -220${NNBSP}000 FCFA, perte`)).toBeTruthy();
    expect(screen.getByLabelText(`Encaissé : 400${NNBSP}000 FCFA`)).toBeTruthy();
    // Headings largest first, each in red; an expense without one under an empty label.
    const rubriques = [
      `Douane : 500${NNBSP}000 FCFA`,
      `Transport : 100${NNBSP}000 FCFA`,
      ` : 20${NNBSP}000 FCFA`,
    ];
    // Collects the spoken labels in screen order. Filtering keeps that order, so the comparison
    // also proves the sorting: the 20000 expense is first in the input but must be last here.
    const spoken = screen.getAllByLabelText(/:/).map((e) => e.props.accessibilityLabel);
    expect(spoken.filter((l) => rubriques.includes(l))).toEqual(rubriques);
    expect(within(screen.getByLabelText(rubriques[0])).getByText(/FCFA/)).toHaveStyle({
      color: colors.expense,
    });

    // The spoken label carries "perte" while the visible amount shows only its minus sign and its
    // colour.
    const loss = screen.getByLabelText(`Kone SARL : perte -500${NNBSP}000 FCFA`);
    expect(within(loss).getByText(`-500${NNBSP}000 FCFA`)).toHaveStyle({ color: colors.expense });
    const gain = screen.getByLabelText(`Yao & Fils : +300${NNBSP}000 FCFA`);
    expect(within(gain).getByText(`+300${NNBSP}000 FCFA`)).toHaveStyle({
      color: colors.emeraldDark,
    });
    // Breaking even is no loss: green, with its "+".
    const even = screen.getByLabelText('Zan : +0 FCFA');
    expect(within(even).getByText('+0 FCFA')).toHaveStyle({ color: colors.emeraldDark });

    const lines = screen.getAllByTestId(/^rentabilite-dossier-/);
    expect(lines.map((l) => l.props.testID)).toEqual([
      'rentabilite-dossier-d1',
      'rentabilite-dossier-d2',
      'rentabilite-dossier-d3',
    ]);
    // A line is named by its text; a loss adds the word.
    expect(lines[0]).toHaveTextContent(`MD-1Kone SARL-500${NNBSP}000 FCFA perte`);
    expect(lines[1]).toHaveTextContent(`MD-2Yao & Fils+300${NNBSP}000 FCFA`);
    // The word must be absent from a gain, or it would no longer tell the two apart.
    expect(within(lines[1]).queryByText('perte')).toBeNull();
    expect(lines[2]).toHaveTextContent('MD-3Zan+0 FCFA');
    expect(within(lines[2]).getByText('+0 FCFA')).toHaveStyle({ color: colors.emeraldDark });
    fireEvent.press(lines[0]);
    expect(mockPush).toHaveBeenCalledWith('DgDossierDetail', {
      dossierId: 'd1',
      numero: 'MD-1',
    });
  });

  it('shows zero totals, a positive zero result and the three hints when nothing is booked', async () => {
    // The dossiers exist but have no entries, and a dossier without entries gets no line; that is
    // why the list shows its hint.
    const empty = rapportFinancier({ encaissements: [], depenses: [], dossiers });
    show(<DgRapportFinancierScreen />, { rapportFinancier: jest.fn(() => Promise.resolve(empty)) });
    expect(await screen.findByText('Aucune dépense enregistrée.')).toBeTruthy();
    // Once for the clients and once for the dossiers; the expense section has its own wording,
    // awaited just above.
    expect(screen.getAllByText('Aucune écriture financière.')).toHaveLength(2);
    expect(tileValue('Résultat')).toHaveTextContent('0 FCFA');
    expect(tileValue('Résultat')).toHaveStyle({ color: colors.positive });
    // The full label is matched, so a zero result must not be announced as a loss.
    expect(screen.getByLabelText('Résultat : 0 FCFA')).toBeTruthy();
  });
});

describe('DgRapportConteneursTransportsScreen', () => {
  drawingDoneAfterEach();

  it('shows the status boxes, the transports and the payments', async () => {
    // The two 'au_port' rows are grouped into one box. The first transport finds its arrival
    // through transport_id, the second has neither dossier nor departure, and the third has left
    // without arriving.
    const report = rapportConteneursTransports({
      conteneurs: [{ statut: 'au_port' }, { statut: 'en_inspection' }, { statut: 'au_port' }],
      transports: [
        { id: 't1', dossier_id: 'd1', date_depart: '2026-03-01' },
        { id: 't2', dossier_id: null, date_depart: null },
        { id: 't3', dossier_id: 'd1', date_depart: '2026-03-05' },
      ],
      arrivees: [{ transport_id: 't1', date_arrivee: '2026-03-03' }],
      dossiers: [{ id: 'd1', numero_dossier: 'MD-1' }],
      paiements: [{ dossier_id: 'd1', montant_total: 150000, date_versement: '2026-03-02' }],
    });
    show(<DgRapportConteneursTransportsScreen />, {
      rapportConteneursTransports: jest.fn(() => Promise.resolve(report)),
    });
    expect(await screen.findByLabelText('Au port : 2')).toBeTruthy();
    // A status without a French label is shown by its raw code instead of being dropped.
    expect(screen.getByLabelText('en_inspection : 1')).toBeTruthy();
    // Each box shows its count above its status, in first-met order.
    expect(screen.getAllByTestId(/^conteneurs-statut-/).map((b) => b.props.testID)).toEqual([
      'conteneurs-statut-au_port',
      'conteneurs-statut-en_inspection',
    ]);
    expect(screen.getByTestId('conteneurs-statut-au_port')).toHaveTextContent('2Au port');
    expect(screen.getByTestId('conteneurs-statut-en_inspection')).toHaveTextContent(
      '1en_inspection',
    );
    expect(headings()).toEqual([
      'Conteneurs & transports',
      'Conteneurs par statut',
      'Historique des transports',
      'Historique des paiements (50 derniers)',
    ]);
    const transports = screen.getAllByTestId('transport-line');
    // The pattern fixes the order of number, departure and arrival, and leaves open what stands
    // between them.
    expect(transports[0]).toHaveTextContent(/MD-1.*Départ 01\/03\/2026.*Arrivé le 03\/03\/2026/);
    expect(within(transports[0]).getByText('Arrivé le 03/03/2026')).toHaveStyle({
      color: colors.emeraldDark,
    });
    // No dossier and no departure give a dash each, and without an arrival the transport still
    // counts as under way.
    expect(transports[1]).toHaveTextContent(/—.*Départ —.*En cours/);
    expect(within(transports[1]).getByText('En cours')).toHaveStyle({ color: colors.warning });
    // Left but not arrived: still on its way.
    expect(transports[2]).toHaveTextContent(/MD-1.*Départ 05\/03\/2026.*En cours/);
    expect(screen.getByTestId('paiement-line')).toHaveTextContent(
      `MD-102/03/2026+150${NNBSP}000 FCFA`,
    );
  });

  // One row in each of the three lists, so that emptying one leaves the others with exactly one
  // line. Null dossiers and dates must not hide a line.
  const one = {
    conteneurs: [{ statut: 'au_port' }],
    transports: [{ id: 't1', dossier_id: null, date_depart: '2026-03-01' }],
    arrivees: [],
    dossiers: [],
    paiements: [{ dossier_id: null, montant_total: 5000, date_versement: null }],
  };

  test.each([
    ['conteneurs', 'Aucun conteneur.'],
    ['transports', 'Aucun transport enregistré.'],
    ['paiements', 'Aucun paiement enregistré.'],
  ] as const)(
    'without %s, says so in its section while the others still list theirs',
    async (empty, hint) => {
      // The computed key has to follow the spread: the later property wins, so the chosen list is
      // replaced by an empty one.
      const report = rapportConteneursTransports({ ...one, [empty]: [] });
      show(<DgRapportConteneursTransportsScreen />, {
        rapportConteneursTransports: jest.fn(() => Promise.resolve(report)),
      });
      expect(await screen.findByText(hint)).toBeTruthy();
      const shown = {
        conteneurs: screen.queryAllByTestId(/^conteneurs-statut-/).length,
        transports: screen.queryAllByTestId('transport-line').length,
        paiements: screen.queryAllByTestId('paiement-line').length,
      };
      // The same override builds the expectation: for 'transports' it becomes 1, 0 and 1.
      expect(shown).toEqual({ conteneurs: 1, transports: 1, paiements: 1, [empty]: 0 });
      // Exactly one hint on the page, so the filled sections do not show theirs as well.
      expect(screen.getAllByText(/^Aucun/)).toHaveLength(1);
    },
  );
});

describe('each report of a large firm', () => {
  drawingDoneAfterEach();

  const N = 3000;
  const ids = Array.from({ length: N }, (_, i) => `d${i}`);
  // All the dossiers belong to one client, which makes the list per dossier the long one.
  const dossierRows = ids.map((id, i) => ({
    id,
    numero_dossier: `MD-${i}`,
    client: 'Kone',
    statut: 'douane',
  }));

  // Each case gives a name, a function that builds the screen, its repository, the test id pattern
  // of its rows and a text from elsewhere on the page.
  test.each<[string, () => React.ReactElement, Partial<DgRepository>, RegExp, string]>([
    [
      'dossiers',
      () => <DgRapportDossiersScreen />,
      { rapportDossiers: async () => rapportDossiers({ reglage: null, dossiers: dossierRows }) },
      /^rapport-dossier-/,
      "Vue d'ensemble",
    ],
    [
      'financial',
      () => <DgRapportFinancierScreen />,
      {
        // Each dossier needs an entry to get a line, so each one receives a payment, from 0 up to
        // 2999.
        rapportFinancier: async () =>
          rapportFinancier({
            encaissements: ids.map((id, i) => ({ id: `e${i}`, dossier_id: id, montant_total: i })),
            depenses: [],
            dossiers: dossierRows,
          }),
      },
      /^rentabilite-dossier-/,
      'Rentabilité par dossier',
    ],
    [
      'containers and transports',
      () => <DgRapportConteneursTransportsScreen />,
      {
        rapportConteneursTransports: async () =>
          rapportConteneursTransports({
            conteneurs: [],
            transports: ids.map((id, i) => ({ id: `t${i}`, dossier_id: id, date_depart: null })),
            arrivees: [],
            dossiers: dossierRows,
            paiements: [],
          }),
      },
      /^transport-line$/,
      'Historique des paiements (50 derniers)',
    ],
  ])(
    '%s: its long list is drawn a screenful at a time',
    async (_label, view, repository, row, text) => {
      show(view(), repository);
      expect((await screen.findAllByTestId(row)).length).toBeGreaterThan(0);
      // Of the 3000 rows, fewer than 200 may be mounted at first; a plain map over the list would
      // mount them all.
      expect(screen.getAllByTestId(row).length).toBeLessThan(200);
      // The rest of the page is not held back by the long list. For the transports this is the
      // heading of the payments, which comes after them.
      expect(screen.getByText(text)).toBeTruthy();
    },
  );
});

describe('each report with pull-to-refresh', () => {
  drawingDoneAfterEach();

  // The activity screen is left out since it offers no retry button. "as const" keeps the names
  // literal, so they can index the answers and name the repository method.
  test.each([
    ['rapportDossiers', <DgRapportDossiersScreen key="d" />, "Vue d'ensemble"],
    ['rapportFinancier', <DgRapportFinancierScreen key="f" />, 'Depuis le début'],
    [
      'rapportConteneursTransports',
      <DgRapportConteneursTransportsScreen key="c" />,
      'Conteneurs par statut',
    ],
  ] as const)('%s: a failure offers a retry that loads again', async (op, ui, heading) => {
    // Empty reports are enough here: the headings checked below are drawn even without rows.
    const answers = {
      rapportDossiers: rapportDossiers({ reglage: null, dossiers: [] }),
      rapportFinancier: rapportFinancier({ encaissements: [], depenses: [], dossiers: [] }),
      rapportConteneursTransports: rapportConteneursTransports({
        conteneurs: [],
        transports: [],
        arrivees: [],
        dossiers: [],
        paiements: [],
      }),
    };
    // One failure, then one success, so the heading can only come from the second load.
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(answers[op]);
    show(ui, { [op]: load });
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(await screen.findByText(ERROR)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Réessayer')));
    expect(screen.getByText(heading)).toBeTruthy();
    // Exactly two calls: the opening load and the tap, with no automatic retry in between.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
