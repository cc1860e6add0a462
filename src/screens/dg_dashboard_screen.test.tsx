/*
 * Renders the dashboard screen over fake services and checks what is shown, what is spoken and
 * what a press does. The cases build a record with data(), pass it to the screen through show or
 * loaded, then look things up by role, accessible name or testID. Expected figures are derived
 * from the fixture's twelve months, so a number changed there moves the sums, texts and ratios
 * asserted further down. The clock starts at 20 March 2025, which makes the last point of the
 * series the current month. Navigation is mocked, so opening a dossier is read from the call to
 * push.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform, RefreshControl } from 'react-native';

import { renderWithProviders } from '../common/test_utils';
import { withAlpha } from '../common/widgets';
import type { DashboardData, DossierRetard, ResultatDossier } from '../data/dashboard';
import { deferred } from '../testing/deferred';
import { expectCentredInItsView } from '../testing/layout';
import { dgServicesWrapper, fakeAuth } from '../testing/fake_services';
import { viewStylesIn } from '../testing/tree';
import { colors } from '../theme';
import { DgDashboardScreen } from './dg_dashboard_screen';

/**
 * Jest's Babel transform hoists the mock below above the imports, and its factory may refer to
 * outer variables only if their names start with mock. They are read when a component calls
 * useNavigation, by which time they have been assigned.
 */
const mockNavigate = jest.fn();
const mockPush = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, push: mockPush }),
}));

// A fixed clock; animation frames only run when a wait advances the timers.
const NOW = new Date(2025, 2, 20, 10, 0);
// Set before the render, because the caption falls back on the current date while no record is
// loaded.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
// Also drops a clock moved inside a case with setSystemTime, so the next one starts from NOW
// again.
afterEach(() => jest.useRealTimers());
// Without the reset, a toHaveBeenCalledWith could be met by a push recorded in an earlier case.
beforeEach(() => {
  mockNavigate.mockReset();
  mockPush.mockReset();
});

/**
 * In the order of the series: index 2 is June 2024, and 9 to 11 are January to March 2025. data()
 * works out the month's date from the same index, so names and dates have to stay aligned.
 */
const LABELS = [
  'Avr',
  'Mai',
  'Juin',
  'Juil',
  'Août',
  'Sep',
  'Oct',
  'Nov',
  'Déc',
  'Jan',
  'Fév',
  'Mar',
];

/**
 * The screen ranks by position and does not sort, so the order here is the order displayed. Index
 * 0 is a loss of 900 000, the largest in size; the gains then go down from 790 000 at index 1 to
 * 740 000 at index 6.
 */
function resultats(n: number): ResultatDossier[] {
  return Array.from({ length: n }, (_, i) => ({
    dossierId: `r${i}`,
    numeroDossier: `MD-R${i}`,
    client: `Client ${i}`,
    resultat: i === 0 ? -900_000 : 800_000 - i * 10_000,
  }));
}

/**
 * The first one carries a status code that has no label, to show that the code itself is then
 * displayed.
 */
function retards(n: number): DossierRetard[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `l${i}`,
    numeroDossier: `MD-L${i}`,
    client: `Retard ${i}`,
    statut: i === 0 ? 'code_inconnu' : 'douane',
  }));
}

/**
 * The fields of over are spread last and replace whole fields, lists included. Over 1, 3 and 12
 * months the default series gives 1, 5 and 15 dossiers opened, 3, 5 and 5 million received, and 1
 * million spent in all three.
 */
function data(over: Partial<DashboardData> = {}): DashboardData {
  return {
    dossierRetardJours: 15,
    dossiersEnCours: 40,
    dossiersEnDouane: 6,
    nouveauxSeptJours: 3,
    dossiersClotures: 200,
    paiementsAttendus: 2,
    dossiersEnRetard: retards(14),
    encaisseJour: 1_500_000,
    depensesJour: 120_000,
    topResultats: resultats(7),
    serieMensuelle: LABELS.map((label, i) => ({
      label,
      mois: new Date(2024, 3 + i, 1),
      // March 2025 (last): 1 dossier, 3 M in, 1 M out; Jan and Feb 2025 add to the quarter.
      encaisse: i === 11 ? 3_000_000 : i >= 9 ? 1_000_000 : 0,
      depenses: i === 11 ? 1_000_000 : 0,
      dossiers: i === 2 ? 10 : i === 11 ? 1 : i >= 9 ? 2 : 0,
    })),
    ...over,
  };
}

