import { errors, jwtVerify, SignJWT, type JWTPayload } from 'jose';

export type Claims = JWTPayload & { role?: string; [key: string]: unknown };

/** Fixed issue date so that the keys derived from one secret never change. */
const KEY_ISSUED_AT = 1767225600; // 2026-01-01
const KEY_LIFETIME = 10 * 365 * 24 * 3600;

/** Verified tokens kept (a session's token comes with each of its requests). */
const VERIFIED_CACHE = 1000;

export class Jwt {
  // Imported once: importing the secret on every request cost the stand-in a
  // good part of its time under load.
  private readonly key: Promise<CryptoKey>;
  private readonly verified = new Map<string, Claims>();

  constructor(secret: string) {
    this.key = crypto.subtle.importKey(
      'raw',
      new TextEncoder().encode(secret),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign', 'verify'],
    );
  }

  async sign(claims: Claims): Promise<string> {
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .sign(await this.key);
  }

  /** The project's API key for a role, as the hosted dashboard shows it. */
  apiKey(role: 'anon' | 'service_role'): Promise<string> {
    return this.sign({
      iss: 'supabase',
      ref: 'mirvaklocalstandin00',
      role,
      iat: KEY_ISSUED_AT,
      exp: KEY_ISSUED_AT + KEY_LIFETIME,
    });
  }

  /**
   * Verifies signature (HS256 only) and expiry; throws JwtError. A token
   * verified before is taken again without a new signature check while it
   * has not expired.
   */
  async verify(token: string, now = Date.now()): Promise<Claims> {
    const known = this.verified.get(token);
    if (known && typeof known.exp === 'number' && known.exp * 1000 > now) return { ...known };
    const claims = await this.check(token);
    if (typeof claims.exp === 'number') {
      if (this.verified.size >= VERIFIED_CACHE) {
        this.verified.delete(this.verified.keys().next().value!);
      }
      this.verified.set(token, claims);
    }
    return { ...claims };
  }

  private async check(token: string): Promise<Claims> {
    try {
      const { payload } = await jwtVerify(token, await this.key, {
        algorithms: ['HS256'],
        clockTolerance: 0,
      });
      return payload as Claims;
    } catch (e) {
      if (e instanceof errors.JWTExpired) throw new JwtError('expired', 'JWT expired');
      if (e instanceof errors.JWSSignatureVerificationFailed)
        throw new JwtError('signature', 'JWSInvalidSignature');
      throw new JwtError('invalid', 'JWSError');
    }
  }
}

export class JwtError extends Error {
  constructor(
    readonly kind: 'expired' | 'signature' | 'invalid',
    message: string,
  ) {
    super(message);
  }
}

export function bearer(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : null;
}
