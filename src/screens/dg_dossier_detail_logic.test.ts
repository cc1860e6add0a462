/*
 * Checks the text builders of the dossier detail page without rendering anything. Rows go through
 * the models' `fromJson`, and members such as prepared addresses and event lists are added with
 * `withMembers`, as they are passed apart from the row. Each result is compared as an exact string
 * in most cases, so dashes, double spaces and trailing spaces are part of what is pinned. The
 * tests share no mutable state and can run in any order.
 */
import {
  ConteneurEvenement,
  DeclarationDouane,
  PassageDouane,
  StaffAcquisRetour,
  StaffConteneur,
  StaffDepense,
  StaffEncaissement,
  StaffTransport,
  TransportArrivee,
  withMembers,
} from '../data/dg_models';
import {
  acquisRetourLine,
  conteneurEventLines,
  declarationLines,
  depenseLine,
  encaissementFiles,
  encaissementLine,
  passageLines,
  routeText,
  transportLines,
} from './dg_dossier_detail_logic';

const F = '\u202F'; // the group separator of amounts

describe('declarationLines', () => {
  // The fee is picked with `??`, so only a missing value falls through. The last case guards this:
  // a final fee of 0 stays 0 and does not give way to the computed 9, as it would with `||`.
  it.each([
    [
      'the final fee first',
      { frais_douane_final: 1500, frais_douane_calcule: 1400 },
      '1' + F + '500',
    ],
    ['the computed fee without a final one', { frais_douane_calcule: 1400 }, '1' + F + '400'],
    ['0 without either fee', {}, '0'],
    [
      'a final fee of 0 over a computed one',
      { frais_douane_final: 0, frais_douane_calcule: 9 },
      '0',
    ],
  ])('shows %s', (_case, fees, shown) => {
    const d = DeclarationDouane.fromJson({ montant_declare: 2000000, ...fees });
    expect(declarationLines(d).detail).toBe(`Déclaré 2${F}000${F}000 FCFA · Frais ${shown} FCFA`);
  });

  it('titles with the number and edition date, or dashes', () => {
    const withNum = DeclarationDouane.fromJson({
      numero_declaration: 'C 1',
      date_edition: '2026-03-02',
    });
    expect(declarationLines(withNum).titre).toBe('Déclaration C 1 — 02/03/2026');
    // With an empty row the first dash stands for the number, the second is the fixed separator
    // and the third is the missing date.
    expect(declarationLines(DeclarationDouane.fromJson({})).titre).toBe('Déclaration — — —');
  });
});

describe('passageLines', () => {
  // Only `bon_obtenu` has a title of its own. The empty step and an unknown code both take the
  // other branch.
  it.each([
    ['bon_obtenu', 'Bon obtenu'],
    ['depotage_acquis', 'Dépotage acquis'],
    ['', 'Dépotage acquis'],
    ['autre_code', 'Dépotage acquis'],
  ])('step %j reads %s', (etape, titre) => {
    expect(passageLines(PassageDouane.fromJson({ etape })).titre).toBe(titre);
  });

  it('writes start and end, each time after its date when known', () => {
    const p = PassageDouane.fromJson({
      date_debut: '2026-03-01',
      heure_debut: '08:00:00',
      date_fin: null,
      observations: 'Scanner',
    });
    // The end has neither date nor time, so it is written as a dash plus the space that comes
    // before a time. That gives the trailing space after the arrow's dash.
    expect(passageLines(p)).toEqual({
      titre: 'Dépotage acquis',
      periode: '01/03/2026 08:00:00 → — ',
      observations: 'Scanner',
    });
  });
});

describe('finance lines', () => {
  // A method without a label is shown as its stored code, so `traite` comes out unchanged instead
  // of blank.
  it.each([
    ['a known method', 'virement', 'Virement'],
    ['a method of no label, as stored', 'traite', 'traite'],
  ])('payment with %s', (_case, mode, label) => {
    const e = StaffEncaissement.fromJson({
      montant_total: 12000000,
      date_versement: '2026-03-05',
      mode_paiement: mode,
    });
    expect(encaissementLine(e)).toBe(`+12${F}000${F}000 FCFA — 05/03/2026 · ${label}`);
  });

  it.each([
    ['both files', 'f', 'r', ['Facture PDF', 'Reçu PDF']],
    ['the receipt only', null, 'r', ['Reçu PDF']],
    ['none', null, null, []],
  ])('payment buttons with %s', (_case, facture, recu, labels) => {
    const e = withMembers(StaffEncaissement.fromJson({ date_versement: '2026-03-05' }), {
      factureUrlSignee: facture,
      recuUrlSignee: recu,
    });
    const files = encaissementFiles(e);
    // The visible labels keep the order facture, then reçu, and a null address drops its button.
    expect(files.map((f) => f.label)).toEqual(labels);
    // Named with their payment: a record lists several receipts.
    expect(files.map((f) => f.spoken)).toEqual(labels.map((l) => `${l} · Paiement du 05/03/2026`));
  });

  it('writes an expense with its heading and date', () => {
    const d = StaffDepense.fromJson({
      montant: 420000,
      libelle: 'Manutention port',
      rubrique: 'Manutention',
      date: '2026-03-07',
    });
    // The minus sign is written by the line itself: the stored amount is the positive 420000.
    expect(depenseLine(d)).toBe(`-420${F}000 FCFA — Manutention port (Manutention) · 07/03/2026`);
  });
});

