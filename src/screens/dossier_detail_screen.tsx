/*
 * Fetches one dossier bundle by id and lays it out as a scrolling page: a gradient header, a
 * column of cards and a bottom bar for asking a question. Until the load is done, the header
 * relies on the number given by the caller and fallback texts, and the bar is absent. Wording and
 * rows about progress come from the helpers in dossier_progress, so the status card and the
 * timeline follow the same statut. Asking a question opens a sheet and, once that reports success,
 * shows a message and reloads the bundle.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOpenDocument } from '../common/open_document';
import { PageHeader, PageScaffold } from '../common/page_scaffold';
import { useSheet } from '../common/sheet';
import { useSnackbar } from '../common/snackbar';
import { useLoad } from '../common/use_load';
import { GroupePill, Icon, ProgressSegments, SectionCard } from '../common/widgets';
import type { DossierDetail, DouaneEtape } from '../data/models';
import { dateCourt, dossierGroupe } from '../format';
import type { ClientStackParamList } from '../navigation';
import { useRepository } from '../services';
import { colors, filledButtonStyle, font, monoFont } from '../theme';
import {
  ConteneursCard,
  DemandesCard,
  InfoCard,
  PaiementsDocsCard,
  TransportCard,
} from './dossier_detail_cards';
import {
  detailHeaderTexts,
  statusStrip,
  statutMessage,
  stepRows,
  stepsCounter,
  type StepRowData,
} from './dossier_progress';
import { DemandeSheet } from './demande_sheets';
import { useMounted } from '../common/use_mounted';

/**
 * dossierId alone selects what is fetched. numero is for display: it fills the title before the
 * load ends and keeps precedence afterwards; without it the title is empty until the dossier
 * arrives.
 */
export type DossierDetailParams = { dossierId: string; numero?: string };

/** Given by the client stack, or directly (`dossierId`, `numero`). */
export type DossierDetailScreenProps =
  DossierDetailParams | NativeStackScreenProps<ClientStackParamList, 'DossierDetail'>;

/**
 * Space between two timeline rows, used as the row's bottom padding and, negated, as the
 * connector's bottom offset. The two must stay equal for the line to end exactly at the next
 * circle.
 */
const STEP_GAP = 14;

