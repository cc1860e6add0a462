/*
 * Renders the page scaffold on a real `useLoad` with a load function the test controls, then
 * checks its header, progress, failure with retry, empty hint, content and pull-to-refresh. `Page`
 * wires the two together and can also draw the loaded strings as rows, because the scaffold has a
 * separate list branch that must behave like the plain one. A deferred promise holds a load open,
 * so that the pending state can be looked at before the test settles it, or for the whole test.
 * The last tests render `PageHeader` alone, for its buttons.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { deferred } from '../testing/deferred';
import { expectCentredInItsView, isInScroller } from '../testing/layout';
import { PageHeader, PageScaffold } from './page_scaffold';
import { renderWithProviders } from './test_utils';
import { useLoad } from './use_load';

function Page({
  load,
  rows = false,
  refreshable,
  headerScrolls,
}: {
  load: () => Promise<string[]>;
  rows?: boolean;
  refreshable?: boolean;
  headerScrolls?: boolean;
}) {
  const { state, reload } = useLoad(load);
  return (
    <PageScaffold<string[], string>
      title="MD-0901"
      state={state}
      reload={reload}
      refreshable={refreshable}
      headerScrolls={headerScrolls}
      errorMessage="Impossible de charger ce dossier."
      isEmpty={(v) => v.length === 0}
      empty={<Text>Aucun document.</Text>}
      rows={
        rows ? (v) => ({ data: v, keyOf: (r) => r, render: (r) => <Text>{r}</Text> }) : undefined
      }
    >
      {(v) => <Text>{v.join(', ')}</Text>}
    </PageScaffold>
  );
}

describe('PageScaffold', () => {
  test('shows the title as a heading through every state', async () => {
    const first = deferred<string[]>();
    const load = jest.fn(() => first.promise);
    renderWithProviders(<Page load={load} />);
    expect(screen.getByRole('header', { name: 'MD-0901' })).toBeTruthy();
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    // The title was found while loading; failing the load now lets the same heading be looked for
    // beside the error message.
    first.reject(new Error('réseau'));
    expect(await screen.findByText('Impossible de charger ce dossier.')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'MD-0901' })).toBeTruthy();
  });

  test.each([
    ['a page', false],
    ['a page of rows', true],
  ])('%s shows its progress circle in the middle of the room under its header', (_, rows) => {
    // This promise is never settled, so the page stays on its progress circle for the whole test.
    renderWithProviders(<Page load={() => deferred<string[]>().promise} rows={rows} />);
    expectCentredInItsView(screen.getByLabelText('Chargement'));
  });

  test('retry and the reload button start a new load', async () => {
    // One answer for each load, in order: the first fails and brings the retry button, the second
    // is empty and brings the hint, the third has a row. The count of three at the end shows that
    // each press started exactly one load.
    const load = jest
      .fn<Promise<string[]>, []>()
      .mockRejectedValueOnce(new Error('réseau'))
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce(['facture']);
    renderWithProviders(<Page load={load} />);
    fireEvent.press(await screen.findByText('Réessayer'));
    expect(await screen.findByText('Aucun document.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
    expect(await screen.findByText('facture')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });

  describe.each([
    ['a page', false],
    ['a page of rows', true],
  ])('%s', (_, rows) => {
    test('a pull reloads and keeps its indicator until the new content is there', async () => {
      const second = deferred<string[]>();
      const load = jest
        .fn<Promise<string[]>, []>()
        .mockResolvedValueOnce(['facture'])
        .mockReturnValueOnce(second.promise);
      renderWithProviders(<Page load={load} rows={rows} />);
      // With rows, 'facture' is on screen twice, once in the joined content and once as a row, so
      // a query for a single match would throw.
      expect(await screen.findAllByText('facture')).not.toHaveLength(0);
      // A function, not a kept element: the props are read anew after each render, so `refreshing`
      // is the current value.
      const pull = () => screen.UNSAFE_getByType(RefreshControl);
      // `void` drops what `onRefresh` returns, which keeps `act` synchronous: the second load is
      // still open here, and its indicator has to be seen before it ends.
      act(() => void pull().props.onRefresh());
      expect(load).toHaveBeenCalledTimes(2);
      expect(pull().props.refreshing).toBe(true);
      await act(async () => second.resolve(['facture', 'BL']));
      expect(pull().props.refreshing).toBe(false);
      expect(screen.getByText('facture, BL')).toBeTruthy();
      // The joined content reads 'facture, BL' and a text query matches the whole string, so 'BL'
      // alone can only be the new row.
      if (rows) expect(screen.getByText('BL')).toBeTruthy();
    });

    test.each([
      ['stays above the scrolling body by default', undefined, false],
      ['scrolls with the body when asked', true, true],
    ])('its header %s', (_, headerScrolls, inside) => {
      renderWithProviders(
        <Page
          load={() => deferred<string[]>().promise}
          rows={rows}
          headerScrolls={headerScrolls}
        />,
      );
      // Title and reload button move together with the header. The progress circle belongs to the
      // body, so it is in the scroller in both cases.
      expect(isInScroller(screen.getByRole('header', { name: 'MD-0901' }))).toBe(inside);
      expect(isInScroller(screen.getByRole('button', { name: 'Actualiser' }))).toBe(inside);
      expect(isInScroller(screen.getByLabelText('Chargement'))).toBe(true);
    });

    test.each([
      [undefined, true],
      [false, false],
    ])('refreshable %s: pull-to-refresh enabled is %s', (refreshable, enabled) => {
      renderWithProviders(
        <Page load={() => deferred<string[]>().promise} rows={rows} refreshable={refreshable} />,
      );
      expect(screen.UNSAFE_getByType(RefreshControl).props.enabled).toBe(enabled);
    });
  });
});

describe('PageHeader', () => {
  test.each([
    ['with a reload action', true, ['Retour', 'Actualiser']],
    ['without one', false, ['Retour']],
  ])('%s: its buttons', (_, reloadable, buttons) => {
    const onReload = jest.fn();
    renderWithProviders(
      <PageHeader title="Rapport d'activité" onReload={reloadable ? onReload : undefined} />,
    );
    expect(screen.getByRole('header', { name: "Rapport d'activité" })).toBeTruthy();
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // The order counts too: back is drawn before reload, and without `onReload` there is no second
    // button.
    expect(names).toEqual(buttons);
    if (reloadable) {
      fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
      expect(onReload).toHaveBeenCalledTimes(1);
    }
  });
});
