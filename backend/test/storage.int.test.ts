// Signed download addresses: granted only for object rows the caller may
// read, and a download only for an intact, unexpired token whose path stays
// inside the bucket's folder.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import type { SupabaseClient } from '@supabase/supabase-js';

import { DEMO, signedInClient } from './clients';
import { startFixtureBackend, U1, U2, type FixtureBackend } from './fixture_backend';
import { decodeClaims, now, signHs256, standInSecret } from './jwt_helpers';

let fx: FixtureBackend;
let u1: SupabaseClient;
let secret: string;
const OWN = `${U1.id}/own.pdf`;
const OTHER = `${U2.id}/other.pdf`;
const LINK = `${U1.id}/escape-link.pdf`;
/**
 * The HTTP status is 400 while the body carries the text '404'; both are part of the expected
 * answer.
 */
const NOT_FOUND = {
  status: 400,
  body: { statusCode: '404', error: 'not_found', message: 'Object not found' },
};

beforeAll(async () => {
  fx = await startFixtureBackend();
  u1 = await fx.signedIn(U1);
  // With the backend's own signing secret, the tests can make well-signed tokens for paths that
  // the signing endpoint would refuse.
  secret = standInSecret(fx.dataDir);
  // A stored object whose file is a link to a file outside the bucket.
  const link = path.join(fx.dataDir, 'storage', 'docs', U1.id, 'escape-link.pdf');
  // The link leads to the secret file, and it can be made only after the backend has started,
  // because the data folder comes from there.
  fs.symlinkSync(path.join(fx.dataDir, 'jwt-secret'), link);
}, 120_000);

afterAll(async () => {
  // If the start failed, fx is still undefined, and the optional call keeps that first error from
  // being buried under a second one.
  await fx?.stop();
});

/** GET with the path sent exactly as written (no normalisation of dot segments). */
function rawGet(pathAndQuery: string): Promise<{ status: number; body: string }> {
  // fetch would resolve "..", and also "%2e%2e", before sending, so the server would never see
  // them; http.request passes the path on unchanged.
  const { port } = new URL(fx.url);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path: pathAndQuery, method: 'GET' },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    // Without this, a failed connection would leave the promise pending until the test timed out.
    req.on('error', reject);
    req.end();
  });
}

/**
 * The body is read once as text and then tried as JSON, because a response body cannot be consumed
 * twice. An error answer comes back as an object, a PDF as a string.
 */
async function download(url: string) {
  const res = await fetch(url);
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // a file
  }
  return { status: res.status, body, type: res.headers.get('content-type') };
}

/**
 * Signs any path without asking the backend, for ten minutes unless told otherwise, so that a
 * refused download can be put down to the download step alone.
 */
function tokenFor(url: string, exp = now() + 600) {
  return signHs256(secret, { url, iat: now(), exp });
}

