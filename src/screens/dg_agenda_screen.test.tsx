/*
 * Checks the agenda screen over a fake repository: the upcoming and past events, the form that
 * creates or edits one, and the dialog that confirms a deletion. show renders the screen and
 * returns the mocked agenda read, whose call count is the main evidence. A change that went
 * through has to read the agenda again, making two calls, while a cancelled or failed one leaves
 * it at one. Form tests compare the exact arguments sent, with the date as yyyy-MM-dd and the time
 * as HH:mm or null.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderWithProviders } from '../common/test_utils';
import { withAlpha } from '../common/widgets';
import { AgendaEvenement, type Agenda } from '../data/dg_tools';
import type { DgRepository } from '../data/dg_repository';
import { isoDate } from '../data/period';
import { deferred } from '../testing/deferred';
import { drawingDoneAfterEach } from '../testing/drawing';
import { dgServicesWrapper } from '../testing/fake_services';
import { colors } from '../theme';
import { DgAgendaScreen } from './dg_agenda_screen';

const ev = (row: Record<string, unknown>) => AgendaEvenement.fromJson(row);

/**
 * The event with every field set. Its time carries seconds, which the card and the form are both
 * expected to drop.
 */
const reunion = ev({
  id: 'e1',
  titre: 'Réunion direction',
  description: 'Point hebdomadaire',
  date: '2026-02-05',
  heure: '14:30:00',
});
/**
 * Has neither time nor description, to show that the card leaves their places empty.
 */
const visite = ev({ id: 'e2', titre: 'Visite port', date: '2026-02-07' });
const formation = ev({ id: 'e3', titre: 'Formation', date: '2026-01-20', heure: '09:00:00' });
/**
 * Neither value can be read as a date or a time. The card shows the date's raw text, while the
 * form starts with both unset.
 */
const illisible = ev({ id: 'e4', titre: 'Date perdue', date: 'plus tard', heure: '9h' });

/**
 * Takes a fixed agenda, or a function when successive reads must differ, such as a failure
 * followed by a success. more is spread last, so passing agenda in it would replace the load, and
 * the returned mock would then count nothing.
 */
function show(agenda: Agenda | (() => Promise<Agenda>), more: Partial<DgRepository> = {}) {
  const load = jest.fn(typeof agenda === 'function' ? agenda : () => Promise.resolve(agenda));
  const repository = { agenda: load, ...more };
  renderWithProviders(<DgAgendaScreen />, { wrapper: dgServicesWrapper(repository) });
  return load;
}

/**
 * Searching inside the dialog keeps a button elsewhere on the screen from being pressed by
 * mistake.
 */
const dialogButton = (name: string) =>
  within(screen.getByTestId('confirm-dialog')).getByRole('button', { name });

const save = () => fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));

