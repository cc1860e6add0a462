/*
 * Renders the notepad screen over a fake repository and checks what it draws and which repository
 * calls it makes. `show` mounts the screen with a counted `notes` loader, and the write tests read
 * that counter to tell whether the list was loaded again: one call for the first load, a second
 * one only after a write that succeeded. The first block covers the list, its empty and failed
 * states and the form; the second covers deletion through the confirmation dialog. Writes are
 * mocks that stay pending, resolve or reject, so that each outcome can be observed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderWithProviders } from '../common/test_utils';
import type { DgRepository } from '../data/dg_repository';
import { NoteDg } from '../data/dg_tools';
import { deferred } from '../testing/deferred';
import { drawingDoneAfterEach } from '../testing/drawing';
import { dgServicesWrapper } from '../testing/fake_services';
import { hostsIn } from '../testing/tree';
import { DgNotesScreen } from './dg_notes_screen';

/** A node of the rendered tree. */

const note = (row: Record<string, unknown>) => NoteDg.fromJson(row);

/**
 * The body has two lines and the time is half an hour before midnight UTC, so a lost line break or
 * a date formatted in UTC (05/02/2026) would fail the first test.
 */
const objectifs = note({
  id: 'n1',
  titre: 'Objectifs',
  contenu: 'Réduire les délais.\nRelancer les paiements.',
  updated_at: '2026-02-05T23:30:00Z',
});
const appeler = note({ id: 'n2', titre: 'À appeler', contenu: '', updated_at: null });

/**
 * An array becomes a loader that resolves to the same notes on each call, so a reload changes
 * nothing on screen; a function is used as it is and may reject. The mock is returned for its call
 * count.
 */
function show(notes: NoteDg[] | (() => Promise<NoteDg[]>), more: Partial<DgRepository> = {}) {
  const load = jest.fn(typeof notes === 'function' ? notes : () => Promise.resolve(notes));
  renderWithProviders(<DgNotesScreen />, {
    wrapper: dgServicesWrapper({ notes: load, ...more }),
  });
  return load;
}

const save = () => fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
/**
 * The search is confined to the dialog because the note's card behind it draws a "Supprimer"
 * action too.
 */
const dialogButton = (name: string) =>
  within(screen.getByTestId('confirm-dialog')).getByRole('button', { name });