/**
 * Renders without waiting, as the cases on progress, failure and reload need; the load passed in
 * decides when and how the data arrives.
 */
function show(load: jest.Mock, auth = fakeAuth()) {
  renderWithProviders(<DgDashboardScreen />, {
    wrapper: dgServicesWrapper({}, { repository: { dashboardData: load }, auth }),
  });
}

/**
 * Waits for the financial card, which is drawn only from a loaded record. Returns the mock so that
 * a case can count the loads.
 */
async function loaded(d: DashboardData = data(), auth = fakeAuth()) {
  const load = jest.fn(() => Promise.resolve(d));
  show(load, auth);
  await screen.findByTestId('financial-card');
  return load;
}

/** Opens the account menu; resolves with the entry named `entry` once shown. */
async function openMenu(entry: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Menu du compte' }));
  return screen.findByText(entry);
}

/**
 * A function and not a stored element, so that a tile is looked up again after a press has redrawn
 * it.
 */
const kpi = (label: string) => screen.getByTestId(`kpi-${label}`);

describe('DgDashboardScreen', () => {
  it('shows progress, then the key figures and the month', async () => {
    // Left open until the case resolves it, which holds the screen in its progress state for the
    // first checks.
    const pending = deferred<DashboardData>();
    show(jest.fn(() => pending.promise));
    expectCentredInItsView(screen.getByLabelText('Chargement'));
    expect(screen.getByText('Direction générale · mars 2025')).toBeTruthy();
    expect(screen.getByTestId('dg-badge')).toHaveStyle({ backgroundColor: colors.amber });
    expect(screen.getByText('DG')).toHaveStyle({ color: colors.navy });
    await act(async () => pending.resolve(data()));
    // A tile's text is joined without separators: label, value, caption. The 2001 further down is
    // therefore 200 closed dossiers followed by 1 opened this month.
    expect(kpi('Dossiers en cours')).toHaveTextContent('Dossiers en cours40+3 ces 7 jours');
    expect(kpi('En douane')).toHaveTextContent('En douane6Déclaration ou douane');
    expect(kpi('Dossiers clôturés')).toHaveTextContent(
      'Dossiers clôturés2001 ouverts sur la période',
    );
    expect(kpi('En retard')).toHaveTextContent('En retard14Plus de 15 jours');
    // The thousands are parted by narrow no-break spaces, written as escapes because they can't be
    // told from plain spaces by eye.
    expect(screen.getByTestId('periode-encaisse')).toHaveTextContent('3\u202F000\u202F000 FCFA');
    expect(screen.getByLabelText('Résultat : +2.0 M')).toBeTruthy();
    expect(screen.getByLabelText('Encaissements : 1.5 M')).toBeTruthy();
    expect(screen.getByLabelText('Paiements attendus : 2 doss.')).toBeTruthy();
  });

  it('changes the period figures without loading again', async () => {
    const load = await loaded();
    expect(screen.getByRole('radio', { name: 'Mois', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Trimestre' }));
    expect(screen.getByText('Direction générale · 3 derniers mois')).toBeTruthy();
    // January to March: 1 + 1 + 3 million received, and 2 + 2 + 1 = 5 dossiers, printed right
    // after the 200.
    expect(screen.getByTestId('periode-encaisse')).toHaveTextContent('5\u202F000\u202F000 FCFA');
    expect(kpi('Dossiers clôturés')).toHaveTextContent(
      'Dossiers clôturés2005 ouverts sur la période',
    );
    expect(screen.getByRole('radio', { name: 'Trimestre', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Mois', checked: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Année' }));
    expect(screen.getByText('Direction générale · 12 derniers mois')).toBeTruthy();
    // 200 closed, then 15 opened: 10 in June, 2 in January, 2 in February and 1 in March.
    expect(kpi('Dossiers clôturés')).toHaveTextContent(
      'Dossiers clôturés20015 ouverts sur la période',
    );
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("left open past the month's end, names the month its figures are of until they are read again", async () => {
    const load = await loaded();
    expect(screen.getByTestId('dashboard-caption')).toHaveTextContent(
      'Direction générale · mars 2025',
    );
    // The clock moves into April while the record still ends in March. Going to the quarter and
    // back has the caption worked out again, so one taken from the clock would now name April.
    jest.setSystemTime(new Date(2025, 3, 1, 0, 5));
    fireEvent.press(screen.getByRole('radio', { name: 'Trimestre' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Mois' }));
    expect(screen.getByTestId('dashboard-caption')).toHaveTextContent(
      'Direction générale · mars 2025',
    );
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('on a phone the account menu holds its two entries, no reload (the pull does it)', async () => {
    // The reload entry exists on web only. restoreAllMocks undoes the replaced property, and the
    // finally makes sure a failed check does not leave the platform changed for later cases.
    jest.replaceProperty(Platform, 'OS', 'android');
    try {
      await loaded();
      await openMenu('Se déconnecter');
      expect(
        screen.getAllByRole('menuitem').map((e) =>
          within(e)
            .queryAllByText(/./)
            .map((t) => t.props.children)
            .join(''),
        ),
      ).toEqual(['Changer mon mot de passe', 'Se déconnecter']);
    } finally {
      jest.restoreAllMocks();
    }
  });

  it('shows an empty month as zeros on one pale bar', async () => {
    const d = data();
    // With sums of 0 the split has no weights and the chart no maximum to divide by, so both take
    // their separate empty branch.
    await loaded({
      ...d,
      serieMensuelle: d.serieMensuelle.map((p) => ({
        ...p,
        encaisse: 0,
        depenses: 0,
        dossiers: 0,
      })),
      dossiersEnRetard: [],
    });
    expect(screen.getByTestId('periode-encaisse')).toHaveTextContent('0 FCFA');
    // a nil result counts as no loss: green
    expect(within(screen.getByLabelText('Résultat : +0')).getByText('+0')).toHaveStyle({
      color: colors.positive,
    });
    expect(screen.queryByTestId('split-encaisse')).toBeNull();
    expect(kpi('Dossiers clôturés')).toHaveTextContent(
      'Dossiers clôturés2000 ouverts sur la période',
    );
    expect(kpi('En retard')).toHaveTextContent('En retard0Aucun à traiter');
    expect(screen.queryByTestId('late-card')).toBeNull();
    // Nothing plotted: no average line, a headline of 0.
    expect(screen.queryByTestId('chart-average')).toBeNull();
    expect(screen.getByTestId('chart-headline')).toHaveTextContent('0dossiers ouverts · mars 2025');
  });

  it('says a loss of the period in words, and the split as a picture', async () => {
    const d = data();
    await loaded({
      ...d,
      serieMensuelle: d.serieMensuelle.map((p, i) =>
        i === 11 ? { ...p, encaisse: 1_000_000, depenses: 3_000_000 } : p,
      ),
    });
    // 1 million in and 3 million out give a result of -2 million. The received share is 1000 × 1/4
    // = 250 thousandths, spoken as 25 %.
    expect(screen.getByLabelText(/^Résultat : -2\.0 M, perte$/)).toBeTruthy();
    expect(
      screen.getByRole('image', { name: 'Répartition : encaissé 25 %, dépenses 75 %' }),
    ).toBeTruthy();
    // and drawn in that ratio
    expect(screen.getByTestId('split-encaisse')).toHaveStyle({ flex: 250 });
    expect(screen.getByTestId('split-depenses')).toHaveStyle({ flex: 750 });
    expect(within(screen.getByLabelText(/^Résultat/)).getByText(/^-2/)).toHaveStyle({
      color: colors.negative,
    });
    // 1 million came in during January, February and March, 3 in total, against the 3 million
    // spent in March.
    fireEvent.press(screen.getByRole('radio', { name: 'Année' }));
    // Over the year as much went out as came in: no loss.
    expect(screen.getByLabelText('Résultat : +0')).toBeTruthy();
  });

  it('selects a month by its bar and keeps it when the metric changes', async () => {
    await loaded();
    const headline = () => screen.getByTestId('chart-headline');
    expect(headline()).toHaveTextContent('1dossiers ouverts · mars 2025');
    // Each bar is a radio named by its month and value; the shown month is the checked one.
    expect(screen.getByRole('radio', { name: 'mars 2025 : 1' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Dossiers', checked: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: 'juin 2024 : 10' }));
    expect(headline()).toHaveTextContent('10dossiers ouverts · juin 2024');
    expect(screen.getByRole('radio', { name: 'juin 2024 : 10' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'mars 2025 : 1' })).not.toBeChecked();

    // The selection is kept as an index, so June stays picked and the headline turns to the cash
    // received that month, which is 0.
    fireEvent.press(screen.getByRole('radio', { name: 'Encaissements' }));
    expect(screen.getByRole('radio', { name: 'Encaissements', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Dossiers', checked: false })).toBeTruthy();
    expect(headline()).toHaveTextContent('0FCFA encaissés · juin 2024');
    expect(screen.getByRole('radio', { name: 'juin 2024 : 0 FCFA' })).toBeChecked();
    // Value and caption are joined without a space here too, hence 1.0 M directly followed by
    // FCFA.
    fireEvent.press(screen.getByTestId('chart-bar-10'));
    expect(headline()).toHaveTextContent('1.0 MFCFA encaissés · février 2025');
    expect(screen.getByTestId('chart-average')).toBeTruthy();
  });

  it('colours the picked month gold, the current month blue and the others light blue', async () => {
    await loaded();
    // the bar's colour as drawn once its fade has run
    const colour = (i: number) =>
      viewStylesIn(screen.getByTestId(`chart-bar-${i}`))
        .map((st) => st.backgroundColor)
        .find((c) => c !== undefined);
    // An interpolated colour comes out with an alpha part, so the theme's colour goes through
    // withAlpha at 1 to be comparable.
    const drawn = (c: string) => withAlpha(c, 1);
    expect([colour(11), colour(2)]).toEqual([drawn(colors.amber), drawn(colors.skyBlue)]);
    fireEvent.press(screen.getByTestId('chart-bar-2'));
    // One second is well past the 300 ms fade; before its end the bar would show a colour between
    // the two.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // March falls back to blue as the last of the series, June takes the gold, and September,
    // neither picked nor last, stays light blue.
    expect([colour(11), colour(2), colour(5)]).toEqual([
      drawn(colors.blue),
      drawn(colors.amber),
      drawn(colors.skyBlue),
    ]);
  });

  it('lists five results, then ten, and opens a dossier from its row', async () => {
    await loaded();
    const card = () => within(screen.getByTestId('results-card'));
    expect(card().getAllByTestId(/^resultat-/)).toHaveLength(5);
    // The loss ranks first by its size.
    // Named by its text; a loss also says so in words, not only in red.
    expect(card().getByRole('button', { name: 'Client 0' })).toHaveTextContent(
      '1Client 0-900 k perteMD-R0',
    );
    expect(card().getByRole('button', { name: 'Client 1' })).toHaveTextContent(
      /^2Client 1\+\S+ kMD-R1$/,
    );
    // The record holds seven results, so expanding adds two rows and stops at the end of the list,
    // below the limit of ten.
    fireEvent.press(card().getByRole('button', { name: 'Voir les 10 dossiers' }));
    expect(card().getAllByTestId(/^resultat-/)).toHaveLength(7);
    fireEvent.press(card().getByRole('button', { name: 'Réduire' }));
    expect(card().getAllByTestId(/^resultat-/)).toHaveLength(5);
    fireEvent.press(screen.getByTestId('resultat-r1'));
    expect(mockPush).toHaveBeenCalledWith('DgDossierDetail', {
      dossierId: 'r1',
      numero: 'MD-R1',
    });
  });

  it('draws a loss in red, the first three ranks in gold, each bar to the size of its result', async () => {
    await loaded();
    const row = (id: string) => screen.getByTestId(`resultat-${id}`);
    const views = (id: string) => viewStylesIn(row(id));
    // The fill is the one view in a row whose width is a string, a percentage; the badge's width
    // is a number.
    const fill = (id: string) => views(id).find((st) => typeof st.width === 'string');
    const badge = (id: string) => views(id).map((st) => st.backgroundColor);

    // r0 is the largest result in size, a loss
    expect(within(row('r0')).getByText('-900 k')).toHaveStyle({ color: colors.negative });
    expect(fill('r0')).toMatchObject({ width: '100%', backgroundColor: colors.red });
    expect(badge('r0')).toContain(colors.paleGold);
    // 790 k of 900 k, second rank
    expect(within(row('r1')).getByText(/^\+/)).toHaveStyle({ color: colors.navy });
    expect(fill('r1')).toMatchObject({
      width: `${(790 / 900) * 100}%`,
      backgroundColor: colors.amber,
    });
    // fourth rank: off the podium
    expect(fill('r3')).toMatchObject({ backgroundColor: colors.blue });
    expect(badge('r3')).toContain(colors.paleGrey);
    expect(badge('r3')).not.toContain(colors.paleGold);
  });

  // Five is the highest count without the button, which needs more than five. A null hint means
  // that rows are expected in place of the empty message.
  it.each([
    [0, 'Aucune écriture financière.'],
    [5, null],
  ])('with %p results shows no expand button', async (n, hint) => {
    await loaded(data({ topResultats: resultats(n) }));
    const card = within(screen.getByTestId('results-card'));
    expect(card.queryByRole('button', { name: /Voir les 10 dossiers|Réduire/ })).toBeNull();
    if (hint) expect(card.getByText(hint)).toBeTruthy();
    else expect(card.getAllByTestId(/^resultat-/)).toHaveLength(5);
  });

  it('lists the first ten late dossiers with their status and opens one', async () => {
    await loaded();
    const card = within(screen.getByTestId('late-card'));
    // The record has 14 late dossiers: the card stops at ten while the tile counts them all.
    expect(card.getAllByTestId(/^retard-/)).toHaveLength(10);
    // Named by their text, "en retard" said although only the card's title shows it.
    expect(card.getByRole('button', { name: 'MD-L0' })).toHaveTextContent(
      'MD-L0Retard 0code_inconnu en retard',
    );
    expect(card.getByRole('button', { name: 'MD-L1' })).toHaveTextContent(
      'MD-L1Retard 1Douane en retard',
    );
    fireEvent.press(screen.getByTestId('retard-l3'));
    expect(mockPush).toHaveBeenCalledWith('DgDossierDetail', {
      dossierId: 'l3',
      numero: 'MD-L3',
    });
  });

  it('shows the failure with a retry that loads again', async () => {
    // Fails once, then answers, so the figures can only come from the second call, the one made by
    // the retry.
    const load = jest.fn().mockRejectedValueOnce(new Error('réseau')).mockResolvedValueOnce(data());
    show(load);
    expect(await screen.findByText('Impossible de charger le tableau de bord.')).toBeTruthy();
    // The period selector stays usable.
    fireEvent.press(screen.getByRole('radio', { name: 'Année' }));
    expect(screen.getByText('Direction générale · 12 derniers mois')).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    await screen.findByTestId('financial-card');
    expect(load).toHaveBeenCalledTimes(2);
    // The year picked while the error was showing applies to the record that arrives afterwards.
    expect(kpi('Dossiers clôturés')).toHaveTextContent(
      'Dossiers clôturés20015 ouverts sur la période',
    );
  });

  it('reloads on a pull: the figures give way to the progress until the new ones; a failed pull leaves the error', async () => {
    const second = deferred<DashboardData>();
    const third = deferred<DashboardData>();
    const load = jest
      .fn()
      .mockResolvedValueOnce(data())
      .mockReturnValueOnce(second.promise)
      .mockReturnValueOnce(third.promise);
    show(load);
    await screen.findByTestId('financial-card');
    fireEvent.press(screen.getByRole('radio', { name: 'Année' }));
    // Calls the control's handler directly, since the test renderer has no pull gesture, and
    // returns its promise so that the end of the reload can be awaited.
    const pull = () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh() as Promise<void>;

    let refreshed!: Promise<void>;
    act(() => {
      refreshed = pull();
    });
    expect(screen.queryByTestId('financial-card')).toBeNull();
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    await act(async () => {
      second.resolve(data());
      await refreshed;
    });
    expect(screen.getByTestId('financial-card')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Année', checked: true })).toBeTruthy();

    act(() => {
      refreshed = pull();
    });
    // The awaited promise settles without throwing although the load is rejected: the failure
    // reaches the screen through its state, not through the caller.
    await act(async () => {
      third.reject(new Error('réseau'));
      await refreshed;
    });
    expect(screen.getByText('Impossible de charger le tableau de bord.')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(screen.getByRole('radio', { name: 'Année', checked: true })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('signs out from the account menu', async () => {
    const auth = fakeAuth('Directeur');
    await loaded(data(), auth);
    // openMenu resolves with the entry's text; a fired press climbs to the nearest parent that
    // handles it.
    fireEvent.press(await openMenu('Se déconnecter'));
    expect(auth.signOut).toHaveBeenCalledTimes(1);
  });

  it('opens the password sheet from the account menu', async () => {
    await loaded();
    fireEvent.press(await openMenu('Changer mon mot de passe'));
    await waitFor(() => expect(screen.getByTestId('password-sheet')).toBeTruthy());
  });
});
