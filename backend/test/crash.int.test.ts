// The stand-in killed outright: what it acknowledged survives, and what it
// leaves behind (a database server still running on its data directory) does
// not block the next start, while a server that is not its own is left alone.
import fs from 'node:fs';
import path from 'node:path';

import { startBackendProcess } from '../src/child';
import { fixtureClient } from './fixture_backend';
import { eventsStandIns, pidAlive, startDetached, until } from './processes';

/**
 * Shared by all tests here; each takes options under its own name, which keeps their data
 * directories apart.
 */
const standIns = eventsStandIns('standin-crash-', '');
const options = (name: string) => standIns.options(name);

/**
 * PostgreSQL writes its process id on the first line of this lock file, so it has to be read while
 * the server is running.
 */
function postmasterPid(dataDir: string): number {
  return Number(fs.readFileSync(path.join(dataDir, 'pg', 'postmaster.pid'), 'utf8').split('\n')[0]);
}

/** The watchdog shell a stand-in leaves to stop its database should it die. */
function watchdogOf(standInPid: number): number[] {
  // Relies on Linux's /proc, where each numeric entry is a process.
  return fs
    .readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .filter((d) => {
      try {
        const args = fs.readFileSync(`/proc/${d}/cmdline`, 'utf8').split('\0');
        return args[3] === 'watch' && args[4] === String(standInPid);
      } catch {
        // A process can exit between the listing and this read; it is then simply no match.
        return false;
      }
    })
    .map(Number);
}

async function labels(b: { url: string; serviceKey: string }): Promise<Set<string>> {
  const c = fixtureClient(b.url, b.serviceKey);
  const out = new Set<string>();
  // Reads pages of 1000 until a short one. With exactly 2000 rows, a third, empty page ends the
  // loop. The order by label keeps pages from overlapping or skipping rows.
  for (let from = 0; ; from += 1000) {
    const { data, error } = await c
      .from('events')
      .select('label')
      .order('label')
      .range(from, from + 999);
    if (error) throw new Error(error.message);
    for (const r of data as { label: string }[]) out.add(r.label);
    if (data.length < 1000) return out;
  }
}

test('kill -9 of the whole stand-in during a stream of inserts loses none that were answered 201', async () => {
  const opts = options('crash');
  const b = await startDetached(opts);
  const acked: string[] = [];
  let killed = false;
  // Records a label only after its 201. A row stored whose answer never arrived is therefore not
  // counted, and the test only asks that acknowledged rows exist, not that no others do.
  const writer = async (w: number) => {
    for (let i = 0; !killed; i++) {
      const label = `w${w}-${i}`;
      try {
        const res = await fetch(`${b.url}/rest/v1/events`, {
          method: 'POST',
          headers: { apikey: b.anonKey, 'Content-Type': 'application/json' },
          body: JSON.stringify({ label }),
        });
        if (res.status === 201) acked.push(label);
      } catch {
        return;
      }
    }
  };
  const writers = Array.from({ length: 16 }, (_, w) => writer(w));
  await until(() => acked.length >= 1500, 30_000);
  // Both lookups must come before the kill: they depend on the lock file and on processes that are
  // about to go.
  const pg = postmasterPid(opts.dataDir!);
  const watchdogs = watchdogOf(b.child.pid!);
  killed = true;
  process.kill(-b.child.pid!, 'SIGKILL');
  for (const w of watchdogs) process.kill(w, 'SIGKILL');
  await Promise.all(writers);
  await until(() => !pidAlive(pg), 10_000);

  const again = await startBackendProcess(opts);
  try {
    const kept = await labels(again);
    const lost = acked.filter((l) => !kept.has(l));
    // The acknowledged count is equal on both sides by construction; it is there to put a
    // failure's number of lost rows in proportion.
    expect({ acked: acked.length, lost: lost.length }).toEqual({ acked: acked.length, lost: 0 });
  } finally {
    await again.stop();
  }
}, 120_000);

test('a database left running by a stand-in killed with its watchdog is stopped by the next start', async () => {
  const opts = options('leftover');
  const first = await startDetached(opts);
  await fixtureClient(first.url, first.anonKey).from('events').insert({ label: 'before' });
  const pg = postmasterPid(opts.dataDir!);
  for (const w of watchdogOf(first.child.pid!)) process.kill(w, 'SIGKILL');
  first.child.kill('SIGKILL');
  await until(() => !pidAlive(first.child.pid!), 10_000);
  // Confirms the precondition: without a surviving server the rest would prove nothing.
  expect(pidAlive(pg)).toBe(true);

  let next;
  try {
    next = await startBackendProcess(opts);
  } finally {
    // Never leave the server behind, whatever the start did.
    if (pidAlive(pg)) process.kill(pg, 'SIGINT');
  }
  try {
    expect(pidAlive(pg)).toBe(false);
    expect([...(await labels(next))]).toEqual(['before']);
    // A running stand-in is not a leftover: a second start on its data is refused in one line.
    await expect(startBackendProcess(opts)).rejects.toThrow(
      /^The database in .* is in use by a running stand-in \(process \d+\): stop it first$/,
    );
    expect([...(await labels(next))]).toEqual(['before']);
  } finally {
    await next.stop();
  }
}, 120_000);

test("a stale lock naming another program's database server leaves that server running", async () => {
  const mine = options('stale');
  // A full start and stop creates the data directory in which the lock is then forged.
  await (await startBackendProcess(mine)).stop();
  const other = await startBackendProcess(options('other'));
  try {
    const otherPg = postmasterPid(path.join(standIns.root(), 'other'));
    const lock = path.join(mine.dataDir!, 'pg', 'postmaster.pid');
    fs.writeFileSync(lock, `${otherPg}\n${path.join(mine.dataDir!, 'pg')}\n`);
    const b = await startBackendProcess(mine);
    await b.stop();
    expect(pidAlive(otherPg)).toBe(true);
    expect((await labels(other)).size).toBe(0);
  } finally {
    await other.stop();
  }
}, 120_000);

test('a stand-in whose parent goes away stops, its database with it', async () => {
  const opts = options('orphaned');
  const b = await startDetached(opts);
  const pg = postmasterPid(opts.dataDir!);
  // Listening before the disconnect, so that a quick exit cannot be missed.
  const exited = new Promise<number | null>((r) => b.child.once('exit', (code) => r(code)));
  // Closes the channel between parent and child, which is how the child learns that its parent is
  // gone. Exit code 0 then means it ended by itself; a death by signal would give null.
  b.child.disconnect();
  expect(await exited).toBe(0);
  expect(pidAlive(pg)).toBe(false);
}, 60_000);
