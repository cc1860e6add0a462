/*
 * Answers requests under /object/sign/: a POST hands out a time-limited address for an object, and
 * a GET or HEAD carrying that address's token streams the file. Signing looks up the object row
 * under the caller's own role, so the database's access rules decide who gets a token. Downloading
 * asks for no identity: it relies on the token, then finds the row through the admin pool and the
 * bytes through openObject. Refusals are thrown as StorageError and become JSON in handleStorage,
 * while unexpected errors pass on to its caller.
 */
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type pg from 'pg';

import { asCaller, type RequestIdentity } from '../db';
import { BodyError, readJson, sendJson } from '../http';
import { type Jwt, JwtError } from '../jwt';
import { mimeType } from '../migrate';
import { openObject, validBucket, validObjectName } from './files';

export interface StorageContext {
  pool: pg.Pool;
  adminPool: pg.Pool;
  jwt: Jwt;
  dataDir: string;
}

/** A refusal shaped as the hosted storage service answers (HTTP 400, the real status inside). */
class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly statusCode: string,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * One answer serves an unreadable row, a missing row and a missing file, so the caller cannot tell
 * which it met.
 */
const notFound = () => new StorageError(400, '404', 'not_found', 'Object not found');
const NOT_ACCESSIBLE = 'Either the object does not exist or you do not have access to it';

/**
 * Cuts at the first slash: 'docs/a/b.pdf' gives bucket 'docs' and name 'a/b.pdf'. Both 'docs' and
 * 'docs/' give an empty name, which sign takes as the batch form.
 */
function splitBucketPath(rest: string): { bucket: string; name: string } {
  const slash = rest.indexOf('/');
  return slash < 0
    ? { bucket: rest, name: '' }
    : { bucket: rest.slice(0, slash), name: rest.slice(slash + 1) };
}

async function body(req: IncomingMessage): Promise<Record<string, unknown>> {
  let v: unknown;
  try {
    v = await readJson(req);
  } catch (e) {
    if (e instanceof BodyError)
      throw e.kind === 'too_large'
        ? new StorageError(413, '413', 'Payload too large', e.message)
        : new StorageError(400, '400', 'Bad Request', e.message);
    throw e;
  }
  // typeof also says 'object' for null and arrays, so both need their own test before the cast
  // below holds.
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new StorageError(400, '400', 'Bad Request', 'body must be object');
  return v as Record<string, unknown>;
}

/** A year: a signed address is a loan of the file, not a second way to own it. */
const MAX_EXPIRES_IN = 365 * 24 * 3600;

function expiresIn(b: Record<string, unknown>): number {
  const n = b.expiresIn;
  // isInteger also turns away NaN, Infinity and fractions, so exp in the token stays a whole
  // number of seconds.
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1)
    throw new StorageError(400, '400', 'Bad Request', 'body/expiresIn must be >= 1');
  if (n > MAX_EXPIRES_IN)
    throw new StorageError(
      400,
      '400',
      'Bad Request',
      `body/expiresIn must be <= ${MAX_EXPIRES_IN}`,
    );
  return n;
}

/** Names among `names` whose object row the caller may read (its own role, under the access rules). */
async function readable(
  ctx: StorageContext,
  who: RequestIdentity,
  bucket: string,
  names: string[],
): Promise<Set<string>> {
  // Malformed names are dropped here and later count as unreadable, so one bad path does not fail
  // a whole batch.
  const valid = names.filter(validObjectName);
  if (!validBucket(bucket) || valid.length === 0) return new Set();
  const rows = await asCaller(ctx.pool, who, (c) =>
    c.query<{ name: string }>(
      'select name from storage.objects where bucket_id = $1 and name = any($2::text[])',
      [bucket, valid],
    ),
  );
  return new Set(rows.rows.map((r) => r.name));
}

async function signUrl(
  ctx: StorageContext,
  bucket: string,
  name: string,
  seconds: number,
): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  // The url claim must keep this exact bucket/name form, because download compares it with the
  // path it is asked for. With seconds = 60 and iat = 1000, exp is 1060.
  const token = await ctx.jwt.sign({ url: `${bucket}/${name}`, iat: now, exp: now + seconds });
  return `/object/sign/${bucket}/${name}?token=${token}`;
}

