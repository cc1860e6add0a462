/*
 * Loads the client's dossiers and shows them as a virtualised list under a header that scrolls
 * with them. The load state drives everything: once it is done, the full list gives the counts,
 * and the chosen group and search text narrow it to the cards passed to the list. The header holds
 * the greeting, the summary, and a LoadView that shows the search field and pills only for a
 * loaded, non-empty list. Group and search live in the screen's own state, so they outlast a
 * reload. Tapping a card pushes that dossier's page.
 */
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ListRow } from '../common/list_row';
import { fillWhilePending, LoadView } from '../common/load_view';
import { usePageHeading } from '../common/page_focus';
import { RefreshableList } from '../common/refreshable';
import { useLoad } from '../common/use_load';
import {
  AnnouncedText,
  DashedDivider,
  EmptyHint,
  FilterPill,
  GradientHeader,
  GroupePill,
  BrowserReloadButton,
  HeaderIconButton,
  Icon,
  LogoDisc,
  ProgressSegments,
  SearchField,
  useRadioGroupKeys,
} from '../common/widgets';
import type { Dossier } from '../data/models';
import { DossierGroupe, dateCourt, dossierGroupe, dossierStatutLabel } from '../format';
import { useClientNavigation } from '../navigation';
import { useAuth, useRepository } from '../services';
import { colors, font, monoFont } from '../theme';
import {
  countGroupes,
  dossierCardTitle,
  dossierShipmentLine,
  dossierEtapeSuffix,
  filterDossiers,
  type ClientGroupe,
  type GroupeCounts,
} from './dossiers_list_logic';

/**
 * Used whenever there is no loaded list, so for a pending load and a failed one alike. Summary
 * tells the two apart with its loading flag and hides these zeros while pending.
 */
const NO_COUNTS: GroupeCounts = {
  [DossierGroupe.cours]: 0,
  [DossierGroupe.douane]: 0,
  [DossierGroupe.termine]: 0,
};

/**
 * A single shared array, so the list receives the same data reference on each render without a
 * loaded value, where a fresh [] would look like new data.
 */
const NO_DOSSIERS: readonly Dossier[] = [];
/** Cards drawn at first: more than a screen holds, so that a short list is drawn whole at once. */
const INITIAL_CARDS = 20;
/**
 * React tells the rows apart by this key, so ids must be unique within the list. Unlike an index,
 * the id stays with its dossier when filtering shifts the rows.
 */
const dossierKey = (d: Dossier) => d.id;

/**
 * A null group stands for no filter; its pill counts the whole list and gets the testID
 * "filtre-tous". A dossier that dossierGroupe puts in the group retard is counted by none of the
 * other three, so it appears under "Tous" only and their counts needn't add up to the total.
 */
const FILTERS: readonly { label: string; groupe: ClientGroupe | null }[] = [
  { label: 'Tous', groupe: null },
  { label: 'En cours', groupe: DossierGroupe.cours },
  { label: 'En douane', groupe: DossierGroupe.douane },
  { label: 'Terminés', groupe: DossierGroupe.termine },
];

