import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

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
 * The value's type size in a box whose text has `room` points of width: the
 * set `size`, or smaller so that no run of the value between ordinary spaces
 * (an amount's digits, joined by no-break spaces) is wider than the room, since
 * such a run could only be broken in the middle of its digits; with `oneLine`,
 * the whole value is one run. The widths are those of the extra-bold digits,
 * in ems, with a margin; an unknown width (not laid out yet) keeps the set size.
 */
export function fittedValueSize(
  value: string,
  room: number,
  { size = VALUE_SIZE, oneLine = false }: { size?: number; oneLine?: boolean } = {},
): number {
  if (!(room > 0)) return size;
  const em = (run: string) =>
    [...run].reduce(
      (w, c) => w + (/[\s\u202F\u00A0]/.test(c) ? 0.25 : /\d/.test(c) ? 0.72 : 0.78),
      0,
    );
  const widest = Math.max(0, ...(oneLine ? [value] : value.split(' ')).map(em));
  if (widest === 0) return size;
  return Math.max(SMALLEST, Math.min(size, Math.floor((room / widest) * 2) / 2));
}

/**
 * The type size of `value` fitted to the width of the view given `onLayout`,
 * less `inset` on each side (see `fittedValueSize`).
 */
export function useFittedValueSize(
  value: string,
  { inset = 0, ...fit }: { inset?: number; size?: number; oneLine?: boolean } = {},
) {
  const [width, setWidth] = useState(0);
  return {
    fontSize: fittedValueSize(value, width - 2 * inset, fit),
    onLayout: (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width),
  };
}

/** A small figure: grey label over a value in its tone colour, read as "label : value". */
export function StatTile({ label, value, tone, state }: StatTileProps) {
  const { fontSize, onLayout } = useFittedValueSize(value, { inset: PADDING });
  return (
    <View style={styles.tile} onLayout={onLayout} {...figureProps([`${label} : ${value}`, state])}>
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