describe('DgAgendaScreen', () => {
  drawingDoneAfterEach();

  test('upcoming events, then past ones, each card with its date, time and description', async () => {
    show({ aVenir: [reunion, visite], passes: [formation] });
    // 5 February 2026 is a Thursday, so the card for '2026-02-05' opens with the short French day
    // name.
    expect(await screen.findByText('JEU. 05 FÉVR. 2026')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Agenda' })).toBeTruthy();
    const card = within(screen.getByTestId('evenement-e1'));
    expect(card.getByText('14:30')).toBeTruthy();
    expect(card.getByText('Point hebdomadaire')).toBeTruthy();
    // No time, no description: nothing in their place.
    expect(within(screen.getByTestId('evenement-e2')).queryByText(/:/)).toBeNull();
    // The headings come back in tree order, so this comparison also proves that the upcoming
    // section stands above the past one.
    const headings = screen.getAllByRole('header').map((h) => h.props.children);
    expect(headings).toEqual(['Agenda', 'À venir', 'Passés']);
    expect(screen.getByText('MAR. 20 JANV. 2026')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Supprimer Formation' })).toBeTruthy();
    // upcoming cards are tinted blue, past ones grey
    expect(screen.getByTestId('evenement-e1')).toHaveStyle({
      backgroundColor: withAlpha(colors.blue, 0.04),
    });
    expect(screen.getByTestId('evenement-e3')).toHaveStyle({
      backgroundColor: withAlpha(colors.black, 0.02),
    });
  });

  test('with nothing planned: the hint, and no past heading when there is no past event', async () => {
    show({ aVenir: [], passes: [] });
    expect(await screen.findByText('Rien de prévu.')).toBeTruthy();
    // The two sections differ when empty: the upcoming heading stays, with the hint, while the
    // past heading disappears.
    expect(screen.getByText('À venir')).toBeTruthy();
    expect(screen.queryByText('Passés')).toBeNull();
  });

  test('a long agenda draws only the cards near the screen, in order', async () => {
    // Ids run on from the given start: many(300, 300) yields m300 to m599, so the two lists share
    // no id.
    const many = (n: number, from: number) =>
      Array.from({ length: n }, (_, i) =>
        ev({ id: `m${from + i}`, titre: `Événement ${from + i}`, date: '2026-03-01' }),
      );
    show({ aVenir: many(300, 0), passes: many(300, 300) });
    expect(await screen.findByTestId('evenement-m0')).toBeTruthy();
    const drawn = screen.getAllByTestId(/^evenement-/).map((c) => c.props.testID);
    // A loose ceiling against 600 events. It fails if the whole list is drawn, without depending
    // on how many cards fit near the screen.
    expect(drawn.length).toBeLessThan(60);
    expect(drawn.slice(0, 3)).toEqual(['evenement-m0', 'evenement-m1', 'evenement-m2']);
  });

  test('an unreadable date is shown as written', async () => {
    show({ aVenir: [illisible], passes: [] });
    expect(await screen.findByText('plus tard')).toBeTruthy();
  });

  test('a failed load shows its message, and retrying loads again', async () => {
    // The counter is raised before it is compared, so the first read rejects and the ones after it
    // succeed.
    let calls = 0;
    const load = show(() =>
      ++calls === 1
        ? Promise.reject(new Error('réseau'))
        : Promise.resolve({ aVenir: [visite], passes: [] }),
    );
    expect(await screen.findByText("Impossible de charger l'agenda.")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Visite port')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the event form', () => {
  drawingDoneAfterEach();

  test('offers dates from 1 January 2020 to 1 January 2100 only', async () => {
    show({ aVenir: [], passes: [] });
    fireEvent.press(await screen.findByRole('button', { name: 'Événement' }));
    // the date picker, as the form sets it up
    const [picker] = screen.UNSAFE_getAllByProps({ locale: 'fr', mode: 'single' });
    // Months count from 0 in the Date constructor, so (2020, 0, 1) is 1 January in local time.
    expect(picker.props.validRange).toEqual({
      startDate: new Date(2020, 0, 1),
      endDate: new Date(2100, 0, 1),
    });
  });

  test('a new event needs a title; then it is sent as typed, dated today, without a time', async () => {
    const pending = deferred<void>();
    const createEvenement = jest.fn(() => pending.promise);
    const load = show({ aVenir: [], passes: [] }, { createEvenement });
    fireEvent.press(await screen.findByRole('button', { name: 'Événement' }));
    // The sheet's title is a heading; the refusal is an alert.
    expect(screen.getByRole('header', { name: 'Nouvel événement' })).toBeTruthy();
    // With no value the button is named 'Heure' alone; a chosen time is added to the name, as in
    // 'Heure : 14:30'.
    expect(screen.getByRole('button', { name: 'Heure' })).toBeTruthy();

    // Spaces do not count as a title. The form already holds today's date, so the title alone
    // causes this refusal, even though the message mentions both.
    fireEvent.changeText(screen.getByLabelText('Titre'), '   ');
    save();
    expect(screen.getByRole('alert')).toHaveTextContent('Le titre et la date sont requis.');
    expect(createEvenement).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('Titre'), ' Audit ');
    fireEvent.changeText(screen.getByLabelText('Description (optionnel)'), '  ');
    save();
    // Pressed again while the first save is pending, to show that a double tap creates one event.
    save();
    expect(createEvenement).toHaveBeenCalledTimes(1);
    // The texts go out as typed, even a description made of two spaces, and the unset time goes
    // out as null.
    expect(createEvenement).toHaveBeenCalledWith(' Audit ', '  ', isoDate(new Date()), null);
    // The earlier refusal has to disappear once a valid save starts.
    expect(screen.queryByText('Le titre et la date sont requis.')).toBeNull();
    await act(async () => pending.resolve());
    expect(screen.queryByTestId('evenement-form')).toBeNull();
    // The opening load plus the one that follows the creation.
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('editing starts from the event, re-sends its time as HH:mm and keeps its id', async () => {
    const updateEvenement = jest.fn(() => Promise.resolve());
    show({ aVenir: [reunion], passes: [] }, { updateEvenement });
    fireEvent.press(await screen.findByRole('button', { name: 'Modifier Réunion direction' }));
    expect(screen.getByText("Modifier l'événement")).toBeTruthy();
    expect(screen.getByDisplayValue('Réunion direction')).toBeTruthy();
    expect(screen.getByDisplayValue('Point hebdomadaire')).toBeTruthy();
    // The button shows the day first and without leading zeros, while the same date is sent as
    // '2026-02-05'.
    expect(screen.getByRole('button', { name: 'Date : 5/2/2026' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Heure : 14:30' })).toBeTruthy();
    // Saved without touching a field, so the arguments show what the form makes of the event
    // itself: '14:30:00' comes in and '14:30' goes out.
    await act(async () => save());
    expect(updateEvenement).toHaveBeenCalledWith(
      'e1',
      'Réunion direction',
      'Point hebdomadaire',
      '2026-02-05',
      '14:30',
    );
  });

  test('an event whose date cannot be read cannot be saved until a date is picked; its odd time is dropped', async () => {
    const updateEvenement = jest.fn(() => Promise.resolve());
    show({ aVenir: [illisible], passes: [] }, { updateEvenement });
    fireEvent.press(await screen.findByRole('button', { name: 'Modifier Date perdue' }));
    // The bare names show that nothing was filled in from the unreadable values; today's date is
    // not put in their place as it is for a new event.
    expect(screen.getByRole('button', { name: 'Date' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Heure' })).toBeTruthy();
    // The title is there this time, so the missing date is what blocks the save.
    save();
    expect(screen.getByText('Le titre et la date sont requis.')).toBeTruthy();
    expect(updateEvenement).not.toHaveBeenCalled();

    const [picker] = screen.UNSAFE_getAllByProps({ locale: 'fr', mode: 'single' });
    // Calling onConfirm stands for choosing a day in the calendar. Month 2 is March, so the date
    // sent below is '2026-03-09'.
    await act(async () => picker.props.onConfirm({ date: new Date(2026, 2, 9) }));
    await act(async () => save());
    // The missing description is sent as an empty string, whereas the unreadable '9h' becomes
    // null.
    expect(updateEvenement).toHaveBeenCalledWith('e4', 'Date perdue', '', '2026-03-09', null);
  });

  test('a failed save keeps the form and its text, and can be tried again', async () => {
    // One failure, then a success, so the same open form is saved twice.
    const updateEvenement = jest
      .fn()
      .mockRejectedValueOnce(new Error('Non connecté.'))
      .mockResolvedValueOnce(undefined);
    const load = show({ aVenir: [visite], passes: [] }, { updateEvenement });
    fireEvent.press(await screen.findByRole('button', { name: 'Modifier Visite port' }));
    await act(async () => save());
    expect(screen.getByText('Enregistrement impossible. Réessayez.')).toBeTruthy();
    // The error's own text stays hidden; the client sees the general sentence alone.
    expect(screen.queryByText('Non connecté.')).toBeNull();
    expect(screen.getByDisplayValue('Visite port')).toBeTruthy();
    // Still the opening load only: a failed save does not read the agenda again.
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => save());
    expect(updateEvenement).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('evenement-form')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a dismissed form sends nothing and does not reload', async () => {
    const createEvenement = jest.fn();
    const load = show({ aVenir: [], passes: [] }, { createEvenement });
    fireEvent.press(await screen.findByRole('button', { name: 'Événement' }));
    // The async act lets the closing finish, so the missing form can be checked straight away.
    await act(async () => fireEvent.press(screen.getByTestId('sheet-backdrop')));
    expect(screen.queryByTestId('evenement-form')).toBeNull();
    expect(createEvenement).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('deleting an event', () => {
  drawingDoneAfterEach();

  // Opens the confirmation for one event and checks its question, but leaves the answer to the
  // test. The returned load lets each test count the reads made after its own answer.
  async function askToDelete(deleteEvenement: jest.Mock) {
    const load = show({ aVenir: [reunion], passes: [] }, { deleteEvenement });
    fireEvent.press(await screen.findByRole('button', { name: 'Supprimer Réunion direction' }));
    expect(screen.getByText('Supprimer ?')).toBeTruthy();
    expect(screen.getByText("Supprimer l'événement « Réunion direction » ?")).toBeTruthy();
    return load;
  }

  // Each row holds a function and not a result, because the dialog does not exist yet when the
  // table is built.
  test.each([
    ['"Annuler"', () => fireEvent.press(dialogButton('Annuler'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('confirm-dialog-backdrop'))],
  ])('%s deletes nothing', async (_, answer) => {
    const deleteEvenement = jest.fn();
    const load = await askToDelete(deleteEvenement);
    await act(async () => answer());
    expect(deleteEvenement).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('"Supprimer" deletes the event, then reloads', async () => {
    const deleteEvenement = jest.fn(() => Promise.resolve());
    const load = await askToDelete(deleteEvenement);
    await act(async () => fireEvent.press(dialogButton('Supprimer')));
    expect(deleteEvenement).toHaveBeenCalledWith('e1');
    // The second read comes only after the deletion has resolved, so it is waited for.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
  });

  test('a failed delete shows nothing and does not reload', async () => {
    const deleteEvenement = jest.fn(() => Promise.reject(new Error('réseau')));
    const load = await askToDelete(deleteEvenement);
    await act(async () => fireEvent.press(dialogButton('Supprimer')));
    // The deletion was really attempted, so the single load and the card still on screen result
    // from its failure and not from an unanswered dialog.
    expect(deleteEvenement).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Réunion direction')).toBeTruthy();
  });
});
