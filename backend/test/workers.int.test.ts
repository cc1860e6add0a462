// The stand-in's request workers: several processes answer on one port, one
// that dies is replaced, and none outlives the stand-in.

import { shareOf } from '../src/workers';
import {
  childrenOf,
  eventsStandIns,
  pidAlive,
  startDetached,
  until,
  type Detached,
} from './processes';

/**
 * The seed SQL holds a single event, so a read of the table has one row to return whichever worker
 * answers.
 */
const standIns = eventsStandIns('standin-workers-', `insert into public.events values ('seeded');`);
const options = (name: string, workers: number) => standIns.options(name, { workers });

const workersOf = (b: Detached) =>
  childrenOf(b.child.pid!)
    .filter((p) => p.cmdline.includes('worker_main'))
    .map((p) => p.pid);

/** `n` reads at once, each on a connection of its own; resolves with their statuses. */
async function reads(b: Detached, n: number): Promise<number[]> {
  return Promise.all(
    Array.from({ length: n }, async () => {
      // The close header keeps fetch from reusing a kept-alive socket, which would tie several
      // reads to the one process that accepted it.
      const res = await fetch(`${b.url}/rest/v1/events?select=label`, {
        headers: { apikey: b.anonKey, connection: 'close' },
      });
      const body = (await res.json()) as unknown;
      return res.status === 200 && JSON.stringify(body) === '[{"label":"seeded"}]'
        ? 200
        : res.status;
    }),
  );
}

async function stop(b: Detached): Promise<void> {
  // The listener is attached before the stop message goes out; attached later, it could miss a
  // quick exit and the await would hang.
  const exited = new Promise((r) => b.child.once('exit', r));
  b.child.send({ type: 'stop' });
  await exited;
}

test('several processes answer on one port; one killed is replaced; the stop ends them all', async () => {
  const b = await startDetached(options('replace', 3));
  let workers: number[] = [];
  try {
    workers = workersOf(b);
    expect(workers).toHaveLength(3);
    expect(await reads(b, 24)).toEqual(Array(24).fill(200));

    process.kill(workers[0], 'SIGKILL');
    // Without this wait the reads below could still be answered by the process that is being
    // killed.
    await until(() => !pidAlive(workers[0]), 10_000);
    // The others go on answering meanwhile.
    expect(await reads(b, 12)).toEqual(Array(12).fill(200));
    await until(() => workersOf(b).length === 3, 20_000);
    expect(workersOf(b)).not.toContain(workers[0]);
    expect(await reads(b, 24)).toEqual(Array(24).fill(200));
    // Taken again because the replacement has a new pid, and the check after the stop must cover
    // it.
    workers = workersOf(b);
  } finally {
    await stop(b);
  }
  expect(workers.filter(pidAlive)).toEqual([]);
}, 60_000);

test('the workers end when the main process is killed outright', async () => {
  const b = await startDetached(options('orphans', 2));
  // The pids are noted before the kill, because afterwards the orphans are no longer children of
  // that process.
  const workers = workersOf(b);
  expect(workers).toHaveLength(2);
  // SIGKILL cannot be caught, so the main process gets no chance to tell its workers to end.
  b.child.kill('SIGKILL');
  await until(() => workers.every((w) => !pidAlive(w)), 10_000);
}, 60_000);

// The remainder goes to the first workers: 10 among 4 is 2 each with 2 left over, hence 3, 3, 2,
// 2. No share falls below 1, so 2 among 4 adds up to 4, more than the total.
test.each<[number, number, number[]]>([
  // connections, workers, each one's share
  [10, 1, [10]],
  [10, 4, [3, 3, 2, 2]],
  [10, 5, [2, 2, 2, 2, 2]],
  [5, 4, [2, 1, 1, 1]],
  [2, 4, [1, 1, 1, 1]],
])('%i connections among %i workers: %j', (total, count, shares) => {
  expect(Array.from({ length: count }, (_, i) => shareOf(total, count, i))).toEqual(shares);
});
