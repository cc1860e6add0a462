/*
 * Draws the notes as cards and lets the user create, edit and delete them. The form opens in a
 * sheet and receives a `save` function from the screen, which picks between creating and updating.
 * A write that succeeds is followed by a fresh load; the list on screen is never patched by hand.
 * The form reports success by closing with `true`, while a refused or failed save leaves it open
 * with its message.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useConfirm } from '../common/confirm';
import { FormSheet } from '../common/form_sheet';
import { PageScaffold, type PageRows } from '../common/page_scaffold';
import { useSheet } from '../common/sheet';
import { useLoad } from '../common/use_load';
import { useMounted } from '../common/use_mounted';
import { useSubmit } from '../common/use_submit';
import {
  AddFab,
  EditDeleteActions,
  EmptyHint,
  TextField,
  useAddFabClearance,
} from '../common/widgets';
import type { NoteDg } from '../data/dg_tools';
import { dateCourt } from '../format';
import { useDgRepository } from '../services';
import { colors, font } from '../theme';

/** What the note form sends; texts as typed (the repository trims them). */
export type NoteInput = { titre: string; contenu: string };

/** The manager's notepad, most recently changed first. */
export function DgNotesScreen() {
  const repository = useDgRepository();
  const { state, reload } = useLoad((signal) => repository.notes(signal));
  const { openSheet } = useSheet();
  const confirm = useConfirm();
  const mounted = useMounted();
  const fabClearance = useAddFabClearance();

  // The note given when the form was opened decides the call: with one, its id is updated, without
  // one a note is created. The promise is returned so that the form can wait for the write and see
  // it fail.
  const _send = (existing: NoteDg | undefined, v: NoteInput) =>
    existing
      ? repository.updateNote(existing.id, v.titre, v.contenu)
      : repository.createNote(v.titre, v.contenu);

  const _openForm = async (existing?: NoteDg) => {
    const saved = await openSheet<true>((close) => (
      <NoteForm existing={existing} save={(v) => _send(existing, v)} close={close} />
    ));
    // Only a saved form gives `true`, so a dismissed one costs no load. The screen may have gone
    // while the sheet was open, hence the mounted check.
    if (saved === true && mounted.current) void reload();
  };

  const _delete = async (note: NoteDg) => {
    const yes = await confirm({ message: `Supprimer la note « ${note.titre} » ?` });
    // The user can leave during either wait, so the mounted flag is read after each one; here it
    // also prevents the delete itself.
    if (!yes || !mounted.current) return;
    try {
      await repository.deleteNote(note.id);
    } catch {
      // Left as it was: the card stays, and no message is shown.
      return;
    }
    if (mounted.current) void reload();
  };

  return (
    <PageScaffold
      testID="dg-notes-screen"
      title="Bloc-notes"
      state={state}
      reload={reload}
      errorMessage="Impossible de charger les notes."
      isEmpty={(notes) => notes.length === 0}
      empty={<EmptyHint message="Aucune note pour le moment." />}
      contentStyle={styles.noContent}
      footer={<AddFab label="Note" onPress={() => void _openForm()} />}
      // Only the cards near the screen are drawn: notes pile up.
      rows={(notes): PageRows<NoteDg> => ({
        data: notes,
        // The id also ends up in the card's testID, so two notes must not share one.
        keyOf: (note) => String(note.id),
        render: (note) => (
          <View testID={`note-${note.id}`} style={styles.card}>
            <View style={styles.cardTop}>
              <Text style={styles.cardTitre}>{note.titre}</Text>
              <Text style={styles.cardDate}>{dateCourt(note.updatedAt)}</Text>
            </View>
            {note.contenu !== '' && <Text style={styles.cardContenu}>{note.contenu}</Text>}
            <EditDeleteActions
              itemName={note.titre}
              onEdit={() => void _openForm(note)}
              onDelete={() => void _delete(note)}
            />
          </View>
        ),
        after: <View style={{ height: fabClearance }} />,
      })}
    >
      {() => null}
    </PageScaffold>
  );
}

/** The note form: a title (required) and a free body of several lines. */
export function NoteForm({
  existing,
  save,
  close,
}: {
  existing?: NoteDg;
  /**
   * Must reject when the write fails: a promise that resolves counts as saved and closes the form.
   */
  save: (values: NoteInput) => Promise<void>;
  close: (result: true) => void;
}) {
  // The note only supplies the starting texts. State keeps its first value, so a later change of
  // `existing` would not overwrite what the user has typed.
  const [titre, setTitre] = useState(existing?.titre ?? '');
  const [contenu, setContenu] = useState(existing?.contenu ?? '');
  // `refuse` reports a problem found before sending, `run` does the sending. A failed run shows
  // the sentence below and leaves the typed texts in place for another try.
  const { busy, error, refuse, run, errorId, fieldError } = useSubmit({
    failure: 'Enregistrement impossible. Réessayez.',
    onSuccess: () => close(true),
  });

  const _save = () => {
    // Drops a second press while a write is under way; a quick double tap would otherwise send the
    // note twice.
    if (busy) return;
    // Trimming serves this test only: two spaces are refused, while " Tarifs " passes and is sent
    // with its spaces.
    if (titre.trim() === '') {
      refuse('Le titre est requis.', ['titre']);
      return;
    }
    void run(() => save({ titre, contenu }));
  };

  return (
    <FormSheet
      testID="note-form"
      title={existing ? 'Modifier la note' : 'Nouvelle note'}
      error={error}
      errorId={errorId}
      busy={busy}
      onSave={_save}
    >
      <TextField
        testID="note-titre"
        label="Titre"
        value={titre}
        onChangeText={setTitre}
        {...fieldError('titre')}
      />
      <TextField
        testID="note-contenu"
        label="Contenu"
        value={contenu}
        onChangeText={setContenu}
        lines={{ min: 3, max: 8 }}
      />
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  // Nothing above the cards but the page's top padding.
  noContent: { paddingBottom: 0 },
  card: {
    borderRadius: 18,
    backgroundColor: colors.white,
    paddingHorizontal: 14,
    paddingTop: 12,
    paddingBottom: 4,
  },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  // minWidth: a long word wraps instead of pushing the date out (browser).
  cardTitre: { flex: 1, minWidth: 0, fontSize: 14.5, color: colors.blue, ...font(800) },
  cardDate: { fontSize: 11, color: colors.fadedText, ...font(600) },
  cardContenu: { marginTop: 6, fontSize: 13, lineHeight: 19, color: colors.ink, ...font(500) },
});
