/**
 * @jest-environment node
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { precompress } from './precompress';
import { serveStatic, type StaticServer } from './static_server';

/**
 * The body stays a Buffer because brotli and gzip bytes would be damaged by decoding them as text.
 */
type Answer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

describe('serveStatic', () => {
  let dir: string;
  let server: StaticServer;
  // 21 characters repeated 200 times give 4200 bytes, repetitive enough to compress to a small
  // fraction.
  const bundle = 'console.info("app");\n'.repeat(200);
  // The name ends in a hyphen, 32 hex digits and an extension, which is the shape cacheControl
  // takes for a hashed file.
  const bundlePath = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

  // Uses http.get with a bare path because it sends the path as written and leaves the body
  // compressed. A client that parses URLs would resolve "/../" before sending, and one that
  // decompresses would hide which copy was served. Without an encoding, no accept-encoding header
  // is sent.
  function get(urlPath: string, encoding?: string): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const headers = encoding ? { 'accept-encoding': encoding } : {};
      http
        .get({ host: '127.0.0.1', port: server.port, path: urlPath, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: Buffer.concat(chunks),
            }),
          );
        })
        .on('error', reject);
    });
  }

  beforeAll(async () => {
    const base = fs.mkdtempSync(path.join(os.tmpdir(), 'static-'));
    // The served folder sits one level below the temporary one, which leaves room for a file just
    // outside the root.
    dir = path.join(base, 'web');
    fs.mkdirSync(path.join(dir, 'assets'), { recursive: true });
    fs.mkdirSync(path.join(dir, path.dirname(bundlePath)), { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
    fs.writeFileSync(path.join(dir, 'assets', 'app.js'), 'console.info(1)');
    fs.writeFileSync(path.join(dir, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    fs.writeFileSync(path.join(dir, bundlePath), bundle);
    fs.writeFileSync(path.join(base, 'secret.txt'), 'outside');
    // The copies must exist before the server starts, since it serves the files it finds at that
    // moment.
    await precompress(dir);
    // Port 0 takes a free port; get reads the actual one from server.port.
    server = await serveStatic(dir, 0);
  });
  afterAll(async () => {
    await server.close();
    // The parent goes, so that secret.txt is removed along with the served folder.
    fs.rmSync(path.dirname(dir), { recursive: true, force: true });
  });

  test('serves files with their type', async () => {
    const res = await get('/assets/app.js');
    expect([res.status, res.headers['content-type'], res.body.toString()]).toEqual([
      200,
      'text/javascript; charset=utf-8',
      'console.info(1)',
    ]);
  });

  // Brotli wins when both are offered, gzip is used when br is absent, and the plain file is sent
  // when nothing is offered. The third column undoes the encoding.
  test.each<[string, string | undefined, (b: Buffer) => Buffer]>([
    ['brotli', 'gzip, deflate, br', zlib.brotliDecompressSync],
    ['gzip', 'gzip, deflate', zlib.gunzipSync],
    ['identity', undefined, (b) => b],
  ])('sends the %s copy the browser accepts', async (encoding, accept, decode) => {
    const res = await get(bundlePath, accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(
      encoding === 'identity' ? undefined : encoding === 'brotli' ? 'br' : 'gzip',
    );
    // The type is that of the decoded script, not of the .br or .gz copy sent.
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // A shared cache needs this to keep the three variants of one address apart.
    expect(res.headers.vary).toBe('Accept-Encoding');
    // Below 420 bytes for the 4200 of the bundle, so a plain body under a compressed label would
    // fail here.
    if (encoding !== 'identity') expect(res.body.length).toBeLessThan(bundle.length / 10);
    expect(decode(res.body).toString()).toBe(bundle);
  });

  // The hashed name may be kept for a year because new content gets a new name. The page, also
  // when it answers /dossiers/42, keeps its address between builds and must be asked for again, as
  // must app.js, which has no hash.
  test.each([
    [bundlePath, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/dossiers/42', 'no-cache'],
    ['/assets/app.js', 'no-cache'],
  ])('%s is cached as %s', async (p, cache) => {
    const res = await get(p, 'br');
    expect(res.headers['cache-control']).toBe(cache);
  });

  // /assets is a real folder without an index.html of its own, so it falls back to the app too.
  test.each(['/dossiers/42', '/assets', '/'])('an unknown path %s gets the app', async (p) => {
    const res = await get(p);
    expect([res.status, res.body.toString()]).toEqual([200, '<html>app</html>']);
  });

  // The extension makes the difference: an image tag given the page with status 200 would hide the
  // missing file.
  test('a missing file is not answered with the app', async () => {
    const res = await get('/assets/missing.png');
    expect(res.status).toBe(404);
  });

  // The rows spell the step upwards in plain dots, encoded dots, an encoded slash or backslash,
  // and doubly encoded dots. The status is left open; what counts is that the content of
  // secret.txt does not appear.
  test.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/%252e%252e/secret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
  ])('nothing outside the build is served (%s)', async (p) => {
    const res = await get(p);
    expect(res.body.toString()).not.toContain('outside');
  });

  test('nor by its absolute path', async () => {
    const res = await get('/' + path.join(path.dirname(dir), 'secret.txt'));
    expect(res.body.toString()).not.toContain('outside');
  });

  test('a file written after the start is not served', async () => {
    // The .js extension rules out the fallback to the page, so the answer comes from the 404
    // handler in serveStatic.
    fs.writeFileSync(path.join(dir, 'assets', 'late.js'), 'console.info("late")');
    const res = await get('/assets/late.js');
    expect([res.status, res.body.toString()]).toEqual([404, 'Not found']);
  });

  test.each(['POST', 'PUT', 'DELETE', 'PATCH'])(
    '%s is refused with the methods allowed',
    (method) =>
      new Promise<void>((resolve, reject) => {
        // With agent false the request gets a connection of its own rather than a pooled one.
        const req = http.request(
          { host: '127.0.0.1', port: server.port, path: '/index.html', method, agent: false },
          (res) => {
            // Drains the unread answer, so that the response can end.
            res.resume();
            // An exception thrown in this callback would not reach the promise by itself; the
            // catch turns a failed expectation into a rejection.
            try {
              expect([res.statusCode, res.headers.allow]).toEqual([405, 'GET, HEAD']);
              resolve();
            } catch (e) {
              reject(e);
            }
          },
        );
        req.on('error', reject);
        req.end('x');
      }),
  );
});

describe('precompress', () => {
  test('writes smaller brotli and gzip copies of text files only', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'precompress-'));
    try {
      const text = 'const a = 1;\n'.repeat(500);
      fs.writeFileSync(path.join(dir, 'a.js'), text);
      // One byte cannot get smaller, since both formats add bytes of their own, so no copy is
      // kept.
      fs.writeFileSync(path.join(dir, 'tiny.json'), '1');
      // 2000 zero bytes would shrink well, so the absence of copies shows that the file type
      // decides here.
      fs.writeFileSync(path.join(dir, 'b.png'), Buffer.alloc(2000));
      fs.mkdirSync(path.join(dir, 'sub'));
      // Font.TTF checks that the case of the extension is ignored; font.woff2 holds the same
      // compressible text and is still left alone.
      for (const name of ['index.html', 'sub/app.css', 'sub/Font.TTF', 'sub/font.woff2'])
        fs.writeFileSync(path.join(dir, name), text);

      await precompress(dir);

      expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, 'a.js.br'))).toString()).toBe(
        text,
      );
      expect(zlib.gunzipSync(fs.readFileSync(path.join(dir, 'a.js.gz'))).toString()).toBe(text);
      // Images are compressed already; a copy that would not be smaller is useless.
      expect(fs.readdirSync(dir).sort()).toEqual([
        'a.js',
        'a.js.br',
        'a.js.gz',
        'b.png',
        'index.html',
        'index.html.br',
        'index.html.gz',
        'sub',
        'tiny.json',
      ]);
      // Below the top folder too; woff2 fonts are compressed already.
      expect(fs.readdirSync(path.join(dir, 'sub')).sort()).toEqual([
        'Font.TTF',
        'Font.TTF.br',
        'Font.TTF.gz',
        'app.css',
        'app.css.br',
        'app.css.gz',
        'font.woff2',
      ]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
