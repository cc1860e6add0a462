/*
 * Draws a dashed line in two passes: the first render is an empty row, whose measured width then
 * sets the number of dashes.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme';

/** A dashed horizontal rule: floor(width / 7) dashes of 4 × 1, 3 apart. */
export function DashedDivider() {
  const [width, setWidth] = useState(0);
  // Rounding down leaves out a partial dash: 300 / 7 is 42.86, so 42 dashes cover 294.
  const count = Math.floor(width / 7);
  return (
    <View
      testID="dashed-divider"
      style={styles.row}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {Array.from({ length: count }, (_, i) => (
        <View key={i} testID="dash" style={styles.dash} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: 1, overflow: 'hidden' },
  dash: { width: 4, height: 1, marginRight: 3, backgroundColor: colors.dash },
});
