/*
 * Keeps users, sessions and refresh tokens in PostgreSQL. openSession creates a session with its
 * first token, rotate swaps a token for its successor, and endSessions deletes sessions together
 * with their tokens. These three each run on one client between begin and commit, roll back on an
 * error and release the client in `finally`; the single-statement methods query the pool directly.
 * A refresh token can be exchanged only while its row is not revoked and its session row exists.
 */
import { randomBytes, randomUUID } from 'node:crypto';

import type pg from 'pg';

export interface UserRow {
  id: string;
  aud: string | null;
  role: string | null;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: Date | null;
  last_sign_in_at: Date | null;
  raw_app_meta_data: Record<string, unknown> | null;
  raw_user_meta_data: Record<string, unknown> | null;
  created_at: Date | null;
  updated_at: Date | null;
}

/**
 * Keep in step with UserRow: the type given to query() is not checked against the SQL, so a column
 * left out here would be undefined at run time.
 */
const USER_COLUMNS = `id, aud, role, email, encrypted_password, email_confirmed_at, last_sign_in_at,
  raw_app_meta_data, raw_user_meta_data, created_at, updated_at`;

/** Sessions and rotating refresh tokens in the auth schema (the admin connection). */
export class AuthStore {
  constructor(private readonly pool: pg.Pool) {}

  async userByEmail(email: string): Promise<UserRow | null> {
    // Both sides are lowercased, so a login typed in capitals still finds the account.
    const r = await this.pool.query<UserRow>(
      `select ${USER_COLUMNS} from auth.users where lower(email) = lower($1) limit 1`,
      [email],
    );
    return r.rows[0] ?? null;
  }

  async userById(id: string): Promise<UserRow | null> {
    // Text without the length and characters of a UUID never reaches the query, so such a `sub`
    // claim reads as no such user.
    if (!/^[0-9a-f-]{36}$/i.test(id)) return null;
    const r = await this.pool.query<UserRow>(
      `select ${USER_COLUMNS} from auth.users where id = $1`,
      [id],
    );
    return r.rows[0] ?? null;
  }

  async sessionExists(id: string): Promise<boolean> {
    // The column is compared with uuid[] in endSessions, and PostgreSQL raises an error for text
    // such as `abc` there. This test answers false instead.
    if (!/^[0-9a-f-]{36}$/i.test(id)) return false;
    const r = await this.pool.query('select 1 from auth.sessions where id = $1', [id]);
    return (r.rowCount ?? 0) > 0;
  }

  /** Opens a session and gives its first refresh token. */
  async openSession(
    userId: string,
  ): Promise<{ sessionId: string; refreshToken: string; user: UserRow }> {
    const sessionId = randomUUID();
    const token = newToken();
    const client = await this.pool.connect();
    try {
      await client.query('begin');
      await client.query('insert into auth.sessions (id, user_id) values ($1, $2)', [
        sessionId,
        userId,
      ]);
      await client.query(
        'insert into auth.refresh_tokens (token, user_id, session_id) values ($1, $2, $3)',
        [token, userId, sessionId],
      );
      const u = await client.query<UserRow>(
        `update auth.users set last_sign_in_at = now() where id = $1 returning ${USER_COLUMNS}`,
        [userId],
      );
      await client.query('commit');
      return { sessionId, refreshToken: token, user: u.rows[0] };
    } catch (e) {
      // A failing rollback is swallowed so that the caller sees the error that caused it.
      await client.query('rollback').catch(() => undefined);
      throw e;
    } finally {
      client.release();
    }
  }

