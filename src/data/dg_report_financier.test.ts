/*
 * Feeds small sets of payments, expenses and dossiers to rapportFinancier and compares the whole
 * report with figures worked out by hand. Totals and headings take in every row, results per
 * dossier need a dossier that is still known, and results per client are summed from those dossier
 * results, so an error in one stage shows in the next. Amounts are rounded to cents at each stage.
 * resultatText, which turns a result into signed text, is checked on its own at the end and once
 * on computed results.
 */
import { rapportFinancier, resultatText } from './dg_report_financier';

/**
 * The narrow no-break space expected between groups of thousands; an ordinary space would look the
 * same in a failure message but not match.
 */
const NNBSP = '\u202F';
/**
 * d1 and d2 share one client, d3 differs from it only by case and a trailing space, and d4 has no
 * client name. The grouping tests rely on these differences.
 */
const dossiers = [
  { id: 'd1', numero_dossier: 'MD-1', client: 'Kouassi SARL' },
  { id: 'd2', numero_dossier: 'MD-2', client: 'Kouassi SARL' },
  { id: 'd3', numero_dossier: 'MD-3', client: 'kouassi sarl ' },
  { id: 'd4', numero_dossier: 'MD-4', client: null },
];

describe('rapportFinancier', () => {
  // The four dossiers are passed in but none gets a line: results start from payments and
  // expenses, not from the dossier list.
  it('gives zero totals and empty lists without any payment or expense', () => {
    expect(rapportFinancier({ encaissements: [], depenses: [], dossiers })).toEqual({
      totalEncaisse: 0,
      totalDepenses: 0,
      parRubrique: [],
      parDossier: [],
      parClient: [],
    });
  });

  it('totals every row, those without a dossier or with a vanished one included', () => {
    const r = rapportFinancier({
      encaissements: [
        { dossier_id: 'd1', montant_total: 1000 },
        { dossier_id: null, montant_total: 200 },
        { dossier_id: 'gone', montant_total: 50 },
        { dossier_id: 'd1', montant_total: null },
      ],
      depenses: [
        { dossier_id: null, montant: 30, rubrique: 'Frais généraux' },
        { dossier_id: 'gone', montant: 5, rubrique: 'Douane' },
      ],
      dossiers,
    });
    // 1000 + 200 + 50, with the null amount counted as zero.
    expect(r.totalEncaisse).toBe(1250);
    expect(r.totalDepenses).toBe(35);
    // Rows without a dossier count in the headings, not in the results.
    expect(r.parRubrique).toEqual([
      { rubrique: 'Frais généraux', montant: 30 },
      { rubrique: 'Douane', montant: 5 },
    ]);
    // The vanished dossier gathers 50 − 5 = 45 on the way, but no dossier row gives it a number or
    // a client, so it is dropped here and from the clients too.
    expect(r.parDossier).toEqual([
      { dossierId: 'd1', numeroDossier: 'MD-1', client: 'Kouassi SARL', resultat: 1000 },
    ]);
    expect(r.parClient).toEqual([{ client: 'Kouassi SARL', resultat: 1000 }]);
  });

  it('orders headings by signed total, a missing heading under the empty label', () => {
    const r = rapportFinancier({
      encaissements: [],
      depenses: [
        { dossier_id: null, montant: -400, rubrique: 'Avoir' },
        { dossier_id: null, montant: 100, rubrique: 'Transport' },
        { dossier_id: null, montant: 50, rubrique: null },
        { dossier_id: null, montant: 300, rubrique: 'Transport' },
        { dossier_id: null, montant: 25 },
      ],
      dossiers,
    });
    // Transport adds up to 100 + 300, and the null and the absent heading share one line of 50 +
    // 25. By magnitude the credit of −400 would tie with Transport; the signed order puts it last.
    expect(r.parRubrique).toEqual([
      { rubrique: 'Transport', montant: 400 },
      { rubrique: '', montant: 75 },
      { rubrique: 'Avoir', montant: -400 },
    ]);
  });

  it('ranks results by magnitude, losses with expenses only, break-even kept', () => {
    const r = rapportFinancier({
      encaissements: [
        { dossier_id: 'd2', montant_total: 300000 },
        { dossier_id: 'd3', montant_total: 80000 },
        { dossier_id: 'd4', montant_total: 1000 },
      ],
      depenses: [
        { dossier_id: 'd1', montant: 500000, rubrique: 'Douane' },
        { dossier_id: 'd3', montant: 80000, rubrique: 'Douane' },
        { dossier_id: 'd4', montant: 1500, rubrique: 'Transport' },
      ],
      dossiers,
    });
    // d4 gives 1000 − 1500 = −500 and d3 gives 80000 − 80000 = 0. Sorting by signed value would
    // put the largest loss last instead of first.
    expect(r.parDossier.map((d) => [d.numeroDossier, d.resultat])).toEqual([
      ['MD-1', -500000],
      ['MD-2', 300000],
      ['MD-4', -500],
      ['MD-3', 0],
    ]);
    // Exact names: another spelling is another client; no name is the empty one.
    expect(r.parClient).toEqual([
      { client: 'Kouassi SARL', resultat: -200000 },
      { client: '', resultat: -500 },
      { client: 'kouassi sarl ', resultat: 0 },
    ]);
  });

  // In floating point 0.3 − 0.1 − 0.2 is slightly below zero and 0.1 + 0.2 − 0.3 slightly above
  // it. Rounding to cents must bring both to a plain 0.
  it('works in cents: amounts that balance are a break-even, not a tiny loss', () => {
    const r = rapportFinancier({
      encaissements: [
        { dossier_id: 'd1', montant_total: 0.3 },
        { dossier_id: 'd2', montant_total: 0.1 },
        { dossier_id: 'd2', montant_total: 0.2 },
      ],
      depenses: [
        { dossier_id: 'd1', montant: 0.1, rubrique: 'A' },
        { dossier_id: 'd1', montant: 0.2, rubrique: 'A' },
        { dossier_id: 'd2', montant: 0.3, rubrique: 'A' },
      ],
      dossiers,
    });
    // Object.is: a -0 would read "-0 FCFA" in red.
    for (const v of [...r.parDossier, ...r.parClient].map((x) => x.resultat))
      expect(Object.is(v, 0)).toBe(true);
    expect(r.parDossier.map((d) => resultatText(d.resultat))).toEqual(['+0 FCFA', '+0 FCFA']);
    // Summed as they come, these amounts give 0.6000000000000001. The comparison is exact, so it
    // fails if one of the three totals is left unrounded.
    expect([r.totalEncaisse, r.totalDepenses, r.parRubrique[0].montant]).toEqual([0.6, 0.6, 0.6]);
  });

  it('ranks a loss above a smaller gain among clients', () => {
    const r = rapportFinancier({
      encaissements: [{ dossier_id: 'd3', montant_total: 300000 }],
      depenses: [{ dossier_id: 'd1', montant: 500000, rubrique: 'Douane' }],
      dossiers,
    });
    // d1 and d3 belong to different clients because of the spelling, so the loss and the gain are
    // not netted.
    expect(r.parClient.map((c) => c.resultat)).toEqual([-500000, 300000]);
  });

  it("ranks clients by their own total, not by their largest dossier's place", () => {
    // Kouassi's gain and loss (d1, d2) come first among the dossiers, but net
    // to less than the other client's single dossier.
    const r = rapportFinancier({
      encaissements: [
        { dossier_id: 'd1', montant_total: 300000 },
        { dossier_id: 'd3', montant_total: 100000 },
      ],
      depenses: [{ dossier_id: 'd2', montant: 250000, rubrique: 'Douane' }],
      dossiers,
    });
    // The dossier results are 300000, −250000 and 100000. The first two net to 50000 for their
    // shared client, which is why the client list needs a sort of its own.
    expect(r.parDossier.map((d) => d.dossierId)).toEqual(['d1', 'd2', 'd3']);
    expect(r.parClient).toEqual([
      { client: 'kouassi sarl ', resultat: 100000 },
      { client: 'Kouassi SARL', resultat: 50000 },
    ]);
  });

  it('lets a later dossier row with the same id replace an earlier one', () => {
    const r = rapportFinancier({
      encaissements: [{ dossier_id: 7, montant_total: 10 }],
      depenses: [],
      dossiers: [
        { id: 7, numero_dossier: 'OLD', client: 'A' },
        { id: '7', numero_dossier: 'NEW', client: 'B' },
      ],
    });
    // Ids are compared as text, so the number 7 and the text '7' are one dossier, and the payment
    // made under the number finds the later row.
    expect(r.parDossier).toEqual([
      { dossierId: '7', numeroDossier: 'NEW', client: 'B', resultat: 10 },
    ]);
  });

  // A null amount counts as zero, but text is refused: added to a number it would join as
  // characters instead of summing.
  test.each([
    ['a payment amount as text', [{ dossier_id: 'd1', montant_total: '10' }], []],
    ['an expense amount as text', [], [{ dossier_id: 'd1', montant: '10', rubrique: 'X' }]],
  ])('fails on %s', (_label, encaissements, depenses) => {
    expect(() => rapportFinancier({ encaissements, depenses, dossiers })).toThrow(TypeError);
  });
});

// The sign is chosen from the exact value before rounding for display, so 0.4 and −0.4 both show a
// zero but keep different signs.
describe('resultatText', () => {
  test.each([
    [0, '+0 FCFA'],
    [300000, `+300${NNBSP}000 FCFA`],
    [-500000, `-500${NNBSP}000 FCFA`],
    // A loss too small to show still reads as a loss, never as "+0".
    [-0.4, '-0 FCFA'],
    [0.4, '+0 FCFA'],
  ])('%p', (v, text) => expect(resultatText(v)).toBe(text));
});
