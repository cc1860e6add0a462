import { isDossierEnRetard } from './lateness';

const NOW = new Date('2026-03-10T08:00:00Z');
const DAY = 24 * 60 * 60 * 1000;
const ago = (ms: number) => new Date(NOW.getTime() - ms);

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('isDossierEnRetard', () => {
  test.each<[string, Date | null, string, number, boolean]>([
    ['exactly at the threshold is not late', ago(15 * DAY), 'douane', 15, false],
    ['one second past the threshold is late', ago(15 * DAY + 1000), 'douane', 15, true],
    ['one millisecond past is late (exact time)', ago(15 * DAY + 1), 'en_attente_bl', 15, true],
    ['a closed dossier is never late', ago(400 * DAY), 'cloture', 15, false],
    ['an unknown date is never late', null, 'douane', 15, false],
    ['a younger dossier is not late', ago(14 * DAY), 'transport', 15, false],
    ['the threshold is the one given', ago(20 * DAY), 'douane', 30, false],
    ['a zero threshold makes any past dossier late', ago(1), 'douane', 0, true],
    ['an unknown status is judged like any other', ago(16 * DAY), 'en_litige', 15, true],
    ['a date in the future is not late', new Date(NOW.getTime() + DAY), 'douane', 0, false],
  ])('%s', (_label, createdAt, statut, jours, expected) => {
    expect(isDossierEnRetard(createdAt, statut, jours)).toBe(expected);
  });
});
