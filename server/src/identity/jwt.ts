/*
 * Parses compact tokens, signs and checks them with a shared secret, and checks RSA signatures
 * against a published key. Decoding proves nothing by itself: the claims count only once a
 * signature check has passed. The HS256 check covers signature and expiry in one call, while the
 * RS256 check covers the signature alone, so its callers test issuer, audience, subject and expiry
 * themselves. A malformed token gives null or false instead of an exception.
 */
import { createHmac, createPublicKey, timingSafeEqual, verify as verifySignature, type JsonWebKey } from 'node:crypto';

// Compact JSON Web Tokens: HS256 for the sandbox's own identities, RS256 to check Apple's.

export type JwtPayload = Record<string, unknown> & { iss?: string; aud?: string | string[]; sub?: string; exp?: number; iat?: number };

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

function parseJson(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export interface DecodedJwt {
  header: Record<string, unknown>;
  payload: JwtPayload;
  /**
   * The first two segments exactly as received: the signature covers these characters, and
   * re-encoding the parsed JSON could change them.
   */
  signingInput: string;
  signature: Buffer;
}

export function decodeJwt(token: string): DecodedJwt | null {
  if (typeof token !== 'string' || token.length > 8192) return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const header = parseJson(parts[0]);
  const payload = parseJson(parts[1]);
  if (!header || !payload) return null;
  return { header, payload: payload, signingInput: `${parts[0]}.${parts[1]}`, signature: Buffer.from(parts[2], 'base64url') };
}

export function signHs256(payload: JwtPayload, secret: string): string {
  const input = `${b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${b64url(JSON.stringify(payload))}`;
  return `${input}.${b64url(createHmac('sha256', secret).update(input).digest())}`;
}

/** The payload of a token signed with this secret and not expired; null otherwise. */
export function verifyHs256(token: string, secret: string, now = Date.now()): JwtPayload | null {
  const jwt = decodeJwt(token);
  if (!jwt || jwt.header.alg !== 'HS256') return null;
  const expected = createHmac('sha256', secret).update(jwt.signingInput).digest();
  // timingSafeEqual throws on buffers of different lengths, so a signature that is not 32 bytes
  // long is turned down first.
  if (expected.length !== jwt.signature.length || !timingSafeEqual(expected, jwt.signature)) return null;
  return notExpired(jwt.payload, now) ? jwt.payload : null;
}

export function notExpired(payload: JwtPayload, now = Date.now()): boolean {
  // exp counts seconds and now milliseconds: 1700000000 becomes 1700000000000, and the token is
  // expired from that very millisecond. A payload without a numeric exp counts as expired.
  return typeof payload.exp === 'number' && payload.exp * 1000 > now;
}

/** Checks an RS256 signature against one JSON Web Key. */
export function verifyRs256(jwt: DecodedJwt, jwk: JsonWebKey): boolean {
  if (jwt.header.alg !== 'RS256') return false;
  try {
    const key = createPublicKey({ key: jwk, format: 'jwk' });
    return verifySignature('RSA-SHA256', Buffer.from(jwt.signingInput), key, jwt.signature);
  } catch {
    return false;
  }
}

export function audienceIncludes(payload: JwtPayload, audience: string): boolean {
  return Array.isArray(payload.aud) ? payload.aud.includes(audience) : payload.aud === audience;
}