  /**
   * Exchanges a refresh token for the next one. There is no reuse interval
   * (GoTrue's grace period is set to zero): a token already exchanged is
   * refused at once, and, since it means the token leaked or was replayed,
   * the whole session ends with it. supabase-js never sends one token twice
   * (it serialises refreshes), so only a replay meets this.
   */
  async rotate(
    token: string,
  ): Promise<
    | { ok: true; sessionId: string; refreshToken: string; user: UserRow }
    | { ok: false; reason: 'not_found' | 'reused' }
  > {
    const client = await this.pool.connect();
    try {
      await client.query('begin');
      // The row lock makes two simultaneous exchanges of one token queue up: the second reads the
      // row after the first commits, finds it revoked and takes the reuse branch. The join makes a
      // token without a session count as not found.
      const r = await client.query<{
        id: string;
        user_id: string;
        session_id: string;
        revoked: boolean;
      }>(
        `select t.id, t.user_id, t.session_id, t.revoked
         from auth.refresh_tokens t join auth.sessions s on s.id = t.session_id
         where t.token = $1 for update of t`,
        [token],
      );
      const row = r.rows[0];
      if (!row) {
        await client.query('rollback');
        return { ok: false, reason: 'not_found' };
      }
      if (row.revoked) {
        await client.query('delete from auth.refresh_tokens where session_id = $1', [
          row.session_id,
        ]);
        await client.query('delete from auth.sessions where id = $1', [row.session_id]);
        // Committed although the answer is a refusal: a rollback would bring the session back.
        // Sending the same token once more then gives `not_found`, as its row is gone.
        await client.query('commit');
        return { ok: false, reason: 'reused' };
      }
      const next = newToken();
      // Marked rather than deleted, since the remaining row is what tells a replayed token from an
      // unknown one.
      await client.query(
        'update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1',
        [row.id],
      );
      await client.query(
        'insert into auth.refresh_tokens (token, user_id, session_id, parent) values ($1, $2, $3, $4)',
        [next, row.user_id, row.session_id, token],
      );
      await client.query('update auth.sessions set updated_at = now() where id = $1', [
        row.session_id,
      ]);
      const u = await client.query<UserRow>(
        `select ${USER_COLUMNS} from auth.users where id = $1`,
        [row.user_id],
      );
      await client.query('commit');
      if (!u.rows[0]) return { ok: false, reason: 'not_found' };
      return { ok: true, sessionId: row.session_id, refreshToken: next, user: u.rows[0] };
    } catch (e) {
      await client.query('rollback').catch(() => undefined);
      throw e;
    } finally {
      client.release();
    }
  }

  /** Ends sessions: `local` this one, `others` all but this one, `global` all of the user's. */
  async endSessions(
    userId: string,
    sessionId: string,
    scope: 'global' | 'local' | 'others',
  ): Promise<void> {
    // Only these fixed fragments enter the SQL text; the ids stay parameters. The `global` text
    // has no $2, which is why the session id is left out of its values below: PostgreSQL refuses
    // surplus parameters.
    const where = { global: 'true', local: 'id = $2', others: 'id <> $2' }[scope];
    const client = await this.pool.connect();
    try {
      await client.query('begin');
      const ids = await client.query<{ id: string }>(
        `select id from auth.sessions where user_id = $1 and ${where} for update`,
        scope === 'global' ? [userId] : [userId, sessionId],
      );
      const list = ids.rows.map((r) => r.id);
      // With no matching session the list is empty and both deletes match nothing, so ending
      // sessions twice is harmless.
      await client.query('delete from auth.refresh_tokens where session_id = any($1::uuid[])', [
        list,
      ]);
      await client.query('delete from auth.sessions where id = any($1::uuid[])', [list]);
      await client.query('commit');
    } catch (e) {
      await client.query('rollback').catch(() => undefined);
      throw e;
    } finally {
      client.release();
    }
  }

  /**
   * The user must exist: the returned row comes from the update itself, and without a match there
   * is none.
   */
  async setPassword(userId: string, hash: string): Promise<UserRow> {
    const r = await this.pool.query<UserRow>(
      `update auth.users set encrypted_password = $2, updated_at = now() where id = $1 returning ${USER_COLUMNS}`,
      [userId, hash],
    );
    return r.rows[0];
  }
}

function newToken(): string {
  // 24 bytes make exactly 32 base64url characters, which need no escaping in a URL.
  return randomBytes(24).toString('base64url');
}
