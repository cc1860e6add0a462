/*
 * Checks the dashboard's figures, captions, chart bars and result rows as plain values, with
 * nothing rendered. The period, KPI and chart tests draw on the same twelve-month series, ordered
 * from oldest to newest, so index 11 stands for the current month. Expected numbers are mostly
 * written out, so that a change in rounding, scaling or choice of colour shows up here.
 */
import type { DashboardData, MonthlyPoint, ResultatDossier } from '../data/dashboard';
import { colors } from '../theme';
import {
  chart,
  chartHeadline,
  dashCount,
  kpis,
  Metrique,
  Periode,
  periodeCaption,
  periodeFigures,
  resultatRows,
  signedCompact,
  splitWeights,
} from './dg_dashboard_logic';

/** Twelve months ending in March 2025; month i (0 = April 2024) holds i + 1 dossiers. */
function serie(over: Partial<Record<number, Partial<MonthlyPoint>>> = {}): MonthlyPoint[] {
  // Every figure starts at 0, and over[i] is spread last, so it replaces only the fields given for
  // that month. Month numbers past 11 roll into the next year: i = 9 gives month 12 of 2024, which
  // is January 2025.
  return Array.from({ length: 12 }, (_, i) => ({
    label: 'M',
    mois: new Date(2024, 3 + i, 1),
    encaisse: 0,
    depenses: 0,
    dossiers: 0,
    ...over[i],
  }));
}

describe('periodeFigures', () => {
  // Index 8 lies just outside the quarter, so one month too many would show in the sums. The
  // quarter receives 100 + 20 + 3 = 123, and the year adds 1000 and 5 to reach 1128.
  const s = serie({
    0: { encaisse: 1000, depenses: 1, dossiers: 7 },
    8: { encaisse: 5, depenses: 50, dossiers: 1 },
    9: { encaisse: 100, depenses: 10, dossiers: 2 },
    10: { encaisse: 20, depenses: 0, dossiers: 0 },
    11: { encaisse: 3, depenses: 4, dossiers: 5 },
  });
  it.each([
    [Periode.mois, { encaisse: 3, depenses: 4, ouverts: 5 }],
    // The current month and the two before it, nothing older.
    [Periode.trimestre, { encaisse: 123, depenses: 14, ouverts: 7 }],
    [Periode.annee, { encaisse: 1128, depenses: 65, ouverts: 15 }],
  ])('%s', (periode, expected) => {
    expect(periodeFigures(s, periode)).toEqual(expected);
  });
  it('gives zeros on an empty month', () => {
    expect(periodeFigures(serie(), Periode.mois)).toEqual({ encaisse: 0, depenses: 0, ouverts: 0 });
  });
});

describe('periodeCaption', () => {
  it.each([
    [Periode.mois, 'mars 2025'],
    [Periode.trimestre, '3 derniers mois'],
    [Periode.annee, '12 derniers mois'],
  ])('%s', (periode, text) => {
    // Month 2 is March, and the day within it does not appear in the caption.
    expect(periodeCaption(periode, new Date(2025, 2, 20))).toBe(text);
  });
});

// Weights are shares of the total in thousandths. For -100 and 300 the total is 200, which would
// give -500 and 1500, so 0 and 1000 are expected. Two zeros have no total to share, hence null.
describe('splitWeights', () => {
  it.each([
    [0, 0, null],
    [750, 250, { encaisse: 750, depenses: 250 }],
    // Integer division: the two weights may fall one short of 1000.
    [1, 2, { encaisse: 333, depenses: 666 }],
    [2, 1, { encaisse: 666, depenses: 333 }],
    [500, 0, { encaisse: 1000, depenses: 0 }],
    // A negative amount (a refund) stays within 0 to 1000.
    [-100, 300, { encaisse: 0, depenses: 1000 }],
    // Refunds larger than the spending: a negative total still splits.
    [-500, 100, { encaisse: 1000, depenses: 0 }],
  ])('%p received, %p spent', (e, d, expected) => {
    expect(splitWeights(e, d)).toEqual(expected);
  });
});