/** The page of one dossier: where it stands, its steps, its cards and the question button. */
export function DossierDetailScreen(props: DossierDetailScreenProps) {
  // The presence of a route key tells the two prop shapes apart, so the direct form must not gain
  // a field of that name.
  const { dossierId, numero } = 'route' in props ? props.route.params : props;
  const repository = useRepository();
  const { showMessage } = useSnackbar();
  const { openSheet } = useSheet();
  const insets = useSafeAreaInsets();
  // useCallback keeps the loader's identity while repository and dossierId stay the same; an
  // inline function would differ on every render. The signal goes to the repository with the
  // request.
  const { state, reload } = useLoad(
    useCallback(
      (signal: AbortSignal) => repository.dossier(dossierId, signal),
      [repository, dossierId],
    ),
  );

  const shown = useMounted();

  const openFile = useOpenDocument();
  // openFile receives a function instead of a URL, so the signed URL is requested when that
  // function is called, not when the card is drawn.
  const openDocument = useCallback(
    (path: string) => openFile(() => repository.signedDocumentUrl(path)),
    [openFile, repository],
  );

  // Waits for the sheet's result: onSent closes it with true, which becomes the value of sent. The
  // button passes id and num from the loaded dossier, not from the props.
  const askQuestion = async (id: string, num: string) => {
    const sent = await openSheet<boolean>((close) => (
      <DemandeSheet dossierId={id} numero={num} onSent={() => close(true)} />
    ));
    // The user may leave the page while the sheet is open, so shown is read after the await. Any
    // result other than true brings neither message nor reload.
    if (sent === true && shown.current) {
      showMessage('Demande envoyée. Suivez la réponse dans « Demandes ».');
      void reload();
    }
  };

  // Null while loading and after a failure, which makes the header use its fallback texts and
  // leaves the footer out.
  const loaded = state.status === 'done' ? state.value : null;
  const texts = loaded ? detailHeaderTexts(loaded.dossier) : null;
  const title = numero ?? loaded?.dossier.numeroDossier ?? '';

  // An empty sousTitre is falsy, so a dossier with neither vessel nor shipping line gets no ferry
  // row. The bottom padding of 58 makes room for the cards, which are pulled up by 40.
  const header = (
    <PageHeader
      gradient
      title={title}
      titleTestID="dossier-numero"
      titleStyle={styles.headerNumero}
      onReload={reload}
      padding={{ top: 10, left: 16, right: 16, bottom: 58 }}
    >
      <Text style={styles.headerTitle}>{texts?.titre ?? 'Dossier de transit'}</Text>
      {texts?.sousTitre ? (
        <View style={styles.headerSub}>
          <Icon name="ferry" size={16} color={colors.onHeader80} />
          <Text style={styles.headerSubText}>{texts.sousTitre}</Text>
        </View>
      ) : null}
    </PageHeader>
  );

  // Tied to loaded because the button needs the fetched id and number. The bottom padding adds the
  // safe area: with an inset of 34 it becomes 46.
  const footer = loaded && (
    <View style={[styles.bottomBar, { paddingBottom: 12 + insets.bottom }]}>
      <Button
        testID="demander-information"
        mode="contained"
        icon="chat-outline"
        style={filledButtonStyle}
        contentStyle={styles.bottomButton}
        labelStyle={font(700)}
        onPress={() => void askQuestion(loaded.dossier.id, loaded.dossier.numeroDossier)}
      >
        Demander une information
      </Button>
    </View>
  );

  return (
    <PageScaffold
      title={title}
      state={state}
      reload={reload}
      errorMessage="Impossible de charger ce dossier."
      header={header}
      // The cards overlap the header's lower edge: both scroll as one column.
      headerScrolls
      footer={footer}
      contentStyle={styles.body}
      testID="dossier-detail-screen"
    >
      {(bundle) => {
        const d = bundle.dossier;
        return (
          <View style={styles.cards}>
            <StatusCard dossier={d} />
            <InfoCard dossier={d} />
            <StepsCard dossier={d} douane={bundle.douane} />
            <ConteneursCard conteneurs={bundle.conteneurs} />
            <TransportCard transports={bundle.transports} navire={d.navire} />
            <PaiementsDocsCard bundle={bundle} onOpen={(p) => void openDocument(p)} />
            {bundle.demandes.length > 0 && <DemandesCard demandes={bundle.demandes} />}
          </View>
        );
      }}
    </PageScaffold>
  );
}

function StatusCard({ dossier }: { dossier: DossierDetail }) {
  const statut = dossier.statut;
  const updated = dossier.updatedAt;
  const strip = statusStrip(statut);
  // One flag sets the strip's testID, background, icon and icon colour, which keeps them in step
  // with the text that statusStrip chose along with the tone.
  const done = strip.tone === 'termine';
  return (
    <View testID="status-card" style={styles.statusCard}>
      <View style={styles.statusTop}>
        <GroupePill groupe={dossierGroupe(statut)} fontSize={12} />
        {updated && <Text style={styles.updated}>Mis à jour le {dateCourt(updated)}</Text>}
      </View>
      <Text style={styles.statusSentence}>{statutMessage(statut)}</Text>
      <ProgressSegments statut={statut} height={6} />
      <View
        testID={done ? 'status-strip-termine' : 'status-strip-suivi'}
        style={[styles.strip, { backgroundColor: done ? colors.paleGreen : colors.paleSky }]}
      >
        <Icon
          name={done ? 'check-decagram' : 'calendar-blank-outline'}
          size={18}
          color={done ? colors.positive : colors.blue}
        />
        <Text style={styles.stripText}>{strip.text}</Text>
      </View>
    </View>
  );
}

function StepsCard({
  dossier,
  douane,
}: {
  dossier: DossierDetail;
  douane: readonly DouaneEtape[];
}) {
  // For the status douane the counter reads 3/11 and the rows show three ticks with the fourth
  // current. The 11 is a literal and must equal the length of DOSSIER_ETAPES. The row index can
  // serve as key because the steps keep a fixed order and number.
  return (
    <SectionCard
      title="Étapes du dossier"
      color={colors.blue}
      trailing={
        <Text testID="steps-counter" style={styles.counter}>
          {stepsCounter(dossier.statut)}/11
        </Text>
      }
    >
      <View testID="steps-timeline">
        {stepRows(dossier, douane).map((row, k) => (
          <StepRow key={k} {...row} />
        ))}
      </View>
    </SectionCard>
  );
}

