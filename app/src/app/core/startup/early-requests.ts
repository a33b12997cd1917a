// The first screen's reads, sent while the app's code is still on its way. The build bundles this
// file into a script inline in index.html (scripts/early-script.mjs), which runs as soon as the
// page's head is read, in the browser and in the native shells alike; a slow phone then waits for
// its data and its tile pictures while the code downloads instead of after it. The app's HTTP
// client adopts these requests instead of sending them again (api/early-replies.ts), so each goes
// through the request pipeline as if the app had sent it: its time limit, its retries, its alert.
//
// It imports only files that import nothing themselves: Angular is not there yet.
import { withMediaBase } from '../api/media-base';
import { browserDeviceId, toUuidForm } from '../platform/device-uuid';
import { nativeBridge, type NativeBridge } from '../platform/native-shell';
import { SEALED_PREFIX, sealingKey, unseal } from '../platform/sealed-values';
import { GUEST_KEY, TOKEN_KEY, VERSION_KEY } from '../session/session-keys';

/** The property of the page's global object where the script leaves its requests for the app. */
export const EARLY_REQUESTS = 'huertavoEarly';

/** An answer as it came, with what the app's HTTP client needs to give the same response. */
export interface EarlyAnswer {
  status: number;
  statusText: string;
  headers: [string, string][];
  body: string;
}

/** A read the script sent, with the headers it carried; `answer` rejects when no answer came. */
export interface EarlyRequest {
  url: string;
  headers: Record<string, string>;
  answer: Promise<EarlyAnswer>;
}

/**
 * What the app finds: the script still reading the stored session, its requests sent, or given up
 * by the app, which came first and then sends everything itself (so nothing goes twice).
 */
export interface EarlyRequests {
  state: 'preparing' | 'sent' | 'abandoned';
  requests: EarlyRequest[];
}

/** The build's settings: `Environment`'s `api` and `media`, and the start paths that open the home. */
export interface EarlySettings {
  api: string;
  media: string;
  homePaths: string[];
}

/** What the request pipeline would put on a request: who asks, from which device. */
interface Visitor {
  token: string | null;
  guest: boolean;
  hash: string;
}

/** The tiles of the home's first screen (three rows of two): their pictures are fetched with the categories. */
export const FIRST_TILES = 6;
/** How the Capacitor secure storage plug-in names the keys it keeps (its default prefix). */
const SECURE_STORAGE_PREFIX = 'capacitor-storage_';

/**
 * Sends what the app will ask for first on this start path, once the stored session has been read:
 * the version check unless this run knows the version already (`VersionGuard`), the stock cushion
 * and the visitor's cart (`CarritoService`, `AppRoot`), and on the home its categories and banners
 * (`InicioPage`), whose tile pictures follow as soon as the categories answer. Nothing without a
 * connection (the app opens its connection screen), and nothing at all when the session cannot be
 * read: the app then sends everything itself, as it always can.
 */
export function sendEarlyRequests(settings: EarlySettings, page: typeof globalThis = globalThis): void {
  const early: EarlyRequests = { state: 'preparing', requests: [] };
  (page as unknown as Record<string, EarlyRequests>)[EARLY_REQUESTS] = early;
  if (page.navigator?.onLine === false) {
    early.state = 'abandoned';
    return;
  }
  readVisitor(page).then(
    (visitor) => {
      if (early.state !== 'preparing') return;
      const path = page.location.pathname.replace(/(.)\/+$/, '$1');
      const home = settings.homePaths.includes(path);
      const reads = [
        ...(versionKnown(page) ? [] : ['version']),
        ...(home ? ['categorias', 'sliders?destinos=1'] : []),
        'colchon',
        visitor.token ? 'carritos' : 'carritos_guest',
      ];
      early.requests = reads.map((path) => send(page, settings.api + path, visitor));
      early.state = 'sent';
      // A visitor with neither is sent to the login screen: the home stays behind it, unseen.
      if (home && (visitor.token || visitor.guest))
        void fetchTilePictures(page, early.requests[reads.indexOf('categorias')], settings.media);
    },
    () => (early.state = 'abandoned'),
  );
}

/** The same headers the request pipeline sets (ApiInterceptor). */
function send(page: typeof globalThis, url: string, visitor: Visitor): EarlyRequest {
  const headers: Record<string, string> = { Accept: 'application/json', Hash: visitor.hash };
  if (visitor.token) headers['Authorization'] = 'Bearer ' + visitor.token;
  const answer = page.fetch(url, { headers }).then(async (response) => {
    const received: [string, string][] = [];
    response.headers.forEach((value, name) => received.push([name, value]));
    return { status: response.status, statusText: response.statusText, headers: received, body: await response.text() };
  });
  // Adopted later, or never (another start path took over): an unheard failure is no error.
  answer.catch(() => undefined);
  return { url, headers, answer };
}

/**
 * Asks for the pictures of the first tiles as soon as the categories answer, as the screen will
 * name them (made absolute under the media origin), so that the tiles find them loaded or on their way.
 */
async function fetchTilePictures(page: typeof globalThis, categorias: EarlyRequest, media: string): Promise<void> {
  try {
    const answer = await categorias.answer;
    if (answer.status < 200 || answer.status > 299) return;
    const list = withMediaBase(JSON.parse(answer.body) as unknown, media);
    if (!Array.isArray(list)) return;
    for (const categoria of list.slice(0, FIRST_TILES) as { imagen?: unknown }[]) {
      if (typeof categoria?.imagen !== 'string' || !categoria.imagen) continue;
      const link = page.document.createElement('link');
      link.rel = 'preload';
      link.setAttribute('as', 'image');
      link.href = categoria.imagen;
      page.document.head.appendChild(link);
    }
  } catch {
    // No pictures ahead of time: the tiles fetch their own.
  }
}

/** Whether this run already asked the server for its version (`SessionService.getVersion`). */
function versionKnown(page: typeof globalThis): boolean {
  try {
    return !!page.sessionStorage?.getItem(VERSION_KEY);
  } catch {
    return false;
  }
}

/** The stored session as the app's own platform adapters read it. */
async function readVisitor(page: typeof globalThis): Promise<Visitor> {
  const bridge = nativeBridge(page);
  return bridge ? nativeVisitor(bridge) : browserVisitor(page.localStorage);
}

/** The browser build: local storage, the token sealed as BrowserSecureStorage seals it. */
async function browserVisitor(storage: Storage): Promise<Visitor> {
  const stored = storage.getItem(TOKEN_KEY);
  let token = stored;
  if (stored?.startsWith(SEALED_PREFIX)) {
    // Without its key (site data partly cleared) the app finds no token either.
    const key = await sealingKey(false);
    token = key ? await unseal(key, stored.slice(SEALED_PREFIX.length)).catch(() => null) : null;
  }
  return { token: token || null, guest: !!storage.getItem(GUEST_KEY), hash: browserDeviceId(storage) };
}

/** The native shells: the plug-ins behind the platform ports (keychain, preferences, device). */
async function nativeVisitor(bridge: NativeBridge): Promise<Visitor> {
  const [secure, guest, device] = await Promise.all([
    bridge.nativePromise<{ data?: string | null }>('SecureStorage', 'internalGetItem', {
      prefixedKey: SECURE_STORAGE_PREFIX + TOKEN_KEY,
      sync: false,
    }),
    bridge.nativePromise<{ value?: string | null }>('Preferences', 'get', { key: GUEST_KEY }),
    bridge.nativePromise<{ identifier: string }>('Device', 'getId'),
  ]);
  return { token: secure.data || null, guest: !!guest.value, hash: await toUuidForm(device.identifier) };
}
