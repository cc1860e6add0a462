/*
 * Draws the cards of the dossier page: facts, containers, transport, payments with documents, and
 * questions. Data comes in as props; wording, order and the choice of entries come from the entry
 * helpers and formatters, so these components mostly arrange the results. The measured width of
 * the information grid is the only state, and onOpen the only callback, given a document's path.
 * Lists without content show a hint, except the questions card, which then has just its heading.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  besideChip,
  ConteneurStatutChip,
  DemandeStatutChip,
  EmptyHint,
  Icon,
  SectionCard,
} from '../common/widgets';
import type {
  Conteneur,
  Demande,
  DossierBundle,
  DossierDetail,
  TransportLeg,
} from '../data/models';
import { dateCourt, dateHeure, money } from '../format';
import { colors, font, monoFont } from '../theme';
import {
  conteneurCountText,
  conteneurDateLine,
  documentEntries,
  infoEntries,
  paiementTitle,
  type InfoEntry,
} from './dossier_card_entries';

/**
 * Used both as the column gap in the styles and in the cell width calculation. The two must agree:
 * a wider gap than the one subtracted would push the second cell onto its own row.
 */
const GRID_GAP = 10;

/** "Informations générales": the BL number and the dossier's known facts. */
export function InfoCard({ dossier }: { dossier: DossierDetail }) {
  return (
    <SectionCard title="Informations générales" color={colors.blue}>
      <InfoGrid entries={infoEntries(dossier)} />
    </SectionCard>
  );
}

