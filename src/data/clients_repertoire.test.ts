/*
 * Feeds aggregateRepertoire small lists of dossiers and payments and checks the grouping, the
 * spacing, the chosen contact and the final order. The function sorts neither input, so the order
 * of the rows is part of each case: a client's dossiers are listed oldest first, and a dossier's
 * payments latest first. Times are hour offsets from one fixed instant, which keeps the expected
 * gaps easy to work out.
 */
import { aggregateRepertoire } from './clients_repertoire';

// Jest runs in Asia/Kolkata; instants are written with their zone.
const T0 = Date.parse('2025-01-01T08:00:00Z');
const HOUR = 60 * 60 * 1000;
/**
 * For example, at(30) is 30 hours after 08:00 UTC on 1 January, that is 2025-01-02T14:00:00.000Z.
 */
const at = (hours: number) => new Date(T0 + hours * HOUR).toISOString();

/**
 * As loose as the backend's rows: ids may be numbers or texts, and a name or date may be null or
 * absent.
 */
type D = { id: string | number; client?: string | null; created_at?: string | null };
type P = { dossier_id: string | number | null; contact: string; date_versement: string | null };

const entry = (dossiers: D[], paiements: P[] = []) => aggregateRepertoire(dossiers, paiements);

describe('aggregateRepertoire', () => {
  it('groups by the exact name, keeps the dossiers oldest first and counts them', () => {
    const list = entry([
      { id: 1, client: 'Kone', created_at: at(0) },
      { id: 2, client: 'kone', created_at: at(1) },
      { id: 3, client: ' Kone', created_at: at(2) },
      { id: 4, client: 'Kone', created_at: at(30) },
      { id: 5, client: null, created_at: at(3) },
      { id: 6, created_at: at(4) },
    ]);
    // Case and leading spaces keep names apart, while a null and a missing name share "". The two
    // groups of 2 are ordered by latest dossier, hour 30 before hour 4, and so are the two single
    // ones, hour 2 before hour 1.
    expect(list.map((e) => [e.client, e.nbDossiers, e.dernierDossier?.toISOString()])).toEqual([
      ['Kone', 2, at(30)],
      ['', 2, at(4)],
      [' Kone', 1, at(2)],
      ['kone', 1, at(1)],
    ]);
  });

  // Only the first and last dates count, and hours are cut to whole ones before the division:
  // 485.9 becomes 485, then 485 / 24 / 2 is about 10.1 days. 59 minutes gives 0, which is a real
  // spacing and not null.
  it.each<[string, string[], number | null]>([
    ['one dossier', [at(0)], null],
    ['two within the hour', [at(0), new Date(T0 + 59 * 60 * 1000).toISOString()], 0],
    // 20 days 5 hours (and some minutes, dropped) over two gaps.
    [
      'three over 485 hours',
      [at(0), at(100), new Date(T0 + 485.9 * HOUR).toISOString()],
      485 / 24 / 2,
    ],
    ['an unreadable first date', ['hier', at(48)], null],
    ['an unreadable last date', [at(0), 'demain'], null],
  ])('mean spacing with %s', (_name, dates, expected) => {
    const [e] = entry(dates.map((created_at, i) => ({ id: i, client: 'A', created_at })));
    if (expected === null) expect(e.frequenceJours).toBeNull();
    else expect(e.frequenceJours).toBeCloseTo(expected, 10);
  });

  it('takes the unreadable last date as no latest dossier', () => {
    const [e] = entry([
      { id: 1, client: 'A', created_at: at(0) },
      { id: 2, client: 'A', created_at: null },
    ]);
    // The last row decides even when its date is missing; the readable date of the first dossier
    // is not used in its place.
    expect(e.dernierDossier).toBeNull();
  });

  describe('contact', () => {
    const dossiers: D[] = [
      { id: 'old', client: 'A', created_at: at(0) },
      { id: 'mid', client: 'A', created_at: at(10) },
      { id: 'new', client: 'A', created_at: at(20) },
    ];
    // Two steps decide: the first payment listed for each dossier is kept, then the client's
    // dossiers are walked oldest first. A later dossier's payment takes over if the one held has
    // no date, or if its own date is strictly later; hence "premier" on equal dates, though the
    // other payment is listed first.
    it.each<[string, P[], string | null]>([
      ['none with a contact', [], null],
      [
        "a dossier's first payment met (its latest) wins over its older ones",
        [
          { dossier_id: 'mid', contact: 'récent', date_versement: '2025-03-01' },
          { dossier_id: 'mid', contact: 'ancien', date_versement: '2025-01-01' },
        ],
        'récent',
      ],
      [
        'the latest dated payment across dossiers',
        [
          { dossier_id: 'old', contact: 'sur le vieux', date_versement: '2025-04-01' },
          { dossier_id: 'new', contact: 'sur le récent', date_versement: '2025-02-01' },
        ],
        'sur le vieux',
      ],
      [
        'a dated payment over an undated one on an older dossier',
        [
          { dossier_id: 'new', contact: 'daté', date_versement: '2025-02-01' },
          { dossier_id: 'old', contact: 'sans date', date_versement: null },
        ],
        'daté',
      ],
      [
        'an undated one met first replaced by a later dossier',
        [
          { dossier_id: 'old', contact: 'sans date', date_versement: null },
          { dossier_id: 'mid', contact: 'sans date non plus', date_versement: null },
        ],
        'sans date non plus',
      ],
      [
        'equal dates keep the older dossier',
        [
          { dossier_id: 'mid', contact: 'milieu', date_versement: '2025-02-01' },
          { dossier_id: 'old', contact: 'premier', date_versement: '2025-02-01' },
        ],
        'premier',
      ],
      [
        'no dossier id skipped, another client ignored',
        [
          { dossier_id: null, contact: 'orphelin', date_versement: '2025-05-01' },
          { dossier_id: 'autre', contact: 'étranger', date_versement: '2025-05-01' },
        ],
        null,
      ],
    ])('%s', (_name, paiements, contact) => {
      // The dossier "autre" really exists, under client B, so its payment is left out of A's
      // contact because of the client and not for want of a dossier.
      const list = entry([...dossiers, { id: 'autre', client: 'B', created_at: at(1) }], paiements);
      expect(list.find((e) => e.client === 'A')?.contact).toBe(contact);
    });

    it('matches numeric ids as text', () => {
      // Payments are looked up in a Map, where 7 and "7" would be different keys; both ids are
      // read as text first.
      const [e] = entry(
        [{ id: 7, client: 'A', created_at: at(0) }],
        [{ dossier_id: '7', contact: 'trouvé', date_versement: '2025-01-02' }],
      );
      expect(e.contact).toBe('trouvé');
    });
  });

  it('sorts by dossier count, then latest dossier, an unreadable one last', () => {
    const list = entry([
      { id: 1, client: 'Sans date', created_at: 'x' },
      { id: 2, client: 'Ancien', created_at: at(0) },
      { id: 3, client: 'Récent', created_at: at(50) },
      { id: 4, client: 'Deux', created_at: at(1) },
      { id: 5, client: 'Deux', created_at: at(2) },
    ]);
    // "Deux" leads with 2 dossiers although "Récent" has the later date. A date that cannot be
    // read counts as year 0, which puts "Sans date" after "Ancien".
    expect(list.map((e) => e.client)).toEqual(['Deux', 'Récent', 'Ancien', 'Sans date']);
  });

  it.each([
    ['a dossiers answer that is not a list', { id: 1 }, []],
    ['a payment that is not a map', [], ['x']],
  ])('fails on %s', (_name, dossiers, paiements) => {
    // Called directly, since `entry` accepts only well-formed rows. Bad input must throw rather
    // than give an empty or partial directory.
    expect(() => aggregateRepertoire(dossiers, paiements)).toThrow(TypeError);
  });
});
