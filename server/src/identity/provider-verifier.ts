import type { JsonWebKey } from 'node:crypto';
import { audienceIncludes, decodeJwt, notExpired, verifyRs256 } from './jwt.ts';
import type { IdentityVerifier } from './verifier.ts';

// The real checks: Facebook's token inspection (debug_token) and Apple's signing keys (JWKS).

export const APPLE_ISSUER = 'https://appleid.apple.com';
const TIMEOUT_MS = 5000;
const KEYS_CACHE_MS = 60 * 60 * 1000;
/** A token naming an unknown key fetches the key list again, at most this often. */
const KEYS_REFRESH_MS = 60 * 1000;

export interface ProviderVerifierOptions {
  facebookGraphUrl: string;
  facebookAppId: string;
  facebookAppSecret: string;
  appleKeysUrl: string;
  appleClientId: string;
  fetch?: typeof fetch;
}

async function getJson(fetcher: typeof fetch, url: string): Promise<unknown> {
  const res = await fetcher(url, { signal: AbortSignal.timeout(TIMEOUT_MS), headers: { Accept: 'application/json' } });
  if (!res.ok) return null;
  return res.json();
}

export function providerVerifier(options: ProviderVerifierOptions): IdentityVerifier {
  const fetcher = options.fetch ?? fetch;
  let keys: { at: number; list: (JsonWebKey & { kid?: string })[] } | null = null;

  async function appleKey(kid: unknown, refresh: boolean): Promise<JsonWebKey | null> {
    const age = keys ? Date.now() - keys.at : Infinity;
    if (age > KEYS_CACHE_MS || (refresh && age > KEYS_REFRESH_MS)) {
      const body = (await getJson(fetcher, options.appleKeysUrl)) as { keys?: unknown } | null;
      keys = { at: Date.now(), list: Array.isArray(body?.keys) ? (body.keys as (JsonWebKey & { kid?: string })[]) : [] };
    }
    return keys?.list.find((k) => k.kid === kid) ?? null;
  }

  return {
    async verifyFacebook(fbId, accessToken) {
      if (!options.facebookAppId || !options.facebookAppSecret) return false;
      const url = new URL(`${options.facebookGraphUrl}/debug_token`);
      url.searchParams.set('input_token', accessToken);
      url.searchParams.set('access_token', `${options.facebookAppId}|${options.facebookAppSecret}`);
      try {
        const body = (await getJson(fetcher, url.toString())) as { data?: { is_valid?: unknown; app_id?: unknown; user_id?: unknown; expires_at?: unknown } } | null;
        const data = body?.data;
        if (!data || data.is_valid !== true) return false;
        if (String(data.app_id) !== options.facebookAppId || String(data.user_id) !== fbId) return false;
        return !(typeof data.expires_at === 'number' && data.expires_at !== 0 && data.expires_at * 1000 <= Date.now());
      } catch {
        return false;
      }
    },

    async verifyApple(appleId, identityToken) {
      const jwt = decodeJwt(identityToken);
      if (!jwt || jwt.header.alg !== 'RS256') return false;
      const { payload } = jwt;
      if (payload.iss !== APPLE_ISSUER || !audienceIncludes(payload, options.appleClientId) || payload.sub !== appleId || !notExpired(payload)) return false;
      try {
        // Apple rotates its keys: an unknown key id fetches the list again once.
        const key = (await appleKey(jwt.header.kid, false)) ?? (await appleKey(jwt.header.kid, true));
        return !!key && verifyRs256(jwt, key);
      } catch {
        return false;
      }
    },
  };
}
