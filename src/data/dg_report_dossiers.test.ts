/*
 * Works the dossiers report out of plain row objects and compares exact results, with no backend
 * involved. rapportDossiers takes the settings row and the dossier rows and yields the list, the
 * status counts, the mean duration and the threshold; dossiersFigures then condenses that result
 * into the four displayed figures. Several tests chain the two, so a failure there can come from
 * either step. The clock is held at NOW throughout, because lateness depends on the current time.
 */
import { dossiersFigures, rapportDossiers } from './dg_report_dossiers';
import { retardJours } from './lateness';

const NOW = new Date('2026-03-10T08:00:00Z');
const DAY = 86_400_000;
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();

// enRetard receives only a threshold, so the current time must be fixed for the cases that sit
// exactly on the limit or one second past it.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

const closed = (id: string, created: string | null, updated: string | null) => ({
  id,
  numero_dossier: `MD-${id}`,
  client: 'Client',
  statut: 'cloture',
  created_at: created,
  updated_at: updated,
});

describe('retardJours', () => {
  // Zero is a real setting: the default of 15 replaces an absent value, not a falsy one.
  test.each<[string, unknown, number]>([
    ['no settings row', null, 15],
    ['a null setting', { dossier_retard_jours: null }, 15],
    ['a missing column', {}, 15],
    ['the setting', { dossier_retard_jours: 30 }, 30],
    ['a zero setting', { dossier_retard_jours: 0 }, 0],
  ])('%s', (_label, row, expected) => expect(retardJours(row)).toBe(expected));

  // The dossier list is empty and valid, so the TypeError can only come from the setting. Neither
  // 7.5 is rounded nor the text '15' parsed.
  test.each([[{ dossier_retard_jours: 7.5 }], [{ dossier_retard_jours: '15' }]])(
    'fails on a threshold that is not a whole number (%p)',
    (row) => expect(() => rapportDossiers({ reglage: row, dossiers: [] })).toThrow(TypeError),
  );
});

describe('rapportDossiers', () => {
  it('keeps the order received and counts every status met', () => {
    const r = rapportDossiers({
      reglage: null,
      dossiers: [
        { id: 1, numero_dossier: 'MD-3', statut: 'douane' },
        { id: 'b', numero_dossier: 'MD-2', statut: 'cloture' },
        { id: 'c', numero_dossier: 'MD-1', statut: 'douane' },
        { id: 'd', statut: null },
        // Codes that are names of every object's members count like any other.
        { id: 'e', statut: 'constructor' },
        { id: 'f', statut: 'toString' },
      ],
    });
    expect(r.dossiers.map((d) => d.id)).toEqual(['1', 'b', 'c', 'd', 'e', 'f']);
    expect({ ...r.parStatut }).toEqual({
      douane: 2,
      cloture: 1,
      '': 1,
      constructor: 1,
      toString: 1,
    });
    expect(r.dossierRetardJours).toBe(15);
  });

  it('takes the mean over the closed dossiers with both dates only', () => {
    const r = rapportDossiers({
      reglage: null,
      dossiers: [
        closed('a', '2026-01-01T10:00:00Z', '2026-01-02T10:00:00Z'), // 1 day
        closed('b', '2026-01-01T10:00:00Z', '2026-01-03T10:00:00Z'), // 2 days
        closed('c', null, '2026-01-03T10:00:00Z'),
        closed('d', '2026-01-01T10:00:00Z', 'pas une date'),
        // Open dossiers do not count, however long they took.
        { ...closed('e', '2020-01-01T00:00:00Z', '2026-01-01T00:00:00Z'), statut: 'transport' },
      ],
    });
    // Only a and b enter the mean: (1 + 2) / 2 = 1.5. Dossier c has no creation date, and the
    // unreadable update date of d is treated as missing.
    expect(r.delaiMoyenJours).toBe(1.5);
    // The closed count is 4 although the mean uses 2, since c and d are closed all the same. The
    // late one is e, the only open dossier.
    expect(dossiersFigures(r)).toEqual({ total: 5, enRetard: 1, clotures: 4, delaiMoyen: '1.5 j' });
  });

  it('counts an update earlier than the creation as a negative duration', () => {
    const r = rapportDossiers({
      reglage: null,
      dossiers: [
        closed('a', '2026-01-03T00:00:00Z', '2026-01-01T00:00:00Z'), // −2 days
        closed('b', '2026-01-01T00:00:00Z', '2026-01-05T00:00:00Z'), // +4 days
      ],
    });
    // (−2 + 4) / 2 = 1. Clamping the negative duration to zero would give 2, and leaving it out
    // would give 4.
    expect(r.delaiMoyenJours).toBe(1);
  });

  test.each<
    [string, unknown[], { total: number; enRetard: number; clotures: number; delaiMoyen: string }]
  >([
    ['no dossier', [], { total: 0, enRetard: 0, clotures: 0, delaiMoyen: '—' }],
    [
      'closed dossiers without both dates',
      [closed('a', null, null), closed('b', '2026-01-01', null)],
      { total: 2, enRetard: 0, clotures: 2, delaiMoyen: '—' },
    ],
    [
      'lateness at the threshold, a second past it, and an old closed dossier',
      [
        { id: 'at', statut: 'douane', created_at: ago(15 * DAY) },
        { id: 'past', statut: 'douane', created_at: ago(15 * DAY + 1000) },
        closed('old', ago(900 * DAY), ago(800 * DAY)),
      ],
      { total: 3, enRetard: 1, clotures: 1, delaiMoyen: '100.0 j' },
    ],
  ])('figures with %s', (_label, dossiers, expected) => {
    // Without a settings row the threshold is 15 days and the limit is exclusive: exactly 15 days
    // is not late, 15 days and one second is. The old closed dossier is never late and alone gives
    // the mean, 900 − 800 = 100 days.
    expect(dossiersFigures(rapportDossiers({ reglage: null, dossiers }))).toEqual(expected);
  });

  it('applies the platform threshold to lateness', () => {
    // An age of 20 days lies between the default of 15 and the setting of 30, so only the
    // threshold changes the answer.
    const dossiers = [{ id: 'a', statut: 'douane', created_at: ago(20 * DAY) }];
    expect(dossiersFigures(rapportDossiers({ reglage: null, dossiers })).enRetard).toBe(1);
    expect(
      dossiersFigures(rapportDossiers({ reglage: { dossier_retard_jours: 30 }, dossiers }))
        .enRetard,
    ).toBe(0);
  });
});
