/*
 * Drives the searchable dossiers list and the single-client list through a fake repository, then
 * reads back what they draw, request and navigate to. Each test supplies its own mock of the
 * `dossiers` call, and the query texts that mock received are compared as a whole list, so one
 * load too many fails as surely as a missing one. Timers are faked around each test, which lets
 * the search delay be crossed to the millisecond, while answers are let in by findBy queries or an
 * async act.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { renderWithProviders } from '../common/test_utils';
import { StaffDossierRow } from '../data/dg_models';
import { deferred } from '../testing/deferred';
import { expectCentredInItsView } from '../testing/layout';
import { dgServicesWrapper } from '../testing/fake_services';
import { DgDossiersFiltresScreen, DgDossiersScreen } from './dg_dossiers_screen';

/**
 * Jest moves jest.mock calls above the other statements and lets their factory refer to outer
 * variables only when the name starts with "mock", so the prefix has to stay.
 */
const mockPush = jest.fn();
const mockReplace = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The two mocks are read when a screen calls the hook, not when the factory runs, so they are
  // initialised by then. Everything else in the module stays real.
  useNavigation: () => ({ push: mockPush, replace: mockReplace }),
}));

/**
 * The first row has every column; the second lacks the BL number and the date, so one list shows
 * both the full and the shortened subtitle.
 */
const ROWS = [
  {
    id: 'd1',
    numero_dossier: 'MD-0801',
    numero_bl: 'MSCU1',
    client: 'Kouamé, Yao',
    statut: 'transport',
    created_at: '2026-03-01T10:00:00',
  },
  { id: 'd2', numero_dossier: 'MD-0802', client: 'Zoé', statut: 'cloture' },
].map((r) => StaffDossierRow.fromJson(r));

const HINT = 'N° dossier, n° BL ou client…';

function showList(dossiers: jest.Mock) {
  return renderWithProviders(<DgDossiersScreen />, { wrapper: dgServicesWrapper({ dossiers }) });
}

/**
 * Query texts in call order. For the searchable list the first entry is the load made on mount,
 * with an empty text.
 */
const queries = (dossiers: jest.Mock) =>
  dossiers.mock.calls.map(([arg]: [{ query?: string }]) => arg.query);

