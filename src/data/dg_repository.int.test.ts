/*
 * Runs the management repository against a real backend seeded with demo dossiers, and checks both
 * what it returns and which requests it sends. One signed-in client is installed as the shared
 * backend and records every address it calls in a log; the log is emptied before each test, so
 * counts and positions in it concern that test alone. Expected values come from the seed, from
 * reads with the service role, or from dossiers that a group creates and removes itself. The last
 * two groups check that long reads are served from an index and that abandoning a read abandons
 * its requests.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  DEMO,
  everyRequestAbandoned,
  recordingClient,
  type RequestLog,
  sameJson,
  serviceClient,
  whileStill,
} from '../../backend/test/clients';
import { indexOnlyPlans } from '../../backend/test/database';
import { setBackendForTests } from './backend';
import { fetchDashboardData } from './dashboard';
import { DgRepository } from './dg_repository';
import { Repository } from './repository';
import { isoDate } from './period';

type Row = Record<string, unknown>;

// Demo dossiers made for the management record (see the seed).
const FULL = 'e0000000-0000-4000-8000-000000000001';
/**
 * Has no containers, transports, payments or files, and a BL number made of spaces, so it shows
 * what a record looks like when nothing is attached.
 */
const EMPTY = 'e0000000-0000-4000-8000-000000000002';
/**
 * Owns one container and one payment whose invoice file is missing from storage. A transport of
 * FULL is also linked to its container, which must show in neither record.
 */
const OTHER = 'e0000000-0000-4000-8000-000000000003';
/**
 * Well formed but matching no dossier, so the read fails on the lookup and not on the id's syntax.
 */
const UNKNOWN = 'e0000000-0000-4000-8000-0000000000ff';

let log: RequestLog;
const repo = new DgRepository();
let dg: SupabaseClient;

/** The path and query of each backend table read (auth, storage and lone row counts left aside). */
function tableReads(): string[] {
  // Decoding lets the tests compare filters as they are written, quotes and parentheses included.
  // What is returned is a path and query without the origin.
  return log.urls
    .filter((u) => new URL(u).searchParams.get('limit') !== '0')
    .map((u) => decodeURIComponent(new URL(u).pathname + new URL(u).search))
    .filter((u) => u.startsWith('/rest/v1/'));
}

/**
 * Keeps one entry per request, repeats included, so its length is the number of table reads and
 * its order is the order in which they were logged.
 */
function readTables(): string[] {
  return tableReads().map((u) => u.slice('/rest/v1/'.length).split('?')[0]);
}

// The repository is built without a client, so the recording client must be installed before its
// first read. The same client is kept in dg for the tests that need its session or pass it on
// directly.
beforeAll(async () => {
  ({ client: dg, log } = await recordingClient(DEMO.dg.phone, DEMO.dg.password));
  setBackendForTests(dg);
});

// Requests left over from an earlier test would shift the first ten reads and spoil the exact
// counts below.
beforeEach(() => log.clear());

afterAll(() => setBackendForTests(null));

