/*
 * Draws an agenda page and the form sheet that creates or edits one of its events. Loaded data
 * goes through agendaRows, which flattens the two lists into keyed rows that the scaffold renders
 * one by one. The add button and each card's edit action open the same form, whose values come
 * back through _send to the repository. A save closes the sheet with true, and that result, like a
 * completed deletion, leads to a reload: the list is not changed locally.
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
  headingProps,
  TextField,
  withAlpha,
  useAddFabClearance,
} from '../common/widgets';
import {
  DateField,
  TimeField,
  timeLabel,
  type TimeOfDay,
} from '../common/widgets/date_time_fields';
import type { Agenda, AgendaEvenement } from '../data/dg_tools';
import { isoDate, localDateTime } from '../data/period';
import { useDgRepository } from '../services';
import { colors, font } from '../theme';
import {
  agendaDateLabel,
  cardHeure,
  dateButtonLabel,
  dateFromText,
  evenementRefusal,
  heureFromText,
} from './dg_agenda_screen_logic';

/** What the event form sends; texts as typed (the repository trims them). */
export type EvenementInput = {
  titre: string;
  description: string;
  date: string;
  /**
   * null when no time is chosen, otherwise the text that timeLabel makes of the picked time.
   */
  heure: string | null;
};

/**
 * Built once at module load, so DateField gets the same range object at each render. It bounds the
 * picker only: evenementRefusal checks that a date is there, not that it falls inside.
 */
const PICKABLE = { start: localDateTime(2020, 0, 1), end: localDateTime(2100, 0, 1) };

/** A line of the agenda's list: a heading, the hint that nothing is planned, or an event. */
type AgendaRow = { key: string } & (
  | { kind: 'titre'; passe: boolean }
  | { kind: 'vide' }
  | { kind: 'evenement'; evenement: AgendaEvenement; passe: boolean }
);

/** "À venir" and its events (or the hint), then "Passés" and theirs when there are some. */
function agendaRows({ aVenir, passes }: Agenda): AgendaRow[] {
  // The prefix keeps event keys apart from the fixed ones: id 7 becomes "e-7", which cannot meet
  // "passes" or "vide". The passe flag is copied onto each row because render receives a single
  // row, without the list it came from.
  const events = (list: readonly AgendaEvenement[], passe: boolean): AgendaRow[] =>
    list.map((evenement) => ({ key: `e-${evenement.id}`, kind: 'evenement', evenement, passe }));
  // With nothing upcoming and two past events this gives five rows: a-venir, vide, passes and the
  // two events. With both lists empty it still gives the first heading and the hint. The as const
  // keeps kind a literal type, so the spread objects fit the union.
  return [
    { key: 'a-venir', kind: 'titre', passe: false },
    ...(aVenir.length === 0 ? [{ key: 'vide', kind: 'vide' } as const] : events(aVenir, false)),
    ...(passes.length === 0
      ? []
      : [{ key: 'passes', kind: 'titre', passe: true } as const, ...events(passes, true)]),
  ];
}

/** The manager's agenda: upcoming events, then past ones, each editable and deletable. */
export function DgAgendaScreen() {
  const repository = useDgRepository();
  const { state, reload } = useLoad((signal) => repository.agenda(signal));
  const { openSheet } = useSheet();
  const confirm = useConfirm();
  // Read again after each wait below, since the page can be gone by the time a sheet, a dialog or
  // a request ends.
  const mounted = useMounted();
  const fabClearance = useAddFabClearance();

  // The presence of an event chooses between update and create; its id comes from the event being
  // edited, as the form's values carry none. The promise is returned uncaught, so a failure
  // reaches the form that is still open.
  const _send = (existing: AgendaEvenement | undefined, v: EvenementInput) =>
    existing
      ? repository.updateEvenement(existing.id, v.titre, v.description, v.date, v.heure)
      : repository.createEvenement(v.titre, v.description, v.date, v.heure);

  const _openForm = async (existing?: AgendaEvenement) => {
    const saved = await openSheet<true>((close) => (
      <EvenementForm existing={existing} save={(v) => _send(existing, v)} close={close} />
    ));
    // Any result but true means that the form saved nothing, so the loaded list still holds.
    if (saved === true && mounted.current) void reload();
  };

  // Asks, deletes, then reloads. It handles a failed request itself because the card drops the
  // returned promise with void, leaving no caller to catch it.
  const _delete = async (evenement: AgendaEvenement) => {
    const yes = await confirm({ message: `Supprimer l'événement « ${evenement.titre} » ?` });
    // The dialog may outlive the page; a yes given after that sends no deletion.
    if (!yes || !mounted.current) return;
    try {
      await repository.deleteEvenement(evenement.id);
    } catch {
      // Left as it was: the card stays, and no message is shown.
      return;
    }
    if (mounted.current) void reload();
  };

  // passe changes only the tint: past events keep the same edit and delete actions. The time and
  // the description are tested against null, so an empty string would still get its own Text.
  const _card = (evenement: AgendaEvenement, passe: boolean) => (
    <View
      testID={`evenement-${evenement.id}`}
      style={[styles.card, passe ? styles.cardPast : styles.cardUpcoming]}
    >
      <View style={styles.cardTop}>
        <Text style={styles.cardDate}>{agendaDateLabel(evenement.date)}</Text>
        {evenement.heure !== null && (
          <Text style={styles.cardHeure}>{cardHeure(evenement.heure)}</Text>
        )}
      </View>
      <Text style={styles.cardTitre}>{evenement.titre}</Text>
      {evenement.description !== null && (
        <Text style={styles.cardDescription}>{evenement.description}</Text>
      )}
      <EditDeleteActions
        itemName={evenement.titre}
        onEdit={() => void _openForm(evenement)}
        onDelete={() => void _delete(evenement)}
      />
    </View>
  );

  return (
    <PageScaffold
      testID="dg-agenda-screen"
      title="Agenda"
      state={state}
      reload={reload}
      errorMessage="Impossible de charger l'agenda."
      contentStyle={styles.noContent}
      footer={<AddFab label="Événement" onPress={() => void _openForm()} />}
      // Only the cards near the screen are drawn: years of events add up.
      rows={(agenda): PageRows<AgendaRow> => ({
        data: agendaRows(agenda),
        keyOf: (r) => r.key,
        // Testing kind narrows the union, and the heading is what remains after the first two
        // cases; a new kind of row needs its own test before that last branch.
        render: (r) =>
          r.kind === 'evenement' ? (
            _card(r.evenement, r.passe)
          ) : r.kind === 'vide' ? (
            <EmptyHint message="Rien de prévu." />
          ) : (
            <Text
              {...headingProps(2)}
              style={[styles.heading, r.passe ? styles.headingPast : styles.headingUpcoming]}
            >
              {r.passe ? 'Passés' : 'À venir'}
            </Text>
          ),
        after: <View style={{ height: fabClearance }} />,
      })}
    >
      {() => null}
    </PageScaffold>
  );
}

