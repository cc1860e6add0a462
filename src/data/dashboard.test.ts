/*
 * Checks the dashboard's figures at three levels: the date boundaries worked out from a clock
 * reading, the aggregation of raw answers, and the full load through a real Supabase client. The
 * aggregation cases build a set of answers with `answers`, changing only the reads they are about,
 * and pass `NOW` explicitly, so their results do not depend on the machine's clock. The load cases
 * replace the client's `fetch`, record the requests it builds and freeze the date at `NOW`, since
 * the loader reads the clock itself. Expected local months and dates hold only in the +05:30 zone
 * the tests run in.
 */
import { createClient } from '@supabase/supabase-js';

import {
  aggregateDashboard,
  dashboardDates,
  fetchDashboardData,
  isDossierEnRetard,
  type DashboardAnswers,
} from './dashboard';

// Jest runs in Asia/Kolkata (UTC+05:30): local dates and UTC dates differ.
const NOW = new Date('2025-03-20T10:00:00+05:30');
/**
 * A fixed 24 hours is enough for ages here: the zone has no daylight saving, so 15 × `DAY` before
 * `NOW` is also 10:00 local.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * `over` is spread last, so a read named there replaces the default whole, even with null. The
 * fields are typed `unknown`, which lets the failure cases pass malformed answers without casts.
 */
function answers(over: Partial<DashboardAnswers> = {}): DashboardAnswers {
  return {
    settings: null,
    ouverts: [],
    clotures: [],
    conteneursActifs: [],
    paiementsAttendus: [],
    depensesJour: [],
    encaissementsJour: [],
    encaissementsMois: [],
    depensesMois: [],
    encaissementsParDossier: [],
    depensesParDossier: [],
    dossiers: [],
    depensesSerie: [],
    encaissementsSerie: [],
    creationsSerie: [],
    ...over,
  };
}

