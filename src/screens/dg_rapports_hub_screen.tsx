/*
 * Draws a scrolling menu of report cards from a constant table and opens the matching screen on a
 * tap. It loads no data and keeps no state; adding a report means adding its route name to the
 * type and an entry to the table.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { Icon } from '../common/widgets';
import { useDgNavigation, type DgStackParamList } from '../navigation';
import { appBar, colors, font } from '../theme';

/**
 * Extract keeps only names that the stack really declares. If a route is renamed there, its old
 * name drops out of this union and the table entry using it no longer compiles.
 */
type ReportRoute = Extract<
  keyof DgStackParamList,
  'DgRapportActivite' | 'DgRapportDossiers' | 'DgRapportFinancier' | 'DgRapportConteneursTransports'
>;

/**
 * The cards appear in the order of this table.
 */
const REPORTS: readonly {
  title: string;
  description: string;
  /** The bar's colour; the title takes its darker shade when the bar's would not read on white. */
  color: string;
  /**
   * Blue and purple serve for both; emerald and amber switch to emeraldDark and warning for the
   * title.
   */
  titleColor: string;
  /**
   * Also the card's React key, so a route may appear only once.
   */
  route: ReportRoute;
}[] = [
  {
    title: 'Activité',
    description: 'Journalier, hebdomadaire, mensuel',
    color: colors.blue,
    titleColor: colors.blue,
    route: 'DgRapportActivite',
  },
  {
    title: 'Situation des dossiers',
    description: 'Statuts, retards, temps de traitement',
    color: colors.emerald,
    titleColor: colors.emeraldDark,
    route: 'DgRapportDossiers',
  },
  {
    title: 'Financier',
    description: 'Encaissements, dépenses, rentabilité',
    color: colors.amber,
    titleColor: colors.warning,
    route: 'DgRapportFinancier',
  },
  {
    title: 'Conteneurs & transports',
    description: 'Statistiques et historique',
    color: colors.purple,
    titleColor: colors.purple,
    route: 'DgRapportConteneursTransports',
  },
];

/** The "Rapports" tab: one card per report, named by its title and description. */
export function DgRapportsHubScreen() {
  // Reports open without parameters, so a route that requires some does not fit this table.
  const navigation = useDgNavigation();
  return (
    <View style={styles.screen} testID="rapports-hub-screen">
      <Appbar.Header style={appBar.style}>
        <Appbar.Content title="Rapports" titleStyle={appBar.titleStyle} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.list}>
        {REPORTS.map((r) => (
          <Pressable
            key={r.route}
            accessibilityRole="button"
            onPress={() => navigation.navigate(r.route)}
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          >
            <View style={[styles.bar, { backgroundColor: r.color }]} />
            <View style={styles.texts}>
              <Text style={[styles.title, { color: r.titleColor }]}>{r.title}</Text>
              <Text style={styles.description}>{r.description}</Text>
            </View>
            <Icon name="chevron-right" size={22} color={colors.hint} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The card centres its children, so the bar needs its own stretch to fill the height; having no
 * content, it would otherwise collapse. The hidden overflow trims the bar to the rounded corners,
 * and the texts take the free width, which keeps the chevron at the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { padding: 16, gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 16,
    overflow: 'hidden',
    paddingRight: 12,
  },
  pressed: { opacity: 0.85 },
  bar: { width: 4, alignSelf: 'stretch' },
  texts: { flex: 1, paddingVertical: 16, paddingHorizontal: 14, gap: 4 },
  title: { fontSize: 15, ...font(800) },
  description: { fontSize: 12, color: colors.secondaryText, ...font(400) },
});
