/** Requests straight to the sandbox, past the app: to set up a test's state and read the result. */
export const DEMO_EMAIL = process.env.DEMO_EMAIL ?? 'demo@huertavo.mx';
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'huertavo123';

export function baseURL(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the tests through playwright.config.ts');
  return url;
}

/** One JSON request to the API; a body makes it a POST unless `method` says otherwise. */
export async function api<T = unknown>(
  path: string,
  init: { method?: string; body?: unknown; token?: string } = {},
): Promise<{ status: number; body: T }> {
  const response = await fetch(`${baseURL()}/api/v2/${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: {
      Accept: 'application/json',
      Hash: '00000000-0000-4000-8000-00000000e2e0',
      ...(init.body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await response.text();
  return { status: response.status, body: (text ? JSON.parse(text) : undefined) as T };
}

/** The same API call, failing the test with the answer unless it is a 200. */
export async function apiOk<T = unknown>(path: string, init: { method?: string; body?: unknown; token?: string } = {}): Promise<T> {
  const { status, body } = await api<T>(path, init);
  if (status !== 200)
    throw new Error(`${init.method ?? (init.body === undefined ? 'GET' : 'POST')} ${path} answered ${status}: ${JSON.stringify(body)}`);
  return body;
}

/** The sandbox's stand-ins for Facebook, Apple and the card provider answer at the server's root. */
export async function sandboxApi<T>(path: string, body: unknown): Promise<T> {
  const response = await fetch(`${baseURL()}/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`POST ${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

/** POST "login"; resolves the session token (by default the seeded demo account's). */
export async function apiLogin(email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<string> {
  const { token } = await apiOk<{ token: string }>('login', { body: { email, password } });
  return token;
}