/**
 * Gives text, as the backend sends creation times; the age is exact to the millisecond, which the
 * cases on a boundary rely on.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();

describe('isDossierEnRetard', () => {
  // The rule takes a `Date` already parsed, or null, unlike the rows of the aggregation, which
  // carry text.
  const created = (ms: number) => new Date(NOW.getTime() - ms);
  it.each([
    ['exactly the threshold is not late', created(15 * DAY), 'douane', 15, false],
    ['one second more is late', created(15 * DAY + 1000), 'douane', 15, true],
    ['a closed dossier is never late', created(400 * DAY), 'cloture', 15, false],
    ['no creation time is never late', null, 'douane', 15, false],
    ['the threshold given is used', created(20 * DAY), 'bl_recu', 30, false],
    ['a threshold of 0 makes any past creation late', created(1000), 'bl_recu', 0, true],
  ])('%s', (_name, createdAt, statut, jours, late) => {
    // The comparison is strict: with a threshold of 15, an age of exactly 15 days gives false and
    // 15 days plus one second gives true.
    expect(isDossierEnRetard(createdAt, statut, jours, NOW)).toBe(late);
  });
});

// The series starts eleven months before the current one, so March 2025 gives 1 April 2024. Its
// first local midnight, 00:00 at +05:30, is 18:30 UTC the day before, hence an instant dated 31
// March.
describe('dashboardDates', () => {
  it.each([
    [
      'mid-month',
      NOW,
      {
        today: '2025-03-20',
        monthStart: '2025-03-01',
        monthEnd: '2025-03-31',
        seriesStart: '2024-04-01',
        seriesStartInstant: '2024-03-31T18:30:00.000Z',
      },
    ],
    // 23:45 local is still the 31st there, though already 18:15 UTC.
    [
      'late on the last day',
      new Date('2025-03-31T23:45:00+05:30'),
      {
        today: '2025-03-31',
        monthStart: '2025-03-01',
        monthEnd: '2025-03-31',
        seriesStart: '2024-04-01',
        seriesStartInstant: '2024-03-31T18:30:00.000Z',
      },
    ],
    // 00:10 local on 1 April is 31 March in UTC.
    [
      'just after local midnight',
      new Date('2025-04-01T00:10:00+05:30'),
      {
        today: '2025-04-01',
        monthStart: '2025-04-01',
        monthEnd: '2025-04-30',
        seriesStart: '2024-05-01',
        seriesStartInstant: '2024-04-30T18:30:00.000Z',
      },
    ],
    [
      'a leap February',
      new Date('2024-02-10T12:00:00+05:30'),
      {
        today: '2024-02-10',
        monthStart: '2024-02-01',
        monthEnd: '2024-02-29',
        seriesStart: '2023-03-01',
        seriesStartInstant: '2023-02-28T18:30:00.000Z',
      },
    ],
  ])('%s', (_name, now, expected) => {
    // Whole-object equality: a date that slips to its UTC day in a single field fails the case.
    expect(dashboardDates(now)).toEqual(expected);
  });
});

describe('aggregateDashboard', () => {
  // A null list counts as an empty one, so both forms are mixed here and must give the same zeros.
  it('gives zeros and the last twelve months on an empty backend', () => {
    const d = aggregateDashboard(
      answers({ ouverts: null, creationsSerie: null, dossiers: null }),
      NOW,
    );
    expect(d).toMatchObject({
      dossierRetardJours: 15,
      dossiersEnCours: 0,
      dossiersEnDouane: 0,
      nouveauxSeptJours: 0,
      dossiersClotures: 0,
      paiementsAttendus: 0,
      dossiersEnRetard: [],
      encaisseJour: 0,
      depensesJour: 0,
      topResultats: [],
    });
    // The window moves with the current month: in March it opens in April of the year before, so
    // the labels do not begin at January.
    expect(d.serieMensuelle.map((p) => p.label)).toEqual([
      'Avr',
      'Mai',
      'Juin',
      'Juil',
      'Août',
      'Sep',
      'Oct',
      'Nov',
      'Déc',
      'Jan',
      'Fév',
      'Mar',
    ]);
    // Month indexes start at 0, so 3 is April. Both sides are local midnights; a UTC midnight
    // would differ by five and a half hours.
    expect(d.serieMensuelle[0].mois).toEqual(new Date(2024, 3, 1));
    expect(d.serieMensuelle[11].mois).toEqual(new Date(2025, 2, 1));
    expect(d.serieMensuelle.every((p) => p.encaisse + p.depenses + p.dossiers === 0)).toBe(true);
    // Checks the outer object only; the lists inside are frozen separately by the aggregation.
    expect(Object.isFrozen(d)).toBe(true);
  });

  it.each([
    ['no settings row', null, 15],
    ['a null setting', { dossier_retard_jours: null }, 15],
    ['a setting of 30', { dossier_retard_jours: 30 }, 30],
  ])('reads the threshold: %s', (_name, settings, jours) => {
    // 20 days old: late at 15 days, not at 30.
    const d = aggregateDashboard(
      answers({
        settings,
        ouverts: [
          {
            id: 1,
            numero_dossier: 'MD-1',
            client: 'A',
            statut: 'douane',
            created_at: ago(20 * DAY),
          },
        ],
      }),
      NOW,
    );
    expect(d.dossierRetardJours).toBe(jours);
    // The same dossier, 20 days old, is late or not depending only on the threshold read: one
    // entry at 15, none at 30.
    expect(d.dossiersEnRetard).toHaveLength(jours === 15 ? 1 : 0);
  });

  // The six open rows cover the edges of the rule: one exactly 15 days old and one with an
  // unreadable creation time are not late, while a null or unknown statut does not stop an old
  // dossier from being late.
  it('counts open, customs, closed and awaited dossiers, and lists the late ones in order', () => {
    const d = aggregateDashboard(
      answers({
        ouverts: [
          {
            id: 'b',
            numero_dossier: 'MD-2',
            client: 'Beta',
            statut: 'declaration',
            created_at: ago(40 * DAY),
          },
          {
            id: 'a',
            numero_dossier: 'MD-1',
            client: 'Alpha',
            statut: 'douane',
            created_at: ago(2 * DAY),
          },
          {
            id: 42,
            numero_dossier: null,
            client: null,
            statut: 'inconnu',
            created_at: ago(16 * DAY),
          },
          {
            id: 'c',
            numero_dossier: 'MD-3',
            client: 'Gamma',
            statut: 'Douane',
            created_at: 'hier',
          },
          {
            id: 'd',
            numero_dossier: 'MD-4',
            client: 'Delta',
            statut: null,
            created_at: ago(15 * DAY),
          },
          {
            id: 'e',
            numero_dossier: 'MD-5',
            client: 'Epsilon',
            statut: null,
            created_at: ago(30 * DAY),
          },
        ],
        clotures: [{ id: 'x' }, { id: 'y' }],
        paiementsAttendus: [{ id: 'p' }],
      }),
      NOW,
    );
    // Each open row counts, including those with a null statut or an unreadable date.
    expect(d.dossiersEnCours).toBe(6);
    // Exact codes only: "Douane" is not "douane".
    expect(d.dossiersEnDouane).toBe(2);
    expect(d.dossiersClotures).toBe(2);
    expect(d.paiementsAttendus).toBe(1);
    // Rows keep the order of the read, not their age: 40, 16, then 30 days. The numeric id 42
    // comes out as text, and null columns as empty strings.
    expect(d.dossiersEnRetard).toEqual([
      { id: 'b', numeroDossier: 'MD-2', client: 'Beta', statut: 'declaration' },
      { id: '42', numeroDossier: '', client: '', statut: 'inconnu' },
      { id: 'e', numeroDossier: 'MD-5', client: 'Epsilon', statut: '' },
    ]);
  });

  // In binary floating point 0.3 − 0.1 − 0.2 leaves about −2.8e-17 and 0.1 + 0.2 gives
  // 0.30000000000000004, so the totals must be rounded to cents to pass these exact comparisons.
  it('works in cents: a dossier whose amounts balance has a result of +0, sums are exact', () => {
    const d = aggregateDashboard(
      answers({
        dossiers: [{ id: 'a', numero_dossier: 'MD-1', client: 'Alpha', statut: 'douane' }],
        encaissementsParDossier: [{ dossier_id: 'a', montant_total: 0.3 }],
        depensesParDossier: [
          { dossier_id: 'a', montant: 0.1 },
          { dossier_id: 'a', montant: 0.2 },
        ],
        encaissementsJour: [{ montant_total: 0.1 }, { montant_total: 0.2 }],
        encaissementsSerie: [
          { date_versement: '2025-03-01', montant_total: 0.1 },
          { date_versement: '2025-03-02', montant_total: 0.2 },
        ],
      }),
      NOW,
    );
    // A dossier is ranked because it has movements, not because its result differs from zero, so a
    // balanced one still appears.
    expect(d.topResultats).toHaveLength(1);
    // `Object.is` tells 0 from −0; rounding the tiny negative remainder could otherwise yield −0.
    expect(Object.is(d.topResultats[0].resultat, 0)).toBe(true);
    expect(d.encaisseJour).toBe(0.3);
    // Index 11 is the current month, March, where both payments fall.
    expect(d.serieMensuelle[11].encaisse).toBe(0.3);
  });

  it("sums the day's payments and expenses as sent, a null amount counting 0", () => {
    const d = aggregateDashboard(
      answers({
        encaissementsJour: [
          { montant_total: 1500000.5 },
          { montant_total: null },
          { montant_total: 250 },
        ],
        depensesJour: [{ montant: 120000 }, {}],
      }),
      NOW,
    );
    // 1,500,000.5 + 0 + 250: the null amount adds nothing and does not fail the load.
    expect(d.encaisseJour).toBe(1500250.5);
    // The second expense has no `montant` key at all; undefined is treated like null.
    expect(d.depensesJour).toBe(120000);
  });

  it('buckets by local month, skips unreadable dates and counts the last 7 days by instant', () => {
    const d = aggregateDashboard(
      answers({
        creationsSerie: [
          // 23:30 UTC on 28 February is 05:00 on 1 March here.
          { created_at: '2025-02-28T23:30:00Z' },
          { created_at: '2025-02-28' },
          { created_at: ago(7 * DAY) }, // exactly 7 days: not new
          { created_at: ago(7 * DAY - 1000) },
          { created_at: null },
          { created_at: 'n/a' },
          { created_at: '2023-01-15' }, // outside the 12 months
        ],
        encaissementsSerie: [
          { date_versement: '2025-03-01', montant_total: 100 },
          { date_versement: '2025-03-19', montant_total: 0.5 },
          // The same day again counts again.
          { date_versement: '2025-03-01', montant_total: 1 },
          { date_versement: '2024-04-01', montant_total: 7 },
          { date_versement: '2024-03-31', montant_total: 1000 },
          { date_versement: null, montant_total: 9 },
          // A date-time is placed by its local date: 05:00 on 1 March here.
          { date_versement: '2025-02-28T23:30:00Z', montant_total: 20 },
        ],
        depensesSerie: [
          { date: '2025-02-01', montant: 40 },
          { date: '2025-02-28', montant: 2 },
          { date: 'bientôt', montant: 5 },
          { date: '01/03/2025', montant: 5 },
          // Impossible calendar dates are unreadable, not the next month's.
          { date: '2025-02-29', montant: 300 },
          { date: '2025-03-00', montant: 300 },
          { date: '2024-13-01', montant: 300 },
          { date: '2025/03/05', montant: 300 },
          // Each kind of day read again reads the same.
          { date: '2025-02-28', montant: 3 },
          { date: '2025-02-29', montant: 300 },
          { date: '01/03/2025', montant: 5 },
        ],
      }),
      NOW,
    );
    // Twelve consecutive months never repeat a label, so keying by label loses no point.
    const byLabel = Object.fromEntries(d.serieMensuelle.map((p) => [p.label, p]));
    // Three creations fall in March: the one at 05:00 local on the 1st and the two about seven
    // days old. Payments give 100 + 0.5 + 1 + 20 = 121.5. Expenses stay at 0, as none of the
    // March-looking dates can be read.
    expect(byLabel.Mar).toMatchObject({ dossiers: 3, encaisse: 121.5, depenses: 0 });
    // 40 + 2 + 3 = 45: the repeated 28 February goes through the per-day cache and still adds its
    // own amount. 29 February 2025 does not exist, so its two rows add nothing.
    expect(byLabel['Fév']).toMatchObject({ dossiers: 1, encaisse: 0, depenses: 45 });
    expect(byLabel.Avr).toMatchObject({ encaisse: 7 });
    // 121.5 + 7: the total over the series shows that the payment of 31 March 2024 and the undated
    // one landed in no other month either.
    expect(d.serieMensuelle.reduce((s, p) => s + p.encaisse, 0)).toBe(128.5);
    expect(d.serieMensuelle.reduce((s, p) => s + p.depenses, 0)).toBe(45);
    // Only the creation one second short of seven days counts; at exactly seven days the strict
    // comparison excludes it.
    expect(d.nouveauxSeptJours).toBe(1);
  });

  // Pairs of instants one millisecond apart straddle local midnights. A month includes its first
  // instant and excludes the next month's, and the same holds for the two ends of the series.
  it('places instants at the edges of local months', () => {
    const d = aggregateDashboard(
      answers({
        creationsSerie: [
          { created_at: '2024-03-31T23:59:59.999+05:30' }, // before the series
          { created_at: '2024-04-01T00:00:00+05:30' },
          { created_at: '2025-01-31T23:59:59.999+05:30' },
          { created_at: '2025-02-01T00:00:00+05:30' },
          { created_at: '2025-03-31T23:59:59.999+05:30' },
          { created_at: '2025-04-01T00:00:00+05:30' }, // after it
        ],
      }),
      NOW,
    );
    // Four of the six creations are placed. The one on 31 March 2025 counts although it is later
    // than `NOW`, because the last bucket runs to the end of the current month.
    expect(d.serieMensuelle.map((p) => `${p.label} ${p.dossiers}`)).toEqual([
      'Avr 1',
      'Mai 0',
      'Juin 0',
      'Juil 0',
      'Août 0',
      'Sep 0',
      'Oct 0',
      'Nov 0',
      'Déc 0',
      'Jan 1',
      'Fév 1',
      'Mar 1',
    ]);
  });

  // Ids are matched by their text, so an expense on '2' belongs to dossier 2. Amounts with a null
  // or unknown dossier id are dropped; at 9,000,000 and 8,000,000 they would otherwise head the
  // ranking.
  it('ranks results by magnitude, losses included, and drops unknown dossiers', () => {
    const d = aggregateDashboard(
      answers({
        dossiers: [
          { id: 1, numero_dossier: 'MD-1', client: 'Gain' },
          { id: 2, numero_dossier: 'MD-2', client: 'Perte' },
          { id: 3, numero_dossier: null, client: null },
          { id: 3, numero_dossier: 'MD-3', client: 'Dernier' },
          { id: 4, numero_dossier: null, client: null },
        ],
        encaissementsParDossier: [
          { dossier_id: 1, montant_total: 600000 },
          { dossier_id: 'fantome', montant_total: 9000000 },
          { dossier_id: null, montant_total: 8000000 },
          { dossier_id: 3, montant_total: 10 },
          { dossier_id: 4, montant_total: 20 },
        ],
        depensesParDossier: [
          { dossier_id: 1, montant: 100000 },
          { dossier_id: '2', montant: 900000 },
          { dossier_id: null, montant: 7000000 },
        ],
      }),
      NOW,
    );
    // 0 − 900,000 ranks above 600,000 − 100,000 = 500,000, since only the size counts, while
    // `resultat` keeps its sign. Dossier 3 appears once: the replaced row gets no movement and so
    // no result.
    expect(d.topResultats).toEqual([
      { dossierId: '2', numeroDossier: 'MD-2', client: 'Perte', resultat: -900000 },
      { dossierId: '1', numeroDossier: 'MD-1', client: 'Gain', resultat: 500000 },
      { dossierId: '4', numeroDossier: '', client: '', resultat: 20 },
      // A later row of the same id replaces an earlier one.
      { dossierId: '3', numeroDossier: 'MD-3', client: 'Dernier', resultat: 10 },
    ]);
  });

  // The list fills as the dossiers are read: a loss met before a smaller
  // gain must still rank above it.
  it.each([
    ['the loss read first', [-900, 500, -100]],
    ['the loss read last', [500, -100, -900]],
    ['the loss between two smaller results', [-100, -900, 500]],
  ])('ranks by magnitude with %s', (_name, results) => {
    // Each signed result becomes one payment and one expense, with the side that does not apply
    // set to 0: −900 is 0 received and 900 spent. Ids follow the position, so the order of
    // `results` is the order in which dossiers are ranked.
    const d = aggregateDashboard(
      answers({
        dossiers: results.map((_, i) => ({ id: i, numero_dossier: `MD-${i}`, client: 'C' })),
        encaissementsParDossier: results.map((r, i) => ({
          dossier_id: i,
          montant_total: Math.max(r, 0),
        })),
        depensesParDossier: results.map((r, i) => ({ dossier_id: i, montant: Math.max(-r, 0) })),
      }),
      NOW,
    );
    // All three arrangements must end in the same order, which checks the insertion at the front,
    // in the middle and at the end of the list.
    expect(d.topResultats.map((r) => r.resultat)).toEqual([-900, 500, -100]);
  });

  // The aggregation remembers the slot of the last id and looks it up again only on a change. Rows
  // that alternate between dossiers, with a null id between two rows of 'b', check that no amount
  // goes to the dossier remembered from before.
  it('sums the rows of a dossier wherever they come in either read', () => {
    const d = aggregateDashboard(
      answers({
        dossiers: [
          { id: 'a', numero_dossier: 'MD-A', client: 'A' },
          { id: 'b', numero_dossier: 'MD-B', client: 'B' },
        ],
        encaissementsParDossier: [
          { dossier_id: 'a', montant_total: 100 },
          { dossier_id: 'a', montant_total: 200 },
          { dossier_id: 'b', montant_total: 5 },
          { dossier_id: null, montant_total: 1000 },
          { dossier_id: 'b', montant_total: 5 },
          { dossier_id: 'a', montant_total: 300 },
        ],
        depensesParDossier: [
          { dossier_id: 'a', montant: 50 },
          { dossier_id: 'b', montant: 1 },
          { dossier_id: 'a', montant: 0.5 },
        ],
      }),
      NOW,
    );
    // a: 100 + 200 + 300 − 50 − 0.5 = 549.5; b: 5 + 5 − 1 = 9.
    expect(d.topResultats.map((r) => [r.dossierId, r.resultat])).toEqual([
      ['a', 549.5],
      ['b', 9],
    ]);
  });

  it('keeps the ten largest results', () => {
    // Results rise with the id, so once ten are held each further dossier enters at the front and
    // pushes the smallest out: 11 removes 1, then 12 removes 2.
    const ids = Array.from({ length: 12 }, (_, i) => i + 1);
    const d = aggregateDashboard(
      answers({
        dossiers: ids.map((id) => ({ id, numero_dossier: `MD-${id}`, client: 'C' })),
        encaissementsParDossier: ids.map((id) => ({ dossier_id: id, montant_total: id * 1000 })),
      }),
      NOW,
    );
    expect(d.topResultats.map((r) => r.dossierId)).toEqual([
      '12',
      '11',
      '10',
      '9',
      '8',
      '7',
      '6',
      '5',
      '4',
      '3',
    ]);
  });

  // Wrong types fail the whole load rather than being converted or skipped: '15' is not read as
  // 15, nor '100' as 100. The last case covers a read that feeds no figure but whose elements are
  // checked all the same.
  it.each<[string, Partial<DashboardAnswers>]>([
    ['a threshold that is not whole', { settings: { dossier_retard_jours: 15.5 } }],
    ['a threshold given as text', { settings: { dossier_retard_jours: '15' } }],
    ['an amount given as text', { encaissementsJour: [{ montant_total: '100' }] }],
    [
      'an amount of a per-dossier row as text',
      { depensesParDossier: [{ dossier_id: 1, montant: '5' }] },
    ],
    [
      'a series amount that is not a number',
      { depensesSerie: [{ date: '2025-03-01', montant: true }] },
    ],
    ['a list answer that is not a list', { clotures: { id: 1 } }],
    ['an element that is not a map', { conteneursActifs: [1] }],
    ['an element that is a list', { ouverts: [[1]] }],
    ['an unused read with a bad element', { encaissementsMois: ['x'] }],
  ])('fails on %s', (_name, over) => {
    // The call is wrapped in a function so that `expect` catches the throw.
    expect(() => aggregateDashboard(answers(over), NOW)).toThrow(TypeError);
  });
});

describe('fetchDashboardData', () => {
  // `params` is a list of pairs, not an object, because a range filter sends the same column twice
  // (`gte` and `lte`) and an object would keep only one. `path` holds just the table name.
  type Sent = { path: string; params: [string, string][]; single: boolean };

  /** A backend answering every read with no row, recording what was asked. */
  function emptyBackend(fail?: string) {
    // Filled as requests go out, so it is complete only once the load has been awaited.
    const sent: Sent[] = [];
    const fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(String(input));
      // Paging parameters are left out, so the expected requests do not depend on the page size.
      const params = [...url.searchParams].filter(([k]) => !['offset', 'limit'].includes(k));
      const table = url.pathname.split('/').pop() ?? '';
      // Paged reads carry an `offset`; a request without one is the single-row read of the
      // settings.
      const single = !url.searchParams.has('offset');
      // A row count asked on its own is the all-rows reader's, not a read.
      if (url.searchParams.get('limit') !== '0') sent.push({ path: table, params, single });
      // Only the URL is looked at; method, headers and abort signal play no part in what is
      // recorded.
      void init;
      // The request is recorded before this check, so a refused read still shows in `sent`.
      // Without `fail` no table matches and every read succeeds.
      if (fail === table) {
        return new Response(JSON.stringify({ message: 'refusé', code: '42501' }), {
          status: 403,
          headers: { 'Content-Type': 'application/json' },
        });
      }
      // The total after the slash in `Content-Range` announces zero rows, in agreement with the
      // empty body.
      return new Response('[]', {
        status: 200,
        headers: { 'Content-Type': 'application/json', 'Content-Range': '*/0' },
      });
    };
    // A real client with only its transport replaced, so the recorded queries are those the
    // library builds. It stores no session and runs no token refresh.
    const client = createClient('http://backend.test', 'anon-key', {
      auth: { persistSession: false, autoRefreshToken: false },
      global: { fetch },
      // Never connected here; Node 20 has no WebSocket for the default one.
      realtime: { transport: class {} as never },
    });
    return { client, sent };
  }

  // The loader takes its own `new Date()`, so the clock must be fixed for the expected filters to
  // hold. The listed timers stay real: faked, they would fire only when a test advanced them, and
  // asynchronous work waiting on them could hang.
  beforeEach(() =>
    jest.useFakeTimers({
      now: NOW,
      doNotFake: ['setTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'],
    }),
  );
  // Gives the real clock back, so the frozen date does not reach other tests.
  afterEach(() => jest.useRealTimers());

  it('sends the fifteen reads with their filters, ordered only for paging, only the settings as one row', async () => {
    const { client, sent } = emptyBackend();
    const d = await fetchDashboardData(client);
    expect(d.dossiersEnCours).toBe(0);
    // `searchParams` decodes the values, so filters read as plain text. The library drops the
    // spaces of the select lists, hence `id,numero_dossier` here.
    const shown = sent.map(
      (s) => `${s.single ? '1 ' : ''}${s.path} ${s.params.map(([k, v]) => `${k}=${v}`).join('&')}`,
    );
    // The reads leave together, so their order of arrival means nothing and both sides are sorted.
    // Comparing whole lists also catches a missing, extra or repeated read. Creation times are
    // filtered by an instant, the other dates by calendar day.
    expect(shown.sort()).toEqual(
      [
        '1 platform_settings select=dossier_retard_jours&id=eq.true',
        'dossiers select=id,numero_dossier,client,statut,created_at&statut=neq.cloture&order=id.asc',
        'dossiers select=id&statut=eq.cloture&order=id.asc',
        'conteneurs select=id&statut=not.in.(retourne,cloture)&order=id.asc',
        'dossiers select=id&statut=eq.paiement_client&order=id.asc',
        'depenses select=montant&date=eq.2025-03-20&order=id.asc',
        'encaissements select=montant_total&date_versement=eq.2025-03-20&order=id.asc',
        'encaissements select=montant_total&date_versement=gte.2025-03-01&date_versement=lte.2025-03-31&order=id.asc',
        'depenses select=montant&date=gte.2025-03-01&date=lte.2025-03-31&order=id.asc',
        'encaissements select=dossier_id,montant_total&order=dossier_id.asc,id.asc',
        'depenses select=dossier_id,montant&order=dossier_id.asc,id.asc',
        'dossiers select=id,numero_dossier,client&order=id.asc',
        'depenses select=date,montant&date=gte.2024-04-01&order=id.asc',
        'encaissements select=date_versement,montant_total&date_versement=gte.2024-04-01&order=id.asc',
        'dossiers select=created_at&created_at=gte.2024-03-31T18:30:00.000Z&order=id.asc',
      ].sort(),
    );
  });

  // The refused table feeds no figure of the dashboard, yet its failure must reject the whole
  // load.
  it('fails with the error of a failed read', async () => {
    const { client } = emptyBackend('conteneurs');
    // The message comes from the JSON body of the 403 answer and must reach the caller unchanged.
    await expect(fetchDashboardData(client)).rejects.toMatchObject({ message: 'refusé' });
  });
});
