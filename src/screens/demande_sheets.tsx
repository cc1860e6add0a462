/*
 * Renders two forms that end in the same repository call, creerDemande, with a dossier id or null,
 * the message and the subject. In both, send returns at once if a send is under way, refuses blank
 * text by naming the fields at fault, and otherwise hands the call to run from useSubmit, which
 * was given onSent for success. The busy flag and errors from that hook feed the inputs, the error
 * line and the button. One form takes its subject from a text field, the other from a topic chip.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Dossier } from '../data/models';
import { SheetTitle } from '../common/sheet';
import { useSubmit } from '../common/use_submit';
import {
  ChoiceChips,
  ChoiceField,
  CountedTextField,
  FormError,
  Icon,
  SubmitButton,
  TextField,
  withAlpha,
  type Choice,
} from '../common/widgets';
import { useRepository } from '../services';
import { colors, font, monoFont } from '../theme';

const SUJET_MAX = 120;
/**
 * Both message fields use this cap. The subject cap concerns the free form alone, since the other
 * form's subjects are fixed labels.
 */
const MESSAGE_MAX = 2000;
const SEND_FAILED = 'Envoi impossible. Réessayez.';

/** The topics of a question about a dossier; the chosen label is the request's subject. */
export const QUESTION_TOPICS = ['Délai de livraison', 'Documents', 'Paiement', 'Autre'] as const;

/**
 * A chip's value is its position in QUESTION_TOPICS, so 2 stands for 'Paiement'. Reordering the
 * topics changes which one is preselected, and the test ids with it.
 */
const TOPIC_CHOICES: readonly Choice<number>[] = QUESTION_TOPICS.map((label, i) => ({
  value: i,
  label,
  testID: `question-topic-${i}`,
}));

/** A free request from the requests tab, optionally about one of the client's dossiers. */
export function NewDemandeSheet({
  dossiers,
  onSent,
}: {
  dossiers: readonly Dossier[];
  onSent: () => void;
}) {
  const repository = useRepository();
  const [sujet, setSujet] = useState('');
  const [message, setMessage] = useState('');
  // null is a real choice, the general request, and goes to the repository as it is.
  const [dossierId, setDossierId] = useState<string | null>(null);
  const { busy, error, refuse, run, errorId, fieldError } = useSubmit({
    failure: SEND_FAILED,
    onSuccess: onSent,
  });

  // The general entry carries the same null as the initial state, so the field opens on it. With
  // no dossiers it is the only choice left.
  const choices: Choice<string | null>[] = [
    { value: null, label: 'Demande générale', testID: 'demande-dossier-option-general' },
    ...dossiers.map((d) => ({
      value: d.id,
      label: d.numeroDossier,
      mono: true,
      testID: `demande-dossier-option-${d.id}`,
    })),
  ];

  const send = () => {
    // The button is disabled while busy too; this check stops a press that still gets through from
    // sending twice.
    if (busy) return;
    // The state keeps the text as typed; only the test trims it. A subject of '   ' with the
    // message 'Bonjour' is refused with 'sujet' as the one field named.
    if (sujet.trim() === '' || message.trim() === '') {
      // These names are the keys passed to fieldError in the markup, so renaming one means
      // changing both places.
      refuse('Sujet et message sont requis.', [
        ...(sujet.trim() === '' ? ['sujet'] : []),
        ...(message.trim() === '' ? ['message'] : []),
      ]);
      return;
    }
    void run(() => repository.creerDemande(dossierId, message, sujet));
  };

  return (
    <ScrollView
      testID="new-demande-sheet"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.column}
    >
      <SheetTitle style={styles.title}>Nouvelle demande</SheetTitle>
      <ChoiceField
        testID="demande-dossier-field"
        label="Dossier concerné (optionnel)"
        choices={choices}
        value={dossierId}
        onChange={setDossierId}
      />
      <CountedTextField
        testID="demande-sujet"
        label="Sujet"
        value={sujet}
        onChangeText={setSujet}
        max={SUJET_MAX}
        {...fieldError('sujet')}
      />
      <CountedTextField
        testID="demande-message"
        label="Votre message"
        value={message}
        onChangeText={setMessage}
        max={MESSAGE_MAX}
        lines={{ min: 3, max: 6 }}
        {...fieldError('message')}
      />
      <FormError testID="demande-error" id={errorId} message={error} />
      <SubmitButton
        testID="demande-envoyer"
        label="Envoyer"
        disabled={busy}
        sending={busy}
        onPress={send}
      />
    </ScrollView>
  );
}

/** A question about one dossier, from its page; the subject is the chosen topic. */
export function DemandeSheet({
  dossierId,
  numero,
  onSent,
}: {
  dossierId: string;
  numero: string;
  onSent: () => void;
}) {
  const repository = useRepository();
  const [message, setMessage] = useState('');
  // An index into QUESTION_TOPICS. Starting at 0 means a topic is chosen from the outset, so only
  // the message needs checking.
  const [topic, setTopic] = useState(0);
  const { busy, error, refuse, run, errorId, fieldError } = useSubmit({
    failure: SEND_FAILED,
    onSuccess: onSent,
  });
  // Worked out on each render; it disables the button and dims the icon, and send reads it again.
  const empty = message.trim() === '';

  const send = () => {
    if (busy) return;
    // The disabled button normally stops blank text earlier, so this branch is a second barrier.
    if (empty) {
      refuse('Écrivez votre question.', ['message']);
      return;
    }
    // The index comes from chips built out of the same array, so it stays in range: topic 1 sends
    // 'Documents'.
    void run(() => repository.creerDemande(dossierId, message, QUESTION_TOPICS[topic]));
  };

  return (
    <View testID="demande-sheet" style={styles.column}>
      <SheetTitle style={styles.title}>Demander une information</SheetTitle>
      <Text style={styles.subtitle}>
        Dossier <Text style={monoFont(700)}>{numero}</Text> · réponse de votre déclarant MIRVAK
      </Text>
      <ChoiceChips label="Sujet" choices={TOPIC_CHOICES} value={topic} onChange={setTopic} />
      <TextField
        testID="question-message"
        placeholder="Votre question pour votre déclarant MIRVAK…"
        value={message}
        onChangeText={setMessage}
        maxLength={MESSAGE_MAX}
        lines={{ min: 4, max: 7 }}
        {...fieldError('message')}
      />
      <FormError testID="question-error" id={errorId} message={error} />
      <SubmitButton
        testID="question-envoyer"
        label="Envoyer la demande"
        disabled={empty || busy}
        sending={busy}
        icon={
          <Icon
            name="send"
            size={18}
            color={empty || busy ? withAlpha(colors.ink, 0.38) : colors.white}
          />
        }
        onPress={send}
      />
    </View>
  );
}

/**
 * column is the scroll view's content style in one form and a plain view's style in the other, so
 * a change here moves both.
 */
const styles = StyleSheet.create({
  column: { gap: 12, paddingTop: 4, paddingBottom: 4 },
  title: { fontSize: 17, color: colors.ink, ...font(800) },
  subtitle: { fontSize: 13, color: colors.muted, ...font(500) },
});