// The sign follows the amount before rounding, and zero takes the plus.
describe('signedCompact', () => {
  it.each([
    [0, '+0'],
    [1_500_000, '+1.5 M'],
    [-900_000, '-900 k'],
    // A loss too small to show still reads as a loss, never as "+0".
    [-0.4, '-0'],
    [0.4, '+0'],
  ])('%p', (v, text) => expect(signedCompact(v)).toBe(text));
});

describe('kpis', () => {
  // Only the number of late dossiers varies, and the fourth card's value is the length of that
  // list. The second argument of kpis is separate: it is the count of dossiers opened in the
  // period, shown under the closed ones.
  const data = (retard: number): DashboardData => ({
    dossierRetardJours: 15,
    dossiersEnCours: 40,
    dossiersEnDouane: 6,
    nouveauxSeptJours: 3,
    dossiersClotures: 200,
    paiementsAttendus: 2,
    dossiersEnRetard: Array.from({ length: retard }, (_, i) => ({
      id: String(i),
      numeroDossier: `MD-${i}`,
      client: 'C',
      statut: 'douane',
    })),
    encaisseJour: 0,
    depensesJour: 0,
    topResultats: [],
    serieMensuelle: serie(),
  });
  it('shows the counts with their captions', () => {
    expect(kpis(data(14), 0).map((k) => [k.label, k.value, k.caption])).toEqual([
      ['Dossiers en cours', '40', '+3 ces 7 jours'],
      ['En douane', '6', 'Déclaration ou douane'],
      ['Dossiers clôturés', '200', '0 ouverts sur la période'],
      ['En retard', '14', 'Plus de 15 jours'],
    ]);
  });
  it('gives the threshold caption from a single late dossier', () => {
    // Index 3 is the late card, in the order fixed by the first test; toMatchObject leaves its
    // other fields unchecked.
    expect(kpis(data(1), 0)[3]).toMatchObject({ value: '1', caption: 'Plus de 15 jours' });
  });
  it('says when nothing is late', () => {
    expect(kpis(data(0), 9)[3]).toMatchObject({ value: '0', caption: 'Aucun à traiter' });
    expect(kpis(data(0), 9)[2].caption).toBe('9 ouverts sur la période');
  });
});

describe('chart', () => {
  // The two metrics peak in different months: dossiers at index 2 with 10, receipts at index 5
  // with 200, the only month that has any.
  const s = serie({
    2: { dossiers: 10, encaisse: 0 },
    5: { dossiers: 5, encaisse: 200 },
    11: { dossiers: 1 },
  });

  it('scales bars on the largest value and draws the average line', () => {
    const c = chart(s, Metrique.dossiers, 11);
    // The largest value, 10, takes the full 118 points; 5 gives 59 and 1 gives 11.8. Months at 0
    // get 2 points, so they still leave a visible bar.
    expect(c.bars.map((b) => b.height)).toEqual([2, 2, 118, 2, 2, 59, 2, 2, 2, 2, 2, 11.8]);
    // (16 / 12) / 10 × 118
    expect(c.moyenne).toBeCloseTo(15.733, 3);
  });

  // The selected bar is amber. Among the others, the current month stays blue while the older ones
  // are sky blue, and the second row of the table shows this by selecting another month.
  it.each([
    ['the current month selected', 11, [11, colors.amber], [10, colors.skyBlue]],
    ['the third month selected', 2, [2, colors.amber], [11, colors.blue]],
    ['an index past the end held at the last', 40, [11, colors.amber], [2, colors.skyBlue]],
  ])('colours bars with %s', (_name, selected, gold, other) => {
    const c = chart(s, Metrique.dossiers, selected as number);
    // The table mixes texts, numbers and pairs, so the casts restore the types that each column
    // lost.
    const [gi, gc] = gold as [number, string];
    const [oi, oc] = other as [number, string];
    expect(c.bars[gi]).toMatchObject({ color: gc, selected: true });
    expect(c.bars[oi]).toMatchObject({ color: oc, selected: false });
    expect(c.bars.filter((b) => b.selected)).toHaveLength(1);
  });

  it('keeps every bar at 2 points and draws no average when all values are 0', () => {
    const c = chart(s, Metrique.encaissements, 11);
    expect(c.bars[5].height).toBe(118);
    // With a largest value of 0 there is nothing to scale on: the bars keep their minimum, and the
    // average is null and not a line at height 0.
    const empty = chart(serie(), Metrique.encaissements, 11);
    expect(empty.bars.every((b) => b.height === 2)).toBe(true);
    expect(empty.moyenne).toBeNull();
  });

  it('writes the headline of the selected month', () => {
    // Index 2 counts from April 2024, hence June; index 5 below is September.
    expect(chartHeadline(s[2], Metrique.dossiers)).toEqual({
      value: '10',
      caption: 'dossiers ouverts · juin 2024',
    });
    expect(chartHeadline(s[5], Metrique.encaissements)).toEqual({
      value: '200',
      caption: 'FCFA encaissés · septembre 2024',
    });
  });
});

