/*
 * Checks the status texts, the step counter, the timeline rows and the header texts of a dossier.
 * Dossiers and customs steps are built through the models' fromJson, so those cases also depend on
 * how JSON fields and dates are parsed. The tables cover the ends of the step list and unknown
 * codes, while the timeline cases pin down which dates are shown and when.
 */
import { DossierDetail, DouaneEtape } from '../data/models';
import {
  detailHeaderTexts,
  nextEtape,
  statusStrip,
  statutMessage,
  stepRows,
  stepsCounter,
} from './dossier_progress';

const detail = (row: Record<string, unknown>) => DossierDetail.fromJson(row);
const etape = (e: string, date: string | null) => DouaneEtape.fromJson({ etape: e, date });

describe('status card', () => {
  // Columns: status, expected next step, strip text and number of finished steps. statut_nouveau
  // has position -1, which the counter raises to 0.
  it.each([
    ['en_attente_bl', 'bl_recu', 'Prochaine étape : BL reçu.', 0],
    ['douane', 'paiement_client', 'Prochaine étape : Paiement client.', 3],
    // nine steps lie behind "acquis_retour", the tenth of the list
    ['acquis_retour', 'cloture', 'Prochaine étape : Clôturé.', 9],
    ['cloture', null, 'Merci pour votre confiance. Retrouvez ci-dessous vos documents.', 11],
    ['statut_nouveau', null, 'Votre déclarant MIRVAK suit ce dossier.', 0],
  ])('%s', (statut, next, strip, counter) => {
    expect(nextEtape(statut)).toBe(next);
    expect(statusStrip(statut).text).toBe(strip);
    expect(statusStrip(statut).tone).toBe(statut === 'cloture' ? 'termine' : 'suivi');
    expect(stepsCounter(statut)).toBe(counter);
  });
});

describe('statutMessage', () => {
  it.each([
    ['paiement_client', 'Le dédouanement avance : le règlement de votre dossier est attendu.'],
    ['cloture', 'Dossier clôturé. Vos documents restent disponibles ci-dessous.'],
    // outside the table, even named like a member every object has: the code's label
    ['statut_nouveau', 'statut_nouveau'],
    ['constructor', 'constructor'],
    ['toString', 'toString'],
  ])('%s', (statut, sentence) => {
    expect(statutMessage(statut)).toBe(sentence);
  });
});

describe('stepRows', () => {
  const dates = { created_at: '2026-01-10T09:00:00', date_bl_recu: '2026-01-15' };

  it('marks the first step current with the creation date while waiting for the BL', () => {
    const rows = stepRows(detail({ statut: 'en_attente_bl', ...dates }), []);
    expect(rows).toHaveLength(11);
    expect(rows[0]).toEqual({
      label: 'En attente BL',
      subtitle: '10/01/2026',
      done: false,
      current: true,
      last: false,
    });
    // a known date is only shown once the step is reached
    expect(rows[1]).toMatchObject({ label: 'BL reçu', subtitle: 'À venir', done: false });
    expect(rows[10]).toMatchObject({ label: 'Clôturé', last: true });
  });

  it('takes the earliest dated declaration step', () => {
    // The liquidation entry is older than both dated declarations but of another kind, and the
    // last entry has no date, which leaves 1 February as the earliest.
    const douane = [
      etape('declaration', '2026-02-01'),
      etape('declaration', '2026-02-05'),
      etape('liquidation', '2026-01-20'),
      etape('declaration', null),
    ];
    // Customs is the fourth step: the three before it are done and show their dates, while it has
    // no date source of its own and reads "En cours".
    const rows = stepRows(detail({ statut: 'douane', ...dates }), douane);
    expect(rows.slice(0, 4).map((r) => [r.subtitle, r.done, r.current])).toEqual([
      ['10/01/2026', true, false],
      ['15/01/2026', true, false],
      ['01/02/2026', true, false],
      ['En cours', false, true],
    ]);
  });

  it('reads "En cours" for a current declaration without date', () => {
    // The undated entry leaves the declaration date null, so that row falls back to its state. The
    // first row has no created_at either and reads "Terminé".
    const rows = stepRows(detail({ statut: 'declaration' }), [etape('declaration', null)]);
    expect(rows[2]).toMatchObject({ subtitle: 'En cours', current: true });
    expect(rows[0]).toMatchObject({ subtitle: 'Terminé', done: true });
  });

  it('marks every step done once closed', () => {
    const rows = stepRows(detail({ statut: 'cloture', ...dates }), []);
    expect(rows.every((r) => r.done && !r.current)).toBe(true);
    // Two dates are known and the customs list is empty, which leaves 11 - 2 = 9 rows with the
    // plain wording.
    expect(rows.map((r) => r.subtitle)).toEqual([
      '10/01/2026',
      '15/01/2026',
      ...Array(9).fill('Terminé'),
    ]);
  });

  it('shows every step to come for an unknown status', () => {
    // Position -1 makes both k < i and k === i false for each index, so even the known dates stay
    // hidden.
    const rows = stepRows(detail({ statut: 'x', ...dates }), []);
    expect(rows.every((r) => r.subtitle === 'À venir' && !r.done && !r.current)).toBe(true);
  });
});

describe('detailHeaderTexts', () => {
  it.each([
    [
      { type_marchandise: ' Riz ', navire: 'Aurora', compagnie_maritime: 'MSC' },
      'Riz',
      'Aurora · MSC',
    ],
    [{ compagnie_maritime: 'MSC' }, null, 'MSC'],
    [{ type_marchandise: '', navire: '  ' }, null, ''],
  ])('%p', (row, titre, sousTitre) => {
    // detailHeaderTexts drops only null, so these rows rely on fromJson to trim " Riz " and to
    // turn blank strings into null.
    expect(detailHeaderTexts(detail(row))).toEqual({ titre, sousTitre });
  });
});
