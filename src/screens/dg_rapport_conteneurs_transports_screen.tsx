/*
 * Draws a read-only report in three parts: containers counted per status, the transports, then the
 * payments. One load brings all three. The page scaffold receives the transports as its rows, with
 * `Report` above them and `Paiements` below, so the whole report scrolls as one page. Each line
 * builds its texts once and passes the same strings to `figureProps` and to the drawn elements.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PageScaffold, type PageRows } from '../common/page_scaffold';
import { useLoad } from '../common/use_load';
import { EmptyHint, figureProps, SectionCard } from '../common/widgets';
import type {
  PaiementRapportRow,
  RapportConteneursTransportsData,
  TransportRapportRow,
} from '../data/dg_report_conteneurs';
import { conteneurStatutLabel, dateCourt, money } from '../format';
import { useDgRepository } from '../services';
import { colors, font } from '../theme';

/**
 * Shared by the page's rows and the column in `Report`, so that the spacing stays the same in
 * both; change it here only.
 */
const GAP = 14;

/** Containers per status, the transports' history and the latest payments. Nothing opens. */
export function DgRapportConteneursTransportsScreen() {
  const repository = useDgRepository();
  // The abort signal is handed on to the repository, so that the request can be dropped along with
  // the load. The callback changes only with the repository.
  const { state, reload } = useLoad(
    useCallback(
      (signal: AbortSignal) => repository.rapportConteneursTransports(signal),
      [repository],
    ),
  );
  return (
    <PageScaffold
      title="Conteneurs & transports"
      state={state}
      reload={reload}
      errorMessage="Impossible de charger le rapport."
      testID="rapport-conteneurs-screen"
      rows={(data): PageRows<TransportRapportRow> => ({
        data: data.transports,
        // Keyed by position, since several transports may bear the same dossier number. This suits
        // lines that hold no state of their own.
        keyOf: (_t, i) => String(i),
        render: (t) => <TransportLine transport={t} />,
        gap: GAP,
        card: {
          title: 'Historique des transports',
          color: colors.blue,
          empty: <EmptyHint message="Aucun transport enregistré." />,
        },
        after: <Paiements paiements={data.paiements} />,
      })}
    >
      {(data) => <Report data={data} />}
    </PageScaffold>
  );
}

/** The containers per status, above the transports (drawn by the page, a screenful at a time). */
function Report({ data }: { data: RapportConteneursTransportsData }) {
  // The status is both key and testID, so each one must come once in the data. The number and its
  // label are drawn as two texts but given to `figureProps` as one phrase, "label : 3" for three
  // containers. With no status at all, a hint takes the place of the boxes.
  return (
    <View style={styles.column}>
      <SectionCard title="Conteneurs par statut" color={colors.amber}>
        {data.conteneursParStatut.length === 0 ? (
          <EmptyHint message="Aucun conteneur." />
        ) : (
          <View style={styles.boxes}>
            {data.conteneursParStatut.map((s) => (
              <View
                key={s.statut}
                testID={`conteneurs-statut-${s.statut}`}
                style={styles.box}
                {...figureProps([`${conteneurStatutLabel(s.statut)} : ${s.nombre}`])}
              >
                <Text style={styles.count}>{s.nombre}</Text>
                <Text style={styles.boxLabel}>{conteneurStatutLabel(s.statut)}</Text>
              </View>
            ))}
          </View>
        )}
      </SectionCard>
    </View>
  );
}

/** The latest payments, under the transports' history. */
function Paiements({ paiements }: { paiements: RapportConteneursTransportsData['paiements'] }) {
  // The 50 in the title is not applied here: every payment received is drawn, and all of them at
  // once, unlike the transports. The length of the list therefore rests with the repository.
  return (
    <SectionCard title="Historique des paiements (50 derniers)" color={colors.emerald}>
      {paiements.length === 0 ? (
        <EmptyHint message="Aucun paiement enregistré." />
      ) : (
        paiements.map((p, i) => <PaiementLine key={i} paiement={p} />)
      )}
    </SectionCard>
  );
}

function TransportLine({ transport: t }: { transport: TransportRapportRow }) {
  const depart = `Départ ${dateCourt(t.dateDepart)}`;
  // A null arrival date means that the transport is still under way. The same test picks the
  // colour further down, so both must change together: null gives "En cours" in gold, a date gives
  // "Arrivé le" and that date in green.
  const arrivee = t.dateArrivee === null ? 'En cours' : `Arrivé le ${dateCourt(t.dateArrivee)}`;
  return (
    <View
      testID="transport-line"
      style={styles.line}
      {...figureProps([t.numeroDossier, depart, arrivee])}
    >
      <Text style={styles.numeroTransport}>{t.numeroDossier}</Text>
      <Text style={styles.depart}>{depart}</Text>
      <Text style={[styles.arrivee, t.dateArrivee === null ? styles.enCours : styles.arrive]}>
        {arrivee}
      </Text>
    </View>
  );
}

function PaiementLine({ paiement: p }: { paiement: PaiementRapportRow }) {
  // The plus sign is a fixed prefix, put before whatever `money` returns. Building the text once
  // keeps the drawn amount equal to the one given to `figureProps`.
  const montant = `+${money(p.montantTotal)}`;
  return (
    <View
      testID="paiement-line"
      style={styles.line}
      {...figureProps([p.numeroDossier, dateCourt(p.dateVersement), montant])}
    >
      <Text style={styles.numeroPaiement}>{p.numeroDossier}</Text>
      <Text style={styles.date}>{dateCourt(p.dateVersement)}</Text>
      <Text style={styles.montant}>{montant}</Text>
    </View>
  );
}

/**
 * Boxes have a fixed width and wrap: three of them need 3 × 96 + 2 × 10 = 308, and in a narrower
 * card the third moves to the next row.
 */
const styles = StyleSheet.create({
  column: { gap: GAP },
  boxes: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  box: {
    width: 96,
    borderRadius: 12,
    backgroundColor: colors.tileFill,
    paddingVertical: 10,
    paddingHorizontal: 8,
    alignItems: 'center',
    gap: 2,
  },
  count: { color: colors.blue, fontSize: 22, ...font(800) },
  boxLabel: { color: colors.muted, fontSize: 11, textAlign: 'center', ...font(500) },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
  // The number takes the free width and is never cut: the dates wrap first, and
  // a number longer than the row's share wraps too.
  numeroTransport: {
    flexGrow: 1,
    flexShrink: 0,
    maxWidth: '45%',
    color: colors.blue,
    fontSize: 12,
    ...font(700),
  },
  // Beside a payment the date and the amount stay whole; a long number wraps.
  numeroPaiement: {
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 0,
    color: colors.blue,
    fontSize: 12,
    ...font(700),
  },
  depart: { flexShrink: 1, color: colors.secondaryText, fontSize: 11, ...font(400) },
  arrivee: { flexShrink: 1, fontSize: 11, ...font(600) },
  // The darker gold: the brand gold does not read as small text on white (2.5:1).
  enCours: { color: colors.warning },
  arrive: { color: colors.emeraldDark },
  date: { flexShrink: 0, color: colors.fadedText, fontSize: 11, marginRight: 2, ...font(400) },
  montant: { flexShrink: 0, color: colors.emeraldDark, fontSize: 12, ...font(800) },
});
