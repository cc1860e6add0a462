import { NoteDg } from './dg_tools';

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
    expect(NoteDg.fromJson({ id: 'n1', titre: 'Tarifs', ...body }).contenu).toBe(contenu);
  });
});
