import { money, moneyCompact } from './money';

const N = '\u202F';

describe('money', () => {
  test.each<[number, string]>([
    [1_250_000, `1${N}250${N}000 FCFA`],
    [0, '0 FCFA'],
    [12, '12 FCFA'],
    [999, '999 FCFA'],
    [1000, `1${N}000 FCFA`],
    [-1_250_000, `-1${N}250${N}000 FCFA`],
    [1_234.4, `1${N}234 FCFA`],
    [999.5, `1${N}000 FCFA`],
    [-2.5, '-3 FCFA'],
    // A negative amount keeps its minus sign even when it rounds to nothing;
    // negative zero is no negative amount.
    [-0.4, '-0 FCFA'],
    [0.4, '0 FCFA'],
    [-0, '0 FCFA'],
    [1_234_567_890, `1${N}234${N}567${N}890 FCFA`],
  ])('%p gives %p', (v, expected) => {
    expect(money(v)).toBe(expected);
  });

  test('normalises the separators of other ICU builds', () => {
    const RealNumberFormat = Intl.NumberFormat;
    class OldIcuFormat {
      format(v: number): string {
        return new RealNumberFormat('fr-FR', { maximumFractionDigits: 0 })
          .format(v)
          .replace(/\u202F/g, '\u00A0');
      }
    }
    Intl.NumberFormat = OldIcuFormat as unknown as typeof Intl.NumberFormat;
    try {
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const { money: isolatedMoney } = require('./money') as typeof import('./money');
        expect(isolatedMoney(-1_250_000)).toBe(`-1${N}250${N}000 FCFA`);
      });
    } finally {
      Intl.NumberFormat = RealNumberFormat;
    }
  });

  test('makes its formatter on the first amount, not when the module loads, and only once', () => {
    const made = jest.spyOn(Intl, 'NumberFormat');
    try {
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const { money: isolatedMoney } = require('./money') as typeof import('./money');
        expect(made).not.toHaveBeenCalled();
        isolatedMoney(1);
        isolatedMoney(2);
        expect(made).toHaveBeenCalledTimes(1);
      });
    } finally {
      made.mockRestore();
    }
  });
});

describe('moneyCompact', () => {
  test.each<[number, string]>([
    [1_500_000, '1.5 M'],
    [25_000_000, '25 M'],
    [2_500, '2.5 k'],
    [-12_000, '-12 k'],
    [950, '950'],
    [0, '0'],
    // Thresholds look at the amount before rounding.
    [999_999, '1000 k'],
    [9_999_999, '10.0 M'],
    [9_999, '10.0 k'],
    [999.5, '1000'],
    [1_000, '1.0 k'],
    [10_000, '10 k'],
    [1_000_000, '1.0 M'],
    [10_000_000, '10 M'],
    // Halves go away from zero, even where the quotient is inexact in binary.
    [-500.5, '-501'],
    [0.5, '1'],
    [-2.5, '-3'],
    [1_150, '1.2 k'],
    [1_050, '1.1 k'],
    [2_450, '2.5 k'],
    [-1_150, '-1.2 k'],
    [1_149, '1.1 k'],
    [10_500, '11 k'],
    [1_150_000, '1.2 M'],
    [1_250_000, '1.3 M'],
    [10_500_000, '11 M'],
    // A negative amount keeps its minus sign even when it rounds to nothing;
    // negative zero is no negative amount.
    [-0.4, '-0'],
    [0.4, '0'],
    [-0, '0'],
  ])('%p gives %p', (v, expected) => {
    expect(moneyCompact(v)).toBe(expected);
  });
});