describe('DgNotesScreen', () => {
  drawingDoneAfterEach();

  test('each note with its local date and body; an empty body and a missing date show nothing and "—"', async () => {
    show([objectifs, appeler]);
    expect(await screen.findByText('Objectifs')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Bloc-notes' })).toBeTruthy();
    const first = within(screen.getByTestId('note-n1'));
    // 23:30 UTC is already the next day in the device's time zone.
    expect(first.getByText('06/02/2026')).toBeTruthy();
    expect(first.getByText('Réduire les délais.\nRelancer les paiements.')).toBeTruthy();
    const second = within(screen.getByTestId('note-n2'));
    expect(second.getByText('—')).toBeTruthy();
    // every drawn text, empty ones included: an empty body draws no text at all
    const drawn = hostsIn(screen.getByTestId('note-n2'), 'Text');
    // A body drawn as an empty text would add a fifth entry between the date and "Modifier".
    expect(drawn.map((t) => t.props.children)).toEqual(['À appeler', '—', 'Modifier', 'Supprimer']);
  });

  test('a long notepad draws only the cards near the screen, in order', async () => {
    show(Array.from({ length: 500 }, (_, i) => note({ id: `m${i}`, titre: `Note ${i}` })));
    expect(await screen.findByTestId('note-m0')).toBeTruthy();
    // The pattern also fits the form's own ids, such as `note-form`, so it counts cards only while
    // no form is open.
    const drawn = screen.getAllByTestId(/^note-/).map((c) => c.props.testID);
    expect(drawn.length).toBeLessThan(60);
    expect(drawn.slice(0, 3)).toEqual(['note-m0', 'note-m1', 'note-m2']);
  });

  test.each([
    ['no note', [], 'Aucune note pour le moment.'],
    [
      'a failed load',
      () => Promise.reject(new Error('réseau')),
      'Impossible de charger les notes.',
    ],
  ])('%s shows %p', async (_, notes, message) => {
    // The table mixes arrays with a rejecting function; the cast only satisfies the type checker,
    // since `show` tells the two apart at run time.
    show(notes as NoteDg[]);
    expect(await screen.findByText(message)).toBeTruthy();
  });

  test('a new note needs a title; then it is sent as typed and the list reloads', async () => {
    // The write stays pending until the test resolves it, which leaves time for a second press on
    // the save button.
    const pending = deferred<void>();
    const createNote = jest.fn(() => pending.promise);
    const load = show([], { createNote });
    fireEvent.press(await screen.findByRole('button', { name: 'Note' }));
    // The sheet's title is a heading; the refusal is an alert.
    expect(screen.getByRole('header', { name: 'Nouvelle note' })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Titre'), '  ');
    save();
    expect(screen.getByRole('alert')).toHaveTextContent('Le titre est requis.');
    expect(createNote).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('Titre'), ' Tarifs ');
    fireEvent.changeText(screen.getByLabelText('Contenu'), 'Grille A3\n');
    save();
    // This press falls while the first call is still pending and must be dropped, or the note
    // would be created twice.
    save();
    expect(createNote).toHaveBeenCalledTimes(1);
    expect(createNote).toHaveBeenCalledWith(' Tarifs ', 'Grille A3\n');
    // The async `act` lets the whole chain run before the checks: the write resolves, the form
    // closes, and the awaiting screen starts its reload.
    await act(async () => pending.resolve());
    expect(screen.queryByTestId('note-form')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a form dismissed without saving does not reload the list', async () => {
    const createNote = jest.fn();
    const load = show([], { createNote });
    fireEvent.press(await screen.findByRole('button', { name: 'Note' }));
    fireEvent.changeText(screen.getByLabelText('Titre'), 'Brouillon');
    // The backdrop closes the sheet without the `true` that a successful save gives, so the screen
    // has no reason to reload.
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('note-form')).toBeNull());
    expect(createNote).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('editing starts from the note; a failure keeps the form open for another try', async () => {
    // The outcomes are used up in order: the first save fails, the second succeeds.
    const updateNote = jest
      .fn()
      .mockRejectedValueOnce(new Error('réseau'))
      .mockResolvedValueOnce(undefined);
    const load = show([objectifs], { updateNote });
    fireEvent.press(await screen.findByRole('button', { name: 'Modifier Objectifs' }));
    expect(screen.getByText('Modifier la note')).toBeTruthy();
    expect(screen.getByDisplayValue('Réduire les délais.\nRelancer les paiements.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Contenu'), '');
    await act(async () => save());
    expect(screen.getByText('Enregistrement impossible. Réessayez.')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => save());
    // The untouched title comes from the note itself, and the emptied body is sent as an empty
    // string: only the title is required.
    expect(updateNote).toHaveBeenLastCalledWith('n1', 'Objectifs', '');
    expect(screen.queryByTestId('note-form')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('deleting a note', () => {
  drawingDoneAfterEach();

  // Stops with the dialog open and one load counted, so that each test gives its own answer.
  async function askToDelete(deleteNote: jest.Mock) {
    const load = show([objectifs], { deleteNote });
    fireEvent.press(await screen.findByRole('button', { name: 'Supprimer Objectifs' }));
    expect(screen.getByText('Supprimer la note « Objectifs » ?')).toBeTruthy();
    return load;
  }

  // The answers are functions because the dialog does not exist yet when the table is built; the
  // lookup must wait until the test has opened it.
  test.each([
    ['"Annuler"', () => fireEvent.press(dialogButton('Annuler'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('confirm-dialog-backdrop'))],
  ])('%s deletes nothing', async (_, answer) => {
    const deleteNote = jest.fn();
    const load = await askToDelete(deleteNote);
    await act(async () => answer());
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(deleteNote).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('"Supprimer" deletes the note, then reloads', async () => {
    const deleteNote = jest.fn(() => Promise.resolve());
    const load = await askToDelete(deleteNote);
    await act(async () => fireEvent.press(dialogButton('Supprimer')));
    expect(deleteNote).toHaveBeenCalledWith('n1');
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
  });

  test('a failed delete shows no message and does not reload', async () => {
    const deleteNote = jest.fn(() => Promise.reject(new Error('réseau')));
    const load = await askToDelete(deleteNote);
    await act(async () => fireEvent.press(dialogButton('Supprimer')));
    // Proves that the delete was really tried, so that the missing reload below comes from the
    // failure and not from a press that did nothing.
    expect(deleteNote).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Objectifs')).toBeTruthy();
  });
});