/** The client's home: greeting, summary by group, search, filters and dossier cards. */
export function DossiersScreen() {
  const repository = useRepository();
  const auth = useAuth();
  const navigation = useClientNavigation();
  // useCallback gives useLoad the same function on each render until the repository changes, so
  // typing or choosing a filter doesn't hand it a new loader. The signal goes through to the
  // repository so that the read can be aborted when the screen is left.
  const { state, reload } = useLoad(
    useCallback((signal: AbortSignal) => repository.dossiers(signal), [repository]),
  );
  // Group and search are kept here and not inside LoadView, whose content is removed while a
  // reload runs. The field then mounts again with the kept query as its initial text, and the
  // filter still applies.
  const [groupe, setGroupe] = useState<ClientGroupe | null>(null);
  const [query, setQuery] = useState('');
  const filterKeys = useRadioGroupKeys<ScrollView>();
  const heading = usePageHeading();

  // Empty while pending and after a failure. The "no match" text relies on this: it needs at least
  // one loaded dossier, so it can't appear in those states or for an account without dossiers.
  const loaded = state.status === 'done' ? state.value : [];
  // Counted before any filtering, so the summary and the pills keep their figures while the cards
  // change.
  const counts = state.status === 'done' ? countGroupes(loaded) : NO_COUNTS;

  // A page per dossier (the stack keys them by id).
  const open = (d: Dossier) =>
    navigation.push('DossierDetail', { dossierId: d.id, numero: d.numeroDossier });

  // Both conditions must hold. With "Terminés" chosen and "riz" typed, a finished dossier of
  // another cargo is left out, and so is a rice dossier still under way.
  const shown = state.status === 'done' ? filterDossiers(loaded, groupe, query) : NO_DOSSIERS;

  // Built as an element, not as a component defined on the spot: a new component type at each
  // render would remount the header, and the search field would lose its focus while the user
  // types.
  const header = (
    <>
      <GradientHeader padding={{ top: 14, left: 20, right: 20, bottom: 58 }}>
        <View style={styles.headerRow}>
          <LogoDisc size={42} />
          <View style={styles.greeting}>
            <Text style={styles.hello}>Bonjour,</Text>
            <Text testID="dossiers-display-name" style={styles.name} numberOfLines={1}>
              {auth.displayName ?? 'Client MIRVAK'}
            </Text>
          </View>
          <BrowserReloadButton onReload={reload} />
          <HeaderIconButton
            icon="bell-outline"
            tooltip="Notifications"
            onTap={() => navigation.navigate('Notifications')}
          />
        </View>
        <Text {...heading} style={styles.title}>
          Mes dossiers
        </Text>
      </GradientHeader>

      <View style={[styles.body, fillWhilePending(state)]}>
        <Summary counts={counts} loading={state.status === 'pending'} />
        <LoadView
          state={state}
          errorMessage="Impossible de charger vos dossiers."
          onRetry={reload}
          isEmpty={(list) => list.length === 0}
          empty={<EmptyHint message="Aucun dossier associé à votre compte pour l'instant." />}
        >
          {(list) => (
            <View style={styles.list}>
              <SearchField
                hint="N° de dossier, BL, marchandise…"
                onChanged={setQuery}
                initialText={query}
              />
              <ScrollView
                ref={filterKeys}
                horizontal
                showsHorizontalScrollIndicator={false}
                contentContainerStyle={styles.filters}
                accessibilityRole="radiogroup"
                accessibilityLabel="Filtrer les dossiers"
              >
                {FILTERS.map((f) => (
                  <View key={f.label} testID={`filtre-${f.groupe ?? 'tous'}`}>
                    <FilterPill
                      label={f.label}
                      count={f.groupe === null ? list.length : counts[f.groupe]}
                      selected={groupe === f.groupe}
                      onTap={() => setGroupe(f.groupe)}
                    />
                  </View>
                ))}
              </ScrollView>
            </View>
          )}
        </LoadView>
      </View>
    </>
  );

  // The cards are rows of the list, outside the header's padded body, so each brings its own side
  // padding of 16 to line up with the summary.
  const drawCard = (item: Dossier) => (
    <View style={styles.cardSlot}>
      <DossierCard dossier={item} onTap={() => open(item)} />
    </View>
  );

  // Only the cards near the screen are drawn: a client may have hundreds.
  return (
    <RefreshableList
      testID="dossiers-screen"
      label="Mes dossiers"
      onRefresh={reload}
      style={styles.screen}
      contentContainerStyle={styles.scrollContent}
      ListHeaderComponentStyle={fillWhilePending(state)}
      ListHeaderComponent={header}
      data={shown}
      keyExtractor={dossierKey}
      renderItem={({ item }) => <ListRow item={item} render={drawCard} />}
      initialNumToRender={INITIAL_CARDS}
      ListEmptyComponent={
        loaded.length > 0 ? (
          <AnnouncedText style={styles.noMatch}>Aucun dossier ne correspond.</AnnouncedText>
        ) : null
      }
    />
  );
}

/**
 * The dash means "not known yet" and depends on loading alone; after a failed load the zeros are
 * shown. With loading set, the values in counts are not read.
 */
function Summary({ counts, loading }: { counts: GroupeCounts; loading: boolean }) {
  // A plain function called during the render, not a component. The group serves both as the key
  // into counts and as the end of the testID, so the figure and its identifier can't drift apart.
  const cell = (groupe: ClientGroupe, label: string, color: string) => (
    <View style={styles.cell} testID={`summary-${groupe}`}>
      <Text style={[styles.cellNumber, { color }]}>{loading ? '–' : String(counts[groupe])}</Text>
      <Text style={styles.cellLabel}>{label}</Text>
    </View>
  );
  return (
    <View style={styles.summary}>
      {cell(DossierGroupe.cours, 'En cours', colors.blue)}
      {cell(DossierGroupe.douane, 'En douane', colors.ochre)}
      {cell(DossierGroupe.termine, 'Terminés', colors.positive)}
    </View>
  );
}

/**
 * One dossier; the whole card opens its page. Its spoken name is its text, in
 * reading order: number, group, goods, shipment, status and step, BL, date.
 */
