/*
 * Renders the header and compares its flattened style with the top inset of `TEST_METRICS`, once
 * as a flat band and once as a gradient. Both cases expect that inset on top of the caller's own
 * top padding, and the children still drawn inside.
 */
import { screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../../theme';
import { renderWithProviders, TEST_METRICS } from '../test_utils';
import { GradientHeader } from './gradient_header';

const statusBar = TEST_METRICS.insets.top;

describe('GradientHeader', () => {
  test('plain navy when solid', () => {
    renderWithProviders(
      <GradientHeader padding={12} solid>
        <Text>Mes dossiers</Text>
      </GradientHeader>,
    );
    expect(screen.UNSAFE_queryByType(LinearGradient)).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('gradient-header').props.style)).toMatchObject({
      backgroundColor: colors.navy,
      paddingTop: 12 + statusBar,
      paddingBottom: 12,
      paddingLeft: 12,
    });
    expect(screen.getByText('Mes dossiers')).toBeTruthy();
  });

  test('otherwise blue to navy, top slightly left to bottom slightly right, under the status bar', () => {
    renderWithProviders(
      <GradientHeader padding={{ top: 8, left: 16, right: 16 }}>
        <Text>Mes dossiers</Text>
      </GradientHeader>,
    );
    const band = screen.UNSAFE_getByType(LinearGradient);
    expect(band.props.colors).toEqual([colors.blue, colors.navy]);
    // Only the order of the x values is pinned, so the slant (0.35 to 0.65) can be tuned freely,
    // while y has to span the full height.
    expect(band.props.start.x).toBeLessThan(band.props.end.x);
    expect([band.props.start.y, band.props.end.y]).toEqual([0, 1]);
    // `bottom` is left out of the padding object above and has to come out as 0.
    expect(StyleSheet.flatten(band.props.style)).toMatchObject({
      paddingTop: 8 + statusBar,
      paddingLeft: 16,
      paddingRight: 16,
      paddingBottom: 0,
    });
    expect(screen.getByText('Mes dossiers')).toBeTruthy();
  });
});
