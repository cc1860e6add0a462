// The HTTP side of the stand-in: the auth, table and storage interfaces over
// a database that is already running and set up. One process or several
// serve it (see workers.ts); each has its own connections.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import pg from 'pg';

import { handleAuth } from './auth/handler';
import { AuthStore } from './auth/store';
import { corsHeaders, preflight } from './cors';
import { requestPool, type RequestIdentity } from './db';
import { header, sendJson } from './http';
import { bearer, Jwt, JwtError } from './jwt';
import { errors } from './rest/errors';
import { handleRest } from './rest/handler';
import { SchemaCache } from './rest/schema';
import type { Settings } from './settings';
import { handleStorage } from './storage/handler';

/** What a request server needs; plain data, so that it can be sent to a worker process. */
export interface RequestServerConfig {
  settings: Settings;
  jwtSecret: string;
  /** Port of the database, and the password of the role requests connect as. */
  databasePort: number;
  authenticatorPassword: string;
  /** Superuser connection settings (schema reading, auth and storage bookkeeping). */
  superuser: pg.ClientConfig;
  /** Port to listen on (0: a free one). */
  port: number;
  /** Database connections of this server: for requests, and for the superuser's bookkeeping. */
  requestConnections: number;
  adminConnections: number;
}

/** What every request server of one stand-in shares (each has its own port share and connections). */
export type SharedServerConfig = Omit<
  RequestServerConfig,
  'port' | 'requestConnections' | 'adminConnections'
>;

export interface RequestServer {
  port: number;
  close(): Promise<void>;
}

function apiKeyRefusal(res: ServerResponse, missing: boolean): void {
  sendJson(
    res,
    401,
    missing
      ? {
          message: 'No API key found in request',
          hint: 'No `apikey` request header or url param was found.',
        }
      : {
          message: 'Invalid API key',
          hint: 'Double check your Supabase `anon` or `service_role` API key.',
        },
  );
}

/** Starts answering HTTP requests on `config.port`. */
export async function serveRequests(config: RequestServerConfig): Promise<RequestServer> {
  const { settings } = config;
  const jwt = new Jwt(config.jwtSecret);
  const anonKey = await jwt.apiKey('anon');
  const serviceKey = await jwt.apiKey('service_role');

  const schema = new SchemaCache();
  const setup = new pg.Client(config.superuser);
  try {
    await setup.connect();
    await schema.load(setup);
  } finally {
    await setup.end().catch(() => undefined);
  }

  const pool = requestPool(
    config.databasePort,
    config.authenticatorPassword,
    config.requestConnections,
  );
  const adminPool = new pg.Pool({ ...config.superuser, max: config.adminConnections });
  adminPool.on('error', () => undefined);
  const endPools = async () => {
    await pool.end().catch(() => undefined);
    await adminPool.end().catch(() => undefined);
  };
  let baseUrl = '';

  const authCtx = {
    store: new AuthStore(adminPool),
    jwt,
    baseUrl: () => baseUrl,
    accessTokenSeconds: settings.accessTokenSeconds,
  };
  const restCtx = { pool, schema, rowCap: settings.rowCap };
  const storageCtx = { pool, adminPool, jwt, dataDir: settings.dataDir };

  async function identity(
    req: IncomingMessage,
    apikey: string,
    servicePath: string,
  ): Promise<RequestIdentity> {
    const token = bearer(req.headers.authorization) ?? apikey;
    const claims = await jwt.verify(token);
    const role = typeof claims.role === 'string' && claims.role ? claims.role : 'anon';
    return { role, claims, method: req.method ?? 'GET', path: servicePath, headers: req.headers };
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    corsHeaders(res);
    // A browser's preflight is answered here; a plain OPTIONS on a table asks
    // the table interface which methods it allows.
    const plainRestOptions =
      req.method === 'OPTIONS' &&
      req.headers['access-control-request-method'] === undefined &&
      (req.url ?? '').startsWith('/rest/v1/');
    if (!plainRestOptions && preflight(req, res)) return;
    // The path is routed as sent: no resolution of dot segments, which could
    // turn a request for one address into a request for another.
    const target = req.url ?? '/';
    const q = target.indexOf('?');
    const pathname = q < 0 ? target : target.slice(0, q);
    const url = { searchParams: new URLSearchParams(q < 0 ? '' : target.slice(q + 1)) };
    const service = /^\/(rest|auth|storage)\/v1(\/.*)?$/.exec(pathname);
    if (!service) {
      sendJson(res, 404, { message: 'no Route matched with those values' });
      return;
    }
    const [, kind, rest = '/'] = service;
    // A signed download address is opened as it is, without the project key.
    const signedDownload =
      kind === 'storage' &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      rest.startsWith('/object/sign/');
    const apikey = header(req, 'apikey') ?? url.searchParams.get('apikey') ?? '';
    if (!signedDownload) {
      if (!apikey) return apiKeyRefusal(res, true);
      if (apikey !== anonKey && apikey !== serviceKey) return apiKeyRefusal(res, false);
    }
    url.searchParams.delete('apikey');

    if (kind === 'auth') return handleAuth(authCtx, req, res, rest, url.searchParams);
    if (kind === 'storage') {
      let decoded: string;
      try {
        decoded = decodeURIComponent(rest);
      } catch {
        sendJson(res, 400, { statusCode: '400', error: 'Bad Request', message: 'Invalid path' });
        return;
      }
      return handleStorage(storageCtx, req, res, decoded, url.searchParams, () =>
        identity(req, apikey, rest),
      );
    }
    let who: RequestIdentity;
    try {
      who = await identity(req, apikey, rest);
    } catch (e) {
      if (!(e instanceof JwtError)) throw e;
      const err =
        e.kind === 'expired'
          ? errors.jwt('PGRST303', 'JWT expired')
          : errors.jwt('PGRST301', e.message);
      sendJson(res, err.status, err.body(), err.headers);
      return;
    }
    return handleRest(restCtx, req, res, rest, url.searchParams, who);
  }

  const server = http.createServer((req, res) => {
    route(req, res).catch((e: unknown) => {
      if (!settings.quiet) process.stderr.write(`stand-in: ${(e as Error)?.stack ?? String(e)}\n`);
      if (!res.headersSent) sendJson(res, 500, { message: 'Internal server error' });
      else res.destroy();
    });
  });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(config.port, '0.0.0.0', () => resolve());
    });
  } catch (e) {
    await endPools();
    throw e;
  }
  const port = (server.address() as AddressInfo).port;
  baseUrl = `http://localhost:${port}`;

  let closed: Promise<void> | null = null;
  return {
    port,
    close: () =>
      (closed ??= (async () => {
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
        await endPools();
      })()),
  };
}
