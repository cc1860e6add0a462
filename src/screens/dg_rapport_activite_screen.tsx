import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Chip } from 'react-native-paper';

import { PageHeader } from '../common/page_scaffold';
import { StatTileRow } from '../common/stat_tile_row';
import { useLoad, type LoadState } from '../common/use_load';
import { SectionCard, StatTile, StatTone, withAlpha } from '../common/widgets';
import {
  PERIODES_ACTIVITE,
  TITRES_ACTIVITE,
  type RapportActiviteData,
} from '../data/dg_report_activite';
import { money } from '../format';
import { useDgRepository } from '../services';
import { colors, font } from '../theme';

/**
 * Dossiers opened, money received and spent over the chosen period. Each chip
 * loads its period afresh; a failure is a plain sentence, the chips being the
 * way to try again.
 */
export function DgRapportActiviteScreen() {
  const repository = useDgRepository();
  const [periode, setPeriode] = useState<string>('jour');
  // Read by the load, which may start before the state above is applied.
  const periodeRef = useRef('jour');
  const { state, reload } = useLoad(
    useCallback(() => repository.rapportActivite(periodeRef.current), [repository]),
  );

  const _select = (key: string) => {
    periodeRef.current = key;
    setPeriode(key);
    void reload();
  };

  return (
    <View style={styles.page} testID="rapport-activite-screen">
      <PageHeader title="Rapport d'activité" />
      <View style={styles.chips}>
        {PERIODES_ACTIVITE.map((p) => {
          const selected = p.key === periode;
          return (
            <Chip
              key={p.key}
              selected={selected}
              showSelectedCheck={false}
              onPress={() => _select(p.key)}
              style={[styles.chip, selected && styles.chipSelected]}
              textStyle={[styles.chipLabel, selected && styles.chipLabelSelected]}
            >
              {p.label}
            </Chip>
          );
        })}
      </View>
      <Body state={state} titre={TITRES_ACTIVITE[periode] ?? ''} />
    </View>
  );
}

function Body({ state, titre }: { state: LoadState<RapportActiviteData>; titre: string }) {
  switch (state.status) {
    case 'pending':
      return (
        <View style={styles.center}>
          <ActivityIndicator color={colors.blue} accessibilityLabel="Chargement" />
        </View>
      );
    case 'failed':
      return (
        <View style={styles.center}>
          <Text style={styles.error}>Impossible de charger le rapport.</Text>
        </View>
      );
    case 'done': {
      const r = state.value;
      return (
        <ScrollView contentContainerStyle={styles.content}>
          <SectionCard title={titre} color={colors.blue}>
            <View style={styles.tiles}>
              <StatTileRow>
                <StatTile
                  label="Dossiers créés"
                  value={String(r.dossiersCrees)}
                  tone={StatTone.neutral}
                />
                <StatTile
                  label="Encaissements"
                  value={money(r.totalEncaisse)}
                  tone={StatTone.positive}
                />
              </StatTileRow>
              <StatTile label="Dépenses" value={money(r.totalDepenses)} tone={StatTone.negative} />
            </View>
          </SectionCard>
        </ScrollView>
      );
    }
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingTop: 14 },
  chip: { backgroundColor: colors.white },
  chipSelected: { backgroundColor: colors.blue },
  chipLabel: { color: withAlpha(colors.black, 0.87), ...font(600) },
  chipLabelSelected: { color: colors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { color: colors.slate, fontSize: 14, textAlign: 'center', ...font(500) },
  content: { padding: 16 },
  tiles: { gap: 10 },
});
