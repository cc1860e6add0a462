/**
 * `npm run bench`: the project's speed against references measured in the
 * same run, on this machine. Starts what it needs (two stand-ins with
 * temporary data, one with the large firm; the browser builds and their
 * server; Chromium) on free ports, runs each figure several times
 * interleaved with its reference, prints min / median / max and the ratios,
 * and stops everything. Only the ratios are meant to be compared.
 *
 *   npm run bench                 every figure, 5 runs each
 *   npm run bench -- --runs 9     more runs
 *   npm run bench -- --only 3,4   some figures
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules are loaded once their platform stubs are in place */
import type { SupabaseClient } from '@supabase/supabase-js';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { DEMO_ACCOUNTS } from '../../backend/src/demo_accounts';
import { serveStatic, type StaticServer } from '../static_server';
import { buildWeb } from '../web_build';
import { buildBarePage, coldStart, launch, signInTo } from './browser';
import { dashboardFigures } from './dashboard';
import { generateFirm, LARGE_FIRM } from './large_firm';
import { installAppModuleStubs } from './node_app';
import { Direct, signIn, standInGetter, throughput } from './server_side';
import { startBenchStandIn, type BenchStandIn } from './stand_in';
import { interleaved, since, summary, type Paired } from './stats';

/**
 * One entry of the report: a project series set against its reference series, both in `unit`. The
 * module runs the benchmark as soon as it is loaded, so dashboard.ts imports this as a type only.
 */
export interface Figure {
  id: string;
  title: string;
  unit: string;
  projectLabel: string;
  referenceLabel: string;
  /**
   * Null when there is no pair of series to show, as for 4c, which is derived from two other
   * figures; `note` is then printed instead.
   */
  paired: Paired | null;
  /** Ratio goal on the median ratio. */
  goal?: { op: '<=' | '>='; value: number };
  /**
   * Printed below the measurements, or in their place when `paired` is null.
   */
  note?: string;
}

/**
 * Gives the word that follows the option, so `--runs 9` yields "9", or undefined when the option
 * is absent or comes last.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const RUNS = Number(arg('--runs') ?? 5);
/**
 * Holds whole figure numbers, not the ids of the report: "3, 4" selects 3 and 4, and 4 brings 4a,
 * 4b and 4c together.
 */
const ONLY = new Set((arg('--only') ?? '1,2,3,4,5').split(',').map((s) => s.trim()));

function say(line = ''): void {
  process.stdout.write(line + '\n');
}

/**
 * Keeps about three significant digits: 123.4 prints as 123, 12.34 as 12.3 and 1.234 as 1.23.
 */
function fmt(n: number): string {
  if (n >= 100) return n.toFixed(0);
  if (n >= 10) return n.toFixed(1);
  return n.toFixed(2);
}

function triple(xs: number[]): string {
  const s = summary(xs);
  return `${fmt(s.min)} / ${fmt(s.median)} / ${fmt(s.max)}`;
}

/**
 * Judges the median of the ratios, not the ratio of the two medians. Ratios of 0.4, 0.6 and 0.7
 * against a goal of at least 0.5 have the median 0.6, so the goal is met. Without a pair or a goal
 * the text is empty.
 */
export function verdict(f: Figure): string {
  if (!f.paired || !f.goal) return '';
  const m = summary(f.paired.ratios).median;
  const ok = f.goal.op === '<=' ? m <= f.goal.value : m >= f.goal.value;
  return `goal ${f.goal.op === '<=' ? '≤' : '≥'} ${f.goal.value}: ${ok ? 'met' : 'NOT MET'}`;
}

function print(f: Figure): void {
  say(`${f.id}  ${f.title}`);
  if (!f.paired) {
    say(`      ${f.note ?? 'not measured'}`);
    return;
  }
  const r = summary(f.paired.ratios);
  say(`      ${f.projectLabel.padEnd(34)} ${triple(f.paired.project)} ${f.unit}`);
  say(`      ${f.referenceLabel.padEnd(34)} ${triple(f.paired.reference)} ${f.unit}`);
  say(
    `      ${'ratio'.padEnd(34)} ${fmt(r.median)} (${fmt(r.min)} – ${fmt(r.max)})   ${verdict(f)}`,
  );
  if (f.note) say(`      ${f.note}`);
}

/**
 * Teardown steps, pushed as resources are created and run last first.
 */
const stops: (() => Promise<unknown>)[] = [];

/**
 * The reverse order closes the browser before the servers it uses, and each server before its
 * directory is removed. A step that fails is ignored so that the rest still run, and each is
 * popped before it runs, so none runs twice.
 */
async function cleanUp(): Promise<void> {
  while (stops.length) await stops.pop()!().catch(() => undefined);
}

