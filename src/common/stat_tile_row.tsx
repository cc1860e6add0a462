/*
 * Lays its children out in a row of equal-width cells; `Children.toArray` drops null and false
 * children, so a tile left out by a condition leaves no empty cell.
 */
import { Children, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Figures side by side, sharing the width equally. */
export function StatTileRow({ children }: { children: ReactNode }) {
  return (
    <View style={styles.row}>
      {Children.toArray(children).map((child, i) => (
        <View key={i} style={styles.cell}>
          {child}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  cell: { flex: 1 },
});
