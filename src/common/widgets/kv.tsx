import { StyleSheet, Text, View } from 'react-native';

import { colors, font } from '../../theme';

/** One line of a key-value list, with a thin rule under it. */
export function KV({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 9,
    borderBottomWidth: 1,
    borderBottomColor: colors.rule,
  },
  label: { flex: 1, color: colors.muted, fontSize: 13, ...font(400) },
  // As wide as it needs up to two thirds of the line, wrapping past that.
  value: {
    flexShrink: 1,
    maxWidth: '65%',
    marginLeft: 12,
    color: colors.ink,
    fontSize: 13,
    textAlign: 'right',
    ...font(700),
  },
});
