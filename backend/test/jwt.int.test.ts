// The stand-in keeps the tokens it has verified: a token it has seen must
// still be refused once expired, and a token changed from one it has seen
// must still be refused.
import http from 'node:http';

import { anonKey, backendUrl, DEMO, signedInClient } from './clients';
import { decodeClaims, now, signHs256, standInSecret } from './jwt_helpers';

// One kept-alive connection: the stand-in answers in several processes, each
// with its own store of verified tokens, and a connection stays with the
// process that took it. A second reading on a fresh connection could meet a
// process that never saw the token and pass whatever that store does.
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
afterAll(() => agent.destroy());

function read(token: string): Promise<{ status: number; code?: string }> {
  const { hostname, port } = new URL(backendUrl());
  return new Promise((resolve, reject) => {
    const req = http.get(
      {
        host: hostname,
        port,
        path: '/rest/v1/dossiers?select=id&limit=1',
        headers: { apikey: anonKey(), authorization: `Bearer ${token}` },
        agent,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => {
          const status = res.statusCode ?? 0;
          resolve({ status, code: status === 200 ? undefined : JSON.parse(text).code });
        });
      },
    );
    req.on('error', reject);
  });
}

let claims: Record<string, unknown>;
let secret: string;

beforeAll(async () => {
  const dg = await signedInClient(DEMO.dg.phone, DEMO.dg.password);
  const { data } = await dg.auth.getSession();
  claims = decodeClaims(data.session!.access_token);
  secret = standInSecret(process.env.TEST_DATA_DIR!);
});

test('a token accepted before is refused once it has expired', async () => {
  const token = signHs256(secret, { ...claims, exp: now() + 2 });
  expect(await read(token)).toEqual({ status: 200 });
  await new Promise((r) => setTimeout(r, 2100));
  expect(await read(token)).toEqual({ status: 401, code: 'PGRST303' });
});

test('a token changed from one accepted before is refused', async () => {
  const token = signHs256(secret, { ...claims, exp: now() + 600 });
  expect(await read(token)).toEqual({ status: 200 });
  const [head, , signature] = token.split('.');
  const payload = Buffer.from(
    JSON.stringify({ ...claims, exp: now() + 600, role: 'service_role' }),
  );
  const elevated = `${head}.${payload.toString('base64url')}.${signature}`;
  expect(await read(elevated)).toEqual({ status: 401, code: 'PGRST301' });
  expect(await read(token)).toEqual({ status: 200 });
});