beforeEach(() => {
  mockPush.mockReset();
  // Installed before the render, so that the timeout started by a keystroke is a fake one that the
  // tests can advance.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('DgDossiersScreen', () => {
  it('lists the rows with their subtitle and opens a dossier', async () => {
    const dossiers = jest.fn(() => Promise.resolve(ROWS));
    showList(dossiers);
    expect(screen.getByRole('header', { name: 'Dossiers' })).toBeTruthy();
    await screen.findByText('MD-0801');
    expect(screen.getByText('Kouamé, Yao · BL MSCU1 · 01/03/2026')).toBeTruthy();
    expect(screen.getByText('Zoé · \u2014')).toBeTruthy();
    expect(queries(dossiers)).toEqual(['']);
    // A row is named by its text: number, subtitle, status.
    const row = screen.getByRole('button', { name: 'MD-0802' });
    // Text content is joined without separators, so number, subtitle and status run together here.
    expect(row).toHaveTextContent('MD-0802Zoé · \u2014Clôturé');
    fireEvent.press(row);
    expect(mockPush).toHaveBeenCalledWith('DgDossierDetail', {
      dossierId: 'd2',
      numero: 'MD-0802',
    });
  });

  it('draws only the first rows of a large firm', async () => {
    const many = Array.from({ length: 5000 }, (_, i) =>
      StaffDossierRow.fromJson({ id: `d${i}`, numero_dossier: `MD-${i}`, statut: 'transport' }),
    );
    showList(jest.fn(() => Promise.resolve(many)));
    await screen.findByText('MD-0');
    // Rows outside the list's render window are not mounted. The bound of 200 is deliberately
    // loose: it tells a windowed list from a full one without fixing the window's size.
    expect(screen.queryByText('MD-4999')).toBeNull();
    expect(screen.getAllByRole('button', { name: /^MD-/ }).length).toBeLessThan(200);
  });

  // Counted from the first key: "K" at 0 ms, "Ko" at 200, "Kou" at 549. Each change restarts the
  // 350 ms wait, so nothing is sent at 898 and the single query leaves at 899.
  it('sends one query per burst of typing, for the last text, 350 ms after it', async () => {
    const dossiers = jest.fn(() => Promise.resolve(ROWS));
    showList(dossiers);
    await screen.findByText('MD-0801');
    const field = screen.getByLabelText(HINT);
    fireEvent.changeText(field, 'K');
    act(() => jest.advanceTimersByTime(200));
    fireEvent.changeText(field, 'Ko');
    act(() => jest.advanceTimersByTime(349));
    fireEvent.changeText(field, 'Kou');
    act(() => jest.advanceTimersByTime(349));
    expect(queries(dossiers)).toEqual(['']);
    act(() => jest.advanceTimersByTime(1));
    expect(queries(dossiers)).toEqual(['', 'Kou']);
    // The list shows the progress indicator while the search runs.
    expectCentredInItsView(screen.getByLabelText('Chargement'));
    await screen.findByText('MD-0801');
    // Well past every delay, this shows that the timers of "K" and "Ko" were cancelled, not merely
    // late.
    act(() => jest.advanceTimersByTime(2000));
    expect(queries(dossiers)).toEqual(['', 'Kou']);
  });

  it('a search still reading when the next one fires is told to stop, and the newer one shows', async () => {
    // Settled by hand, so the "MD" search is still open when the "Zoé" one starts.
    const slow = deferred<StaffDossierRow[]>();
    // Answers in call order: both rows on mount, the held promise for "MD", then the second row
    // alone for "Zoé".
    const dossiers = jest
      .fn()
      .mockResolvedValueOnce(ROWS)
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce([ROWS[1]]);
    showList(dossiers);
    await screen.findByText('MD-0801');
    const field = screen.getByLabelText(HINT);
    fireEvent.changeText(field, 'MD');
    act(() => jest.advanceTimersByTime(350));
    fireEvent.changeText(field, 'Zoé');
    act(() => jest.advanceTimersByTime(350));
    const signals = dossiers.mock.calls.map(([arg]: [{ signal: AbortSignal }]) => arg.signal);
    // The mount load had finished before a newer one began, so its signal is untouched; "MD" was
    // still pending and is aborted; the latest stays live. The fake ignores its signal, so the old
    // answer does arrive later and the screen itself has to discard it.
    expect(signals.map((s) => s.aborted)).toEqual([false, true, false]);
    await screen.findByText('MD-0802');
    // The older answer, arriving late, is not shown.
    await act(async () => slow.resolve(ROWS));
    expect(screen.queryByText('MD-0801')).toBeNull();
  });

  it('clearing while a search is pending replaces it by the full list', async () => {
    const dossiers = jest.fn(() => Promise.resolve(ROWS));
    showList(dossiers);
    await screen.findByText('MD-0801');
    fireEvent.changeText(screen.getByLabelText(HINT), 'Kouamé,');
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(screen.getByRole('button', { name: 'Effacer la recherche' }));
    expect(screen.getByLabelText(HINT).props.value).toBe('');
    // The clear button exists only while the field holds text.
    expect(screen.queryByRole('button', { name: 'Effacer la recherche' })).toBeNull();
    // Clearing counts as a text change: it cancels the timer of "Kouamé,", 100 ms into its wait,
    // and starts a full 350 ms of its own.
    act(() => jest.advanceTimersByTime(349));
    expect(queries(dossiers)).toEqual(['']);
    act(() => jest.advanceTimersByTime(1));
    // The two empty texts are the mount load and the clear; "Kouamé," never reached the
    // repository.
    expect(queries(dossiers)).toEqual(['', '']);
    await screen.findByText('MD-0801');
  });

  // The three answers take the list through rows, failure and the empty hint in turn.
  it('shows the error with a retry that repeats the current search', async () => {
    const dossiers = jest
      .fn()
      .mockResolvedValueOnce(ROWS)
      .mockRejectedValueOnce(new Error('network'))
      .mockResolvedValueOnce([]);
    showList(dossiers);
    await screen.findByText('MD-0801');
    fireEvent.changeText(screen.getByLabelText(HINT), 'Zoé');
    act(() => jest.advanceTimersByTime(350));
    expect(await screen.findByText('Impossible de charger les dossiers.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /Réessayer/ }));
    expect(await screen.findByText('Aucun dossier trouvé.')).toBeTruthy();
    // The retry sends the text at once, with no new typing delay, and takes the field's current
    // text instead of going back to the full list.
    expect(queries(dossiers)).toEqual(['', 'Zoé', 'Zoé']);
  });

  it('pull-to-refresh and the refresh button keep the search text', async () => {
    const dossiers = jest.fn(() => Promise.resolve(ROWS));
    showList(dossiers);
    await screen.findByText('MD-0801');
    fireEvent.changeText(screen.getByLabelText(HINT), 'MSCU');
    act(() => jest.advanceTimersByTime(350));
    await screen.findByText('MD-0801');
    await act(async () => {
      // The handler is called straight from the control's props in place of a pull gesture.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(queries(dossiers)).toEqual(['', 'MSCU', 'MSCU']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Actualiser' })));
    expect(queries(dossiers)).toEqual(['', 'MSCU', 'MSCU', 'MSCU']);
  });

  it('drops a pending search when the view goes away', async () => {
    const dossiers = jest.fn(() => Promise.resolve(ROWS));
    const view = showList(dossiers);
    await screen.findByText('MD-0801');
    fireEvent.changeText(screen.getByLabelText(HINT), 'K');
    view.unmount();
    // Longer than the 350 ms delay: a timer that outlived the view would have added "K" to the
    // queries.
    act(() => jest.advanceTimersByTime(1000));
    expect(queries(dossiers)).toEqual(['']);
  });
});

describe('DgDossiersFiltresScreen', () => {
  function showFiltre(
    dossiers: jest.Mock,
    params: { filtre?: string } = { filtre: 'Kouamé, Yao' },
  ) {
    // The screen reads nothing but `route.params` from its props, so the other fields are there
    // only to satisfy the type, hence the cast.
    const props = {
      route: { key: 'k', name: 'DgDossiersFiltres', params },
      navigation: {},
    } as unknown as Parameters<typeof DgDossiersFiltresScreen>[0];
    return renderWithProviders(<DgDossiersFiltresScreen {...props} />, {
      wrapper: dgServicesWrapper({ dossiers }),
    });
  }

  it("lists the client's dossiers with their date only", async () => {
    // Held open so that the progress indicator can be checked before the rows arrive.
    const load = deferred<StaffDossierRow[]>();
    const dossiers = jest.fn(() => load.promise);
    showFiltre(dossiers);
    expect(screen.getByRole('header', { name: 'Kouamé, Yao' })).toBeTruthy();
    expectCentredInItsView(
      screen.getByLabelText('Chargement'),
      screen.getByTestId('dg-dossiers-filtres-screen'),
    );
    await act(async () => load.resolve(ROWS));
    expect(queries(dossiers)).toEqual(['Kouamé, Yao']);
    // An exact match: the subtitle is the date alone, as the client is already in the page title.
    expect(screen.getByText('01/03/2026')).toBeTruthy();
    expect(screen.queryByText(/BL MSCU1/)).toBeNull();
    expect(screen.queryByLabelText(HINT)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^MD-0801/ }));
    expect(mockPush).toHaveBeenCalledWith('DgDossierDetail', {
      dossierId: 'd1',
      numero: 'MD-0801',
    });
  });

  it('reopened from its address, without the name, goes back to the directory', async () => {
    const dossiers = jest.fn(() => Promise.resolve(ROWS));
    showFiltre(dossiers, {});
    // An empty async act lets the mount effects and the already resolved promise finish before the
    // checks.
    await act(async () => {});
    // Without a name the list resolves to empty locally. Asking with an empty text would be the
    // full-list request of the other screen.
    expect(dossiers).not.toHaveBeenCalled();
    expect(mockReplace).toHaveBeenCalledWith('DgClients');
  });

  // A failure looks the same as a client without dossiers: progress ends, no row and no message
  // appear. This list also has no pull-to-refresh, unlike the searchable one.
  it('shows an empty list and no message when the load fails', async () => {
    showFiltre(jest.fn(() => Promise.reject(new Error('network'))));
    await act(async () => {});
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    expect(screen.queryByText(/Impossible/)).toBeNull();
    expect(screen.queryByRole('button', { name: /MD-/ })).toBeNull();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });
});
