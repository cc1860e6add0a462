import { StyleSheet, View } from 'react-native';

import { DOSSIER_ETAPES } from '../../format';
import { colors } from '../../theme';

function segmentColor(statut: string, k: number, i: number): string {
  if (statut === 'cloture' || i < k) return colors.blue;
  return i === k ? colors.amber : colors.segmentTodo;
}

/** The dossier's progress as eleven segments: done, current, to come. */
export function ProgressSegments({ statut, height }: { statut: string; height: number }) {
  const k = (DOSSIER_ETAPES as readonly string[]).indexOf(statut);
  return (
    <View style={styles.row}>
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
