/*
 * Checks the grouping, filtering and card texts of the dossier list. Grouping and filtering share
 * one set of five dossiers with different statuses and few filled fields, so the expected ids show
 * which field or group matched. The card texts build their own small rows.
 */
import { Dossier } from '../data/models';
import { DossierGroupe } from '../format';
import {
  countGroupes,
  dossierCardTitle,
  dossierShipmentLine,
  dossierStatusLine,
  filterDossiers,
} from './dossiers_list_logic';

const d = (row: Record<string, unknown>) => Dossier.fromJson(row);

/**
 * The statuses spread over the groups: declaration and douane count as douane, cloture as termine,
 * paiement_client and the unknown inconnu as cours.
 */
const list = [
  d({ id: '1', numero_dossier: 'MD-2026-001', statut: 'declaration', type_marchandise: 'Riz' }),
  d({ id: '2', numero_dossier: 'MD-2026-002', statut: 'douane', navire: 'MSC Aurora' }),
  d({ id: '3', numero_dossier: 'MD-2026-003', statut: 'cloture', numero_bl: 'MEDU778' }),
  d({ id: '4', numero_dossier: 'MD-2026-004', statut: 'inconnu', compagnie_maritime: 'Maersk' }),
  d({ id: '5', numero_dossier: 'MD-2026-005', statut: 'paiement_client' }),
];

const ids = (ds: Dossier[]) => ds.map((x) => x.id);

describe('countGroupes', () => {
  it('counts each dossier once in its group, unknown statuses as in progress', () => {
    expect(countGroupes(list)).toEqual({ cours: 2, douane: 2, termine: 1 });
    expect(countGroupes([])).toEqual({ cours: 0, douane: 0, termine: 0 });
  });
});

describe('filterDossiers', () => {
  it.each([
    [null, '', ['1', '2', '3', '4', '5']],
    [DossierGroupe.douane, '', ['1', '2']],
    [DossierGroupe.termine, '', ['3']],
    [DossierGroupe.cours, '', ['4', '5']],
    [null, '  AURORA ', ['2']],
    [null, 'medu', ['3']],
    [null, 'riz', ['1']],
    [null, '2026-00', ['1', '2', '3', '4', '5']],
    // the shipping line is not searched
    [null, 'maersk', []],
    [DossierGroupe.termine, 'riz', []],
  ] as [DossierGroupe | null, string, string[]][])(
    'groupe %p, query %p',
    (groupe, query, expected) => {
      // A null groupe means no group filter. The query is trimmed and matched as a substring
      // whatever its case, and both conditions must hold: "riz" matches dossier 1, but that one is
      // not in termine.
      expect(ids(filterDossiers(list, groupe, query))).toEqual(expected);
    },
  );
});

describe('card texts', () => {
  it.each([
    [{ type_marchandise: 'Ciment', navire: 'X' }, 'Ciment'],
    [{ navire: 'MSC Aurora' }, 'Navire MSC Aurora'],
    [{ type_marchandise: ' ', navire: null }, 'Dossier de transit'],
  ])('title of %p', (row, title) => {
    // Goods take precedence over the vessel, and blank goods count as missing.
    expect(dossierCardTitle(d(row))).toBe(title);
  });

  it.each([
    [{ compagnie_maritime: 'MSC', nombre_tc: 3 }, 'MSC · 3 TC'],
    [{ nombre_tc: 1 }, '1 TC'],
    [{ compagnie_maritime: 'MSC', nombre_tc: 0 }, 'MSC'],
    [{ nombre_tc: null }, ''],
  ])('shipment line of %p', (row, line) => {
    // A nombre_tc of 0 is left out just like null, and the separator goes with it.
    expect(dossierShipmentLine(d(row))).toBe(line);
  });

  it.each([
    ['paiement_client', 'Paiement client · étape 5/11'],
    ['cloture', 'Clôturé · étape 11/11'],
    ['autre', 'autre · étape 0/11'],
  ])('status line of %s', (statut, line) => {
    // paiement_client is at index 4 and reads 5: this line numbers steps from one, whereas
    // stepsCounter counts finished steps and would give 4. An unknown code reads 0.
    expect(dossierStatusLine(statut)).toBe(line);
  });
});