describe('dossiers({query})', () => {
  it('lists every dossier, newest first, when there is no query or only spaces', async () => {
    // The reference is read with the service role and in a fully determined order: undated
    // dossiers last, and equal creation times separated by id. Without the second key, ties could
    // come back differently in the two reads.
    const ids = async () => {
      const { data, error } = await serviceClient()
        .from('dossiers')
        .select('id')
        .order('created_at', { ascending: false, nullsFirst: false })
        .order('id');
      expect(error).toBeNull();
      return (data as Row[]).map((r) => r.id as string);
    };
    for (const query of [undefined, '', '   ']) {
      // Dossiers can be created by other tests in the meantime, so the reference and the list are
      // read through whileStill, with sameJson deciding whether the two agree.
      const [reference, list] = await whileStill(
        ids,
        async () => (await repo.dossiers({ query })).map((d) => d.id),
        sameJson,
      );
      // Guards the comparison below against passing on two empty or very short lists.
      expect(reference.length).toBeGreaterThan(300);
      expect(list).toEqual(reference);
    }
  });

  // Commas, parentheses, quotes and backslashes have a meaning in the backend's filter syntax, so
  // each must reach it as plain text. The last case would return MD-0801 if the typed text could
  // close the filter and add a condition. 'Yao*&' matches because the star covers the single space
  // in "Yao & Fils", while "Kouamé" and "Fils" are several characters apart.
  it.each([
    ['the whole name with a comma and parentheses', 'Kouamé, Yao & Fils (Bouaké)', ['MD-0801']],
    ['a part from the comma on, any case, spaces around', '  , YAO & fils (  ', ['MD-0801']],
    ['double quotes', 'Société "La Lagune"', ['MD-0802']],
    ['a backslash', 'import\\export', ['MD-0803']],
    ['a dossier number part', 'md-080', ['MD-0801', 'MD-0802', 'MD-0803']],
    ['a BL number part', 'u808080', ['MD-0801', 'MD-0803']],
    ['a percent sign, taken literally', 'Kouamé%Fils', []],
    ['a star, standing for one character', 'Yao*&', ['MD-0801']],
    ['a star, never for more than one character', 'Kouamé*Fils', []],
    ['filter syntax inside the text', 'x),numero_dossier.eq.(MD-0801', []],
  ])('finds %s', async (_case, query, numeros) => {
    const list = await repo.dossiers({ query });
    // Sorted by number because this test is about which dossiers match, not about their order.
    expect(list.map((d) => d.numeroDossier).sort()).toEqual(numeros);
  });

  it('reads the row members, and no update date from this read', async () => {
    const [row] = await repo.dossiers({ query: 'Société "La Lagune"' });
    expect(row).toMatchObject({
      id: EMPTY,
      numeroDossier: 'MD-0802',
      numeroBl: '   ',
      client: 'Société "La Lagune"',
      statut: 'en_attente_bl',
      updatedAt: null,
    });
    expect(row.createdAt).toBeInstanceOf(Date);
    // Run on the real clock: the two answers together require a seeded dossier more than 2 and at
    // most 15 days old.
    expect(row.enRetard(15)).toBe(false);
    expect(row.enRetard(2)).toBe(true);
  });
});

