// HS256 tokens for tests that need an expired or forged one.
import { createHmac } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');

export function signHs256(secret: string, claims: Record<string, unknown>): string {
  const head = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64(claims)}`;
  return `${head}.${createHmac('sha256', secret).update(head).digest('base64url')}`;
}

/** The secret the stand-in generated into its data directory. */
export function standInSecret(dataDir: string): string {
  return fs.readFileSync(path.join(dataDir, 'jwt-secret'), 'utf8').trim();
}

export function decodeClaims(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

export const now = () => Math.floor(Date.now() / 1000);
