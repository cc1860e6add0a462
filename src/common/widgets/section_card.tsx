import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, font } from '../../theme';
import { headingProps } from './heading';

export type SectionCardProps = {
  title: string;
  color: string;
  trailing?: ReactNode;
  children?: ReactNode;
};

/** A white card with a coloured-square heading, then its children one below the other. */
export function SectionCard({ title, color, trailing, children }: SectionCardProps) {
  return (
    <View style={styles.card}>
      <View testID="section-card-heading" style={styles.heading}>
        <View style={[styles.square, { backgroundColor: color }]} />
        <Text {...headingProps(2)} style={styles.title}>
          {title}
        </Text>
        {trailing}
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 18, padding: 16 },
  heading: { flexDirection: 'row', alignItems: 'center' },
  square: { width: 8, height: 8, borderRadius: 2, marginRight: 8 },
  title: { flex: 1, color: colors.ink, fontSize: 14, ...font(800) },
  body: { marginTop: 12 },
});