/** What each step's marker says, in words as well as in colour. */
const STEP_STATE_NAMES = {
  done: 'Étape terminée',
  current: 'Étape en cours',
  todo: 'Étape à venir',
};

/**
 * The last row has neither connector nor bottom gap. A connector is blue only below a finished
 * step, so the coloured line ends at the current circle.
 */
function StepRow({ label, subtitle, done, current, last }: StepRowData) {
  // done is tested first, though stepRows sets at most one of the two flags. The result names both
  // the testID and the accessibility label.
  const state = done ? 'done' : current ? 'current' : 'todo';
  return (
    <View testID={`step-${state}`} style={[styles.stepRow, !last && styles.stepGap]}>
      <View
        style={styles.marker}
        accessible
        accessibilityRole="image"
        accessibilityLabel={STEP_STATE_NAMES[state]}
      >
        {done ? (
          <View style={[styles.circle, styles.circleDone]}>
            <Icon name="check" size={14} color={colors.white} />
          </View>
        ) : current ? (
          <View style={[styles.circle, styles.circleCurrent]}>
            <View style={styles.currentDot} />
          </View>
        ) : (
          <View style={[styles.circle, styles.circleTodo]} />
        )}
        {!last && (
          <View
            style={[styles.connector, { backgroundColor: done ? colors.blue : colors.segmentTodo }]}
          />
        )}
      </View>
      <View style={styles.stepTexts}>
        <Text
          style={[
            styles.stepLabel,
            current ? styles.stepLabelCurrent : done ? styles.stepLabelDone : styles.stepLabelTodo,
          ]}
        >
          {label}
        </Text>
        <Text style={[styles.stepSub, { color: current ? colors.warning : colors.muted }]}>
          {subtitle}
        </Text>
      </View>
    </View>
  );
}

/**
 * Some sizes depend on each other. The connector starts at 24, the height of the circle above it.
 * The current circle's border of 4 on each side leaves 16 inside for the dot of 8. The body's pull
 * of 40 has to stay below the header's bottom padding of 58, or the cards would reach its texts.
 */
const styles = StyleSheet.create({
  headerNumero: { textAlign: 'center', fontSize: 14, ...monoFont(700) },
  headerTitle: { color: colors.white, fontSize: 22, marginTop: 16, ...font(800) },
  headerSub: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  headerSubText: { flex: 1, minWidth: 0, color: colors.onHeader85, fontSize: 13, ...font(500) },
  body: { marginTop: -40, paddingTop: 0, paddingBottom: 0 },
  cards: { gap: 14 },
  statusCard: { backgroundColor: colors.white, borderRadius: 18, padding: 16, gap: 12 },
  statusTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  updated: { color: colors.muted, fontSize: 11.5, ...font(500) },
  statusSentence: { color: colors.ink, fontSize: 15, lineHeight: 21, ...font(700) },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  stripText: { flex: 1, color: colors.slate, fontSize: 12.5, ...font(600) },
  counter: { color: colors.blue, fontSize: 13, ...font(800) },
  stepRow: { flexDirection: 'row' },
  stepGap: { paddingBottom: STEP_GAP },
  marker: { width: 24, alignItems: 'center' },
  circle: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleDone: { backgroundColor: colors.blue },
  circleCurrent: { backgroundColor: colors.amber, borderWidth: 4, borderColor: colors.paleGold },
  currentDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.white },
  circleTodo: { backgroundColor: colors.white, borderWidth: 2, borderColor: colors.stepTodoRing },
  // Runs through the row gap (padding, outside the column) to the next circle.
  connector: { position: 'absolute', top: 24, bottom: -STEP_GAP, width: 2 },
  stepTexts: { flex: 1, marginLeft: 12, paddingTop: 1 },
  stepLabel: { fontSize: 13.5 },
  stepLabelCurrent: { color: colors.ink, ...font(800) },
  stepLabelDone: { color: colors.ink, ...font(600) },
  // Darker than the hint grey of the fields, for contrast on white.
  stepLabelTodo: { color: colors.muted, ...font(500) },
  stepSub: { fontSize: 11.5, marginTop: 1, ...font(500) },
  bottomBar: {
    paddingHorizontal: 16,
    paddingTop: 10,
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.rule,
  },
  bottomButton: { height: 50 },
});
