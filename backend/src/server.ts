/*
 * Brings up the database and the HTTP interface as one unit and hands back a handle that shuts
 * both down. Settings, the data directory and the signing secret come first, then the cluster,
 * then migration and seeding over a short-lived superuser connection, and last the request
 * servers, which need the password that setup returns. A failure once the cluster is running stops
 * it before the error is passed on.
 */
import fs from 'node:fs';
import path from 'node:path';

import pg from 'pg';

import { Jwt } from './jwt';
import { setupDatabase } from './migrate';
import { prepareDataDir, startCluster } from './postgres';
import { serveRequests, type RequestServer, type SharedServerConfig } from './request_server';
import { jwtSecret, resolveSettings, type SettingsInput } from './settings';
import { storageRoot } from './storage/files';
import { serveInWorkers } from './workers';

/** Database connections of the whole stand-in, whatever its number of workers. */
const CONNECTIONS = { request: 10, admin: 5 };

export interface RunningBackend {
  url: string;
  /**
   * Taken from the running server rather than the settings, which also accept 0.
   */
  port: number;
  anonKey: string;
  serviceKey: string;
  stop(): Promise<void>;
}

export type BackendOptions = SettingsInput;

/**
 * Starts the local stand-in: the database (created, migrated and seeded as
 * needed) and the HTTP interface on one port, served by `settings.workers`
 * processes (this one alone when 1).
 */
export async function startBackend(opts: BackendOptions = {}): Promise<RunningBackend> {
  const settings = resolveSettings(opts);
  const { dataDir } = settings;
  prepareDataDir(dataDir);
  if (settings.reset) {
    // Must precede the cluster start, which uses this directory; `force` lets a first run pass
    // when nothing is there yet.
    fs.rmSync(path.join(dataDir, 'pg'), { recursive: true, force: true });
    fs.rmSync(storageRoot(dataDir), { recursive: true, force: true });
  }
  // Throws on a `JWT_SECRET` under 32 characters, while there is still no cluster to stop.
  const secret = jwtSecret(dataDir);
  const jwt = new Jwt(secret);
  const anonKey = await jwt.apiKey('anon');
  const serviceKey = await jwt.apiKey('service_role');

  const cluster = await startCluster(dataDir, settings.databasePort);
  let http: RequestServer;
  try {
    const setup = new pg.Client(cluster.superuser);
    let authenticatorPassword: string;
    try {
      await setup.connect();
      ({ authenticatorPassword } = await setupDatabase(setup, settings));
    } finally {
      // An error on closing is dropped so that it cannot hide one thrown by the setup.
      await setup.end().catch(() => undefined);
    }
    const base: SharedServerConfig = {
      settings,
      jwtSecret: secret,
      databasePort: cluster.port,
      authenticatorPassword,
      superuser: cluster.superuser,
    };
    http =
      settings.workers > 1
        ? await serveInWorkers(base, settings.port, settings.workers, CONNECTIONS)
        : await serveRequests({
            ...base,
            port: settings.port,
            requestConnections: CONNECTIONS.request,
            adminConnections: CONNECTIONS.admin,
          });
  } catch (e) {
    await cluster.stop();
    throw e;
  }

  let stopped: Promise<void> | null = null;
  return {
    url: `http://localhost:${http.port}`,
    port: http.port,
    anonKey,
    serviceKey,
    // Repeated or simultaneous calls share one promise, so the shutdown runs once.
    stop: () =>
      (stopped ??= (async () => {
        // HTTP closes before the cluster, since requests being answered may still need the
        // database.
        await http.close();
        await cluster.stop();
      })()),
  };
}