/** Two columns of label-over-value cells, wrapping left to right. */
export function InfoGrid({ entries }: { entries: readonly InfoEntry[] }) {
  // Zero stands for "not measured yet". The hook comes before the early return because React needs
  // the same hooks to run on every render, even when the entries go from none to some.
  const [width, setWidth] = useState(0);
  if (entries.length === 0) return <EmptyHint message="Aucune information renseignée." />;
  // A width of 310 gives cells of 150, and 150 + 10 + 150 fills the row exactly. Until the layout
  // is known the cells take 48% each; that leaves 4% for the gap, which covers 10 points only from
  // a width of 250, hence the exact width afterwards.
  const cell = width > 0 ? (width - GRID_GAP) / 2 : undefined;
  // The layout event stores the grid's own width, which triggers a second render with exact cells;
  // reporting the same width again changes no state, so this does not loop. Labels serve as React
  // keys and must therefore stay distinct within one list.
  return (
    <View
      testID="info-grid"
      style={styles.grid}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {entries.map(([label, value]) => (
        <View key={label} style={[styles.gridCell, cell ? { width: cell } : styles.halfCell]}>
          <Text style={styles.gridLabel}>{label}</Text>
          <Text style={styles.gridValue}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Shows one tile per container, in the order received. The line under the number comes from the
 * movement dates and the chip from the recorded status, so the two can differ for the same
 * container.
 */
export function ConteneursCard({ conteneurs }: { conteneurs: readonly Conteneur[] }) {
  // The count is passed to the heading even for an empty list, where its text is empty and only
  // the hint speaks.
  return (
    <SectionCard
      title="Conteneurs"
      color={colors.blue}
      trailing={<Text style={styles.trailing}>{conteneurCountText(conteneurs.length)}</Text>}
    >
      {conteneurs.length === 0 ? (
        <EmptyHint message="Aucun conteneur enregistré." />
      ) : (
        <View style={styles.stack}>
          {conteneurs.map((c, i) => (
            <View key={i} testID={`conteneur-${i}`} style={styles.tile}>
              <View style={styles.boxIcon}>
                <Icon name="package-variant-closed" size={18} color={colors.blue} />
              </View>
              <View style={besideChip}>
                <Text style={styles.tcNumber}>{c.numeroTc}</Text>
                <Text style={styles.small}>{conteneurDateLine(c)}</Text>
              </View>
              <ConteneurStatutChip statut={c.statut} />
            </View>
          ))}
        </View>
      )}
    </SectionCard>
  );
}

/**
 * Lists the legs, then the vessel. The two are independent: a known vessel appears under the hint
 * when there is no leg, and a null one leaves its tile out.
 */
export function TransportCard({
  transports,
  navire,
}: {
  transports: readonly TransportLeg[];
  navire: string | null;
}) {
  return (
    <SectionCard title="Transport" color={colors.blue}>
      <View style={styles.stack}>
        {transports.length === 0 ? (
          <EmptyHint message="Aucun transport programmé pour l'instant." />
        ) : (
          transports.map((t, i) => <LegBlock key={i} index={i} leg={t} />)
        )}
        {navire !== null && (
          <View style={styles.navire}>
            <Text style={styles.navireLabel}>Navire</Text>
            <Text style={styles.navireName}>{navire}</Text>
          </View>
        )}
      </View>
    </SectionCard>
  );
}

/**
 * Draws one leg as departure, route and arrival. Its index only feeds the test ids.
 */
function LegBlock({ leg, index }: { leg: TransportLeg; index: number }) {
  // The presence of an arrival date is the whole test; it is not compared with today. The same
  // flag selects the circle's test id, its fill and the right-hand text, so these three cannot
  // contradict each other.
  const arrived = leg.dateArrivee !== null;
  // The two route lines have equal flex and share the free width, which keeps the truck midway
  // between the departure dot and the arrival circle.
  return (
    <View testID={`transport-leg-${index}`} style={styles.leg}>
      <View>
        <Text style={styles.capsLabel}>DÉPART</Text>
        <Text style={styles.legDate}>{dateCourt(leg.dateDepart)}</Text>
      </View>
      <View style={styles.route}>
        <View style={styles.routeDot} />
        <View style={styles.routeLine} />
        <Icon name="truck-outline" size={18} color={colors.blue} />
        <View style={styles.routeLine} />
        <View
          testID={arrived ? 'arrivee-atteinte' : 'arrivee-attendue'}
          style={[styles.routeEnd, arrived ? styles.routeEndFilled : styles.routeEndHollow]}
        />
      </View>
      <View style={styles.legEnd}>
        <Text style={styles.capsLabel}>ARRIVÉE</Text>
        {arrived ? (
          <Text style={styles.legDate}>{dateCourt(leg.dateArrivee)}</Text>
        ) : (
          <Text style={[styles.legDate, { color: colors.blue }]}>En route</Text>
        )}
      </View>
    </View>
  );
}

/**
 * Shows the payments, then one list of files that mixes payment invoices and receipts with the
 * dossier's documents. Pressing a file hands its path to onOpen unchanged; turning it into
 * something that can be opened, and reporting a failure, is left to the caller.
 */
export function PaiementsDocsCard({
  bundle,
  onOpen,
}: {
  bundle: DossierBundle;
  onOpen: (path: string) => void;
}) {
  // The tile index runs over the combined list, so adding a receipt to a payment shifts the
  // numbers of the documents after it.
  const docs = documentEntries(bundle);
  // Decided by the number of payments and not by their sum: a single payment of 0 still shows its
  // row and the total, and without any payment the total is left out instead of being written as
  // zero.
  const paid = bundle.encaissements.length > 0;
  // Payments and files have separate empty hints, since either can exist without the other: a
  // payment may have no file, and a document needs no payment.
  return (
    <SectionCard
      title="Paiements & documents"
      color={colors.blue}
      trailing={
        paid ? (
          <Text style={[styles.trailing, { color: colors.positive }]}>
            Total payé {money(bundle.totalEncaisse)}
          </Text>
        ) : undefined
      }
    >
      {paid ? (
        bundle.encaissements.map((e, i) => (
          <View key={i} testID={`paiement-${i}`} style={styles.payment}>
            <View style={styles.grow}>
              <Text style={styles.bold}>{paiementTitle(e)}</Text>
              <Text style={styles.small}>{dateCourt(e.dateVersement)}</Text>
            </View>
            <View style={styles.alignEnd}>
              <Text style={styles.bold}>{money(e.montantTotal)}</Text>
              <Text style={[styles.small, { color: colors.positive }]}>Payé</Text>
            </View>
          </View>
        ))
      ) : (
        <EmptyHint message="Aucun paiement enregistré." />
      )}
      <View style={styles.gap10} />
      {docs.length === 0 ? (
        <EmptyHint message="Aucun document disponible pour l'instant." />
      ) : (
        <View style={styles.stack}>
          {docs.map((d, i) => (
            <Pressable
              key={i}
              testID={`document-${i}`}
              accessibilityRole="button"
              accessibilityLabel={`Ouvrir ${d.title} · ${d.subtitle}`}
              onPress={() => onOpen(d.path)}
              style={styles.docTile}
            >
              <View style={styles.pdf}>
                <Text style={styles.pdfText}>PDF</Text>
              </View>
              <View style={styles.grow}>
                <Text style={styles.bold}>{d.title}</Text>
                <Text style={styles.small}>{d.subtitle}</Text>
              </View>
              <Icon name="download" size={20} color={colors.blue} />
            </Pressable>
          ))}
        </View>
      )}
    </SectionCard>
  );
}

/**
 * Shows each question with its status, date and message. The answer box depends on the answer text
 * alone, so a question handled without a written answer shows its status chip and no box. An empty
 * list gets no hint here.
 */
export function DemandesCard({ demandes }: { demandes: readonly Demande[] }) {
  return (
    <SectionCard title="Mes questions sur ce dossier" color={colors.amber}>
      <View style={styles.stack}>
        {demandes.map((d, i) => (
          <View key={i} testID={`question-${i}`} style={styles.question}>
            <View style={styles.questionTop}>
              <Text style={[styles.bold, besideChip]}>{d.sujet}</Text>
              <DemandeStatutChip statut={d.statut} />
            </View>
            <Text style={styles.small}>{dateHeure(d.createdAt)}</Text>
            <Text style={styles.message}>{d.message}</Text>
            {d.reponse !== null && (
              <View style={styles.answer}>
                <Text style={styles.answerTitle}>Réponse de MIRVAK Dorerar</Text>
                <Text style={styles.message}>{d.reponse}</Text>
              </View>
            )}
          </View>
        ))}
      </View>
    </SectionCard>
  );
}

/**
 * The empty gridCell style carries no width, because InfoGrid adds either the measured one or
 * halfCell. The arrival circle has a blue border in both states, so the white fill reads as a ring
 * and the blue one as a solid dot. In the vessel tile the label may not shrink while the name may,
 * which makes a long name wrap instead of squeezing the label.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: GRID_GAP, rowGap: 12 },
  gridCell: {},
  halfCell: { width: '48%' },
  gridLabel: { color: colors.muted, fontSize: 11.5, ...font(600) },
  gridValue: { color: colors.ink, fontSize: 14, marginTop: 2, ...font(700) },
  trailing: { color: colors.muted, fontSize: 12, textAlign: 'right', ...font(700) },
  stack: { gap: 8 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.tileFill,
    borderRadius: 14,
    padding: 10,
  },
  boxIcon: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: colors.paleBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  tcNumber: { color: colors.ink, fontSize: 13.5, ...monoFont(700) },
  small: { color: colors.muted, fontSize: 11.5, marginTop: 2, ...font(500) },
  bold: { color: colors.ink, fontSize: 13.5, ...font(700) },
  leg: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  capsLabel: { color: colors.muted, fontSize: 10, letterSpacing: 0.8, ...font(700) },
  legDate: { color: colors.ink, fontSize: 13, marginTop: 2, ...font(700) },
  route: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 4 },
  routeDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.blue },
  routeLine: { flex: 1, height: 2, backgroundColor: colors.routeLine },
  routeEnd: { width: 10, height: 10, borderRadius: 5, borderWidth: 2, borderColor: colors.blue },
  routeEndFilled: { backgroundColor: colors.blue },
  routeEndHollow: { backgroundColor: colors.white },
  legEnd: { alignItems: 'flex-end' },
  navire: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: colors.tileFill,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  navireLabel: { flexShrink: 0, color: colors.muted, fontSize: 12.5, ...font(500) },
  // A long name wraps within the tile, aligned to its right.
  navireName: {
    flexShrink: 1,
    minWidth: 0,
    marginLeft: 12,
    textAlign: 'right',
    color: colors.ink,
    fontSize: 13,
    ...font(700),
  },
  payment: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.rule,
  },
  alignEnd: { alignItems: 'flex-end' },
  gap10: { height: 10 },
  docTile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 14,
    padding: 10,
  },
  pdf: {
    width: 38,
    height: 38,
    borderRadius: 8,
    backgroundColor: colors.paleRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pdfText: { color: colors.negative, fontSize: 11, ...monoFont(700) },
  question: { backgroundColor: colors.tileFill, borderRadius: 14, padding: 12 },
  questionTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  message: { color: colors.slate, fontSize: 13, marginTop: 6, ...font(400) },
  answer: { backgroundColor: colors.paleGreen, borderRadius: 12, padding: 10, marginTop: 8 },
  answerTitle: { color: colors.positive, fontSize: 11.5, ...font(700) },
});