describe('signing', () => {
  test("the caller's own file: the full address, which downloads the file without any key", async () => {
    const { data, error } = await u1.storage.from('docs').createSignedUrl(OWN, 3600);
    expect(error).toBeNull();
    expect(data!.signedUrl.startsWith(`${fx.url}/storage/v1/object/sign/docs/${OWN}?token=`)).toBe(
      true,
    );
    // The download helper sends no headers, so the token in the address is the sole credential.
    expect(await download(data!.signedUrl)).toEqual({
      status: 200,
      body: '%PDF-fixture own.pdf',
      type: 'application/pdf',
    });
  });

  // The callers are functions because this table is built while the tests are being collected,
  // before beforeAll has set u1 and fx. The climbing path would normalise to the other user's
  // existing file.
  test.each([
    ["another user's file", () => u1, OTHER],
    ['a missing file', () => u1, `${U1.id}/missing.pdf`],
    ['a path that climbs out of the bucket', () => u1, `${U1.id}/../${U2.id}/other.pdf`],
    ['the anonymous key', () => fx.anon(), OWN],
  ])('refused for %s: "Object not found"', async (_name, who, name) => {
    const { data, error } = await who().storage.from('docs').createSignedUrl(name, 3600);
    expect(data).toBeNull();
    expect(error?.message).toBe('Object not found');
    expect((error as { status?: number }).status).toBe(400);
  });

  test('a file of one bucket is not signed under the name of another', async () => {
    // The same name does exist in docs, so the refusal comes from the bucket.
    const { data, error } = await u1.storage.from('other-bucket').createSignedUrl(OWN, 3600);
    expect([data, error?.message]).toEqual([null, 'Object not found']);
  });

  test('the service key may sign any file', async () => {
    // This is the file that was refused to the first user above.
    expect((await fx.service().storage.from('docs').createSignedUrl(OTHER, 60)).error).toBeNull();
  });

  test('the batch form answers each path in order', async () => {
    const { data, error } = await u1.storage
      .from('docs')
      .createSignedUrls([OWN, OTHER, 'nope.pdf'], 60);
    expect(error).toBeNull();
    // A refused path does not fail the batch: the overall error is null, and each entry carries
    // its own error and a null address.
    expect(data!.map((d) => [d.path, d.error, d.signedUrl !== null])).toEqual([
      [OWN, null, true],
      [OTHER, 'Either the object does not exist or you do not have access to it', false],
      ['nope.pdf', 'Either the object does not exist or you do not have access to it', false],
    ]);
    expect((await download(data![0].signedUrl!)).status).toBe(200);
  });

  test.each([
    ['missing', undefined],
    ['not a list', `${OWN}`],
    ['a list holding a number', [OWN, 5]],
  ])('a batch whose paths are %s is refused', async (_name, paths) => {
    // A plain request can carry bodies that the client's typed method does not take. The service
    // key rules out missing rights as the cause, and JSON.stringify drops an undefined paths, so
    // that case really lacks the field.
    const res = await fetch(`${fx.url}/storage/v1/object/sign/docs`, {
      method: 'POST',
      headers: {
        apikey: fx.anonKey,
        Authorization: `Bearer ${fx.serviceKey}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ expiresIn: 60, paths }),
    });
    expect([res.status, await res.json()]).toEqual([
      400,
      { statusCode: '400', error: 'Bad Request', message: 'body/paths must be array' },
    ]);
  });

  test.each([
    ['missing', {}],
    ['zero', { expiresIn: 0 }],
    ['negative', { expiresIn: -60 }],
    ['fractional', { expiresIn: 1.5 }],
    ['a text', { expiresIn: '3600' }],
    ['absurdly long', { expiresIn: 1e12 }],
    ['one second over a year', { expiresIn: 365 * 24 * 3600 + 1 }],
  ])('a lifetime that is %s is refused, for one path and for a batch', async (_name, lifetime) => {
    // Both request forms must apply the same limits. One year is 31,536,000 seconds, so the last
    // row of the table asks for 31,536,001.
    for (const [rest, extra] of [
      [`docs/${OWN}`, {}],
      ['docs', { paths: [OWN] }],
    ] as const) {
      const res = await fetch(`${fx.url}/storage/v1/object/sign/${rest}`, {
        method: 'POST',
        headers: {
          apikey: fx.anonKey,
          Authorization: `Bearer ${fx.serviceKey}`,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ ...lifetime, ...extra }),
      });
      expect([res.status, await res.json()]).toEqual([
        400,
        {
          statusCode: '400',
          error: 'Bad Request',
          message: expect.stringMatching(/^body\/expiresIn must be/),
        },
      ]);
    }
  });

  test('a lifetime of a year is accepted', async () => {
    const { data, error } = await u1.storage.from('docs').createSignedUrl(OWN, 365 * 24 * 3600);
    expect(error).toBeNull();
    const claims = decodeClaims(new URL(data!.signedUrl).searchParams.get('token')!);
    // The minute of slack covers the time between signing and this check; the difference between
    // the token's own two claims must be exact.
    expect((claims.exp as number) - now()).toBeGreaterThan(365 * 24 * 3600 - 60);
    expect((claims.exp as number) - (claims.iat as number)).toBe(365 * 24 * 3600);
  });
});

describe('downloading a signed address', () => {
  const base = () => `${fx.url}/storage/v1/object/sign/docs`;

  test('an expired token is refused', async () => {
    const r = await download(`${base()}/${OWN}?token=${tokenFor(`docs/${OWN}`, now() - 1)}`);
    expect(r).toMatchObject({ status: 400, body: { error: 'InvalidJWT', message: 'jwt expired' } });
  });

  test('a token without an expiry is refused', async () => {
    // tokenFor sets an expiry on its tokens, so this one is signed directly to leave it out.
    const token = signHs256(secret, { url: `docs/${OWN}`, iat: now() });
    const r = await download(`${base()}/${OWN}?token=${token}`);
    expect(r).toMatchObject({ status: 400, body: { error: 'InvalidJWT' } });
  });

  test('a tampered token is refused', async () => {
    const { data } = await u1.storage.from('docs').createSignedUrl(OWN, 60);
    const url = new URL(data!.signedUrl);
    const t = url.searchParams.get('token')!;
    const [h, p, s] = t.split('.');
    // These claims name the other user's file and are paired below with the signature made for the
    // original claims.
    const widened = Buffer.from(
      JSON.stringify({ url: `docs/${OTHER}`, iat: now(), exp: now() + 60 }),
    ).toString('base64url');
    // Two characters are replaced because the last one of a 32-byte base64url signature holds two
    // unused bits, and changing it alone might decode to the same bytes. The choice between AA and
    // BB makes sure the text differs.
    for (const bad of [
      `${h}.${p}.${s.slice(0, -2)}${s.endsWith('AA') ? 'BB' : 'AA'}`,
      `${h}.${widened}.${s}`,
      'garbage',
    ]) {
      const r = await download(`${base()}/${OTHER}?token=${bad}`);
      // The first token was issued for another path than the one requested, yet the answer is
      // InvalidJWT, so the signature is checked before the path.
      expect(r).toMatchObject({ status: 400, body: { error: 'InvalidJWT' } });
    }
  });

  test('a valid token for one file does not open another', async () => {
    const { data } = await u1.storage.from('docs').createSignedUrl(OWN, 60);
    const token = new URL(data!.signedUrl).searchParams.get('token');
    const r = await download(`${base()}/${OTHER}?token=${token}`);
    // InvalidSignature, unlike InvalidJWT, marks a token that is intact but signed for a different
    // path.
    expect(r).toMatchObject({ status: 400, body: { error: 'InvalidSignature' } });
  });

  // Both signed values are beginnings of the requested path, so a prefix comparison would let them
  // through; the path has to match in full.
  test.each([
    ['its folder', `docs/${U1.id}`],
    ['the start of its name', `docs/${U1.id}/own.p`],
  ])('a token for %s does not open a file', async (_name, signed) => {
    const r = await download(`${base()}/${OWN}?token=${tokenFor(signed)}`);
    expect(r).toMatchObject({ status: 400, body: { error: 'InvalidSignature' } });
  });

  test('a file on disk without its object row is not served', async () => {
    const name = `${U1.id}/orphan.pdf`;
    // The file is present and its token is valid, which leaves the absent object row as the reason
    // for the refusal.
    fs.writeFileSync(path.join(fx.dataDir, 'storage', 'docs', name), '%PDF-orphan');
    const r = await download(`${base()}/${name}?token=${tokenFor(`docs/${name}`)}`);
    expect(r).toEqual({ ...NOT_FOUND, type: 'application/json; charset=utf-8' });
  });

  test('no token, no file', async () => {
    expect((await download(`${base()}/${OWN}`)).status).toBe(400);
  });

  // From the user's folder, three steps up pass docs and storage and end in the data folder, where
  // jwt-secret lies. In the encoded row the token is signed for the decoded form of the path that
  // is sent.
  test.each([
    ['dot segments', `docs/${U1.id}/../../../jwt-secret`, `/docs/${U1.id}/../../../jwt-secret`],
    [
      'encoded dot segments',
      `docs/${U1.id}/../../../jwt-secret`,
      `/docs/${U1.id}/%2e%2e/%2e%2e/%2e%2e/jwt-secret`,
    ],
    ['an absolute path', 'docs//etc/passwd', '/docs//etc/passwd'],
    ['a NUL byte', `docs/${U1.id}/own.pdf\0.txt`, `/docs/${U1.id}/own.pdf%00.txt`],
  ])('a path with %s is refused even with a valid token for it', async (_name, signed, sent) => {
    const r = await rawGet(`/storage/v1/object/sign${sent}?token=${tokenFor(signed)}`);
    expect(r.status).toBe(400);
    expect(JSON.parse(r.body)).toEqual(NOT_FOUND.body);
    expect(r.body).not.toContain(secret);
  });

  test('a stored link that points out of the bucket is not followed', async () => {
    const { data, error } = await u1.storage.from('docs').createSignedUrl(LINK, 60);
    // Signing succeeds because the object row exists and belongs to the user; the link is noticed
    // when the file is to be served.
    expect(error).toBeNull();
    const r = await download(data!.signedUrl);
    expect(r).toEqual({ ...NOT_FOUND, type: 'application/json; charset=utf-8' });
  });
});

describe("with the project's access rules and demo data", () => {
  const BUCKET = 'dossiers-documents';

  async function documentPaths(c: SupabaseClient): Promise<string[]> {
    const { data, error } = await c.from('client_document_view').select('url');
    // The client library returns query errors instead of throwing them, so without this line a
    // failed query would surface later as a confusing null.
    if (error) throw new Error(error.message);
    return (data as { url: string }[]).map((d) => d.url);
  }

  test("a client gets an address for his own document, not for another client's", async () => {
    const a = await signedInClient(DEMO.clientA.phone, DEMO.clientA.password);
    const b = await signedInClient(DEMO.clientB.phone, DEMO.clientB.password);
    const [own] = await documentPaths(a);
    const [foreign] = await documentPaths(b);
    // An empty list would make either path undefined, and the refusal below would then pass
    // without testing another client's document.
    expect(own && foreign).toBeTruthy();

    const ok = await a.storage.from(BUCKET).createSignedUrl(own, 3600);
    expect(ok.error).toBeNull();
    expect((await fetch(ok.data!.signedUrl)).status).toBe(200);

    const refused = await a.storage.from(BUCKET).createSignedUrl(foreign, 3600);
    // The path comes from the other client's own list, so it names a document that client can see,
    // and the refusal depends on who is asking.
    expect([refused.data, refused.error?.message]).toEqual([null, 'Object not found']);
  });
});