async function main(): Promise<void> {
  // Has to come before any app module is loaded, because those name platform modules that plain
  // Node can't use. That is also why the figures load app code with `require` inside their
  // functions rather than with an import at the top.
  installAppModuleStubs();
  const figures: Figure[] = [];
  const started = process.hrtime.bigint();
  say(`Benchmark: ${RUNS} interleaved runs per figure (min / median / max).`);
  say(`Machine: ${os.cpus().length} × ${os.cpus()[0]?.model ?? 'CPU'}, Node ${process.version}.`);

  say('Starting two stand-ins (demo data; demo data and the large firm)…');
  // The first keeps the seed alone and serves as the reference for the sign-in figures; the second
  // receives the large firm.
  const [demo, large] = await Promise.all([startBenchStandIn(), startBenchStandIn()]);
  stops.push(
    () => demo.stop(),
    () => large.stop(),
  );
  {
    const t = process.hrtime.bigint();
    const db = new pg.Client(large.database);
    await db.connect();
    // The time reported below includes the generator's final vacuum and analyze.
    await generateFirm(db, LARGE_FIRM);
    await db.end();
    say(
      `Large firm: ${LARGE_FIRM.dossiers} dossiers, ${LARGE_FIRM.encaissements} payments, ` +
        `${LARGE_FIRM.depenses} expenses, their containers and legs (${fmt(since(t) / 1000)} s).`,
    );
  }

  // Figures run one after the other, since two at once would compete for the machine and distort
  // both.
  if (ONLY.has('3')) figures.push(await standInThroughput(large));
  if (ONLY.has('4')) figures.push(...(await reader(large)));
  if (ONLY.has('5')) figures.push(...(await dashboardFigures(large, RUNS)));
  // Figures 1 and 2 share their builds, servers and browser, so one call serves both and checks
  // the selection again inside.
  if (ONLY.has('1') || ONLY.has('2')) figures.push(...(await browserFigures(demo, large)));

  say('');
  // Puts the report in id order, as the browser figures are measured last but come first.
  figures.sort((a, b) => a.id.localeCompare(b.id));
  for (const f of figures) print(f);
  say('');
  say(`Done in ${fmt(since(started) / 1000)} s.`);
}

/** Figure 3: a 20-row authenticated select, through the stand-in and straight to its Postgres. */
async function standInThroughput(standIn: BenchStandIn): Promise<Figure> {
  say('Figure 3: stand-in against its own Postgres…');
  const session = await signIn(standIn, DEMO_ACCOUNTS.dg.phone, DEMO_ACCOUNTS.dg.password);
  // The id at the end settles equal creation times, so both sides select the same 20 rows.
  const query =
    'select=id,numero_dossier,client,statut,created_at&order=created_at.desc.nullslast,id.asc';
  const direct = new Direct(standIn);
  await direct.load();
  // The limit is passed separately here, while the HTTP request below carries it in its address.
  const sql = direct.statement('dossiers', query, 20);
  const who = session.who('/dossiers');
  // Both sides get the same load. With 5 runs, two sides and 2 seconds a sample, measuring takes
  // about 20 seconds after one second of warm-up.
  const WORKERS = 32;
  const MS = 2000;
  const http = standInGetter(standIn, session, WORKERS);
  try {
    const viaStandIn = () => http.get(`/rest/v1/dossiers?${query}&limit=20`);
    const straight = async () => void (await direct.read(who, sql));
    // Warm both paths (connections, plans, JIT) before measuring.
    await throughput(viaStandIn, WORKERS, 500);
    await throughput(straight, WORKERS, 500);
    // Throughput is better when higher, so the goal is a minimum: 1000 requests a second against
    // 1800 is a ratio of 0.56 and meets 0.5.
    const paired = await interleaved(
      RUNS,
      () => throughput(viaStandIn, WORKERS, MS),
      () => throughput(straight, WORKERS, MS),
    );
    return {
      id: '3',
      title: 'Stand-in throughput: 20-row select as a manager, 32 requests at a time',
      unit: 'req/s',
      projectLabel: 'through the stand-in (HTTP)',
      referenceLabel: 'same statement straight to Postgres',
      paired,
      goal: { op: '>=', value: 0.5 },
      note: 'Both sides: the same transaction, role switch, claims and statement, 10 connections.',
    };
  } finally {
    // Released here rather than through `stops`, so these connections don't stay open during the
    // next figures.
    http.close();
    await direct.end();
  }
}