describe('dossierDetail(id)', () => {
  it('assembles the record of a dossier with every part filled', async () => {
    const d = await repo.dossierDetail(FULL);

    expect([d.numeroDossier, d.client, d.statut]).toEqual([
      'MD-0801',
      'Kouamé, Yao & Fils (Bouaké)',
      'transport',
    ]);
    // The whole list of labels is compared, so a line that is added, lost or moved fails here. The
    // values are checked separately below, and only for some lines.
    expect(d.infos.map(([label]) => label)).toEqual([
      'N° BL',
      'Fournisseur',
      'Compagnie maritime',
      'Navire',
      'Voyage',
      'Nombre de TC',
      'Nombre de colis',
      'Type marchandise',
      'Valeur marchandise',
      'Poids',
      'Créé le',
    ]);
    expect(Object.fromEntries(d.infos)).toMatchObject({
      'N° BL': 'MSCU8080801',
      'Nombre de TC': '2',
      'Valeur marchandise': '73\u202F500\u202F000 FCFA',
      Poids: '32500.5 kg',
    });

    // Newest first, as read.
    expect(d.blReceptions.map((b) => [b.original, b.copie, b.heureReception])).toEqual([
      [true, false, '10:15:00'],
      [false, true, null],
    ]);
    // The final and the calculated duty stay separate: the second declaration keeps its final
    // amount null although a calculated one exists, and the first has neither, not even a number.
    expect(
      d.declarations.map((x) => [x.numeroDeclaration, x.fraisDouaneFinal, x.fraisDouaneCalcule]),
    ).toEqual([
      [null, null, null],
      ['C 3102', null, 360000],
      ['C 3101', 11025000, 11000000],
    ]);
    expect(d.passages.map((p) => p.etape)).toEqual(['depotage_acquis', 'bon_obtenu']);
    expect(d.totalEncaisse).toBe(15500000);
    expect(d.totalDepenses).toBe(13295000);

    // Payments: both files, the receipt only, none.
    const pay = d.encaissements.map((e) => [
      e.modePaiement,
      e.factureUrlSignee !== null,
      e.recuUrlSignee !== null,
    ]);
    expect(pay).toEqual([
      ['traite', false, false],
      ['especes', false, true],
      ['virement', true, true],
    ]);
    // The address leads to the storage's signing route and is not the stored path itself.
    expect(d.encaissements[1].recuUrlSignee).toContain(
      '/storage/v1/object/sign/dossiers-documents/',
    );

    const [tc1, tc2] = d.conteneurs;
    // Sorted, then looked up by number below, so that these checks do not depend on the order of
    // the two containers.
    expect([tc1.numeroTc, tc2.numeroTc].sort()).toEqual(['MSCU8080818', 'MSCU8080825']);
    const byTc = Object.fromEntries(d.conteneurs.map((c) => [c.numeroTc, c]));
    // Only the parts that are present are joined: the second container has a size and nothing
    // else, and must show no stray separators.
    expect(byTc.MSCU8080818.details).toBe("40' · High cube · Bon · MSC");
    expect(byTc.MSCU8080825.details).toBe("20'");
    expect(byTc.MSCU8080818.retours.map((r) => [r.resultat, r.mailCompagnieEnvoye])).toEqual([
      ['accepte', true],
    ]);
    expect(byTc.MSCU8080825.retours.map((r) => [r.resultat, r.mailCompagnieEnvoye])).toEqual([
      ['refuse', false],
    ]);
    // A delivery without a place is still an event, listed with a null place and not skipped.
    expect(byTc.MSCU8080825.livraisons.map((l) => l.lieu)).toEqual([null]);
    expect(byTc.MSCU8080818.depotages.map((l) => l.lieu)).toEqual(['Entrepôt Kouamé, Koumassi']);

    const byCode = Object.fromEntries(d.transports.map((t) => [t.itineraire, t]));
    expect(d.transports.map((t) => t.itineraire)).toEqual(['C9', 'B', 'A3', 'A2', 'A1']);
    // Copied before sorting, because sort works in place and would reorder the record under test.
    expect([...byCode.A1.tcs].sort()).toEqual(['MSCU8080818', 'MSCU8080825']);
    // The link to MD-0803's container is dropped.
    expect(byCode.A3.tcs).toEqual(['MSCU8080818']);
    // Two arrivals: the first one read is kept.
    expect(byCode.A1.arrivee?.numeroRegistre).toBe('REG-0801');
    // An arrival with neither time nor register number is still an arrival. Null is kept for a
    // transport such as C9 that has none, so the two cases can be told apart.
    expect(byCode.B.arrivee).toMatchObject({ heureArrivee: null, numeroRegistre: null });
    expect(byCode.C9.arrivee).toBeNull();
    // The files of a transport are prepared one by one: A2 has an address for its permit only, and
    // the absent mission order before it does not prevent that.
    expect(
      [byCode.A1, byCode.A2].map((t) => [
        t.ordreMissionUrlSignee !== null,
        t.permisUrlSignee !== null,
        t.blUrlSignee !== null,
      ]),
    ).toEqual([
      [true, true, true],
      [false, true, false],
    ]);
    expect(byCode.A2.details).toBe('6112 KL 01 · Koné Adama');

    expect(d.acquisRetours.map((a) => a.reference)).toEqual(['AR-3101', null]);
    // The missing file leaves its address empty; the others are prepared.
    expect(d.documents.map((doc) => [doc.type, doc.urlSignee !== null])).toEqual([
      ['bordereau', false],
      ['releve_pesage', true],
      ['facture_commerciale', true],
      ['scan_bl', true],
    ]);
  });

  it('sends ten reads, then the five of containers and transports with quoted ids', async () => {
    await repo.dossierDetail(FULL);
    // The second round filters on container and transport ids that the first one brings back, so
    // it can only start afterwards. This is why the log can be cut at ten. Within a round the
    // order is left open, hence the sorting.
    const tables = readTables();
    expect(tables.slice(0, 10).sort()).toEqual(
      [
        'dossiers',
        'bl_receptions',
        'declarations_douane',
        'passages_douane',
        'conteneurs',
        'transports',
        'acquis_retours',
        'documents',
        'encaissements',
        'depenses',
      ].sort(),
    );
    expect(tables.slice(10).sort()).toEqual([
      'depotages',
      'livraisons',
      'retours_conteneur',
      'transport_arrivees',
      'transport_conteneurs',
    ]);
    // The ids are those of both containers of the dossier, sent in one filter and not in one
    // request per container.
    const livraisons = tableReads().find((u) => u.startsWith('/rest/v1/livraisons?'));
    expect(livraisons).toContain(
      'conteneur_id=in.("e1000000-0000-4000-8000-000000000001","e1000000-0000-4000-8000-000000000002")',
    );
    // A container's events are listed newest first, as the dossier's own rows.
    for (const table of ['livraisons', 'depotages', 'retours_conteneur']) {
      const read = tableReads().find((u) => u.startsWith(`/rest/v1/${table}?`));
      // The logged text has no origin, and URL cannot parse a bare path without a base. The
      // pattern accepts further sort keys after the creation date but insists on that date coming
      // first, undated rows last.
      expect(new URL(read!, 'http://x').searchParams.get('order')).toMatch(
        /^created_at\.desc\.nullslast(,|$)/,
      );
    }
  });

  it('sends no second round for a dossier without containers and transports', async () => {
    const d = await repo.dossierDetail(EMPTY);
    // Exactly ten means the second round was skipped altogether, not sent with empty id lists.
    expect(readTables()).toHaveLength(10);
    // With no stored file there is nothing to sign, so storage must not be called at all.
    expect(log.urls.filter((u) => u.includes('/storage/v1/'))).toEqual([]);
    // Absent parts are empty lists, never null, so a view can loop over them without a check.
    expect(
      [
        d.blReceptions,
        d.declarations,
        d.passages,
        d.encaissements,
        d.depenses,
        d.conteneurs,
        d.transports,
        d.acquisRetours,
        d.documents,
      ].every((l) => l.length === 0),
    ).toBe(true);
    expect([d.totalEncaisse, d.totalDepenses]).toEqual([0, 0]);
    // A BL of spaces and no weight: neither line, and the date line last.
    expect(d.infos.map(([label]) => label)).toEqual(['Créé le']);
  });

  it('reads the other dossier: no transport of its own, and a signing ended by a missing invoice', async () => {
    const d = await repo.dossierDetail(OTHER);
    // Its container is linked to a transport of FULL, but that transport belongs to the other
    // dossier and is not listed here.
    expect(d.conteneurs.map((c) => c.numeroTc)).toEqual(['CMAU8080832']);
    expect(d.transports).toEqual([]);
    // The missing invoice ends that payment's signing: the stored receipt after it is not asked.
    expect(d.encaissements.map((e) => [e.factureUrlSignee, e.recuUrlSignee])).toEqual([
      [null, null],
    ]);
    // Two null addresses alone would not show whether the receipt was tried and failed or was
    // never asked for. The log settles it: one request for the invoice, none for the receipt.
    const signs = log.urls.filter((u) => u.includes('/storage/v1/object/sign/'));
    expect(signs.filter((u) => u.includes('/recu-1.pdf'))).toEqual([]);
    expect(signs.filter((u) => u.includes('/facture-egaree.pdf'))).toHaveLength(1);
  });

  it('fails with "Dossier introuvable." for an unknown id, before any second read', async () => {
    await expect(repo.dossierDetail(UNKNOWN)).rejects.toThrow('Dossier introuvable.');
    // All ten first reads are sent even though the dossier turns out not to exist; the failure
    // comes before the container and transport reads.
    expect(readTables()).toHaveLength(10);
  });
});