function DossierCard({ dossier, onTap }: { dossier: Dossier; onTap: () => void }) {
  // Empty when there is no shipping line and the container count is null or 0; the ferry icon then
  // goes too, leaving no bare icon. "MSC" with 2 containers gives "MSC · 2 TC", and 2 containers
  // alone give "2 TC".
  const shipment = dossierShipmentLine(dossier);
  // No accessibility label is set, so the order of the texts below is also the order in which they
  // are spoken, and a text added or moved here changes the spoken name. The BL part is left out
  // when the number is null.
  return (
    <Pressable
      testID={`dossier-card-${dossier.id}`}
      accessibilityRole="button"
      onPress={onTap}
      style={styles.card}
    >
      <View style={styles.cardTop}>
        <Text style={styles.numero} numberOfLines={1}>
          {dossier.numeroDossier}
        </Text>
        <GroupePill groupe={dossierGroupe(dossier.statut)} fontSize={11.5} />
      </View>
      <Text style={styles.cardTitle}>{dossierCardTitle(dossier)}</Text>
      {shipment !== '' && (
        <View style={styles.iconLine}>
          <Icon name="ferry" size={15} color={colors.muted} />
          <Text style={styles.shipment} numberOfLines={1}>
            {shipment}
          </Text>
        </View>
      )}
      <View style={styles.progress}>
        {/* The status line under it says the same in words. */}
        <ProgressSegments statut={dossier.statut} height={4} decorative />
      </View>
      <View style={styles.statusRow}>
        <Text style={styles.statusLine} numberOfLines={1}>
          <Text style={styles.statusLabel}>{dossierStatutLabel(dossier.statut)}</Text>
          {dossierEtapeSuffix(dossier.statut)}
        </Text>
        {dossier.numeroBl !== null && (
          <Text style={styles.bl} numberOfLines={1}>
            BL <Text style={styles.blNumber}>{dossier.numeroBl}</Text>
          </Text>
        )}
      </View>
      <View style={styles.divider}>
        <DashedDivider />
      </View>
      <View style={styles.footer}>
        <Icon name="calendar-blank-outline" size={14} color={colors.muted} />
        <Text style={styles.opened}>Ouvert le {dateCourt(dossier.createdAt)}</Text>
        <Text style={styles.more}>Voir le détail</Text>
        <Icon name="chevron-right" size={18} color={colors.blue} />
      </View>
    </Pressable>
  );
}

/**
 * Some values depend on each other. The body's top margin of -40 pulls the summary up over the
 * gradient, whose bottom padding of 58 leaves 58 - 40 = 18 between title and summary. The side
 * padding of 16 appears in both body and cardSlot and must stay equal for the edges to align. The
 * slot's top padding of 12 repeats the gap of list, which keeps the spacing even from the search
 * field down to the cards.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scrollContent: { paddingBottom: 24 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  greeting: { flex: 1, marginHorizontal: 12 },
  hello: { color: colors.onHeader72, fontSize: 12.5, ...font(500) },
  name: { color: colors.white, fontSize: 16, ...font(800) },
  title: { color: colors.white, fontSize: 24, marginTop: 18, ...font(800) },
  body: { marginTop: -40, paddingHorizontal: 16, gap: 14 },
  summary: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: 18,
    paddingVertical: 16,
    shadowColor: colors.ink,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  cell: { flex: 1, alignItems: 'center' },
  cellNumber: { fontSize: 24, ...font(800) },
  cellLabel: { color: colors.muted, fontSize: 11.5, marginTop: 2, ...font(600) },
  list: { gap: 12 },
  cardSlot: { paddingHorizontal: 16, paddingTop: 12 },
  filters: { gap: 8, paddingVertical: 2 },
  noMatch: {
    color: colors.muted,
    textAlign: 'center',
    fontSize: 13,
    paddingVertical: 24,
    ...font(500),
  },
  card: { backgroundColor: colors.white, borderRadius: 18, padding: 16 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  numero: { flex: 1, color: colors.navy, fontSize: 13, ...monoFont(700) },
  cardTitle: { color: colors.ink, fontSize: 15.5, marginTop: 8, ...font(800) },
  iconLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  shipment: { flex: 1, color: colors.muted, fontSize: 12.5, ...font(500) },
  progress: { marginTop: 12 },
  statusRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 8 },
  statusLine: { flex: 1, color: colors.muted, fontSize: 12, ...font(500) },
  statusLabel: { color: colors.ink, ...font(700) },
  bl: { color: colors.muted, fontSize: 11.5, ...font(500) },
  blNumber: { color: colors.slate, ...monoFont(500) },
  divider: { marginVertical: 12 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  opened: { flex: 1, color: colors.muted, fontSize: 12, ...font(500) },
  more: { color: colors.blue, fontSize: 12.5, ...font(700) },
});
