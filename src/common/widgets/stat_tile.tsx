import { useState } from 'react';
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

const VALUE_SIZE = 17;
const PADDING = 12;
const SMALLEST = 11;

/**
 * The value's type size in a tile whose text has `room` points of width: the
 * set size, or smaller so that no run of the value between ordinary spaces
 * (an amount's digits, joined by no-break spaces) is wider than the room, since
 * such a run could only be broken in the middle of its digits. The widths are
 * those of the extra-bold digits, in ems, with a margin; an unknown width
 * (not laid out yet) keeps the set size.
 */
export function fittedValueSize(value: string, room: number): number {
  if (!(room > 0)) return VALUE_SIZE;
  const em = (run: string) =>
    [...run].reduce(
      (w, c) => w + (c === '\u202F' || c === '\u00A0' ? 0.25 : /\d/.test(c) ? 0.72 : 0.78),
      0,
    );
  const widest = Math.max(0, ...value.split(' ').map(em));
  if (widest === 0) return VALUE_SIZE;
  return Math.max(SMALLEST, Math.min(VALUE_SIZE, Math.floor((room / widest) * 2) / 2));
}

/** A small figure: grey label over a value in its tone colour, read as "label : value". */
export function StatTile({ label, value, tone, state }: StatTileProps) {
  const [width, setWidth] = useState(0);
  const fontSize = fittedValueSize(value, width - 2 * PADDING);
  return (
    <View
      style={styles.tile}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      {...figureProps([`${label} : ${value}`, state])}
    >
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, { color: toneColors[tone], fontSize }]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 14, backgroundColor: colors.tileFill, padding: PADDING },
  label: { color: colors.muted, fontSize: 11.5, ...font(600) },
  value: { marginTop: 4, ...font(800) },
});
