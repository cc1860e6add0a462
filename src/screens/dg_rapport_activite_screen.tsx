/*
 * Shows three activity figures for one period picked from a row of chips. A press on a chip
 * records the period twice, in a ref for the load and in state for the drawing, and then starts a
 * new load. `Body` turns the resulting load state into a spinner, an error sentence or the
 * figures. The chips stay outside `Body`, so they remain usable while a load is pending or after
 * it has failed.
 */
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { usePageBottom } from '../common/page_bottom';
import { PageHeader } from '../common/page_scaffold';
import { StatTileRow } from '../common/stat_tile_row';
import { useLoad, type LoadState } from '../common/use_load';
import { RadioGroup, SectionCard, StatTile, StatTone, withAlpha } from '../common/widgets';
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
  // Decides which chip is marked and which title the card bears. It must change together with the
  // ref below, and both must start on the same key, or the title would name one period above the
  // figures of another.
  const [periode, setPeriode] = useState<string>('jour');
  // Read by the load, which may start before the state above is applied.
  const periodeRef = useRef('jour');
  // The period is read from the ref when the load runs, so it is no dependency of the callback,
  // which keeps its identity for as long as the repository stays the same.
  const { state, reload } = useLoad(
    useCallback(
      (signal: AbortSignal) => repository.rapportActivite(periodeRef.current, signal),
      [repository],
    ),
  );

  // The ref must be set before `reload`. The state still holds the old key during this call, so a
  // load that read it would ask for the previous period again. Pressing the chip already selected
  // loads too, which is how a failed report is retried.
  const _select = (key: string) => {
    periodeRef.current = key;
    setPeriode(key);
    void reload();
  };

  // A key with no entry in `TITRES_ACTIVITE` gives the card an empty title.
  return (
    <View style={styles.page} testID="rapport-activite-screen">
      <PageHeader title="Rapport d'activité" />
      {/* One period at a time: radios, so that the chosen one is said, not only drawn blue. */}
      <RadioGroup label="Période" style={styles.chips}>
        {PERIODES_ACTIVITE.map((p) => {
          const selected = p.key === periode;
          return (
            <Pressable
              key={p.key}
              accessibilityRole="radio"
              aria-checked={selected}
              onPress={() => _select(p.key)}
              style={({ pressed }) => [
                styles.chip,
                selected && styles.chipSelected,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.chipLabel, selected && styles.chipLabelSelected]}>
                {p.label}
              </Text>
            </Pressable>
          );
        })}
      </RadioGroup>
      <Body state={state} titre={TITRES_ACTIVITE[periode] ?? ''} />
    </View>
  );
}

function Body({ state, titre }: { state: LoadState<RapportActiviteData>; titre: string }) {
  // Called before the switch although only the loaded case uses it: React needs the same hooks in
  // the same order on every render.
  const bottom = usePageBottom(16);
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
    // The value can be read only here, once the status has narrowed the type. The dossier count is
    // shown as a plain number, while both amounts go through `money`.
    case 'done': {
      const r = state.value;
      return (
        <ScrollView contentContainerStyle={[styles.content, { paddingBottom: bottom }]}>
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

/**
 * The chip height is a minimum, so the 20-high label sits centred in 32, and larger system text
 * makes the chip grow instead of being cut.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingTop: 14 },
  // The measures of a flat chip: 32 high, rounded 8, its label 14 on 20.
  chip: {
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: colors.white,
  },
  chipSelected: { backgroundColor: colors.blue },
  pressed: { opacity: 0.85 },
  chipLabel: {
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.1,
    color: withAlpha(colors.black, 0.87),
    ...font(600),
  },
  chipLabelSelected: { color: colors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { color: colors.slate, fontSize: 14, textAlign: 'center', ...font(500) },
  content: { padding: 16 },
  tiles: { gap: 10 },
});
