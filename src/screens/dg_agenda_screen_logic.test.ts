/*
 * Table tests of the agenda's text conversions and of the form's refusal, with nothing rendered.
 * Malformed values sit beside normal ones to fix a difference: the card shows unreadable text as
 * stored, while the form gets null for it.
 */
import {
  agendaDateLabel,
  cardHeure,
  dateButtonLabel,
  dateFromText,
  evenementRefusal,
  heureFromText,
} from './dg_agenda_screen_logic';

// "2026-02-30" has the right shape but is no real day; it must come back as it is, not roll over
// into March.
describe('agendaDateLabel', () => {
  test.each([
    ['2026-02-05', 'JEU. 05 FÉVR. 2026'],
    ['2027-08-16', 'LUN. 16 AOÛT 2027'],
    ['2026-12-31', 'JEU. 31 DÉC. 2026'],
    // Not a date: shown as it is.
    ['bientôt', 'bientôt'],
    ['2026-02-30', '2026-02-30'],
  ])('%s reads %s', (date, label) => {
    expect(agendaDateLabel(date)).toBe(label);
  });
});

// "9:30" has only four characters, so the form gets null although a person could read it.
describe('times', () => {
  test.each([
    ['14:30:00', { hours: 14, minutes: 30 }, '14:30'],
    ['09:05', { hours: 9, minutes: 5 }, '09:05'],
    ['00:00:00', { hours: 0, minutes: 0 }, '00:00'],
    ['9:30', null, '9:30'],
    // Only the positions count, not the separator.
    ['14h30', { hours: 14, minutes: 30 }, '14h30'],
    ['ab:cd', null, 'ab:cd'],
    ['23:59:00', { hours: 23, minutes: 59 }, '23:59'],
    ['24:00', null, '24:00'],
    ['12:60', null, '12:60'],
    ['', null, ''],
  ])('%p gives the form %p and the card %p', (heure, form, card) => {
    expect(heureFromText(heure)).toEqual(form);
    expect(cardHeure(heure)).toBe(card);
  });

  test('no stored time gives no form time', () => {
    expect(heureFromText(null)).toBeNull();
  });
});

describe('dates', () => {
  test('a stored date reads as local midnight of that day; an unreadable one as nothing', () => {
    const d = dateFromText('2026-02-05');
    // getMonth counts from 0, so 1 is February. The hour is checked because a date read as UTC
    // would miss local midnight in other time zones.
    expect(d && [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([
      2026, 1, 5, 0,
    ]);
    expect(dateFromText('05/02/2026')).toBeNull();
  });

  test.each([
    [new Date(2026, 1, 5), '5/2/2026'],
    [new Date(2026, 10, 25, 23, 59), '25/11/2026'],
  ])('the date button shows %p as %s', (d, label) => {
    expect(dateButtonLabel(d)).toBe(label);
  });
});

// Trimming serves the check only: a title of blanks counts as empty, while " Réunion " passes.
describe('refusals', () => {
  test.each([
    ['', new Date(), 'Le titre et la date sont requis.'],
    ['  \n ', new Date(), 'Le titre et la date sont requis.'],
    ['Réunion', null, 'Le titre et la date sont requis.'],
    [' Réunion ', new Date(), null],
  ])('event %p with date %p', (titre, date, refusal) => {
    expect(evenementRefusal(titre, date)).toBe(refusal);
  });
});