/**
 * A dossier of this file's own, with the rows given, made through the service
 * role; `cleanUp` removes all of it (payments and transports outlive a dossier).
 */
async function ownDossier(attached: Record<string, Row[]>) {
  const svc = serviceClient();
  // The time and a random part keep numbers distinct between runs and between test files sharing
  // the database. The number also serves as the client name, and tests use it to find their own
  // rows in reports that list everything.
  const numero = `IT-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 6)}`;
  const { data, error } = await svc
    .from('dossiers')
    .insert({ numero_dossier: numero, client: numero, statut: 'cloture' })
    .select('id')
    .single();
  if (error) throw error;
  const id = (data as Row).id as string;
  // Each row receives the new dossier's id unless it names one itself, as the spread comes last.
  // The keys of the argument are table names, and cleanUp goes through the same keys.
  for (const [table, list] of Object.entries(attached)) {
    const { error: e } = await svc.from(table).insert(list.map((r) => ({ dossier_id: id, ...r })));
    if (e) throw e;
  }
  const cleanUp = async () => {
    // Attached rows go first, while their dossier_id still points to the dossier: once it is
    // deleted there may be no way left to find them.
    for (const table of Object.keys(attached)) await svc.from(table).delete().eq('dossier_id', id);
    await svc.from('dossiers').delete().eq('id', id);
  };
  return { id, numero, cleanUp };
}