/** Figure 4: the all-rows reader against a direct SQL read of the same rows, at 10k and 100k rows. */
async function reader(standIn: BenchStandIn): Promise<Figure[]> {
  say('Figure 4: the all-rows reader against a direct read…');
  const { fetchAll } =
    require('../../src/data/fetch_all') as typeof import('../../src/data/fetch_all');
  const { setBackendForTests } =
    require('../../src/data/backend') as typeof import('../../src/data/backend');
  const session = await signIn(standIn, DEMO_ACCOUNTS.dg.phone, DEMO_ACCOUNTS.dg.password);
  setBackendForTests(session.client);
  const direct = new Direct(standIn);
  const who = session.who('/encaissements');
  const COLUMNS = 'id, dossier_id, montant_total, date_versement, contact';
  // 10k rows: the latest payments, from the date that leaves about that many.
  const since10k = (
    await direct.rows(
      who,
      `select date_versement::text as d from public.encaissements
       order by date_versement desc nulls last offset 10000 limit 1`,
    )
  )[0] as { d: string };
  // A null date means no filter, hence every payment.
  const cases = [
    { id: '4a', label: '10k', from: since10k.d as string | null },
    { id: '4b', label: '100k', from: null },
  ];
  const out: Figure[] = [];
  const medians: Record<string, { reader: number; direct: number }> = {};
  try {
    for (const c of cases) {
      // Set by the reader and compared by the direct read, which is why the reader goes first in
      // the warm-up.
      let rows = 0;
      const viaReader = async (client: SupabaseClient) => {
        const t = process.hrtime.bigint();
        const r = await fetchAll(
          'encaissements',
          COLUMNS,
          (q) => {
            const f = c.from ? q.gte('date_versement', c.from) : q;
            return f.order('date_versement', { ascending: false, nullsFirst: false });
          },
          { client },
        );
        rows = r.length;
        return since(t);
      };
      const straight = async () => {
        const t = process.hrtime.bigint();
        // The placeholder and its parameter come and go together, because Postgres refuses a
        // parameter the statement doesn't use.
        const where = c.from ? 'where date_versement >= $1' : '';
        const r = await direct.rows(
          who,
          `select ${COLUMNS} from public.encaissements ${where} order by date_versement desc nulls last, id`,
          c.from ? [c.from] : [],
        );
        // Times are comparable only if both sides read the same number of rows, so a difference
        // aborts the benchmark. The check is skipped while no count is known.
        if (r.length !== rows && rows) throw new Error('the two reads disagree');
        return since(t);
      };
      // Also gives the shared client its first read of these rows, so each run of the repeated
      // series below really is a repeat.
      await viaReader(session.client);
      await straight();
      // A client of its own for each first read: nothing learnt from the one before.
      const first = await interleaved(RUNS, () => viaReader(session.freshClient()), straight);
      const again = await interleaved(RUNS, () => viaReader(session.client), straight);
      // Taken from the first reads, not the repeated ones, for the growth computed after the loop.
      medians[c.label] = {
        reader: summary(first.project).median,
        direct: summary(first.reference).median,
      };
      const what = c.from ? `the ${rows} latest` : `all ${rows}`;
      out.push(
        {
          id: c.id,
          title: `All-rows reader, ${what} payments, newest payment date first, as a manager: a first read`,
          unit: 'ms',
          projectLabel: 'fetchAll through the stand-in',
          referenceLabel: 'one SQL read of the same rows',
          paired: first,
          goal: { op: '<=', value: 1.5 },
        },
        {
          id: `${c.id}'`,
          title: `The same read repeated (a reload: its pages all asked for at once)`,
          unit: 'ms',
          projectLabel: 'fetchAll through the stand-in',
          referenceLabel: 'one SQL read of the same rows',
          paired: again,
          goal: { op: '<=', value: 1.5 },
        },
      );
    }
    // Ten times the rows should take about ten times as long: 12 ms growing to 120 ms is ×10, and
    // the goal of 11 leaves a tenth above that.
    const growth = medians['100k'].reader / medians['10k'].reader;
    const directGrowth = medians['100k'].direct / medians['10k'].direct;
    // With no pair, `verdict` has nothing to judge, so the goal is tested and written out in the
    // note.
    out.push({
      id: '4c',
      title: 'All-rows reader, growth of its median time from 10k to 100k rows',
      unit: '',
      projectLabel: '',
      referenceLabel: '',
      paired: null,
      note: `reader ×${fmt(growth)} (goal ≤ 11: ${growth <= 11 ? 'met' : 'NOT MET'}); direct read ×${fmt(directGrowth)}`,
    });
    return out;
  } finally {
    // Undoes the global backend set above, so later figures don't read through this session.
    setBackendForTests(null);
    await direct.end();
  }
}

async function buildFor(standIn: BenchStandIn, name: string): Promise<StaticServer> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), `mirvak-bench-${name}-`));
  // Registered before the build, so a failed build leaves no directory behind. Being async turns
  // an error from `rmSync` into a rejection, which the cleanup ignores.
  stops.push(async () => fs.rmSync(outDir, { recursive: true, force: true }));
  await buildWeb({ outDir, backendUrl: standIn.url, anonKey: standIn.anonKey });
  // Port 0 lets the system choose a free one.
  const server = await serveStatic(outDir, 0);
  stops.push(() => server.close());
  return server;
}

