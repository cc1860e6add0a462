/*
 * Checks the subtitle text of a dossier row, starting from raw column objects so that their
 * parsing and the joining of the parts are tested together.
 */
import { StaffDossierRow } from '../data/dg_models';
import { dossierRowSubtitle } from './dg_dossiers_logic';

describe('dossierRowSubtitle', () => {
  it.each([
    [
      'client, BL and date',
      { client: 'Kouamé, Yao', numero_bl: 'MSCU1', created_at: '2026-03-01T10:00:00' },
      'Kouamé, Yao · BL MSCU1 · 01/03/2026',
    ],
    ['no BL number', { client: 'Zoé', created_at: '2026-03-01' }, 'Zoé · 01/03/2026'],
    // An empty BL is still a value as stored; only a missing one is left out.
    ['an empty BL number', { client: 'Zoé', numero_bl: '' }, 'Zoé · BL  · \u2014'],
    ['every column null', { client: null, numero_bl: null, created_at: null }, ' · \u2014'],
    ['an unreadable date', { client: 'Zoé', created_at: 'hier' }, 'Zoé · \u2014'],
  ])('%s', (_case, row, expected) => {
    // A missing numero_bl and a null one must both come out of fromJson as null, since the
    // subtitle drops the BL part on null alone.
    expect(dossierRowSubtitle(StaffDossierRow.fromJson(row))).toBe(expected);
  });
});
