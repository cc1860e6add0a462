import { StyleSheet, Text, View } from 'react-native';

import { colors, font } from '../../theme';
import { figureProps } from './spoken';

/** Value tones of a StatTile. */
export const StatTone = {
  neutral: 'neutral',
  positive: 'positive',
  negative: 'negative',
  warning: 'warning',
} as const;
export type StatTone = (typeof StatTone)[keyof typeof StatTone];

const toneColors: Readonly<Record<StatTone, string>> = {
  neutral: colors.navy,
  positive: colors.positive,
  negative: colors.negative,
  warning: colors.warning,
};

export type StatTileProps = {
  label: string;
  value: string;
  tone: StatTone;
  /** What the tone means here, said after the value ("perte"): colour alone says nothing to a screen reader. */
  state?: string;
};

/** A small figure: grey label over a value in its tone colour, read as "label : value". */
export function StatTile({ label, value, tone, state }: StatTileProps) {
  return (
    <View style={styles.tile} {...figureProps([`${label} : ${value}`, state])}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, { color: toneColors[tone] }]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 14, backgroundColor: colors.tileFill, padding: 12 },
  label: { color: colors.muted, fontSize: 11.5, ...font(600) },
  value: { fontSize: 17, marginTop: 4, ...font(800) },
});