async function sign(
  ctx: StorageContext,
  req: IncomingMessage,
  res: ServerResponse,
  rest: string,
  who: RequestIdentity,
) {
  const { bucket, name } = splitBucketPath(rest);
  const b = await body(req);
  const seconds = expiresIn(b);
  if (name === '') {
    // Batch form: one answer per path, in the order asked.
    if (!Array.isArray(b.paths) || !b.paths.every((p) => typeof p === 'string'))
      throw new StorageError(400, '400', 'Bad Request', 'body/paths must be array');
    const paths = b.paths as string[];
    // One query covers the whole batch. Paths missing from the set get an error entry of their own
    // while the response stays 200.
    const ok = await readable(ctx, who, bucket, paths);
    const out = [];
    for (const p of paths) {
      out.push(
        ok.has(p)
          ? { error: null, path: p, signedURL: await signUrl(ctx, bucket, p, seconds) }
          : { error: NOT_ACCESSIBLE, path: p, signedURL: null },
      );
    }
    sendJson(res, 200, out);
    return;
  }
  const ok = await readable(ctx, who, bucket, [name]);
  if (!ok.has(name)) throw notFound();
  sendJson(res, 200, { signedURL: await signUrl(ctx, bucket, name, seconds) });
}

async function download(
  ctx: StorageContext,
  res: ServerResponse,
  rest: string,
  params: URLSearchParams,
) {
  const token = params.get('token');
  if (!token)
    throw new StorageError(
      400,
      '400',
      'Bad Request',
      "querystring must have required property 'token'",
    );
  let claims;
  try {
    claims = await ctx.jwt.verify(token);
  } catch (e) {
    if (e instanceof JwtError)
      throw new StorageError(
        400,
        '400',
        'InvalidJWT',
        e.kind === 'expired' ? 'jwt expired' : 'invalid signature',
      );
    throw e;
  }
  // A token without exp would stay valid for good, so a correct signature alone is not enough.
  if (typeof claims.exp !== 'number')
    throw new StorageError(400, '400', 'InvalidJWT', 'jwt must carry an expiry');
  // Ties the token to one object; otherwise a token for one file would open others.
  if (claims.url !== rest)
    throw new StorageError(400, '400', 'InvalidSignature', 'The url do not match the signature');
  const { bucket, name } = splitBucketPath(rest);
  if (!validBucket(bucket) || !validObjectName(name)) throw notFound();
  // No caller is known here, hence the admin pool. The row must still exist, so deleting it ends
  // an address before its expiry.
  const row = await ctx.adminPool.query<{ mimetype: string | null }>(
    `select metadata ->> 'mimetype' as mimetype from storage.objects where bucket_id = $1 and name = $2`,
    [bucket, name],
  );
  if (!row.rows[0]) throw notFound();
  const file = openObject(ctx.dataDir, bucket, name);
  if (!file) throw notFound();
  res.statusCode = 200;
  res.setHeader('Content-Type', row.rows[0].mimetype ?? mimeType(name));
  res.setHeader('Content-Length', file.size);
  res.setHeader('Cache-Control', 'no-cache');
  // Without the parameter no header is set; an empty one uses the last part of the name ('a/b.pdf'
  // gives 'b.pdf'); another value becomes the file name.
  const dl = params.get('download');
  if (dl !== null) {
    const filename = dl || name.split('/').pop() || 'file';
    res.setHeader(
      'Content-Disposition',
      `attachment; filename*=UTF-8''${encodeURIComponent(filename)}`,
    );
  }
  // With fd given the path is ignored, so the stream reads the very file openObject checked and
  // measured, and closes it when done.
  fs.createReadStream('', { fd: file.fd }).pipe(res);
}

export async function handleStorage(
  ctx: StorageContext,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  params: URLSearchParams,
  who: () => Promise<RequestIdentity>,
): Promise<void> {
  try {
    const m = /^\/object\/sign\/(.+)$/.exec(path);
    if (!m) throw new StorageError(400, '404', 'not_found', 'Route not found');
    const rest = m[1];
    // The await keeps a rejection inside this try; a bare returned promise would skip the catch
    // below. who() is called for POST only, so a download needs no identity.
    if (req.method === 'POST') return await sign(ctx, req, res, rest, await who());
    if (req.method === 'GET' || req.method === 'HEAD')
      return await download(ctx, res, rest, params);
    throw new StorageError(400, '405', 'Method Not Allowed', 'Method Not Allowed');
  } catch (e) {
    if (e instanceof StorageError) {
      sendJson(res, e.status, { statusCode: e.statusCode, error: e.error, message: e.message });
      return;
    }
    if (e instanceof JwtError) {
      sendJson(res, 400, {
        statusCode: '403',
        error: 'Unauthorized',
        message: e.kind === 'expired' ? 'jwt expired' : 'invalid signature',
      });
      return;
    }
    throw e;
  }
}
