import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { FormError } from './form_error';

test('a message is shown as an alert and read out on a phone each time it appears or changes', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
  const view = render(<FormError testID="err" message={null} />);
  expect(screen.queryByTestId('err')).toBeNull();
  expect(announce).not.toHaveBeenCalled();
  view.rerender(<FormError testID="err" message="Le titre est requis." />);
  expect(screen.getByRole('alert')).toHaveTextContent('Le titre est requis.');
  view.rerender(<FormError testID="err" message="Enregistrement impossible. Réessayez." />);
  view.rerender(<FormError testID="err" message={null} />);
  expect(screen.queryByRole('alert')).toBeNull();
  expect(announce.mock.calls).toEqual([
    ['Le titre est requis.'],
    ['Enregistrement impossible. Réessayez.'],
  ]);
  announce.mockRestore();
});
