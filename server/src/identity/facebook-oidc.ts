import { createHash } from 'node:crypto';
import { audienceIncludes, notExpired, verifyRs256, type DecodedJwt } from './jwt.ts';
import type { PublishedKey } from './published-keys.ts';

// Facebook Limited Login (iOS) answers with an OpenID Connect token instead of a Graph access
// token. It is checked like Apple's: Facebook's published keys, issuer, audience, expiry, and
// the nonce the app chose for this login.

/** Both names under which Facebook issues Limited Login tokens. */
export const FACEBOOK_ISSUERS = ['https://www.facebook.com', 'https://limited.facebook.com'];

export interface FacebookOidcCheck {
  fbId: string;
  /** The raw nonce the app generated; the login handed its SHA-256 (hex) to Facebook. */
  nonce: string | undefined;
  appId: string;
  keyFor: (kid: unknown) => Promise<PublishedKey | null>;
}

const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

export async function verifyFacebookOidc(jwt: DecodedJwt, check: FacebookOidcCheck): Promise<boolean> {
  if (!check.appId || !check.nonce || jwt.header.alg !== 'RS256') return false;
  const { payload } = jwt;
  if (typeof payload.iss !== 'string' || !FACEBOOK_ISSUERS.includes(payload.iss)) return false;
  if (!audienceIncludes(payload, check.appId) || payload.sub !== check.fbId || !notExpired(payload)) return false;
  // The token alone is not enough: the raw nonce travels only from the app's login to this server.
  if (payload.nonce !== sha256Hex(check.nonce)) return false;
  try {
    const key = await check.keyFor(jwt.header.kid);
    return !!key && verifyRs256(jwt, key);
  } catch {
    return false;
  }
}
