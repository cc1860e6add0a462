/*
 * Covers the two pure conversions behind the manager's tools, without a backend: reading a note
 * from its JSON row and preparing an event's values for writing. Blank input is treated
 * differently by each: a missing note body becomes an empty string, while a blank description or
 * time becomes null.
 */
import { evenementValues, NoteDg } from './dg_tools';

describe('NoteDg.fromJson', () => {
  it.each([
    ['a missing body reads as ""', {}, ''],
    ['a null body reads as ""', { contenu: null }, ''],
    [
      'a body keeps its spaces and line breaks',
      { contenu: ' Relancer\n  la douane ' },
      ' Relancer\n  la douane ',
    ],
  ])('%s', (_, body, contenu) => {
    // Spreading the case over the fixed fields lets {} leave contenu out entirely, which is a
    // different input from null.
    expect(NoteDg.fromJson({ id: 'n1', titre: 'Tarifs', ...body }).contenu).toBe(contenu);
  });
});

describe('evenementValues', () => {
  it.each<[string, string, string | null | undefined, object]>([
    ['Réunion', 'Quai 2', '09:30', { titre: 'Réunion', description: 'Quai 2', heure: '09:30' }],
    [
      '  Réunion ',
      '  Quai 3  ',
      '14:30:00',
      { titre: 'Réunion', description: 'Quai 3', heure: '14:30:00' },
    ],
    // The time is sent as given; only a blank one is dropped.
    ['Réunion', '', ' 09:30 ', { titre: 'Réunion', description: null, heure: ' 09:30 ' }],
    ['Réunion', '   ', '   ', { titre: 'Réunion', description: null, heure: null }],
    ['Réunion', '', '', { titre: 'Réunion', description: null, heure: null }],
    ['Réunion', '', null, { titre: 'Réunion', description: null, heure: null }],
    ['Réunion', '', undefined, { titre: 'Réunion', description: null, heure: null }],
  ])('%j, %j, %j', (titre, description, heure, expected) => {
    // The day is the same in each case and must come through unchanged.
    expect(evenementValues(titre, description, '2027-03-04', heure)).toEqual({
      ...expected,
      date: '2027-03-04',
    });
  });
});
