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

function Heading({ title, color, trailing }: Omit<SectionCardProps, 'children'>) {
  return (
    <View testID="section-card-heading" style={styles.heading}>
      <View style={[styles.square, { backgroundColor: color }]} />
      <Text {...headingProps(2)} style={styles.title}>
        {title}
      </Text>
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );
}

/** A white card with a coloured-square heading, then its children one below the other. */
export function SectionCard({ title, color, trailing, children }: SectionCardProps) {
  return (
    <View style={styles.card}>
      <Heading title={title} color={color} trailing={trailing} />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/** The same card cut in three, for a body drawn row by row by a list: its top, each row's slot, its end. */
export function SectionCardTop({ title, color, trailing }: Omit<SectionCardProps, 'children'>) {
  return (
    <View style={styles.top}>
      <Heading title={title} color={color} trailing={trailing} />
    </View>
  );
}

export function SectionCardRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

export function SectionCardEnd() {
  return <View style={styles.end} />;
}

const PAD = 16;
const RADIUS = 18;

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: RADIUS, padding: PAD },
  heading: { flexDirection: 'row', alignItems: 'center' },
  square: { width: 8, height: 8, borderRadius: 2, marginRight: 8 },
  // minWidth: a long word wraps instead of pushing the trailing text away (browser).
  title: { flex: 1, minWidth: 0, color: colors.ink, fontSize: 14, ...font(800) },
  // At most half the row, wrapping: a large total leaves the title its words.
  trailing: { flexShrink: 1, maxWidth: '50%', marginLeft: 8, alignItems: 'flex-end' },
  body: { marginTop: 12 },
  top: {
    backgroundColor: colors.white,
    borderTopLeftRadius: RADIUS,
    borderTopRightRadius: RADIUS,
    padding: PAD,
    paddingBottom: 12,
  },
  row: { backgroundColor: colors.white, paddingHorizontal: PAD },
  end: {
    backgroundColor: colors.white,
    borderBottomLeftRadius: RADIUS,
    borderBottomRightRadius: RADIUS,
    height: PAD,
  },
});
