/*
 * Renders the button and checks its look through the styles met between label and root, since
 * Paper spreads border, height and colour over nested elements, then presses it once.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../../theme';
import { renderWithProviders } from '../test_utils';
import { SignOutButton } from './sign_out_button';

/** Every style drawn from the button's root down to its label, flattened. */
function drawnStyles() {
  const styles = [];
  let node = screen.getByText('Se déconnecter');
  while (node.parent) {
    styles.push(StyleSheet.flatten(node.props.style) ?? {});
    node = node.parent;
  }
  return styles;
}

test('the sign-out button is outlined like the others, red only in its label and icon', () => {
  // The promise rejects, so the press also goes through the button's own catch, without which the
  // rejection would go unhandled.
  const signOut = jest.fn(() => Promise.reject(new Error('réseau')));
  renderWithProviders(<SignOutButton signOut={signOut} />);
  const drawn = drawnStyles();
  const outline = drawn.find((s) => s.borderWidth !== undefined);
  expect(outline).toMatchObject({ borderColor: colors.border, borderWidth: 1, borderRadius: 11 });
  expect(drawn.some((s) => s.borderColor === colors.danger)).toBe(false);
  // The styles run from the label outwards, so the first colour found is the one nearest the text.
  expect(drawn.find((s) => s.color !== undefined)?.color).toBe(colors.danger);
  expect(drawn.some((s) => s.height === 48)).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
  expect(signOut).toHaveBeenCalledTimes(1);
});
