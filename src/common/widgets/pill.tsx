import { StyleSheet, Text, View } from 'react-native';

import { DossierGroupe } from '../../format';
import { colors, font } from '../../theme';

export type GroupeStyleEntry = {
  readonly label: string;
  readonly fg: string;
  readonly bg: string;
  readonly dot: string;
};

export const GroupeStyle: Readonly<Record<DossierGroupe, GroupeStyleEntry>> = {
  [DossierGroupe.cours]: {
    label: 'En cours',
    fg: colors.blue,
    bg: colors.paleBlue,
    dot: colors.blue,
  },
  [DossierGroupe.douane]: {
    label: 'En douane',
    fg: colors.warning,
    bg: colors.paleGold,
    dot: colors.amber,
  },
  [DossierGroupe.retard]: {
    label: 'En retard',
    fg: colors.negative,
    bg: colors.paleRed,
    dot: colors.red,
  },
  [DossierGroupe.termine]: {
    label: 'Terminé',
    fg: colors.positive,
    bg: colors.paleGreen,
    dot: colors.green,
  },
};

export type PillProps = {
  label: string;
  fg: string;
  bg: string;
  dot: string;
  fontSize: number;
};

/**
 * What stands beside a status chip in a row keeps at least this share of it:
 * an unknown code is shown as it is, however long, and then the chip wraps
 * rather than pushing the row's own texts out.
 */
export const besideChip = { flex: 1, minWidth: '40%' } as const;

/** A capsule with a coloured dot and a label, as narrow as its content. */
export function Pill({ label, fg, bg, dot, fontSize }: PillProps) {
  return (
    <View testID="pill" style={[styles.pill, { backgroundColor: bg }]}>
      <View testID="pill-dot" style={[styles.dot, { backgroundColor: dot }]} />
      <Text style={[styles.label, { color: fg, fontSize }]}>{label}</Text>
    </View>
  );
}

export type GroupePillProps = { groupe: DossierGroupe; fontSize: number };

export function GroupePill({ groupe, fontSize }: GroupePillProps) {
  const s = GroupeStyle[groupe];
  return <Pill label={s.label} fg={s.fg} bg={s.bg} dot={s.dot} fontSize={fontSize} />;
}

const styles = StyleSheet.create({
  pill: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginRight: 6 },
  label: { flexShrink: 1, ...font(700) },
});
