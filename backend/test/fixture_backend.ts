// A stand-in of its own over a small fixture schema, for the tests of the
// stand-in itself (filters, errors, sessions, signing), so that they depend
// neither on the project's schema nor on the demo data.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { startBackendProcess } from '../src/child';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const ws = require('ws');

/**
 * The seed creates this account and makes it the owner of articles 1 and 2. Its id is also the
 * first folder of the path seeded in the docs bucket, which is what the docs_own policy compares
 * with auth.uid().
 */
export const U1 = {
  id: '11111111-1111-4111-8111-111111111111',
  email: 'u1@test.local',
  password: 'password-one',
};
/**
 * Owner of articles 3 and 4, so a test signed in as U1 has rows of someone else to be refused on.
 */
export const U2 = {
  id: '22222222-2222-4222-8222-222222222222',
  email: 'u2@test.local',
  password: 'password-two',
};
/**
 * Owns no seeded article: my_articles is empty for this user, although articles itself stays fully
 * readable.
 */
export const U3 = {
  id: '33333333-3333-4333-8333-333333333333',
  email: 'u3@test.local',
  password: 'password-three',
};
/**
 * Seeded like the others except that email_confirmed_at is null.
 */
export const UNCONFIRMED = {
  id: '44444444-4444-4444-8444-444444444444',
  email: 'u4@test.local',
  password: 'password-four',
};

/** Titles that hold every character the filter syntax gives a meaning to. */
export const TRICKY = {
  comma: 'alpha, beta',
  parens: 'gamma (g)',
  quotes: 'say "hi"',
  backslash: 'back\\slash',
  all: 'a,b (c) "d" \\e',
  dotted: 'v1.2.eq.3',
};

/**
 * Each table covers a different access case. Anyone may read articles, but writing needs owner =
 * auth.uid(); notes hides other people's rows even from reads and fills owner by default, so an
 * insert may leave it out; secrets has no policy and is closed by revoked privileges instead. The
 * my_articles view needs security_invoker so that the caller's policies apply rather than those of
 * the view's owner.
 */
const MIGRATION = `
create table public.articles (
  id integer primary key,
  titre text,
  prix numeric,
  stock integer,
  publie boolean,
  paru date,
  owner uuid,
  created_at timestamptz not null default '2026-01-01T00:00:00Z'
);
alter table public.articles enable row level security;
create policy articles_read on public.articles for select to anon, authenticated using (true);
create policy articles_write on public.articles for insert to authenticated with check (owner = auth.uid());
create policy articles_change on public.articles for update to authenticated using (owner = auth.uid());
create policy articles_drop on public.articles for delete to authenticated using (owner = auth.uid());

create table public.numbers (n integer primary key);
alter table public.numbers enable row level security;
create policy numbers_read on public.numbers for select using (true);

create table public.secrets (id integer primary key, v text);
revoke all on public.secrets from anon, authenticated;

create table public.notes (
  id bigint generated always as identity primary key,
  owner uuid not null default auth.uid(),
  body text not null
);
alter table public.notes enable row level security;
create policy notes_own on public.notes for all to authenticated
  using (owner = auth.uid()) with check (owner = auth.uid());

create view public.my_articles with (security_invoker = true) as
  select id, titre from public.articles where owner = auth.uid();

-- An aggregate: Postgres cannot write through it.
create view public.article_count as select count(*)::int as n from public.articles;

create function public.add(a integer, b integer default 10) returns integer
  language sql immutable as $$ select a + b $$;
create function public.whoami() returns jsonb language sql stable as $$
  select jsonb_build_object(
    'uid', auth.uid(), 'role', current_user, 'claim_role', auth.role(),
    'method', current_setting('request.method', true), 'path', current_setting('request.path', true))
$$;
create function public.noop(p_token text, p_platform text) returns void language sql as $$ select $$;
create function public.fail_with(msg text) returns void language plpgsql as $$
begin raise exception '%', msg using hint = 'fixture hint'; end $$;

insert into storage.buckets (id, name, public) values ('docs', 'docs', false);
create policy docs_own on storage.objects for select to authenticated
  using (bucket_id = 'docs' and (storage.foldername(name))[1] = auth.uid()::text);
`;

/**
 * Titles are dollar-quoted ($t$...$t$) so that the quotes and backslashes of TRICKY reach the
 * table unchanged. Articles 5 to 8 have no owner, and null = auth.uid() is not true, so no
 * signed-in user can change them. Nulls are spread over titre, prix, stock, publie and paru for
 * the null filters. The 1500 numbers give a row cap something to cut. The storage row is only a
 * database entry: startFixtureBackend writes no file of that name.
 */
