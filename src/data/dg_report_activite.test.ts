/*
 * Checks the activity report in three steps: the calendar bounds of a period, the instants those
 * bounds stand for, and the totals made from the rows read. The period cases depend on the current
 * time, so they set a fake clock first, and it is put back after each test. The instants depend on
 * the suite's time zone instead, and the totals on neither.
 */
import {
  bornesActivite,
  debutDeJournee,
  finDeJournee,
  rapportActivite,
} from './dg_report_activite';

// The suite runs at +05:30: each clock below is given as the local time it stands for.
afterEach(() => jest.useRealTimers());

/**
 * Takes the month from 1 to 12 and shifts it, since `Date` counts months from 0. The default of
 * 10:00 is 04:30 UTC, so both calendars show the same day unless a case gives its own hour.
 */
function atLocal(y: number, m: number, d: number, h = 10, min = 0): void {
  jest.useFakeTimers({ now: new Date(y, m - 1, d, h, min) });
}

describe('bornesActivite', () => {
  // Hour and minute are optional in the tuple; most rows need only a date.
  test.each<
    [string, [number, number, number, number?, number?], string, { from: string; to: string }]
  >([
    ['the day is today', [2026, 3, 11], 'jour', { from: '2026-03-11', to: '2026-03-11' }],
    ['an unknown key is today', [2026, 3, 11], 'annee', { from: '2026-03-11', to: '2026-03-11' }],
    [
      'the week runs from Monday to today',
      [2026, 3, 11],
      'semaine',
      { from: '2026-03-09', to: '2026-03-11' },
    ],
    [
      'on a Monday the week is that day',
      [2026, 3, 9],
      'semaine',
      { from: '2026-03-09', to: '2026-03-09' },
    ],
    [
      'on a Sunday the week began six days before',
      [2026, 3, 15],
      'semaine',
      { from: '2026-03-09', to: '2026-03-15' },
    ],
    [
      'the week crosses into the previous month',
      [2026, 4, 2],
      'semaine',
      { from: '2026-03-30', to: '2026-04-02' },
    ],
    [
      'the month covers its days to come',
      [2026, 3, 11],
      'mois',
      { from: '2026-03-01', to: '2026-03-31' },
    ],
    [
      'on the 1st the month still ends on its last day',
      [2026, 2, 1],
      'mois',
      { from: '2026-02-01', to: '2026-02-28' },
    ],
    [
      'a leap February ends on the 29th',
      [2028, 2, 10],
      'mois',
      { from: '2028-02-01', to: '2028-02-29' },
    ],
    [
      'December ends on the 31st',
      [2026, 12, 31, 23, 59],
      'mois',
      { from: '2026-12-01', to: '2026-12-31' },
    ],
    // 00:10 local is still the previous day in UTC.
    [
      'the day follows the local calendar',
      [2026, 3, 9, 0, 10],
      'jour',
      { from: '2026-03-09', to: '2026-03-09' },
    ],
  ])('%s', (_label, [y, m, d, h, min], periode, expected) => {
    // The clock has to be set before the call, because `bornesActivite` takes only the period key
    // and reads today from the clock. An absent hour or minute arrives as undefined, which brings
    // in the defaults of `atLocal`.
    atLocal(y, m, d, h, min);
    expect(bornesActivite(periode)).toEqual(expected);
  });

  it('gives the same bounds for the day and the week on a Monday', () => {
    atLocal(2026, 3, 9);
    // The week starts on Monday and ends today, so on Monday 9 March 2026 both keys give that
    // single date.
    expect(bornesActivite('semaine')).toEqual(bornesActivite('jour'));
  });
});

describe('the bounds of the creation instants', () => {
  // The suite runs at +05:30: the local day starts and ends 5 h 30 before UTC's.
  it('starts the first day at local midnight', () => {
    // Midnight less 5 h 30 is 18:30 on the day before, here 28 February, as 2026 is not a leap
    // year.
    expect(debutDeJournee('2026-03-01')).toBe('2026-02-28T18:30:00.000Z');
  });
  it('ends the last day at 23:59:59 local time, with no fraction', () => {
    // 23:59:59 less 5 h 30 is 18:29:59 on the same date; `toISOString` writes the zero
    // milliseconds as .000.
    expect(finDeJournee('2026-03-31')).toBe('2026-03-31T18:29:59.000Z');
  });
});

describe('rapportActivite', () => {
  it('sums the amounts, a missing or null one counting 0, and counts the dossiers', () => {
    // The negative expense is subtracted, not skipped: 40000 - 1000 = 39000. For the dossiers,
    // only the number of rows matters.
    const r = rapportActivite({
      encaissements: [
        { montant_total: 1500000 },
        { montant_total: 250.5 },
        {},
        { montant_total: null },
      ],
      depenses: [{ montant: 40000 }, { montant: -1000 }],
      dossiers: [{ id: 'a' }, { id: 'b' }, { id: 'c' }],
    });
    expect(r).toEqual({ dossiersCrees: 3, totalEncaisse: 1500250.5, totalDepenses: 39000 });
  });

  it('gives zeros with no activity (null answers included)', () => {
    // The null answer is read as an empty list, whose sum starts and ends at 0.
    expect(rapportActivite({ encaissements: [], depenses: null, dossiers: [] })).toEqual({
      dossiersCrees: 0,
      totalEncaisse: 0,
      totalDepenses: 0,
    });
  });

  test.each([
    ['a payment amount sent as text', { encaissements: [{ montant_total: '100' }], depenses: [] }],
    [
      'an expense amount that is not a number',
      { encaissements: [], depenses: [{ montant: true }] },
    ],
  ])('fails on %s', (_label, answers) => {
    // The dossier list is valid and the other amount list empty, so the error can come only from
    // the one wrong amount.
    expect(() => rapportActivite({ ...answers, dossiers: [] })).toThrow(TypeError);
  });
});