describe('dossierDetail(id): file addresses asked one after the other', () => {
  // A receipt of FULL that does exist in storage. A null address for it therefore means that it
  // was not asked for, not that the file is missing.
  const STORED = `${FULL}/recu-1.pdf`;
  let own: Awaited<ReturnType<typeof ownDossier>>;

  beforeAll(async () => {
    // The payment mode and the route hold labels, not realistic values; the results are looked up
    // by them, so the order of the rows does not matter.
    own = await ownDossier({
      encaissements: [
        { mode_paiement: 'vide', facture_pdf_url: '', recu_pdf_url: STORED },
        { mode_paiement: 'absente', facture_pdf_url: null, recu_pdf_url: STORED },
      ],
      transports: [
        { itineraire: 'vide', ordre_mission_url: '', permis_url: STORED, bl_url: STORED },
        { itineraire: 'absente', ordre_mission_url: null, permis_url: STORED, bl_url: null },
      ],
    });
  });

  afterAll(() => own.cleanUp());

  it("an empty first path ends its record's series; an absent one is passed over", async () => {
    const d = await repo.dossierDetail(own.id);
    const signed = (urls: (string | null)[]) => urls.map((u) => u !== null);
    const payments = Object.fromEntries(
      d.encaissements.map((e) => [e.modePaiement, signed([e.factureUrlSignee, e.recuUrlSignee])]),
    );
    const transports = Object.fromEntries(
      d.transports.map((t) => [
        t.itineraire,
        signed([t.ordreMissionUrlSignee, t.permisUrlSignee, t.blUrlSignee]),
      ]),
    );
    // In the rows labelled 'absente' the null first path is skipped and the next file is still
    // signed. In those labelled 'vide' the series stops at once, and the existing files after it
    // get no address.
    expect({ payments, transports }).toEqual({
      payments: { vide: [false, false], absente: [false, true] },
      transports: { vide: [false, false, false], absente: [false, true, false] },
    });
  });
});