const SEED = `
insert into auth.users (id, aud, role, email, encrypted_password, email_confirmed_at) values
  ('${U1.id}', 'authenticated', 'authenticated', '${U1.email}', extensions.crypt('${U1.password}', extensions.gen_salt('bf', 10)), now()),
  ('${U2.id}', 'authenticated', 'authenticated', '${U2.email}', extensions.crypt('${U2.password}', extensions.gen_salt('bf', 10)), now()),
  ('${U3.id}', 'authenticated', 'authenticated', '${U3.email}', extensions.crypt('${U3.password}', extensions.gen_salt('bf', 10)), now()),
  ('${UNCONFIRMED.id}', 'authenticated', 'authenticated', '${UNCONFIRMED.email}', extensions.crypt('${UNCONFIRMED.password}', extensions.gen_salt('bf', 10)), null);

insert into public.articles (id, titre, prix, stock, publie, paru, owner) values
  (1, 'Alpha', 10, 5, true, '2026-01-10', '${U1.id}'),
  (2, $t$${TRICKY.comma}$t$, 2.5, 0, false, '2026-02-01', '${U1.id}'),
  (3, $t$${TRICKY.parens}$t$, 7, null, true, null, '${U2.id}'),
  (4, $t$${TRICKY.quotes}$t$, null, 3, null, '2026-03-15', '${U2.id}'),
  (5, $t$${TRICKY.backslash}$t$, 100, 1, true, '2026-01-31', null),
  (6, $t$${TRICKY.all}$t$, 0, 9, false, '2026-04-01', null),
  (7, null, 55.75, 2, true, '2026-01-01', null),
  (8, $t$${TRICKY.dotted}$t$, 1, 1, true, '2026-05-05', null);

insert into public.numbers select generate_series(1, 1500);
insert into public.secrets values (1, 'hidden');

insert into storage.objects (bucket_id, name) values ('docs', '${U1.id}/escape-link.pdf');
`;

/**
 * Handle on one running fixture. Whoever receives it must call stop, which ends the process and
 * deletes the files.
 */
export interface FixtureBackend {
  url: string;
  anonKey: string;
  serviceKey: string;
  /**
   * Lies inside the temporary root, so it is gone once stop has finished.
   */
  dataDir: string;
  /**
   * Builds a new client on each call, so a session opened on one is not seen by another.
   */
  anon(): SupabaseClient;
  service(): SupabaseClient;
  /**
   * Rejects with the sign-in error instead of returning a client without a session.
   */
  signedIn(user: { email: string; password: string }): Promise<SupabaseClient>;
  stop(): Promise<void>;
}

/**
 * Sessions stay in memory and no background refresh timer runs, so clients in one test process do
 * not share a login or keep renewing it. The ws package supplies the WebSocket for realtime.
 */
export function fixtureClient(url: string, key: string): SupabaseClient {
  return createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: ws },
  });
}

/** `extraMigration` adds objects of a test file's own, applied after the common ones. */
export async function startFixtureBackend(
  opts: { rowCap?: number; extraMigration?: string } = {},
): Promise<FixtureBackend> {
  // A unique directory per call lets several test files run their own fixture at the same time.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-fixture-'));
  // Under root the database runs as another system user, which must be able to enter.
  fs.chmodSync(root, 0o711);
  const dataDir = path.join(root, 'data');
  const migrationsDir = path.join(root, 'migrations');
  const storageSeedDir = path.join(root, 'storage');
  fs.mkdirSync(migrationsDir);
  // The numeric prefix is the version: ...000000 sorts before ...000001, so an extra migration can
  // refer to the tables created here.
  fs.writeFileSync(path.join(migrationsDir, '20260101000000_fixture.sql'), MIGRATION);
  if (opts.extraMigration)
    fs.writeFileSync(path.join(migrationsDir, '20260101000001_extra.sql'), opts.extraMigration);
  fs.writeFileSync(path.join(root, 'seed.sql'), SEED);
  // Files go under docs/<user id>/, the layout the docs_own policy expects: for U1 the first
  // folder is its own id, for U2's file it is not.
  for (const [owner, file] of [
    [U1.id, 'own.pdf'],
    [U2.id, 'other.pdf'],
  ]) {
    fs.mkdirSync(path.join(storageSeedDir, 'docs', owner), { recursive: true });
    fs.writeFileSync(path.join(storageSeedDir, 'docs', owner, file), `%PDF-fixture ${file}`);
  }
  let backend;
  try {
    // Port 0 asks for a free port; the address actually used is read back from backend.url.
    backend = await startBackendProcess({
      port: 0,
      dataDir,
      quiet: true,
      rowCap: opts.rowCap,
      migrationsDir,
      seedFile: path.join(root, 'seed.sql'),
      storageSeedDir,
    });
  } catch (e) {
    // No handle is returned on a failed start, so nobody could call stop later; the directory has
    // to be removed here before the error goes on.
    fs.rmSync(root, { recursive: true, force: true });
    throw e;
  }
  return {
    url: backend.url,
    anonKey: backend.anonKey,
    serviceKey: backend.serviceKey,
    dataDir,
    anon: () => fixtureClient(backend.url, backend.anonKey),
    service: () => fixtureClient(backend.url, backend.serviceKey),
    async signedIn(user) {
      const c = fixtureClient(backend.url, backend.anonKey);
      const { error } = await c.auth.signInWithPassword(user);
      // The client reports a failed sign-in in its result rather than throwing, so it is turned
      // into an exception here.
      if (error) throw error;
      return c;
    },
    async stop() {
      try {
        // The process must have ended before its files are deleted. The finally removes them even
        // if stopping fails, and that failure still reaches the caller.
        await backend.stop();
      } finally {
        fs.rmSync(root, { recursive: true, force: true });
      }
    },
  };
}
