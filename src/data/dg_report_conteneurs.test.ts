/*
 * Checks how five separate row lists are combined into one report. Containers are counted by
 * status, while transports and payments are matched to dossiers by id, and transports to their
 * arrivals. Each case fills only the lists it needs and takes the others from a shared empty set.
 */
import { rapportConteneursTransports } from './dg_report_conteneurs';

const empty = { conteneurs: [], transports: [], arrivees: [], dossiers: [], paiements: [] };
/**
 * One id is a text and the other a number; ids are compared as text, so both can be matched.
 */
const dossiers = [
  { id: 'd1', numero_dossier: 'MD-1' },
  { id: 2, numero_dossier: 'MD-2' },
];

describe('rapportConteneursTransports', () => {
  it('counts containers per status in first-met order, a missing status under ""', () => {
    const r = rapportConteneursTransports({
      ...empty,
      conteneurs: [
        { statut: 'vide' },
        { statut: 'au_port' },
        { statut: null },
        { statut: 'vide' },
        {},
        { statut: 'perdu' },
      ],
    });
    // The null status and the absent one share the '' entry, which keeps the place where the first
    // of them was met.
    expect(r.conteneursParStatut).toEqual([
      { statut: 'vide', nombre: 2 },
      { statut: 'au_port', nombre: 1 },
      { statut: '', nombre: 2 },
      { statut: 'perdu', nombre: 1 },
    ]);
  });

  it('names the dossier of each line, "—" when there is none or it is gone', () => {
    const r = rapportConteneursTransports({
      ...empty,
      dossiers,
      transports: [
        { id: 't1', dossier_id: 'd1', date_depart: '2026-03-01' },
        { id: 't2', dossier_id: null, date_depart: null },
        { id: 't3', dossier_id: 'gone', date_depart: 'hier' },
      ],
      paiements: [
        { dossier_id: 2, montant_total: 150000.5, date_versement: '2026-03-02' },
        { dossier_id: 'gone', montant_total: null, date_versement: null },
      ],
    });
    // The date 'hier' cannot be read and gives null, without failing the report. Readable dates
    // become local midnight.
    expect(r.transports.map((t) => [t.numeroDossier, t.dateDepart])).toEqual([
      ['MD-1', new Date(2026, 2, 1)],
      ['—', null],
      ['—', null],
    ]);
    // A payment whose dossier is gone is still listed, and its null amount becomes 0.
    expect(r.paiements).toEqual([
      { numeroDossier: 'MD-2', montantTotal: 150000.5, dateVersement: new Date(2026, 2, 2) },
      { numeroDossier: '—', montantTotal: 0, dateVersement: null },
    ]);
  });

  it('takes the arrival of the last row of a transport, even without a readable date', () => {
    const r = rapportConteneursTransports({
      ...empty,
      transports: [
        { id: 't1', dossier_id: null },
        { id: 't2', dossier_id: null },
        { id: 't3', dossier_id: null },
        { id: 't4', dossier_id: null },
      ],
      arrivees: [
        { transport_id: 't1', date_arrivee: '2026-03-01' },
        { transport_id: 't1', date_arrivee: '2026-03-04' },
        { transport_id: 't2', date_arrivee: '2026-03-05' },
        { transport_id: 't2', date_arrivee: null },
        { transport_id: 't3', date_arrivee: 'bientôt' },
      ],
    });
    // For t1 the second row replaces 1 March with 4 March. For t2 the later null replaces 5 March.
    // t3 has an unreadable date and t4 no arrival row, so both give null.
    expect(r.transports.map((t) => t.dateArrivee)).toEqual([
      new Date(2026, 2, 4),
      null,
      null,
      null,
    ]);
  });

  it('fails on a payment amount that is not a number', () => {
    // The text '5' is not converted to a number; it stops the whole report.
    expect(() =>
      rapportConteneursTransports({ ...empty, paiements: [{ montant_total: '5' }] }),
    ).toThrow(TypeError);
  });
});
