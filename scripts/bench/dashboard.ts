/**
 * Figure 5: the management dashboard for the large firm. Its aggregation
 * alone (`aggregateDashboard` over the fifteen answers) against `JSON.parse`
 * of the same answers, and its whole load (`fetchDashboardData`) against the
 * same reads sent straight to Postgres.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { DEMO_ACCOUNTS } from '../../backend/src/demo_accounts';
import type { Figure } from './run';
import { Direct, signIn } from './server_side';
import type { BenchStandIn } from './stand_in';
import { interleaved, since } from './stats';

/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules are loaded once their platform stubs are in place */

type DashboardModule = typeof import('../../src/data/dashboard');

function dashboardModule(): DashboardModule {
  return require('../../src/data/dashboard') as DashboardModule;
}

interface Recorded {
  url: string;
  body: string;
}

/** A client of the stand-in sending `accessToken`, whose answers are recorded as they arrive. */
function recordingClient(standIn: BenchStandIn, accessToken: string, log: Recorded[]) {
  const recording: typeof fetch = async (input, init) => {
    const res = await fetch(input, init);
    const body = await res.text();
    const url = String(input instanceof Request ? input.url : input);
    if (url.includes('/rest/v1/')) log.push({ url, body });
    return new Response(body, { status: res.status, headers: res.headers });
  };
  return createClient(standIn.url, standIn.anonKey, {
    accessToken: async () => accessToken,
    global: { fetch: recording },
    realtime: { transport: require('ws') },
  });
}

export async function dashboardFigures(standIn: BenchStandIn, runs: number): Promise<Figure[]> {
  process.stdout.write('Figure 5: the management dashboard…\n');
  const { aggregateDashboard, dashboardReads, fetchDashboardData } = dashboardModule();
  const { together } =
    require('../../src/data/together') as typeof import('../../src/data/together');
  const session = await signIn(standIn, DEMO_ACCOUNTS.dg.phone, DEMO_ACCOUNTS.dg.password);

  // One load's answers: as the backend sent them, and as the reads gave them.
  const log: Recorded[] = [];
  const now = new Date();
  const answers = await together(
    dashboardReads(recordingClient(standIn, session.accessToken, log), now),
  );
  const rows = log.reduce((n, a) => {
    const v = JSON.parse(a.body) as unknown;
    return n + (Array.isArray(v) ? v.length : 1);
  }, 0);

  const aggregation = async () => {
    const t = process.hrtime.bigint();
    aggregateDashboard(answers, now);
    return since(t);
  };
  const parseAll = async () => {
    const t = process.hrtime.bigint();
    for (const a of log) JSON.parse(a.body);
    return since(t);
  };
  await aggregation();
  await parseAll();
  const a = await interleaved(runs, aggregation, parseAll);

  // The whole load, against the same reads (every page) sent straight to Postgres at once.
  const direct = new Direct(standIn);
  await direct.load();
  const reads = log.map((r) => {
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
  const client: SupabaseClient = session.client;
  const whole = async () => {
    const t = process.hrtime.bigint();
    await fetchDashboardData(client);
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
        title: `Dashboard's aggregation alone, ${rows} rows in ${log.length} answers (large firm)`,
        unit: 'ms',
        projectLabel: 'aggregateDashboard',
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
