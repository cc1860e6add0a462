// Starts one stand-in for the whole integration run: free port, temporary
// data directory, the project's migrations and demo seed, default row cap.
// Jest loads this file without TypeScript support, so it is JavaScript
// and loads the stand-in through tsx.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const tsx = require('tsx/cjs/api');

const KEY = Symbol.for('mirvak.standIn');

module.exports = async function globalSetup() {
  const { startBackend } = tsx.require('../src/server.ts', __filename);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirvak-standin-'));
  let backend;
  try {
    backend = await startBackend({ port: 0, dataDir, quiet: true });
  } catch (e) {
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw e;
  }
  Reflect.set(globalThis, KEY, { backend, dataDir });
  process.env.TEST_BACKEND_URL = backend.url;
  process.env.TEST_ANON_KEY = backend.anonKey;
  process.env.TEST_SERVICE_KEY = backend.serviceKey;
  process.env.TEST_DATA_DIR = dataDir;
};
