/*
 * Checks the exact French texts of the client and request helpers through tables of input and
 * expected output. The client half passes a day count or a hand-built repertoire entry, while the
 * request half builds its objects with fromJson, so row parsing is exercised together with the
 * wording. A missing date is expected as a dash in the lines, but is left out of the answer
 * heading.
 */
import type { ClientRepertoireEntry } from '../data/clients_repertoire';
import { DemandeStaff } from '../data/staff_demandes';
import { colors } from '../theme';
import { dossiersLine, frequenceLabel } from './dg_clients_logic';
import { demandeMeta, enAttente, reponseHeading } from './dg_demandes_logic';

describe('frequenceLabel', () => {
  // The rows sit on both sides of each band edge: 30 is still regular and 30.2 is not, 90 is still
  // occasional and 90.01 is not. Null is a case apart from 0, which counts as a regular client.
  it.each<[number | null, string, string]>([
    [null, 'Nouveau client', colors.fadedText],
    [0, 'Régulier (≈ 0 j)', colors.emeraldDark],
    [10.5, 'Régulier (≈ 11 j)', colors.emeraldDark],
    [30, 'Régulier (≈ 30 j)', colors.emeraldDark],
    // The band follows the unrounded value, the text the rounded one.
    [30.2, 'Occasionnel (≈ 30 j)', colors.warning],
    [90, 'Occasionnel (≈ 90 j)', colors.warning],
    [90.01, 'Rare (≈ 90 j)', colors.expense],
    [215.4, 'Rare (≈ 215 j)', colors.expense],
  ])('%p days', (value, text, color) => {
    expect(frequenceLabel(value)).toEqual({ text, color });
  });
});

describe('dossiersLine', () => {
  const e = (nbDossiers: number, dernierDossier: Date | null): ClientRepertoireEntry => ({
    client: 'A',
    nbDossiers,
    dernierDossier,
    frequenceJours: null,
    contact: null,
  });
  // JavaScript months count from zero, so new Date(2025, 2, 12, 9) is 12 March. The hour must not
  // show in the text.
  it.each<[number, Date | null, string]>([
    [1, new Date(2025, 2, 12, 9), '1 dossier · dernier le 12/03/2025'],
    [3, new Date(2025, 0, 5), '3 dossiers · dernier le 05/01/2025'],
    [2, null, '2 dossiers · dernier le \u2014'],
  ])('%p dossiers', (n, d, text) => expect(dossiersLine(e(n, d))).toBe(text));
});

describe('requests', () => {
  const d = (row: Record<string, unknown>) => DemandeStaff.fromJson(row);

  it('counts every request not handled, unknown states included', () => {
    // Two of the five rows are 'traitee', so 5 - 2 = 3 are still waiting, with 'archivee' among
    // them.
    const list = ['nouvelle', 'en_cours', 'traitee', 'archivee', 'traitee'].map((statut) =>
      d({ statut }),
    );
    expect(enAttente(list)).toBe(3);
    expect(enAttente(list.filter((x) => x.statut === 'traitee'))).toBe(0);
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'with a dossier',
      { client_nom: 'Koffi', numero_dossier: 'MD-0904', created_at: '2025-03-12T09:30:00' },
      'Koffi · dossier MD-0904 · 12/03/2025 à 09:30',
    ],
    [
      'without a dossier',
      { client_nom: 'Koffi', created_at: '2025-03-12T09:30:00' },
      'Koffi · 12/03/2025 à 09:30',
    ],
    ['without a name or date', { client_nom: null }, 'Client · \u2014'],
  ])('writes the line of a request %s', (_name, row, text) => {
    expect(demandeMeta(d(row))).toBe(text);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ reponse: 'Oui', repondu_at: '2025-03-13T10:05:00' }, 'Réponse · 13/03/2025 à 10:05'],
    [{ reponse: 'Oui', repondu_at: null }, 'Réponse'],
  ])('heads an answer %j', (row, text) => expect(reponseHeading(d(row))).toBe(text));
});
