import type { JsonWebKey } from 'node:crypto';

// A provider's published signing keys (a JWKS address), fetched on demand and kept for a while.

const TIMEOUT_MS = 5000;
const KEYS_CACHE_MS = 60 * 60 * 1000;
/** A token naming an unknown key fetches the key list again, at most this often. */
const KEYS_REFRESH_MS = 60 * 1000;

export type PublishedKey = JsonWebKey & { kid?: string };

/** GET a JSON document; null for a reply outside 2xx. Network failures and timeouts reject. */
export async function getJson(fetcher: typeof fetch, url: string): Promise<unknown> {
  const res = await fetcher(url, { signal: AbortSignal.timeout(TIMEOUT_MS), headers: { Accept: 'application/json' } });
  if (!res.ok) return null;
  return res.json();
}

/**
 * The key with a given id from a JWKS address. Providers rotate their keys: an id not in the list
 * fetches the list again, but not more often than once a minute, so made-up ids cannot flood them.
 */
export function publishedKeys(url: string, fetcher: typeof fetch): (kid: unknown) => Promise<PublishedKey | null> {
  let keys: { at: number; list: PublishedKey[] } | null = null;

  async function lookUp(kid: unknown, refresh: boolean): Promise<PublishedKey | null> {
    const age = keys ? Date.now() - keys.at : Infinity;
    if (age > KEYS_CACHE_MS || (refresh && age > KEYS_REFRESH_MS)) {
      const body = (await getJson(fetcher, url)) as { keys?: unknown } | null;
      keys = { at: Date.now(), list: Array.isArray(body?.keys) ? (body.keys as PublishedKey[]) : [] };
    }
    return keys?.list.find((k) => k.kid === kid) ?? null;
  }

  return async (kid) => (await lookUp(kid, false)) ?? (await lookUp(kid, true));
}
