/*
 * Checks that `initiale` trims, capitalises accented letters, answers "?" for blanks and never
 * splits a surrogate pair.
 */
import { initiale } from './dg_plus_logic';

describe('initiale', () => {
  test.each([
    ['Dirigeant', 'D'],
    ['  kouassi Jean ', 'K'],
    ['élodie', 'É'],
    ['   ', '?'],
    ['', '?'],
    ['\u00A0\t', '?'],
    ['𝒜lpha', '𝒜'],
  ])('%p gives %p', (name, letter) => expect(initiale(name)).toBe(letter));
});
