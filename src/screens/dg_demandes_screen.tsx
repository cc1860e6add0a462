/*
 * Loads the requests through the repository and shows them as a page of cards with a count of
 * those waiting. The state and reload function from useLoad go straight to PageScaffold, which
 * also receives the texts and views for failure and for an empty list. Nothing here sorts the
 * list, so the cards follow the order the repository returns.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PageScaffold, type PageRows } from '../common/page_scaffold';
import { useLoad } from '../common/use_load';
import {
  besideChip,
  DemandeStatutChip,
  EmptyHint,
  headingProps,
  withAlpha,
} from '../common/widgets';
import type { DemandeStaff } from '../data/staff_demandes';
import { useDgRepository } from '../services';
import { colors, font } from '../theme';
import { demandeMeta, enAttente, reponseHeading } from './dg_demandes_logic';

/** Every client's requests, newest first, with their state and answer; read-only. */
export function DgDemandesScreen() {
  const repository = useDgRepository();
  // useCallback keeps the same loader between renders until the repository changes, so a render
  // alone does not hand useLoad a new function. The signal is passed on so that the repository can
  // abort the request.
  const { state, reload } = useLoad(
    useCallback((signal: AbortSignal) => repository.demandesStaff(signal), [repository]),
  );
  return (
    <PageScaffold
      testID="dg-demandes-screen"
      title="Demandes clients"
      state={state}
      reload={reload}
      errorMessage="Impossible de charger les demandes."
      isEmpty={(list) => list.length === 0}
      empty={
        <View>
          <View style={styles.emptySpace} />
          <EmptyHint message="Aucune demande pour le moment." />
        </View>
      }
      rows={(list): PageRows<DemandeStaff> => ({
        data: list,
        // Position is the key, so equal requests still get distinct keys. The key does not follow
        // a request that moves after a reload, which matters if a card ever holds its own state.
        keyOf: (_d, i) => String(i),
        render: (d) => <DemandeCard demande={d} />,
        gap: 12,
      })}
    >
      {(list) => {
        // Counts the whole loaded list, not just the cards drawn: "nouvelle", "traitee" and
        // "en_cours" give 2. At zero the line is left out.
        const n = enAttente(list);
        return n > 0 ? (
          <Text testID="demandes-en-attente" style={styles.pending}>
            {`${n} en attente`}
          </Text>
        ) : null;
      }}
    </PageScaffold>
  );
}

/**
 * The answer block depends on reponse alone, not on the state, so an "en_cours" request with an
 * answer shows both. Only null hides it; an empty string would still draw the block with its
 * heading.
 */
function DemandeCard({ demande: d }: { demande: DemandeStaff }) {
  return (
    <View testID="dg-demande-card" style={styles.card}>
      <View style={styles.head}>
        <Text {...headingProps(2)} style={styles.sujet}>
          {d.sujet}
        </Text>
        <DemandeStatutChip statut={d.statut} />
      </View>
      <Text style={styles.meta}>{demandeMeta(d)}</Text>
      <Text style={styles.message}>{d.message}</Text>
      {d.reponse !== null ? (
        <View testID="dg-demande-reponse" style={styles.reponse}>
          <Text style={styles.reponseHeading}>{reponseHeading(d)}</Text>
          <Text style={styles.message}>{d.reponse}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The message style serves both the request's text and its answer, so a change affects both.
 */
const styles = StyleSheet.create({
  emptySpace: { height: 120 },
  // The darker gold: the brand gold does not read as small text on the page (2.3:1).
  pending: { color: colors.warning, fontSize: 12, ...font(700) },
  card: { backgroundColor: colors.white, borderRadius: 18, padding: 14, gap: 6 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sujet: { ...besideChip, color: colors.blue, fontSize: 14, ...font(800) },
  meta: { color: colors.fadedText, fontSize: 11, ...font(500) },
  message: { color: colors.ink, fontSize: 13, lineHeight: 18, ...font(400) },
  reponse: {
    marginTop: 4,
    borderRadius: 8,
    padding: 10,
    gap: 4,
    backgroundColor: withAlpha(colors.emerald, 0.08),
  },
  reponseHeading: { color: colors.emeraldDark, fontSize: 11, ...font(700) },
});
