/*
 * Decides whether a Facebook or Apple token belongs to the user id the caller claims. A Facebook
 * token that decodes as a JWT is checked locally against published keys; any other is sent to the
 * Graph inspection endpoint. Apple tokens take only the key route. Failed lookups and unreadable
 * replies end as false, so a caller cannot tell an outage from a rejected token.
 */
import { verifyFacebookOidc } from './facebook-oidc.ts';
import { audienceIncludes, decodeJwt, notExpired, verifyRs256 } from './jwt.ts';
import { getJson, publishedKeys } from './published-keys.ts';
import type { IdentityVerifier } from './verifier.ts';

// The real checks: Facebook's token inspection (debug_token) or, for Limited Login tokens,
// Facebook's signing keys; Apple's signing keys (JWKS).

export const APPLE_ISSUER = 'https://appleid.apple.com';

export interface ProviderVerifierOptions {
  facebookGraphUrl: string;
  facebookAppId: string;
  facebookAppSecret: string;
  /** Facebook's published keys for Limited Login (OpenID Connect) tokens. */
  facebookKeysUrl: string;
  appleKeysUrl: string;
  appleClientId: string;
  fetch?: typeof fetch;
}

export function providerVerifier(options: ProviderVerifierOptions): IdentityVerifier {
  const fetcher = options.fetch ?? fetch;
  // Each call holds its own key cache, so the two providers never share keys, and the caches last
  // as long as this verifier.
  const appleKey = publishedKeys(options.appleKeysUrl, fetcher);
  const facebookKey = publishedKeys(options.facebookKeysUrl, fetcher);

  async function inspectGraphToken(fbId: string, accessToken: string): Promise<boolean> {
    if (!options.facebookAppId || !options.facebookAppSecret) return false;
    const url = new URL(`${options.facebookGraphUrl}/debug_token`);
    url.searchParams.set('input_token', accessToken);
    url.searchParams.set('access_token', `${options.facebookAppId}|${options.facebookAppSecret}`);
    try {
      const body = (await getJson(fetcher, url.toString())) as {
        data?: { is_valid?: unknown; app_id?: unknown; user_id?: unknown; expires_at?: unknown };
      } | null;
      const data = body?.data;
      if (!data || data.is_valid !== true) return false;
      // String() lets an id match whether the reply gives it as a number or as text.
      if (String(data.app_id) !== options.facebookAppId || String(data.user_id) !== fbId) return false;
      // expires_at is in seconds. Zero or a missing value sets no limit here; 1700000000 fails
      // once the clock reaches 1700000000000 ms.
      return !(typeof data.expires_at === 'number' && data.expires_at !== 0 && data.expires_at * 1000 <= Date.now());
    } catch {
      return false;
    }
  }

  return {
    async verifyFacebook(fbId, token, nonce) {
      // Graph access tokens are opaque; a token that reads as a JWT comes from Limited Login.
      const jwt = decodeJwt(token);
      if (jwt) return verifyFacebookOidc(jwt, { fbId, nonce, appId: options.facebookAppId, keyFor: facebookKey });
      return inspectGraphToken(fbId, token);
    },

    async verifyApple(appleId, identityToken) {
      const jwt = decodeJwt(identityToken);
      if (!jwt || jwt.header.alg !== 'RS256') return false;
      const { payload } = jwt;
      if (
        payload.iss !== APPLE_ISSUER ||
        !audienceIncludes(payload, options.appleClientId) ||
        payload.sub !== appleId ||
        !notExpired(payload)
      )
        return false;
      // The claims come first, so a token with the wrong issuer, audience, subject or expiry never
      // causes a key fetch. The lookup rejects on network failures and timeouts, which the catch
      // turns into false.
      try {
        const key = await appleKey(jwt.header.kid);
        return !!key && verifyRs256(jwt, key);
      } catch {
        return false;
      }
    },
  };
}
