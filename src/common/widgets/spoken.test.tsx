import { figureProps } from './spoken';

describe('figureProps', () => {
  test.each([
    [['Résultat : -5 000 FCFA', 'perte'], 'Résultat : -5 000 FCFA, perte'],
    [['Résultat : 5 000 FCFA', undefined], 'Résultat : 5 000 FCFA'],
    // A missing date reads as nothing, not as an empty pause.
    [['MD-0901', '', 'arrivée 05/02/2026'], 'MD-0901, arrivée 05/02/2026'],
  ])('%j is read as one piece: %s', (parts, name) => {
    expect(figureProps(parts)).toMatchObject({ accessible: true, accessibilityLabel: name });
  });
});
