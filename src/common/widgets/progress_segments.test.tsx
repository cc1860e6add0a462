/*
 * Renders the bar for one status at a time and checks two views of the same progress: the segment
 * colours, read back by test id, and the values given to screen readers. A last case covers size
 * and spacing.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ProgressSegments } from './progress_segments';

/**
 * Written out instead of taken from the theme, so a changed theme colour fails here too.
 */
const B = '#0048B0'; // done
const A = '#D89830'; // current
const P = '#E3E8F1'; // to come

/**
 * `getByTestId` throws when an index is missing, so fewer than eleven segments fails as well.
 */
function segmentColours(): string[] {
  return Array.from(
    { length: 11 },
    (_, i) =>
      StyleSheet.flatten(screen.getByTestId(`progress-segment-${i}`).props.style).backgroundColor,
  );
}

// The last column counts finished steps, not the current one: `acquis_retour` has nine blue
// segments, then its own amber one, hence 9. An unknown status colours nothing and counts 0.
test.each([
  ['en_attente_bl', [A, P, P, P, P, P, P, P, P, P, P], 0],
  ['paiement_client', [B, B, B, B, A, P, P, P, P, P, P], 4],
  ['acquis_retour', [B, B, B, B, B, B, B, B, B, A, P], 9],
  ['cloture', [B, B, B, B, B, B, B, B, B, B, B], 11],
  ['inconnu', [P, P, P, P, P, P, P, P, P, P, P], 0],
])(
  '%s: its segments, and the steps done as a screen reader says them',
  (statut, expected, done) => {
    render(<ProgressSegments statut={statut} height={4} />);
    expect(segmentColours()).toEqual(expected);
    const bar = screen.getByRole('progressbar', { name: 'Avancement du dossier' });
    expect(bar.props).toMatchObject({
      'aria-valuemin': 0,
      'aria-valuemax': 11,
      'aria-valuenow': done,
      'aria-valuetext': `${done} étapes terminées sur 11`,
    });
  },
);

test('segments take the height as size and corner radius, 3 apart', () => {
  render(<ProgressSegments statut="douane" height={6} />);
  const first = StyleSheet.flatten(screen.getByTestId('progress-segment-0').props.style);
  const second = StyleSheet.flatten(screen.getByTestId('progress-segment-1').props.style);
  expect(first).toMatchObject({ height: 6, borderRadius: 6, flex: 1 });
  expect(first.marginLeft).toBeUndefined();
  expect(second.marginLeft).toBe(3);
});