// The cases fit one dash per six points, rounded down and held between 1 and 400: 65 points give
// 10, 5.9 still gives 1, and 10,000 stops at 400.
describe('dashCount', () => {
  it.each([
    [0, 1],
    [5.9, 1],
    [60, 10],
    [65, 10],
    [10_000, 400],
  ])('%p points wide gives %p dashes', (w, n) => expect(dashCount(w)).toBe(n));
});

describe('resultatRows', () => {
  const entries = (values: number[]): ResultatDossier[] =>
    values.map((resultat, i) => ({
      dossierId: String(i),
      numeroDossier: `MD-${i}`,
      client: `C${i}`,
      resultat,
    }));

  // The button depends on there being more than five results, not on the expanded state: with 7 it
  // stays in both states, so an opened list can be folded again.
  it.each([
    [5, false, 5, false],
    [7, false, 5, true],
    [7, true, 7, true],
    [10, true, 10, true],
  ])('%p results, expanded %p: %p rows, button %p', (n, etendu, shown, toggle) => {
    const r = resultatRows(entries(Array.from({ length: n }, (_, i) => 100 - i)), etendu);
    expect(r.rows).toHaveLength(shown);
    expect(r.toggle).toBe(toggle);
  });

  it('marks the podium, losses in red, and fills bars on the largest magnitude', () => {
    // The fill is the magnitude over the largest one, 900,000, so a loss of 50,000 fills 50/900.
    // Red for a loss wins over the podium's amber, yet the first row keeps its pale gold badge;
    // from rank 4 the badge turns grey and a gain's bar blue.
    const { rows } = resultatRows(entries([-900_000, 500_000, 300_000, 100_000, -50_000]), false);
    expect(
      rows.map((r) => [r.rank, r.badgeBg, r.amount, r.amountColor, r.fill, r.barColor]),
    ).toEqual([
      [1, colors.paleGold, '-900 k', colors.negative, 1, colors.red],
      [2, colors.paleGold, '+500 k', colors.navy, 500 / 900, colors.amber],
      [3, colors.paleGold, '+300 k', colors.navy, 300 / 900, colors.amber],
      [4, colors.paleGrey, '+100 k', colors.navy, 100 / 900, colors.blue],
      [5, colors.paleGrey, '-50 k', colors.negative, 50 / 900, colors.red],
    ]);
  });

  it('fills nothing when every result is 0, and shows break-even as a gain', () => {
    // Four zeros, so that one row falls beyond the podium and shows the blue bar. The fill must be
    // 0, where dividing by a largest magnitude of 0 would give NaN.
    const rows = resultatRows(entries([0, 0, 0, 0]), false).rows;
    expect(rows.map((r) => [r.fill, r.amount, r.amountColor, r.barColor])).toEqual([
      [0, '+0', colors.navy, colors.amber],
      [0, '+0', colors.navy, colors.amber],
      [0, '+0', colors.navy, colors.amber],
      [0, '+0', colors.navy, colors.blue],
    ]);
  });
});
