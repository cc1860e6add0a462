/*
 * Turns a status into its position in `DOSSIER_ETAPES`, and from that position derives both the
 * colour of each segment and the count read to screen readers. The two have to agree, so `cloture`
 * and unknown statuses are handled in both places.
 */
import { StyleSheet, View } from 'react-native';

import { DOSSIER_ETAPES } from '../../format';
import { colors } from '../../theme';

/**
 * `k` is the current step's index and `i` the segment's. For an unknown status `k` is -1, which no
 * `i` equals or falls below, so every segment stays to come.
 */
function segmentColor(statut: string, k: number, i: number): string {
  // A closed dossier has no current step, so `cloture` is tested before the indexes are compared.
  if (statut === 'cloture' || i < k) return colors.blue;
  return i === k ? colors.amber : colors.segmentTodo;
}

/**
 * The dossier's progress as eleven segments: done, current, to come. A
 * progress bar for screen readers ("3 étapes terminées sur 11"), unless
 * `decorative` (when the same is written next to it).
 */
export function ProgressSegments({
  statut,
  height,
  decorative = false,
}: {
  statut: string;
  height: number;
  decorative?: boolean;
}) {
  const k = (DOSSIER_ETAPES as readonly string[]).indexOf(statut);
  const total = DOSSIER_ETAPES.length;
  // The index equals the number of steps before the current one: `paiement_client` at index 4
  // gives 4 done. The -1 of an unknown status is raised to 0, the declared minimum.
  const done = statut === 'cloture' ? total : Math.max(0, k);
  return (
    <View
      style={styles.row}
      {...(decorative
        ? { 'aria-hidden': true }
        : {
            accessible: true,
            accessibilityRole: 'progressbar' as const,
            accessibilityLabel: 'Avancement du dossier',
            'aria-valuemin': 0,
            'aria-valuemax': total,
            'aria-valuenow': done,
            'aria-valuetext': `${done} étapes terminées sur ${total}`,
          })}
    >
      {DOSSIER_ETAPES.map((etape, i) => (
        <View
          key={etape}
          testID={`progress-segment-${i}`}
          style={[
            styles.segment,
            i > 0 && styles.gap,
            { height, borderRadius: height, backgroundColor: segmentColor(statut, k, i) },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  segment: { flex: 1 },
  gap: { marginLeft: 3 },
});
