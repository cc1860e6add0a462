/**
 * @jest-environment node
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { resolveInside, serveStatic, type StaticServer } from './static_server';

describe('resolveInside', () => {
  const root = '/srv/web';
  test.each([
    ['/', '/srv/web'],
    ['/index.html', '/srv/web/index.html'],
    ['/_expo/static/js/web/index-1.js?x=1', '/srv/web/_expo/static/js/web/index-1.js'],
    ['/a%20b.png', '/srv/web/a b.png'],
    // Climbing out is clamped to the root.
    ['/../etc/passwd', '/srv/web/etc/passwd'],
    ['/%2e%2e/%2e%2e/etc/passwd', '/srv/web/etc/passwd'],
    ['/..%2f..%2fetc/passwd', '/srv/web/etc/passwd'],
  ])('%s → %s', (url, file) => {
    expect(resolveInside(root, url)).toBe(file);
  });

  test.each(['/%E0%A4%A', '/a%00b'])('%s is refused', (url) => {
    expect(resolveInside(root, url)).toBeNull();
  });
});

describe('serveStatic', () => {
  let dir: string;
  let server: StaticServer;

  function get(urlPath: string): Promise<{ status: number; type?: string; body: string }> {
    return new Promise((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port: server.port, path: urlPath }, (res) => {
          let body = '';
          res.on('data', (c) => (body += c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }),
          );
        })
        .on('error', reject);
    });
  }

  beforeAll(async () => {
    const base = fs.mkdtempSync(path.join(os.tmpdir(), 'static-'));
    dir = path.join(base, 'web');
    fs.mkdirSync(path.join(dir, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
    fs.writeFileSync(path.join(dir, 'assets', 'app.js'), 'console.info(1)');
    fs.writeFileSync(path.join(base, 'secret.txt'), 'outside');
    server = await serveStatic(dir, 0);
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(path.dirname(dir), { recursive: true, force: true });
  });

  test('serves files with their type', async () => {
    const res = await get('/assets/app.js');
    expect([res.status, res.type, res.body]).toEqual([
      200,
      'text/javascript; charset=utf-8',
      'console.info(1)',
    ]);
  });

  test.each(['/dossiers/42', '/assets'])('an unknown path %s gets the app', async (p) => {
    const res = await get(p);
    expect([res.status, res.body]).toEqual([200, '<html>app</html>']);
  });

  test.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt'])(
    'nothing outside the build is served (%s)',
    async (p) => {
      const res = await get(p);
      expect(res.body).not.toContain('outside');
    },
  );
});
