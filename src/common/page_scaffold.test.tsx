import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred } from '../testing/deferred';
import { expectCentredInItsView } from '../testing/layout';
import { PageScaffold } from './page_scaffold';
import { renderWithProviders } from './test_utils';
import { useLoad } from './use_load';

function Page({ load, rows = false }: { load: () => Promise<string[]>; rows?: boolean }) {
  const { state, reload } = useLoad(load);
  return (
    <PageScaffold<string[], string>
      title="MD-0901"
      state={state}
      reload={reload}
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
    first.reject(new Error('réseau'));
    expect(await screen.findByText('Impossible de charger ce dossier.')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'MD-0901' })).toBeTruthy();
  });

  test.each([
    ['a page', false],
    ['a page of rows', true],
  ])('%s shows its progress circle in the middle of the room under its header', (_, rows) => {
    renderWithProviders(<Page load={() => deferred<string[]>().promise} rows={rows} />);
    expectCentredInItsView(screen.getByLabelText('Chargement'));
  });

  test('retry and the reload button start a new load', async () => {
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
});