describe('arrivals and container links, in the order they were recorded', () => {
  let own: Awaited<ReturnType<typeof ownDossier>>;
  // Recorded first under the higher id, so that the id order is the reverse.
  const pair = () => {
    // Both ids share everything but the first character, f against 0, so the second recorded
    // always sorts before the first. A read ordered by id instead of creation date would return
    // the pair reversed and fail the tests below.
    const rest = crypto.randomUUID().slice(1);
    return { first: `f${rest}`, second: `0${rest}` };
  };
  // The ids are chosen here and not by the database, because the arrivals and links inserted later
  // must refer to them.
  const transport = crypto.randomUUID();
  const tcs = { first: crypto.randomUUID(), second: crypto.randomUUID() };

  beforeAll(async () => {
    own = await ownDossier({
      transports: [{ id: transport, itineraire: 'A1', date_depart: '2026-01-01' }],
      conteneurs: [
        { id: tcs.first, numero_tc: 'TCPREMIER' },
        { id: tcs.second, numero_tc: 'TCSECOND' },
      ],
    });
    const arrivals = pair();
    const links = pair();
    // Arrivals and links hang from a transport and carry no dossier_id, so they cannot go through
    // ownDossier, which adds that column to each row.
    const insert = async (table: string, list: Row[]) => {
      const { error } = await serviceClient().from(table).insert(list);
      if (error) throw error;
    };
    // Creation times are given explicitly: rows inserted together by one statement could otherwise
    // share the same time and leave no order to test.
    await insert('transport_arrivees', [
      {
        id: arrivals.first,
        transport_id: transport,
        date_arrivee: '2026-01-02',
        numero_registre: 'REG-PREMIER',
        created_at: '2026-01-02T08:00:00Z',
      },
      {
        id: arrivals.second,
        transport_id: transport,
        date_arrivee: '2026-01-03',
        numero_registre: 'REG-SECOND',
        created_at: '2026-01-03T08:00:00Z',
      },
    ]);
    await insert('transport_conteneurs', [
      {
        id: links.first,
        transport_id: transport,
        conteneur_id: tcs.first,
        created_at: '2026-01-01T08:00:00Z',
      },
      {
        id: links.second,
        transport_id: transport,
        conteneur_id: tcs.second,
        created_at: '2026-01-01T09:00:00Z',
      },
    ]);
  });

  afterAll(() => own.cleanUp());

  it('the dossier record shows the first arrival recorded, and the containers as linked', async () => {
    const [t] = (await repo.dossierDetail(own.id)).transports;
    // The two views differ on purpose of the rule they follow: the record keeps the earliest
    // arrival, the report in the next test keeps the latest. Changing the shared order of the
    // arrivals read would affect one or the other.
    expect([t.arrivee?.numeroRegistre, t.tcs]).toEqual(['REG-PREMIER', ['TCPREMIER', 'TCSECOND']]);
  });

  it('the containers and transports report shows the last arrival recorded', async () => {
    const r = await repo.rapportConteneursTransports();
    // The report covers every transport, so the group's own is picked out by its dossier number.
    const mine = r.transports.filter((t) => t.numeroDossier === own.numero);
    // A missing arrival would pass through as null and fail the comparison plainly, without an
    // error from isoDate.
    expect(mine.map((t) => t.dateArrivee && isoDate(t.dateArrivee))).toEqual(['2026-01-03']);
  });
});

