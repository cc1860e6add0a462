/*
 * Checks `fetchAll` against running backends by comparing its ids, order included, with those of a
 * plain page-by-page read. The first three tests read through a signed-in demo account set as the
 * app's backend, while the reference goes through the service client, so a payment hidden from
 * that account would show up as a difference. The last group starts a backend with a lower row cap
 * and puts its own client in place of the first. Both hooks must therefore finish before their
 * tests call `fetchAll`, which takes whichever backend was set last.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { SupabaseClient } from '@supabase/supabase-js';

import { startBackendProcess } from '../../backend/src/child';
import type { RunningBackend } from '../../backend/src/server';
import {
  clientFor,
  DEMO,
  loginEmail,
  serviceClient,
  sameJson,
  signedInClient,
  whileStill,
} from '../../backend/test/clients';
import { setBackendForTests } from './backend';
import { fetchAll, PAGE } from './fetch_all';

type Encaissement = { id: string; date_versement: string | null; contact: string | null };

type Order = { column: string; ascending: boolean };

/**
 * The reference: the same read done one page after another with the service
 * role, stopping at the first page shorter than asked for.
 */
async function readSequentially(
  client: SupabaseClient,
  orders: Order[],
  withContact: boolean,
): Promise<string[]> {
  const ids: string[] = [];
  // Steps of 100 stay below the caps in play, so a short page can only mean the end. With 250 rows
  // the ranges 0-99, 100-199 and 200-299 give 100, 100 and 50, and the loop stops; with 200 rows a
  // third, empty page ends it.
  for (let from = 0; ; from += 100) {
    let q = client.from('encaissements').select('id');
    if (withContact) q = q.not('contact', 'is', null);
    // The caller's keys go before `id`, which then only settles ties, the same key order
    // `fetchAll` builds.
    for (const o of orders) q = q.order(o.column, { ascending: o.ascending, nullsFirst: false });
    const { data, error } = await q.order('id', { ascending: true }).range(from, from + 99);
    if (error) throw error;
    ids.push(...data.map((r) => r.id as string));
    if (data.length < 100) return ids;
  }
}

let service: SupabaseClient;

beforeAll(async () => {
  service = serviceClient();
  setBackendForTests(await signedInClient(DEMO.dg.phone, DEMO.dg.password));
});

afterAll(() => setBackendForTests(null));

const ids = (rows: { id: string }[]) => rows.map((r) => r.id);

// Other test files add and remove payments on the same stand-in: each read is
// compared with a reference read just before and just after it, unchanged.

test('reads every payment once, past the row cap, in id order', async () => {
  const [expected, rows] = await whileStill(
    () => readSequentially(service, [], false),
    async () => ids(await fetchAll<Encaissement>('encaissements', 'id, date_versement, contact')),
    sameJson,
  );
  // Without more than `PAGE` rows a single request would do, and the test would prove nothing
  // about joining pages.
  expect(expected.length).toBeGreaterThan(PAGE);
  expect(new Set(rows).size).toBe(rows.length);
  expect(rows).toEqual(expected);
});

test("keeps the caller's order past the row cap, ties broken by id", async () => {
  // Kept outside the callback, which hands back only ids for the comparison, because the checks
  // below also need the dates.
  let rows: Encaissement[] = [];
  const [expected] = await whileStill(
    () => readSequentially(service, [{ column: 'date_versement', ascending: false }], false),
    async () => {
      rows = await fetchAll<Encaissement>('encaissements', 'id, date_versement, contact', (q) =>
        q.order('date_versement', { ascending: false, nullsFirst: false }),
      );
      return ids(rows);
    },
    sameJson,
  );
  expect(expected.length).toBeGreaterThan(PAGE);
  expect(ids(rows)).toEqual(expected);
  // Most payments share their date with others: the id key is what keeps pages apart.
  const dates = rows.map((r) => r.date_versement);
  expect(new Set(dates).size).toBeLessThan(dates.length / 2);
  const firstNull = dates.indexOf(null);
  // Splits the dates at the first null: for two dates followed by nulls, `dated` has length 2 and
  // everything from index 2 on must be null.
  const dated = firstNull === -1 ? dates : dates.slice(0, firstNull);
  expect(dates.slice(dated.length).every((d) => d === null)).toBe(true);
  expect(dated.every((d, i) => i === 0 || d! <= dated[i - 1]!)).toBe(true);
});

test("keeps the caller's filter", async () => {
  let rows: Encaissement[] = [];
  const [expected] = await whileStill(
    () => readSequentially(service, [{ column: 'date_versement', ascending: false }], true),
    async () => {
      rows = await fetchAll<Encaissement>('encaissements', 'id, date_versement, contact', (q) =>
        q
          .not('contact', 'is', null)
          .order('date_versement', { ascending: false, nullsFirst: false }),
      );
      return ids(rows);
    },
    sameJson,
  );
  // An empty result would let the `every` check below pass without testing the filter.
  expect(expected.length).toBeGreaterThan(0);
  expect(ids(rows)).toEqual(expected);
  expect(rows.every((r) => r.contact !== null)).toBe(true);
});

describe('with a backend capped below the page size', () => {
  const CAP = 300;
  let standIn: RunningBackend | undefined;
  let dataDir: string;
  let dg: SupabaseClient;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fetch-all-cap-'));
    // A second stand-in of its own, with a small cap.
    standIn = await startBackendProcess({ port: 0, dataDir, rowCap: CAP, quiet: true });
    dg = clientFor(standIn.url, standIn.anonKey);
    const { error } = await dg.auth.signInWithPassword({
      email: loginEmail(DEMO.dg.phone),
      password: DEMO.dg.password,
    });
    if (error) throw error;
    setBackendForTests(dg);
  }, 120_000);

  afterAll(async () => {
    setBackendForTests(null);
    // The backend is stopped before the directory it was given is deleted; `standIn` is still
    // undefined if its start failed.
    await standIn?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('still reads every payment once, in order', async () => {
    const expected = await readSequentially(
      dg,
      [{ column: 'date_versement', ascending: false }],
      false,
    );
    // More than 900 rows takes at least four pages of 300, so the joins between pages at the
    // reduced size are covered too.
    expect(expected.length).toBeGreaterThan(3 * CAP);

    const rows = await fetchAll<Encaissement>('encaissements', 'id', (q) =>
      q.order('date_versement', { ascending: false, nullsFirst: false }),
    );

    expect(rows.map((r) => r.id)).toEqual(expected);
  });
});