/**
 * The event form: a new event starts on today's date without a time; an
 * existing one on its own values (an unreadable date or time left unset).
 */
export function EvenementForm({
  existing,
  save,
  close,
}: {
  existing?: AgendaEvenement;
  save: (values: EvenementInput) => Promise<void>;
  close: (result: true) => void;
}) {
  // These initial values are read at the first render only, so a later change of existing would
  // not refill the fields.
  const [titre, setTitre] = useState(existing?.titre ?? '');
  // A null description becomes '' for the field, and goes back as '' if left untouched.
  const [description, setDescription] = useState(existing?.description ?? '');
  // Today is read once, when the form mounts: left open past midnight, it keeps the day it started
  // on. A stored date that cannot be read gives null, which _save refuses until one is picked.
  const [date, setDate] = useState<Date | null>(() =>
    existing ? dateFromText(existing.date) : new Date(),
  );
  // An event without a time and one whose time is unreadable both start at null, and saving
  // without picking one sends null.
  const [heure, setHeure] = useState<TimeOfDay | null>(() =>
    existing ? heureFromText(existing.heure) : null,
  );
  const { busy, error, refuse, run, errorId, fieldError } = useSubmit({
    failure: 'Enregistrement impossible. Réessayez.',
    onSuccess: () => close(true),
  });

  const _save = () => {
    // Ignores a second press while a save is running, which could otherwise create the event
    // twice.
    if (busy) return;
    const refusal = evenementRefusal(titre, date);
    if (refusal !== null) {
      // Only a blank title marks its field. With "Réunion" typed and no date, the list is empty
      // and the message alone tells what is missing.
      refuse(refusal, titre.trim() === '' ? ['titre'] : []);
      return;
    }
    // Narrows the type for isoDate below: the compiler cannot tell from the refusal's text that
    // date is set.
    if (date === null) return; // refused above
    // The condition on heure tests the object, not its numbers, so midnight, { hours: 0, minutes:
    // 0 }, is sent as a time and not as null.
    void run(() =>
      save({
        titre,
        description,
        date: isoDate(date),
        heure: heure ? timeLabel(heure) : null,
      }),
    );
  };

  return (
    <FormSheet
      testID="evenement-form"
      title={existing ? "Modifier l'événement" : 'Nouvel événement'}
      error={error}
      errorId={errorId}
      busy={busy}
      onSave={_save}
    >
      <TextField
        testID="evenement-titre"
        label="Titre"
        value={titre}
        onChangeText={setTitre}
        {...fieldError('titre')}
      />
      <TextField
        testID="evenement-description"
        label="Description (optionnel)"
        value={description}
        onChangeText={setDescription}
      />
      <View style={styles.pickers}>
        <DateField
          testID="evenement-date"
          label="Date"
          value={date}
          onChange={setDate}
          range={PICKABLE}
          format={dateButtonLabel}
        />
        <TimeField testID="evenement-heure" label="Heure" value={heure} onChange={setHeure} />
      </View>
    </FormSheet>
  );
}

/**
 * The variants come second in the style arrays, so they win over the base: headingPast's top
 * margin of 12 replaces the 4 of heading.
 */
const styles = StyleSheet.create({
  // Nothing above the list but the page's top padding.
  noContent: { paddingBottom: 0 },
  heading: { fontSize: 12.5, marginTop: 4, ...font(800) },
  // Full blue and the darker grey: the lighter shades do not read as small text.
  headingUpcoming: { color: colors.blue },
  headingPast: { marginTop: 12, color: colors.fadedText },
  card: { borderRadius: 14, paddingHorizontal: 14, paddingTop: 12, paddingBottom: 4 },
  cardUpcoming: { backgroundColor: withAlpha(colors.blue, 0.04) },
  cardPast: { backgroundColor: withAlpha(colors.black, 0.02) },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardDate: { fontSize: 11, color: colors.blue, ...font(800) },
  cardHeure: { fontSize: 11, color: colors.fadedText, ...font(600) },
  cardTitre: { marginTop: 4, fontSize: 14.5, color: colors.ink, ...font(700) },
  cardDescription: {
    marginTop: 2,
    fontSize: 12,
    lineHeight: 17,
    color: colors.fadedText,
    ...font(500),
  },
  pickers: { flexDirection: 'row', gap: 10 },
});