describe('conteneurEventLines', () => {
  const ev = (row: Record<string, unknown>) => ConteneurEvenement.fromJson(row);

  it('lists deliveries, unloadings, then returns with their result and mail', () => {
    // The four returns cover both results with and without the mail. The last one has no result at
    // all.
    const c = withMembers(StaffConteneur.fromJson({}), {
      livraisons: [ev({ date: '2026-03-01', lieu: 'Vridi' }), ev({ date: '2026-03-02' })],
      depotages: [ev({ date: '2026-03-03', lieu: 'Koumassi' })],
      retours: [
        ev({ date: '2026-03-04', resultat: 'accepte', mail_compagnie_envoye: true }),
        ev({ date: '2026-03-05', resultat: 'accepte' }),
        ev({ date: '2026-03-06', resultat: 'refuse', mail_compagnie_envoye: true }),
        ev({ date: '2026-03-07' }),
      ],
    });
    // Lines are grouped by kind, not sorted across kinds by date. A delivery without a place keeps
    // its trailing space, and a return whose result is not `accepte`, even an absent one, reads
    // `Refusé`.
    expect(conteneurEventLines(c)).toEqual([
      'Livré le 01/03/2026 Vridi',
      'Livré le 02/03/2026 ',
      'Dépoté le 03/03/2026 Koumassi',
      'Retour 04/03/2026 — Accepté · mail envoyé',
      'Retour 05/03/2026 — Accepté',
      'Retour 06/03/2026 — Refusé · mail envoyé',
      'Retour 07/03/2026 — Refusé',
    ]);
  });
});

describe('transportLines', () => {
  it.each([
    ['A1', 'Niablé'],
    ['A2', 'Takikro'],
    ['A3', 'Soko'],
    ['B', 'Noé'],
  ])('code %s has its route, ending at %s', (code, end) => {
    const route = routeText(code);
    // `routeText` can return null. The optional call then gives undefined, which fails
    // `toBe(true)` with a plain mismatch instead of throwing.
    expect(route?.startsWith("Port Autonome d'Abidjan – ")).toBe(true);
    expect(route?.endsWith(` – ${end}`)).toBe(true);
  });

  // Codes match by exact case, so `a1` finds nothing. `toString` checks the own-property test: a
  // plain lookup would find the function inherited from `Object.prototype`.
  it.each([['C9'], ['a1'], ['toString'], [null]])('code %j has no route', (code) => {
    expect(routeText(code)).toBeNull();
  });

  it('shows the pill but no route for an unknown code', () => {
    const t = transportLines(StaffTransport.fromJson({ itineraire: 'C9' }));
    expect([t.pill, t.route]).toEqual(['Itin. C9', null]);
    expect(transportLines(StaffTransport.fromJson({})).pill).toBeNull();
  });

  it('writes departure, containers, buttons in order and the arrival', () => {
    const t = withMembers(
      StaffTransport.fromJson({
        date_depart: '2026-03-10',
        heure_depart: '06:00:00',
        conducteur_nom: 'Koné',
      }),
      {
        tcs: ['MSCU1', 'MSCU2'],
        blUrlSignee: 'https://x/bl',
        ordreMissionUrlSignee: 'https://x/om',
        arrivee: TransportArrivee.fromJson({
          date_arrivee: '2026-03-11',
          numero_registre: 'REG-1',
        }),
      },
    );
    const lines = transportLines(t);
    // The two spaces before the dash in `arrivee` are expected: one follows the date in place of
    // the absent time, the other opens the register part.
    expect(lines).toMatchObject({
      depart: 'Départ 10/03/2026 06:00:00',
      details: 'Koné',
      tcs: 'TC : MSCU1, MSCU2',
      arrivee: 'Arrivée frontière 11/03/2026  — registre REG-1',
    });
    // The order is fixed by `transportLines`, not by the input, which names the BL first. No
    // permit address is given, so `Permis` is missing between the two.
    expect(lines.files).toEqual([
      {
        label: 'Ordre mission',
        spoken: 'Ordre mission · Départ du 10/03/2026',
        url: 'https://x/om',
      },
      { label: 'BL', spoken: 'BL · Départ du 10/03/2026', url: 'https://x/bl' },
    ]);
  });

  it('leaves out what a bare transport lacks', () => {
    const lines = transportLines(
      withMembers(StaffTransport.fromJson({}), {
        arrivee: TransportArrivee.fromJson({ heure_arrivee: '17:00:00' }),
      }),
    );
    // An empty details text and an empty container list both become null, which lets the screen
    // skip the line.
    expect(lines).toMatchObject({ details: null, tcs: null, files: [] });
    expect(lines.arrivee).toBe('Arrivée frontière — 17:00:00');
  });
});

// In the empty row the dashes are the missing reference, the separator and the missing date,
// followed by the space left by the missing time.
it.each([
  [{ reference: 'AR-1', date: '2026-03-01', heure: '11:30:00' }, 'Réf. AR-1 — 01/03/2026 11:30:00'],
  [{}, 'Réf. — — — '],
])('acquis retour %j', (row, line) => {
  expect(acquisRetourLine(StaffAcquisRetour.fromJson(row))).toBe(line);
});
