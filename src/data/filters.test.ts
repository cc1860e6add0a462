/*
 * Pins the exact text that the filter builders produce: quoting alone, pattern building alone,
 * then both combined for an `or` group and quoting applied to each id of an `in` list.
 */
import { anyColumnContains, containsPattern, inList, quoted } from './filters';

describe('filter values', () => {
  it.each([
    ['plain', 'Koffi', '"Koffi"'],
    ['comma and parentheses', 'Koffi, Fils (CI)', '"Koffi, Fils (CI)"'],
    ['double quotes', 'dit "le Grand"', '"dit \\"le Grand\\""'],
    ['backslash', 'a\\b', '"a\\\\b"'],
    ['filter words', 'x.eq.1', '"x.eq.1"'],
    ['empty', '', '""'],
  ])('quoted: %s', (_case, v, expected) => {
    expect(quoted(v)).toBe(expected);
  });

  it.each([
    ['plain', 'md-09', '%md-09%'],
    ['percent and underscore are literal', '50%_x', '%50\\%\\_x%'],
    ['backslash is literal', 'a\\b', '%a\\\\b%'],
    ['a star stands for one character', 'MD*1', '%MD_1%'],
    ['stars beside literal signs', '*_%*', '%_\\_\\%_%'],
  ])('containsPattern: %s', (_case, text, expected) => {
    // One pass replaces each sign once, so the `_` that stands in for a star is not escaped in its
    // turn: `*_%*` becomes `_`, `\_`, `\%`, `_` between the outer `%` signs.
    expect(containsPattern(text)).toBe(expected);
  });

  it('writes one quoted pattern per column', () => {
    expect(anyColumnContains(['numero_dossier', 'client'], 'Zoé, "A"')).toBe(
      'numero_dossier.ilike."%Zoé, \\"A\\"%",client.ilike."%Zoé, \\"A\\"%"',
    );
  });

  it('quotes every id of an in list', () => {
    expect(inList(['a1', 'b,2'])).toBe('("a1","b,2")');
  });
});
