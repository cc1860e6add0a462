/*
 * Checks how raw backend rows become frozen `StaffDossierRow` objects, and how a row's own date
 * and status feed the lateness rule. Rows go in through `list` or `fromJson`, since the
 * constructor is private.
 */
import { StaffDossierRow } from './staff_dossier_row';

afterEach(() => jest.useRealTimers());

describe('StaffDossierRow', () => {
  it('reads every column, null texts as "" and unreadable dates as null', () => {
    const [full, bare] = StaffDossierRow.list([
      {
        id: 42,
        numero_dossier: 'MD-0042',
        numero_bl: '',
        client: ' Kouassi ',
        statut: 'douane',
        created_at: '2026-03-01T10:00:00Z',
        updated_at: '2026-03-02',
      },
      { id: null, numero_dossier: null, client: null, statut: null, created_at: 'hier' },
    ]);
    // The date-only `2026-03-02` must come out as local midnight (month 2 is March), while the
    // value ending in Z is an exact instant.
    expect({ ...full }).toEqual({
      id: '42',
      numeroDossier: 'MD-0042',
      numeroBl: '',
      client: ' Kouassi ',
      statut: 'douane',
      createdAt: new Date('2026-03-01T10:00:00Z'),
      updatedAt: new Date(2026, 2, 2),
    });
    // `numero_bl` and `updated_at` are absent from this row, so a missing column must read like a
    // null one.
    expect({ ...bare }).toEqual({
      id: '',
      numeroDossier: '',
      numeroBl: null,
      client: '',
      statut: '',
      createdAt: null,
      updatedAt: null,
    });
    expect(Object.isFrozen(full)).toBe(true);
  });

  it('applies the lateness rule to its own date and status', () => {
    jest.useFakeTimers({ now: new Date('2026-03-20T00:00:00Z') });
    const row = (statut: string) =>
      StaffDossierRow.fromJson({ id: 'a', statut, created_at: '2026-03-01T00:00:00Z' });
    // From 1 to 20 March is 19 days: late against 15, but not against 19, so reaching the limit
    // exactly is not enough. A `cloture` row is not late even past it.
    expect(row('douane').enRetard(15)).toBe(true);
    expect(row('douane').enRetard(19)).toBe(false);
    expect(row('cloture').enRetard(15)).toBe(false);
  });

  it('fails on a row that is not a map', () => {
    expect(() => StaffDossierRow.list([null])).toThrow(TypeError);
  });
});
