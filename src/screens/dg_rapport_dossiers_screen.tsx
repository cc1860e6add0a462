/*
 * Lists the dossiers under a card of overview figures. A single load feeds both: `Overview`
 * derives its figures from the loaded data, and the page scaffold draws one `DossierLine` per
 * dossier. The screen decides whether each line is late and what a press does, so the line itself
 * only draws what it is given.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PageScaffold, type PageRows } from '../common/page_scaffold';
import { StatTileRow } from '../common/stat_tile_row';
import { useLoad } from '../common/use_load';
import {
  besideChip,
  EmptyHint,
  SectionCard,
  StatTile,
  StatTone,
  StatutChip,
} from '../common/widgets';
import { dossiersFigures, type RapportDossiersData } from '../data/dg_report_dossiers';
import { isDossierEnRetard } from '../data/lateness';
import type { StaffDossierRow } from '../data/dg_models';
import { dateCourt } from '../format';
import { useOpenDgDossier } from '../navigation';
import { useDgRepository } from '../services';
import { colors, font } from '../theme';

/** Every dossier of the firm with the overview figures; a line opens its dossier. */
export function DgRapportDossiersScreen() {
  const repository = useDgRepository();
  const openDossier = useOpenDgDossier();
  // The callback is rebuilt only when the repository changes, and it passes the abort signal on so
  // that a dropped load can cancel its request.
  const { state, reload } = useLoad(
    useCallback((signal: AbortSignal) => repository.rapportDossiers(signal), [repository]),
  );
  // Lateness is worked out for each line as it is drawn, from its creation date, its status and
  // the `dossierRetardJours` threshold that came with the same load.
  return (
    <PageScaffold
      title="Situation des dossiers"
      state={state}
      reload={reload}
      errorMessage="Impossible de charger le rapport."
      testID="rapport-dossiers-screen"
      rows={(data): PageRows<StaffDossierRow> => ({
        data: data.dossiers,
        // The id is the key, the testID suffix and the value used to open the dossier, so it must
        // be unique in the list.
        keyOf: (d) => d.id,
        render: (d) => (
          <DossierLine
            dossier={d}
            late={isDossierEnRetard(d.createdAt, d.statut, data.dossierRetardJours)}
            onPress={() => openDossier(d.id, d.numeroDossier)}
          />
        ),
      })}
    >
      {(data) => <Overview data={data} />}
    </PageScaffold>
  );
}

/** The figures above the list of every dossier (drawn by the page, a screenful at a time). */
function Overview({ data }: { data: RapportDossiersData }) {
  // Computed again on each render from the data behind the lines, never fetched apart, so a reload
  // renews the figures and the list together.
  const f = dossiersFigures(data);
  // The "En retard" tile turns negative from one late dossier on; zero stays neutral. `delaiMoyen`
  // is shown as it comes, while the counts are converted to text. With no dossier, the figures
  // remain and the hint appears under them, as the page is given no empty state of its own.
  return (
    <View style={styles.column}>
      <SectionCard title="Vue d'ensemble" color={colors.blue}>
        <View style={styles.tiles}>
          <StatTileRow>
            <StatTile label="Total dossiers" value={String(f.total)} tone={StatTone.neutral} />
            <StatTile
              label="En retard"
              value={String(f.enRetard)}
              tone={f.enRetard > 0 ? StatTone.negative : StatTone.neutral}
            />
          </StatTileRow>
          <StatTileRow>
            <StatTile label="Clôturés" value={String(f.clotures)} tone={StatTone.positive} />
            <StatTile
              label="Temps moyen de traitement"
              value={f.delaiMoyen}
              tone={StatTone.neutral}
            />
          </StatTileRow>
        </View>
      </SectionCard>
      {data.dossiers.length === 0 ? <EmptyHint message="Aucun dossier." /> : null}
    </View>
  );
}

/** A dossier; its spoken name is its text: number, client and date, status, "En retard". */
function DossierLine({
  dossier: d,
  late,
  onPress,
}: {
  dossier: StaffDossierRow;
  /**
   * Decided by the screen, because the threshold belongs to the report and not to the dossier.
   */
  late: boolean;
  onPress: () => void;
}) {
  const subtitle = `${d.client} · ${dateCourt(d.createdAt)}`;
  return (
    <Pressable
      testID={`rapport-dossier-${d.id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.numero} numberOfLines={1}>
          {d.numeroDossier}
        </Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <View style={styles.trailing}>
        <StatutChip statut={d.statut} />
        {late && <Text style={styles.late}>En retard</Text>}
      </View>
    </Pressable>
  );
}

/**
 * The number is cut at one line, while the client and date may wrap. The trailing column can
 * shrink, so a long status does not take all the room from the texts.
 */
const styles = StyleSheet.create({
  column: { gap: 10 },
  tiles: { gap: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingVertical: 10,
    paddingHorizontal: 14,
    gap: 10,
  },
  pressed: { opacity: 0.85 },
  texts: { ...besideChip, gap: 2 },
  numero: { color: colors.ink, fontSize: 14, ...font(700) },
  subtitle: { color: colors.muted, fontSize: 12, ...font(400) },
  trailing: { flexShrink: 1, alignItems: 'flex-end', justifyContent: 'center', gap: 4 },
  late: { color: colors.expense, fontSize: 10, ...font(800) },
});
