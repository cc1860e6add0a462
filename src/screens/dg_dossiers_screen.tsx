import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { ListRow } from '../common/list_row';
import { LoadProgress, LoadView } from '../common/load_view';
import { usePageHeading } from '../common/page_focus';
import { PageHeader } from '../common/page_scaffold';
import { RefreshableList } from '../common/refreshable';
import { usePageBottom } from '../common/page_bottom';
import { useLoad } from '../common/use_load';
import {
  besideChip,
  EmptyHint,
  GradientHeader,
  HeaderIconButton,
  SearchField,
  StatutChip,
} from '../common/widgets';
import type { StaffDossierRow } from '../data/dg_models';
import { dateCourt } from '../format';
import { useDgNavigation, type DgStackParamList } from '../navigation';
import { useDgRepository } from '../services';
import { colors, font } from '../theme';
import { backIsBrowserBack, goOnBack } from '../web_history';
import { dossierRowSubtitle, SEARCH_DELAY_MS } from './dg_dossiers_logic';

/** Opens the management record of a dossier, as a new page. */
function useOpenDossier(): (row: StaffDossierRow) => void {
  const navigation = useDgNavigation();
  return (row) =>
    navigation.push('DgDossierDetail', { dossierId: row.id, numero: row.numeroDossier });
}

/** The "Dossiers" tab: every dossier of the firm, newest first, searched on the backend. */
export function DgDossiersScreen() {
  const repository = useDgRepository();
  const open = useOpenDossier();
  const heading = usePageHeading();
  // The field's current text: what a reload or a fired search asks for.
  const recherche = useRef('');
  const minuterie = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A search replaced by a newer one stops reading.
  const { state, reload } = useLoad(
    useCallback(
      (signal: AbortSignal) => repository.dossiers({ query: recherche.current, signal }),
      [repository],
    ),
  );

  useEffect(
    () => () => {
      // A search that has not fired yet is dropped with the view.
      if (minuterie.current !== null) clearTimeout(minuterie.current);
    },
    [],
  );

  const onSearchChanged = (text: string) => {
    recherche.current = text;
    if (minuterie.current !== null) clearTimeout(minuterie.current);
    // Only the last change of a burst of typing reaches the backend.
    minuterie.current = setTimeout(() => {
      minuterie.current = null;
      void reload();
    }, SEARCH_DELAY_MS);
  };

  const drawRow = (item: StaffDossierRow) => (
    <DossierEntry row={item} subtitle={dossierRowSubtitle(item)} onTap={() => open(item)} />
  );

  return (
    <View style={styles.page} testID="dg-dossiers-screen">
      <GradientHeader padding={{ top: 14, right: 16, bottom: 14, left: 16 }} solid>
        <View style={styles.bar}>
          <Text {...heading} style={styles.barTitle}>
            Dossiers
          </Text>
          <HeaderIconButton icon="refresh" tooltip="Actualiser" onTap={() => void reload()} />
        </View>
      </GradientHeader>
      <View style={styles.search}>
        <SearchField
          hint="N° dossier, n° BL ou client…"
          onChanged={onSearchChanged}
          clearLabel="Effacer la recherche"
        />
      </View>
      <RefreshableList
        testID="dg-dossiers-list"
        label="Dossiers"
        data={state.status === 'done' ? state.value : NO_ROWS}
        keyExtractor={rowKey}
        renderItem={({ item }) => <ListRow item={item} render={drawRow} />}
        ItemSeparatorComponent={Gap}
        // Progress, failure and the empty hint take the place of the rows.
        ListEmptyComponent={
          <LoadView
            state={state}
            errorMessage="Impossible de charger les dossiers."
            onRetry={reload}
            isEmpty={(list) => list.length === 0}
            empty={<EmptyHint message="Aucun dossier trouvé." announced />}
          >
            {() => null}
          </LoadView>
        }
        onRefresh={reload}
        contentContainerStyle={styles.body}
      />
    </View>
  );
}

export type DgDossiersFiltresScreenProps = NativeStackScreenProps<
  DgStackParamList,
  'DgDossiersFiltres'
>;

/** The dossiers of one client, opened from the directory: no search, no error message. */
export function DgDossiersFiltresScreen({ route }: DgDossiersFiltresScreenProps) {
  const { filtre } = route.params ?? {};
  const repository = useDgRepository();
  const navigation = useDgNavigation();
  const open = useOpenDossier();
  const bottom = usePageBottom(24);
  const { state } = useLoad(
    useCallback(
      (signal: AbortSignal) =>
        filtre === undefined ? Promise.resolve([]) : repository.dossiers({ query: filtre, signal }),
      [repository, filtre],
    ),
  );
  // Reopened from its address, which never holds the client's name: back to
  // the directory the list was opened from (in the browser, its own entry
  // when it is there, or the one before when Back brought this one).
  useEffect(() => {
    if (filtre === undefined) {
      if (backIsBrowserBack()) navigation.goBack();
      else if (!goOnBack()) navigation.replace('DgClients');
    }
  }, [filtre, navigation]);
  // A failed load shows as an empty list.
  const list = state.status === 'done' ? state.value : [];
  const drawRow = (item: StaffDossierRow) => (
    <DossierEntry row={item} subtitle={dateCourt(item.createdAt)} onTap={() => open(item)} />
  );

  return (
    <View style={styles.page} testID="dg-dossiers-filtres-screen">
      <PageHeader title={filtre ?? ''} />
      {state.status === 'pending' ? (
        <LoadProgress />
      ) : (
        <FlatList
          data={list}
          keyExtractor={rowKey}
          renderItem={({ item }) => <ListRow item={item} render={drawRow} />}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={[styles.body, { paddingBottom: bottom }]}
        />
      )}
    </View>
  );
}

const NO_ROWS: readonly StaffDossierRow[] = [];
const rowKey = (row: StaffDossierRow) => row.id;
const Gap = () => <View style={styles.gap} />;

/** One dossier; its spoken name is its text: number, subtitle, status. */
function DossierEntry({
  row,
  subtitle,
  onTap,
}: {
  row: StaffDossierRow;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {row.numeroDossier}
        </Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <StatutChip statut={row.statut} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  barTitle: { flex: 1, color: colors.white, fontSize: 17, ...font(800) },
  search: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  body: { padding: 16, paddingBottom: 24 },
  gap: { height: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  pressed: { opacity: 0.7 },
  texts: besideChip,
  title: { color: colors.ink, fontSize: 14.5, ...font(800) },
  subtitle: { color: colors.muted, fontSize: 12, marginTop: 3, ...font(400) },
});