/** Figures 1 and 2, in Chromium. */
async function browserFigures(demo: BenchStandIn, large: BenchStandIn): Promise<Figure[]> {
  say('Figures 1 and 2: building the app (twice, one per stand-in) and the bare page…');
  const bareDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirvak-bench-bare-'));
  stops.push(async () => fs.rmSync(bareDir, { recursive: true, force: true }));
  // The awaits inside the array run in turn, so the second build starts only when the first is
  // served.
  const [appDemo, appLarge] = [await buildFor(demo, 'demo'), await buildFor(large, 'large')];
  await buildBarePage(bareDir);
  const bare = await serveStatic(bareDir, 0);
  stops.push(() => bare.close());
  const browser = await launch();
  stops.push(() => browser.close());
  const out: Figure[] = [];

  const LOGIN = '[data-testid="login-screen"]';
  // Filled by the timed runs themselves, one entry per cold start, so sizes need no page loads of
  // their own.
  const bytes = { app: [] as number[], bare: [] as number[] };
  if (ONLY.has('1')) {
    const app = async () => {
      const r = await coldStart(browser, appDemo.url, LOGIN);
      bytes.app.push(r.jsBytes / 1024);
      await r.context.close();
      return r.ms;
    };
    const reference = async () => {
      const r = await coldStart(browser, bare.url, '[data-testid="bare-page"]');
      bytes.bare.push(r.jsBytes / 1024);
      await r.context.close();
      return r.ms;
    };
    await app();
    await reference();
    // Drops the warm-up's sizes, so that entry i of both lists belongs to the same measured run.
    // The lists are emptied in place because the two functions above keep pushing to them.
    bytes.app.length = 0;
    bytes.bare.length = 0;
    const paired = await interleaved(RUNS, app, reference);
    out.push({
      id: '1a',
      title: 'Cold start of the browser build to the login view (fresh profile)',
      unit: 'ms',
      projectLabel: 'the app, login view drawn',
      referenceLabel: 'bare Expo + Paper page drawn',
      paired,
      goal: { op: '<=', value: 1.5 },
    });
    // Reuses the sizes gathered while timing 1a and divides them run by run: 300 KB against 240 KB
    // gives 1.25.
    out.push({
      id: '1b',
      title: 'JavaScript fetched before that view, as sent (compressed)',
      unit: 'KB',
      projectLabel: 'the app',
      referenceLabel: 'bare Expo + Paper page',
      paired: {
        project: bytes.app,
        reference: bytes.bare,
        ratios: bytes.app.map((b, i) => b / bytes.bare[i]),
      },
      goal: { op: '<=', value: 1.5 },
    });
  }

  if (ONLY.has('2')) {
    const targets = [
      {
        id: '2a',
        who: DEMO_ACCOUNTS.clientA,
        title: "Sign-in to the client's dossiers list (client A)",
        selector: '[data-testid^="dossier-card-"]',
      },
      {
        id: '2b',
        who: DEMO_ACCOUNTS.dg,
        title: "Sign-in to the manager's dashboard, with its figures",
        selector: DASHBOARD_LOADED,
      },
    ];
    for (const t of targets) {
      // Returns a function for one server, in the form `interleaved` takes. Each call uses a fresh
      // profile, so no saved session skips the login view.
      const run = (server: StaticServer) => async () => {
        // The target's selector is handed over before the page opens, because the watcher that
        // records its first frame is installed ahead of the page's scripts.
        const r = await coldStart(browser, server.url, LOGIN, { target: t.selector });
        const ms = await signInTo(r.page, t.who.phone, t.who.password, 'target');
        await r.context.close();
        return ms;
      };
      await run(appLarge)();
      // Both sides are the same app, so the ratio shows how much the firm's size slows the
      // sign-in. No goal is set, and the report prints none.
      const paired = await interleaved(RUNS, run(appLarge), run(appDemo));
      out.push({
        id: t.id,
        title: t.title,
        unit: 'ms',
        projectLabel: 'large firm',
        referenceLabel: 'demo data',
        paired,
        note: 'From the tap on "Se connecter" to the first frame showing the loaded view.',
      });
    }
  }
  return out;
}

/** A frame of the management dashboard with its figures drawn. */
export const DASHBOARD_LOADED =
  '[data-testid="dg-dashboard-screen"] [data-testid="financial-card"]';

// A failure only sets the exit code, so the cleanup still runs before the process ends. The
// explicit exit then stops handles left open from keeping Node alive.
main()
  .catch((e: unknown) => {
    process.stderr.write(`Benchmark failed: ${(e as Error)?.stack ?? String(e)}\n`);
    process.exitCode = 1;
  })
  .finally(() => void cleanUp().then(() => process.exit(process.exitCode ?? 0)));
