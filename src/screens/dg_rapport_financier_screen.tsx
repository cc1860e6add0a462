/*
 * Shows what came in, what went out and the results that follow from them. The load goes through
 * the repository, and the page scaffold receives its state and reload, then hands the loaded data
 * to two callbacks: one draws the summary sections, the other describes the dossier rows. Nothing
 * is fetched or summed per row here; the lists arrive computed and in display order. Clients and
 * dossiers share the same colour and text helpers, so a loss looks the same in both.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PageScaffold, type PageRows } from '../common/page_scaffold';
import { StatTileRow } from '../common/stat_tile_row';
import { useLoad } from '../common/use_load';
import {
  EmptyHint,
  figureProps,
  SectionCard,
  SpokenText,
  StatTile,
  StatTone,
  withAlpha,
} from '../common/widgets';
import {
  resultatText,
  type RapportFinancierData,
  type RapportParDossier,
} from '../data/dg_report_financier';
import { money } from '../format';
import { useOpenDgDossier } from '../navigation';
import { useDgRepository } from '../services';
import { colors, font } from '../theme';
import { toCents } from '../values';

/**
 * Zero counts as a gain, here and in the label below: 0 is green without "perte", while -500000 is
 * red.
 */
const resultatColor = (v: number) => (v >= 0 ? colors.emeraldDark : colors.expense);
/** Losses are red; the name says so too. */
const resultatLabel = (v: number) => (v >= 0 ? resultatText(v) : `perte ${resultatText(v)}`);

/** Money received and spent since the first record, with the results per client and dossier. */
export function DgRapportFinancierScreen() {
  const repository = useDgRepository();
  const openDossier = useOpenDgDossier();
  // Without useCallback each render would create another function, which a hook comparing its
  // loader would take for a new one. The signal is passed on so that the read can be cancelled.
  const { state, reload } = useLoad(
    useCallback((signal: AbortSignal) => repository.rapportFinancier(signal), [repository]),
  );
  return (
    <PageScaffold
      title="Situation financière"
      state={state}
      reload={reload}
      errorMessage="Impossible de charger le rapport."
      testID="rapport-financier-screen"
      rows={(data): PageRows<RapportParDossier> => ({
        data: data.parDossier,
        // The id, not the number or the client, identifies a row; one client may own several
        // dossiers.
        keyOf: (d) => d.dossierId,
        render: (d) => (
          <DossierResultat d={d} onPress={() => openDossier(d.dossierId, d.numeroDossier)} />
        ),
        gap: 14,
        card: {
          title: 'Rentabilité par dossier',
          color: colors.blue,
          empty: <EmptyHint message="Aucune écriture financière." />,
        },
      })}
    >
      {(data) => <Report data={data} />}
    </PageScaffold>
  );
}

/**
 * Called as a plain function inside map, so it sets the key itself. The label is that key and must
 * be unique within one section. The optional last argument replaces the amount in the spoken label
 * only: the eye reads "-500 000 FCFA", a screen reader "Kone SARL : perte -500 000 FCFA".
 */
function _kvRow(label: string, value: string, color: string, accessibilityValue?: string) {
  return (
    <View
      key={label}
      style={styles.kvRow}
      {...figureProps([`${label} : ${accessibilityValue ?? value}`])}
    >
      <Text style={styles.kvLabel}>{label}</Text>
      <Text style={[styles.kvValue, { color }]}>{value}</Text>
    </View>
  );
}

/** Everything above the results per dossier (drawn by the page, a screenful at a time). */
function Report({ data }: { data: RapportFinancierData }) {
  // Text, tone and the word "perte" all derive from this one value, so they cannot disagree.
  // Receipts of 400000 and expenses of 620000 give -220000.
  const net = toCents(data.totalEncaisse - data.totalDepenses);
  return (
    <View style={styles.column}>
      <SectionCard title="Depuis le début" color={colors.emerald}>
        <View style={styles.tiles}>
          <StatTileRow>
            <StatTile label="Encaissé" value={money(data.totalEncaisse)} tone={StatTone.positive} />
            <StatTile label="Dépenses" value={money(data.totalDepenses)} tone={StatTone.negative} />
          </StatTileRow>
          <StatTile
            label="Résultat"
            value={money(net)}
            tone={net >= 0 ? StatTone.positive : StatTone.negative}
            state={net < 0 ? 'perte' : undefined}
          />
        </View>
      </SectionCard>

      <SectionCard title="Dépenses par rubrique" color={colors.amber}>
        {data.parRubrique.length === 0 ? (
          <EmptyHint message="Aucune dépense enregistrée." />
        ) : (
          data.parRubrique.map((r) => _kvRow(r.rubrique, money(r.montant), colors.expense))
        )}
      </SectionCard>

      <SectionCard title="Rentabilité par client" color={colors.blue}>
        {data.parClient.length === 0 ? (
          <EmptyHint message="Aucune écriture financière." />
        ) : (
          data.parClient.map((c) =>
            _kvRow(
              c.client,
              resultatText(c.resultat),
              resultatColor(c.resultat),
              resultatLabel(c.resultat),
            ),
          )
        )}
      </SectionCard>
    </View>
  );
}

/** One dossier's result; it opens the dossier. */
function DossierResultat({ d, onPress }: { d: RapportParDossier; onPress: () => void }) {
  // The line has no label of its own and is named by its texts, so the loss has to be a child
  // text. The test is strictly below zero, matching the colour: a break-even line stays green and
  // gets no word.
  return (
    <Pressable
      testID={`rentabilite-dossier-${d.dossierId}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.dossierLine, pressed && styles.pressed]}
    >
      <Text style={styles.numero} numberOfLines={1}>
        {d.numeroDossier}
      </Text>
      <Text style={styles.client} numberOfLines={1} ellipsizeMode="tail">
        {d.client}
      </Text>
      <Text style={[styles.resultat, { color: resultatColor(d.resultat) }]}>
        {resultatText(d.resultat)}
      </Text>
      {d.resultat < 0 ? <SpokenText>perte</SpokenText> : null}
    </Pressable>
  );
}

/**
 * In a dossier line the client starts from a width of 0 and the number from its own text. If 90
 * points are left over, the number gains 30 and the client gets 60.
 */
const styles = StyleSheet.create({
  column: { gap: 14 },
  tiles: { gap: 10 },
  kvRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  // minWidth: a label of one long word wraps instead of pushing the amount away (browser).
  kvLabel: {
    flex: 1,
    minWidth: 0,
    color: withAlpha(colors.black, 0.87),
    fontSize: 13,
    ...font(400),
  },
  kvValue: { flexShrink: 0, fontSize: 13, ...font(800) },
  dossierLine: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  pressed: { opacity: 0.7 },
  // One share of the free width and never cut; the client's name takes two and the squeeze.
  numero: { flexGrow: 1, flexShrink: 0, color: colors.blue, fontSize: 12, ...font(700) },
  client: {
    flexGrow: 2,
    flexShrink: 1,
    flexBasis: 0,
    color: colors.fadedText,
    fontSize: 12,
    ...font(400),
  },
  resultat: { fontSize: 12, ...font(800) },
});
