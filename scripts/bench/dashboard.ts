/**
 * Figure 5: the management dashboard's load (`fetchDashboardData`) for the
 * large firm, and its aggregation alone against `JSON.parse` of the same
 * fifteen answers. Measured once the dashboard module exists.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules are loaded once their platform stubs are in place */
import fs from 'node:fs';
import path from 'node:path';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { DEMO_ACCOUNTS } from '../../backend/src/demo_accounts';
import type { Figure } from './run';
import { Direct, signIn } from './server_side';
import type { BenchStandIn } from './stand_in';
import { interleaved, since } from './stats';

type FetchDashboardData = (client: SupabaseClient) => Promise<unknown>;

const MODULE = path.resolve(__dirname, '..', '..', 'src', 'data', 'dashboard.ts');

/** `fetchDashboardData` of the app, or null while the dashboard is not built. */
export function dashboardModule(): FetchDashboardData | null {
  if (!fs.existsSync(MODULE)) return null;
  const m = require(MODULE) as { fetchDashboardData?: FetchDashboardData };
  return typeof m.fetchDashboardData === 'function' ? m.fetchDashboardData : null;
}

/** A client of the stand-in that sends `accessToken` and answers through `fetchImpl`. */
function clientWith(standIn: BenchStandIn, accessToken: string, fetchImpl: typeof fetch) {
  return createClient(standIn.url, standIn.anonKey, {
    accessToken: async () => accessToken,
    global: { fetch: fetchImpl },
    realtime: { transport: require('ws') },
  });
}

/**
 * Runs the dashboard's load with `client`, which is also made the app's
 * backend client meanwhile (reads that go through the app's shared reader).
 */
async function load(fetchDashboardData: FetchDashboardData, client: SupabaseClient) {
  const { setBackendForTests } =
    require('../../src/data/backend') as typeof import('../../src/data/backend');
  setBackendForTests(client);
  try {
    return await fetchDashboardData(client);
  } finally {
    setBackendForTests(null);
  }
}

interface Recorded {
  url: string;
  status: number;
  headers: [string, string][];
  body: string;
}

/** A client whose answers are recorded as they arrive. */
function recordingClient(standIn: BenchStandIn, accessToken: string, log: Recorded[]) {
  const recording: typeof fetch = async (input, init) => {
    const res = await fetch(input, init);
    const body = await res.text();
    const url = String(input instanceof Request ? input.url : input);
    if (url.includes('/rest/v1/'))
      log.push({ url, status: res.status, headers: [...res.headers.entries()], body });
    return new Response(body, { status: res.status, headers: res.headers });
  };
  return clientWith(standIn, accessToken, recording);
}

// JSON.parse of the answers' markers gives their rows already parsed: the
// aggregation is then measured without the parsing of its input.
const MARK = '\u0000bench-answer:';

function replayClient(standIn: BenchStandIn, accessToken: string, answers: Recorded[]) {
  const byUrl = new Map(answers.map((a, i) => [a.url, i]));
  const replay: typeof fetch = async (input) => {
    const url = String(input instanceof Request ? input.url : input);
    const i = byUrl.get(url);
    if (i === undefined) throw new Error(`no recorded answer for ${url}`);
    const a = answers[i];
    return new Response(MARK + i, { status: a.status, headers: a.headers });
  };
  return clientWith(standIn, accessToken, replay);
}

async function withPreparsed<T>(answers: Recorded[], work: () => Promise<T>): Promise<T> {
  const parsed = answers.map((a) => JSON.parse(a.body) as unknown);
  const parse = JSON.parse;
  JSON.parse = ((text: string, reviver?: Parameters<typeof JSON.parse>[1]) =>
    typeof text === 'string' && text.startsWith(MARK)
      ? parsed[Number(text.slice(MARK.length))]
      : parse(text, reviver)) as typeof JSON.parse;
  try {
    return await work();
  } finally {
    JSON.parse = parse;
  }
}

export async function dashboardFigures(standIn: BenchStandIn, runs: number): Promise<Figure[]> {
  const fetchDashboardData = dashboardModule();
  if (!fetchDashboardData) {
    const note = 'not measured: the dashboard (src/data/dashboard.ts) is not built yet';
    return [
      {
        id: '5a',
        title: "Dashboard's aggregation alone",
        unit: 'ms',
        projectLabel: '',
        referenceLabel: '',
        paired: null,
        note,
      },
      {
        id: '5b',
        title: 'Whole dashboard load, large firm',
        unit: 'ms',
        projectLabel: '',
        referenceLabel: '',
        paired: null,
        note,
      },
    ];
  }
  process.stdout.write('Figure 5: the management dashboard…\n');
  const session = await signIn(standIn, DEMO_ACCOUNTS.dg.phone, DEMO_ACCOUNTS.dg.password);

  const answers: Recorded[] = [];
  await load(fetchDashboardData, recordingClient(standIn, session.accessToken, answers));
  const rows = answers.reduce((n, a) => n + (JSON.parse(a.body) as unknown[]).length, 0);
  const replay = replayClient(standIn, session.accessToken, answers);

  const aggregation = () =>
    withPreparsed(answers, async () => {
      const t = process.hrtime.bigint();
      await load(fetchDashboardData, replay);
      return since(t);
    });
  const parseAll = async () => {
    const t = process.hrtime.bigint();
    for (const a of answers) JSON.parse(a.body);
    return since(t);
  };
  await aggregation();
  await parseAll();
  const a = await interleaved(runs, aggregation, parseAll);

  // The whole load, against the same reads sent straight to Postgres at once.
  const direct = new Direct(standIn);
  await direct.load();
  const reads = answers.map((r) => {
    const u = new URL(r.url);
    const table = u.pathname.split('/').pop()!;
    const params = new URLSearchParams(u.search);
    const limit = params.get('limit');
    const offset = params.get('offset');
    params.delete('limit');
    params.delete('offset');
    const sql = direct.statement(
      table,
      params.toString(),
      limit ? Number(limit) : null,
      offset ? Number(offset) : 0,
    );
    return { who: session.who(`/${table}`), sql };
  });
  const whole = async () => {
    const t = process.hrtime.bigint();
    await load(fetchDashboardData, session.client);
    return since(t);
  };
  const straight = async () => {
    const t = process.hrtime.bigint();
    await Promise.all(reads.map((r) => direct.read(r.who, r.sql).then((b) => JSON.parse(b))));
    return since(t);
  };
  try {
    await whole();
    await straight();
    const b = await interleaved(runs, whole, straight);
    return [
      {
        id: '5a',
        title: `Dashboard's aggregation alone, ${rows} rows in ${answers.length} answers`,
        unit: 'ms',
        projectLabel: 'fetchDashboardData, rows parsed',
        referenceLabel: 'JSON.parse of the same answers',
        paired: a,
        goal: { op: '<=', value: 0.25 },
      },
      {
        id: '5b',
        title: 'Whole dashboard load, large firm, as a manager',
        unit: 'ms',
        projectLabel: 'fetchDashboardData through the stand-in',
        referenceLabel: 'the same reads straight to Postgres',
        paired: b,
      },
    ];
  } finally {
    await direct.end();
  }
}