describe('long reads, page by page', () => {
  // A page far in steps over every row before its own: with the columns the
  // read takes in the index, it does so in the index alone.
  it.each<[string, () => Promise<unknown>, string, string, string]>([
    [
      'clients directory',
      () => repo.clientsRepertoire(),
      'encaissements',
      'date_versement.',
      'encaissements_date_versement_idx',
    ],
    [
      'latest payments',
      () => repo.rapportConteneursTransports(),
      'encaissements',
      'date_versement.',
      'encaissements_date_versement_idx',
    ],
    [
      'containers and transports report, arrivals',
      () => repo.rapportConteneursTransports(),
      'transport_arrivees',
      'created_at.',
      'transport_arrivees_created_at_idx',
    ],
    [
      'dashboard, payments per dossier',
      () => fetchDashboardData(dg),
      'encaissements',
      'dossier_id.',
      'encaissements_dossier_id_idx',
    ],
    [
      'dashboard, expenses per dossier',
      () => fetchDashboardData(dg),
      'depenses',
      'dossier_id.',
      'depenses_dossier_id_idx',
    ],
  ])('%s: read from the index alone', async (_, load, table, orderedBy, index) => {
    // The real read is run first and its logged addresses are then examined, so the plans concern
    // the very requests the repository sends, with their columns, order and range.
    await load();
    // One load can read the same table in several ways, so the start of the sort order picks out
    // the read meant. Row counts, sent with a limit of 0, are left out.
    const reads = log.urls.filter((u) => {
      const url = new URL(u);
      return (
        url.pathname === `/rest/v1/${table}` &&
        url.searchParams.get('limit') !== '0' &&
        (url.searchParams.get('order') ?? '').startsWith(orderedBy)
      );
    });
    // With no matching request the loop below would check nothing and the test would pass.
    expect(reads.length).toBeGreaterThan(0);
    // The plans are asked for with the token of the session that made the reads, so they are made
    // for the same user.
    const token = (await dg.auth.getSession()).data.session!.access_token;
    const plans = await indexOnlyPlans(reads, token);
    reads.forEach((address, i) => {
      const nodes = plans[i];
      // The address is put on both sides only so that a failure names the request concerned. Other
      // nodes may surround the index scan, but this index must be read without visiting the table
      // for its columns.
      expect({ address, nodes }).toEqual({
        address,
        nodes: expect.arrayContaining([{ type: 'Index Only Scan', index }]),
      });
      // A sort would have to take in all the rows before giving the first of a page; the index
      // must supply the order by itself.
      expect({ address, sorts: nodes.filter((n) => n.type === 'Sort') }).toEqual({
        address,
        sorts: [],
      });
    });
  });
});

describe('the reads of the management views, abandoned while they read', () => {
  // The last column says when to abandon: null sets no particular request to wait for, while a
  // function picks one by its address. The livraisons read belongs to the second round, so that
  // case covers a signal that must still reach requests sent after the first answers. The
  // dashboard is read through Repository and the other cases through DgRepository, all on the same
  // recorded client.
  it.each<[string, (signal: AbortSignal) => Promise<unknown>, ((url: string) => boolean) | null]>([
    ['the dossiers search', (signal) => repo.dossiers({ query: '', signal }), null],
    ['a dossier record', (signal) => repo.dossierDetail(FULL, signal), null],
    [
      "a dossier record, in its second round (its containers' and transports' reads)",
      (signal) => repo.dossierDetail(FULL, signal),
      (url) => new URL(url).pathname.endsWith('/livraisons'),
    ],
    ['the requests inbox', (signal) => repo.demandesStaff(signal), null],
    ['the clients directory', (signal) => repo.clientsRepertoire(signal), null],
    ['the activity report', (signal) => repo.rapportActivite('mois', signal), null],
    ['the dossiers report', (signal) => repo.rapportDossiers(signal), null],
    ['the financial report', (signal) => repo.rapportFinancier(signal), null],
    [
      'the containers and transports report',
      (signal) => repo.rapportConteneursTransports(signal),
      null,
    ],
    ['the dashboard', (signal) => new Repository().dashboardData(signal), null],
    ['the agenda', (signal) => repo.agenda(signal), null],
    ['the notes', (signal) => repo.notes(signal), null],
  ])('%s: every request it sent is abandoned', (_read, read, abortAt) =>
    everyRequestAbandoned(log, read, abortAt),
  );
});
