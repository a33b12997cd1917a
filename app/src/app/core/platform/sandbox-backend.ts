import { environment } from '../../../environments/environment';

/**
 * The sandbox backend's own endpoints (sandbox identities, sandbox payments) live beside the API on
 * the same origin, outside "/api/v2/". They are outside services for the app: called with plain
 * fetch, so they never pass the request pipeline and its failure alerts.
 */
export function sandboxUrl(path: string, api: string = environment.api): string {
  return api.replace(/api\/v2\/$/, '') + path;
}

/** Sends one JSON request to the sandbox; a failure status rejects with the reply's text. */
export async function sandboxRequest<T>(path: string, init: { method?: string; body?: unknown } = {}): Promise<T> {
  const response = await fetch(sandboxUrl(path), {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: { Accept: 'application/json', ...(init.body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  if (!response.ok) throw new Error(`Sandbox ${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}
