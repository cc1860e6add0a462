import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, font } from '../../theme';

export type FilterPillProps = {
  label: string;
  count: number;
  selected: boolean;
  onTap: () => void;
};

/**
 * A stadium-shaped filter chip with its count. One filter of a set applies at
 * a time, so each is a radio button, checked when chosen: the state is said,
 * not only shown by the navy fill.
 */
export function FilterPill({ label, count, selected, onTap }: FilterPillProps) {
  const fg = selected ? colors.white : colors.slate;
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      onPress={onTap}
      style={[styles.pill, selected ? styles.on : styles.off]}
    >
      <Text style={[styles.label, { color: fg }]}>{label}</Text>
      <Text style={[styles.count, { color: fg }]}>{String(count)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  on: { backgroundColor: colors.navy, borderColor: colors.navy },
  off: { backgroundColor: colors.white, borderColor: colors.border },
  label: { fontSize: 12.5, ...font(700) },
  // 0.75 rather than 0.7: the least that reads at 4.5:1 on the white pill.
  count: { fontSize: 11, marginLeft: 6, opacity: 0.75, ...font(600) },
});
