/*
 * Shows the client's requests and lets them add one. useLoad reads the list, and its state decides
 * between progress, error, hint and cards. Its reload is shared by the pull gesture, the app bar
 * button, the retry and the end of a successful send. A new request goes through newDemande, which
 * reads the dossiers, opens the sheet on them, waits for its result, and confirms and reloads only
 * if a request was sent.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, FAB } from 'react-native-paper';

import { LoadView } from '../common/load_view';
import { RefreshableScroll } from '../common/refreshable';
import { useSheet } from '../common/sheet';
import { useSnackbar } from '../common/snackbar';
import { useLoad } from '../common/use_load';
import { besideChip, BrowserReloadButton, DemandeStatutChip, EmptyHint } from '../common/widgets';
import type { Demande } from '../data/models';
import { dateHeure } from '../format';
import { useRepository } from '../services';
import { appBar, colors, font } from '../theme';
import { NewDemandeSheet } from './demande_sheets';
import { useMounted } from '../common/use_mounted';

/** The client's requests with the firm's answers, and the way to write a new one. */
export function DemandesScreen() {
  const repository = useRepository();
  const { openSheetAfter } = useSheet();
  const { showMessage } = useSnackbar();
  // useCallback keeps the loader the same function between renders until the repository changes.
  // The signal is passed on so that the read can be aborted.
  const { state, reload } = useLoad(
    useCallback((signal: AbortSignal) => repository.demandes(signal), [repository]),
  );

  // Read after the wait on the sheet, since the screen may have gone by the time a slow send ends.
  const shown = useMounted();

  const newDemande = async () => {
    let sent;
    try {
      // The tap holds the sheet's place during the read: more taps open nothing more.
      sent = await openSheetAfter(
        () => repository.dossiers(),
        (dossiers, close: (sent: boolean) => void) => (
          <NewDemandeSheet dossiers={dossiers} onSent={() => close(true)} />
        ),
      );
    } catch {
      // Without the dossier list the sheet cannot offer its choice; nothing is said.
      return;
    }
    // Only onSent closes the sheet with true, so a dismissal falls through without a message or a
    // reload. shown is read now, and not before the await, to get its present value.
    if (sent === true && shown.current) {
      showMessage('Demande envoyée à MIRVAK Dorerar.');
      // Not awaited: the confirmation is already on screen while the list is read again.
      void reload();
    }
  };

  // Pulling is switched off while the state is pending, so the gesture cannot start a read on top
  // of the one in progress. The button sits outside the scroll area and stays put while the cards
  // move. Cards are keyed by position, which suits them because they hold no state of their own.
  return (
    <View style={styles.screen} testID="demandes-screen">
      <Appbar.Header style={appBar.style}>
        <Appbar.Content title="Mes demandes" titleStyle={appBar.titleStyle} />
        <BrowserReloadButton onReload={reload} />
      </Appbar.Header>
      <RefreshableScroll
        label="Mes demandes"
        onRefresh={reload}
        refreshEnabled={state.status !== 'pending'}
        contentContainerStyle={styles.content}
      >
        <LoadView
          state={state}
          errorMessage="Impossible de charger vos demandes."
          onRetry={reload}
          isEmpty={(list) => list.length === 0}
          empty={
            <View style={styles.emptyBox}>
              <EmptyHint
                message={
                  "Vous n'avez pas encore de demande.\nAppuyez sur « Nouvelle demande » pour poser une question à MIRVAK Dorerar."
                }
              />
            </View>
          }
        >
          {(list) => (
            <View style={styles.list}>
              {list.map((d, i) => (
                <DemandeCard key={i} index={i} demande={d} />
              ))}
            </View>
          )}
        </LoadView>
      </RefreshableScroll>
      <FAB
        testID="nouvelle-demande"
        icon="plus"
        label="Nouvelle demande"
        onPress={() => void newDemande()}
        color={colors.white}
        style={styles.fab}
      />
    </View>
  );
}

/**
 * The answer box depends on reponse alone, whatever the status says; only null hides it. Its title
 * carries a date when reponduAt is set, as in 'Réponse de MIRVAK Dorerar · 03/03/2026 à 09:05',
 * and otherwise stands without the separator.
 */
function DemandeCard({ demande, index }: { demande: Demande; index: number }) {
  return (
    <View testID={`demande-${index}`} style={styles.card}>
      <View style={styles.top}>
        <Text style={styles.sujet}>{demande.sujet}</Text>
        <DemandeStatutChip statut={demande.statut} />
      </View>
      <Text style={styles.date}>{dateHeure(demande.createdAt)}</Text>
      <Text style={styles.message}>{demande.message}</Text>
      {demande.reponse !== null && (
        <View style={styles.answer}>
          <Text style={styles.answerTitle}>
            {demande.reponduAt
              ? `Réponse de MIRVAK Dorerar · ${dateHeure(demande.reponduAt)}`
              : 'Réponse de MIRVAK Dorerar'}
          </Text>
          <Text style={styles.message}>{demande.reponse}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * In sujet, besideChip is spread first, so the keys written after it win if both set the same one;
 * the font spread comes last and wins over both.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  // Room under the last card so the floating button never covers it.
  content: { padding: 16, paddingBottom: 110 },
  emptyBox: { paddingTop: 40 },
  list: { gap: 12 },
  card: { backgroundColor: colors.white, borderRadius: 18, padding: 16 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sujet: { ...besideChip, color: colors.blue, fontSize: 14.5, ...font(800) },
  date: { color: colors.muted, fontSize: 11.5, marginTop: 4, ...font(500) },
  message: { color: colors.slate, fontSize: 13.5, marginTop: 8, lineHeight: 19, ...font(400) },
  answer: { backgroundColor: colors.paleGreen, borderRadius: 12, padding: 12, marginTop: 10 },
  answerTitle: { color: colors.positive, fontSize: 12, ...font(800) },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: colors.blue },
});
