/*
 * Checks which messages are read aloud, by replacing the platform's announcement call with a spy
 * and comparing what it received. One test follows a FormError as its message comes, changes and
 * goes; the others mount a load failure or an empty hint once.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo } from 'react-native';

import { EmptyHint } from './empty_hint';
import { ErrorRetry } from './error_retry';
import { FormError } from './form_error';

test('a message is shown as an alert and read out on a phone each time it appears or changes', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
  const view = render(<FormError testID="err" message={null} />);
  expect(screen.queryByTestId('err')).toBeNull();
  expect(announce).not.toHaveBeenCalled();
  // The same element is rendered again with new props, so the effect runs because the message
  // changed, not because of a new mount.
  view.rerender(<FormError testID="err" message="Le titre est requis." />);
  expect(screen.getByRole('alert')).toHaveTextContent('Le titre est requis.');
  view.rerender(<FormError testID="err" message="Enregistrement impossible. Réessayez." />);
  view.rerender(<FormError testID="err" message={null} />);
  expect(screen.queryByRole('alert')).toBeNull();
  // Two announcements for three rerenders: going back to null takes the text away without a word.
  expect(announce.mock.calls).toEqual([
    ['Le titre est requis.'],
    ['Enregistrement impossible. Réessayez.'],
  ]);
  // The spy sits on a shared object, so it is put back before the next test installs its own.
  announce.mockRestore();
});

describe('a load that fails, or a search that empties its list, is said when it shows', () => {
  test.each<[string, ReactElement, string[]]>([
    [
      'a load failure, as an alert',
      <ErrorRetry key="e" message="Impossible de charger les dossiers." onRetry={() => {}} />,
      ['Impossible de charger les dossiers.'],
    ],
    [
      'a search left with nothing',
      <EmptyHint key="s" message="Aucun dossier trouvé." announced />,
      ['Aucun dossier trouvé.'],
    ],
    // Shown with the page, whose heading says where one is.
    ['an empty section of a page', <EmptyHint key="p" message="Aucun document." />, []],
  ])('%s', (_case, shown, said) => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
    render(shown);
    // Comparing the whole list also proves silence: the hint without `announced` must give an
    // empty one.
    expect(announce.mock.calls.map(([m]) => m)).toEqual(said);
    announce.mockRestore();
  });

  test('the failure is an alert in the browser too', () => {
    render(<ErrorRetry message="Impossible de charger les dossiers." onRetry={() => {}} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Impossible de charger les dossiers.');
  });
});
