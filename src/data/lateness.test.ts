/*
 * Checks the lateness rule on both sides of its threshold, and for the inputs that settle the
 * answer before any time is compared. Ages are counted back from one fixed instant, so the results
 * do not depend on when the tests run.
 */
import { isDossierEnRetard } from './lateness';

const NOW = new Date('2026-03-20T10:00:00.000Z');
const HOUR = 60 * 60 * 1000;
const before = (ms: number) => new Date(NOW.getTime() - ms);

describe('isDossierEnRetard', () => {
  it.each([
    ['one millisecond past the threshold', before(15 * 24 * HOUR + 1), 'douane', 15, true],
    ['exactly at the threshold', before(15 * 24 * HOUR), 'douane', 15, false],
    ['one millisecond short of it', before(15 * 24 * HOUR - 1), 'douane', 15, false],
    ['long past, but closed', before(400 * 24 * HOUR), 'cloture', 15, false],
    ['long past, in dispute', before(400 * 24 * HOUR), 'en_litige', 15, true],
    ['long past, empty status', before(400 * 24 * HOUR), '', 15, true],
    ['no creation date', null, 'douane', 15, false],
    ['a threshold of 0 days, one second old', before(1000), 'bl_recu', 0, true],
    ['a 30-day threshold at 16 days', before(16 * 24 * HOUR), 'douane', 30, false],
    ['created in the future', new Date(NOW.getTime() + HOUR), 'douane', 0, false],
  ] as const)('%s', (_case, createdAt, statut, jours, late) => {
    // The comparison is strict: 15 days are 1,296,000,000 ms, so that exact age is not late and
    // one millisecond more is.
    expect(isDossierEnRetard(createdAt, statut, jours, NOW)).toBe(late);
  });

  it('reads the clock when no instant is given', () => {
    // The default `now` is evaluated at each call, so it sees the faked clock. The `finally`
    // restores the real one even when an expectation fails.
    jest.useFakeTimers({ now: NOW });
    try {
      expect(isDossierEnRetard(before(2 * 24 * HOUR + 1), 'douane', 2)).toBe(true);
      expect(isDossierEnRetard(before(2 * 24 * HOUR), 'douane', 2)).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
