import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Chip, TextInput } from 'react-native-paper';

import type { Dossier } from '../data/models';
import { useMounted } from '../common/use_mounted';
import { FormError, SubmitButton } from '../common/widgets';
import { useRepository } from '../services';
import { colors, font, monoFont, textFieldProps } from '../theme';

const SUJET_MAX = 120;
const MESSAGE_MAX = 2000;
const SEND_FAILED = 'Envoi impossible. Réessayez.';

/** The topics of a question about a dossier; the chosen label is the request's subject. */
export const QUESTION_TOPICS = ['Délai de livraison', 'Documents', 'Paiement', 'Autre'] as const;

/**
 * One send at a time: `run` is ignored while a send is under way, reports
 * `sending` for the button, and `fail` puts the sheet back to editing.
 */
function useSending() {
  const [sending, setSending] = useState(false);
  const busy = useRef(false);
  const shown = useMounted();
  const run = async (send: () => Promise<void>, onDone: () => void, onFail: () => void) => {
    if (busy.current) return;
    busy.current = true;
    setSending(true);
    try {
      await send();
      if (shown.current) onDone();
    } catch {
      busy.current = false;
      if (shown.current) {
        setSending(false);
        onFail();
      }
    }
  };
  return { sending, run };
}

function Counter({ length, max }: { length: number; max: number }) {
  return <Text style={styles.counter}>{`${length}/${max}`}</Text>;
}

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
  const [dossierId, setDossierId] = useState<string | null>(null);
  const [choosing, setChoosing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const { sending, run } = useSending();

  const chosen = dossiers.find((d) => d.id === dossierId);

  const send = () => {
    if (sujet.trim() === '' || message.trim() === '') {
      setError('Sujet et message sont requis.');
      return;
    }
    setError(null);
    void run(
      () => repository.creerDemande(dossierId, message, sujet),
      onSent,
      () => setError(SEND_FAILED),
    );
  };

  const choose = (id: string | null) => {
    setDossierId(id);
    setChoosing(false);
  };

  return (
    <ScrollView
      testID="new-demande-sheet"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.column}
    >
      <Text style={styles.title}>Nouvelle demande</Text>
      <Pressable
        testID="demande-dossier-field"
        accessibilityRole="button"
        accessibilityLabel="Dossier concerné (optionnel)"
        accessibilityState={{ expanded: choosing }}
        onPress={() => setChoosing((c) => !c)}
      >
        <View pointerEvents="none">
          <TextInput
            {...textFieldProps}
            label="Dossier concerné (optionnel)"
            value={chosen ? chosen.numeroDossier : 'Demande générale'}
            editable={false}
            right={<TextInput.Icon icon={choosing ? 'menu-up' : 'menu-down'} />}
          />
        </View>
      </Pressable>
      {choosing && (
        <ScrollView style={styles.options} nestedScrollEnabled>
          <Option
            testID="demande-dossier-option-general"
            label="Demande générale"
            selected={dossierId === null}
            onPress={() => choose(null)}
          />
          {dossiers.map((d) => (
            <Option
              key={d.id}
              testID={`demande-dossier-option-${d.id}`}
              label={d.numeroDossier}
              mono
              selected={dossierId === d.id}
              onPress={() => choose(d.id)}
            />
          ))}
        </ScrollView>
      )}
      <View>
        <TextInput
          {...textFieldProps}
          testID="demande-sujet"
          label="Sujet"
          value={sujet}
          onChangeText={setSujet}
          maxLength={SUJET_MAX}
        />
        <Counter length={sujet.length} max={SUJET_MAX} />
      </View>
      <View>
        <TextInput
          {...textFieldProps}
          testID="demande-message"
          label="Votre message"
          value={message}
          onChangeText={setMessage}
          maxLength={MESSAGE_MAX}
          multiline
          numberOfLines={3}
          style={[textFieldProps.style, styles.message3to6]}
        />
        <Counter length={message.length} max={MESSAGE_MAX} />
      </View>
      <FormError testID="demande-error" message={error} />
      <SubmitButton
        testID="demande-envoyer"
        label="Envoyer"
        disabled={sending}
        sending={sending}
        onPress={send}
      />
    </ScrollView>
  );
}

function Option({
  testID,
  label,
  selected,
  mono = false,
  onPress,
}: {
  testID: string;
  label: string;
  selected: boolean;
  mono?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="menuitem"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.option, selected && styles.optionSelected]}
    >
      <Text style={[styles.optionText, mono && monoFont(600)]}>{label}</Text>
    </Pressable>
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
  const [topic, setTopic] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const { sending, run } = useSending();
  const empty = message.trim() === '';

  const send = () => {
    if (empty) {
      setError('Écrivez votre question.');
      return;
    }
    setError(null);
    void run(
      () => repository.creerDemande(dossierId, message, QUESTION_TOPICS[topic]),
      onSent,
      () => setError(SEND_FAILED),
    );
  };

  return (
    <View testID="demande-sheet" style={styles.column}>
      <Text style={styles.title}>Demander une information</Text>
      <Text style={styles.subtitle}>
        Dossier <Text style={monoFont(700)}>{numero}</Text> · réponse de votre déclarant MIRVAK
      </Text>
      <View style={styles.chips}>
        {QUESTION_TOPICS.map((label, i) => (
          <Chip
            key={label}
            testID={`question-topic-${i}`}
            selected={topic === i}
            showSelectedCheck={false}
            onPress={() => setTopic(i)}
            style={[styles.chip, topic === i && styles.chipSelected]}
            textStyle={[styles.chipText, topic === i && styles.chipTextSelected]}
          >
            {label}
          </Chip>
        ))}
      </View>
      <TextInput
        {...textFieldProps}
        testID="question-message"
        placeholder="Votre question pour votre déclarant MIRVAK…"
        accessibilityLabel="Votre question"
        value={message}
        onChangeText={setMessage}
        maxLength={MESSAGE_MAX}
        multiline
        numberOfLines={4}
        style={[textFieldProps.style, styles.message4to7]}
      />
      <FormError testID="question-error" message={error} />
      <SubmitButton
        testID="question-envoyer"
        label="Envoyer la demande"
        disabled={empty || sending}
        sending={sending}
        icon={
          <MaterialCommunityIcons
            name="send"
            size={18}
            color={empty || sending ? 'rgba(15, 26, 46, 0.38)' : colors.white}
          />
        }
        onPress={send}
      />
    </View>
  );
}

const LINE = 20;

const styles = StyleSheet.create({
  column: { gap: 12, paddingTop: 4, paddingBottom: 4 },
  title: { fontSize: 17, color: colors.ink, ...font(800) },
  subtitle: { fontSize: 13, color: colors.muted, ...font(500) },
  counter: {
    alignSelf: 'flex-end',
    marginTop: 4,
    fontSize: 11.5,
    color: colors.muted,
    ...font(500),
  },
  options: {
    maxHeight: 220,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 14,
    backgroundColor: colors.white,
  },
  option: { paddingHorizontal: 14, paddingVertical: 12 },
  optionSelected: { backgroundColor: '#E3EDFB' },
  optionText: { fontSize: 14, color: colors.ink, ...font(600) },
  message3to6: { minHeight: 3 * LINE + 30, maxHeight: 6 * LINE + 30 },
  message4to7: { minHeight: 4 * LINE + 30, maxHeight: 7 * LINE + 30 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.border },
  chipSelected: { backgroundColor: colors.navy, borderColor: colors.navy },
  chipText: { color: colors.slate, fontSize: 12.5, ...font(700) },
  chipTextSelected: { color: colors.white },
});
