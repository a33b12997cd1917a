/*
 * Runs the start-up script against a hand-made page and checks what it sends before the app's code
 * is there. A test fills the storage or a fake native bridge, calls sendEarlyRequests, lets
 * pending work finish with settle() and then reads the fetch calls and the record the script
 * leaves on the page. That record's state goes from preparing to sent, or to abandoned when
 * nothing is sent. Storage and document are the environment's real ones, shared between tests, so
 * they are emptied before each.
 */
import { DEVICE_KEY } from '../platform/device-uuid';
import { GUEST_KEY, TOKEN_KEY, VERSION_KEY } from '../session/session-keys';
import { EARLY_REQUESTS, FIRST_TILES, sendEarlyRequests, type EarlyRequests } from './early-requests';

const DEVICE = '6f1c2a4e-8b3d-4c5e-9f7a-1b2c3d4e5f60';
/**
 * The paths that count as home; the cases below also expect "/tabs/", with its closing slash, to
 * count.
 */
const SETTINGS = { api: '/api/v2/', media: '', homePaths: ['/tabs/inicio', '/', '/tabs'] };

interface FakeAnswer {
  status?: number;
  body?: string;
}

/** A page as the script sees it: its address, its storage, its network (answers by path) and, in a shell, the native bridge. */
function fakePage(pathname: string, answers: Record<string, FakeAnswer | Error> = {}, extra: object = {}) {
  // Answers are looked up by the address without the api prefix, and a path with no entry gets an
  // empty list. An api on another host leaves the host in the key, so it gets the empty list too.
  const fetch = vi.fn((url: string, _init?: RequestInit) => {
    const answer = answers[url.replace(SETTINGS.api, '')] ?? { body: '[]' };
    // Rejects as fetch does when no answer arrives; an error status such as 503 still resolves.
    if (answer instanceof Error) return Promise.reject(answer);
    const { status = 200, body = '' } = answer;
    // Just the parts of a Response needed here. As in the real Headers, forEach passes the value
    // before the name, while the kept answer holds [name, value] pairs.
    return Promise.resolve({
      status,
      statusText: status === 200 ? 'OK' : 'Error',
      headers: { forEach: (each: (value: string, name: string) => void) => each('application/json', 'content-type') },
      text: () => Promise.resolve(body),
    });
  });
  // The extras are spread last, so a test can replace the navigator or add the native bridge.
  const page = { navigator: { onLine: true }, location: { pathname }, localStorage, sessionStorage, document, fetch, ...extra };
  return {
    page: page as unknown as typeof globalThis,
    fetch,
    // A function, because the record does not exist until the script has run, and tests take this
    // accessor before that.
    early: () => (page as unknown as Record<string, EarlyRequests>)[EARLY_REQUESTS],
  };
}

/** Lets the script read the session and its answers arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const sent = (fetch: ReturnType<typeof fakePage>['fetch']) => fetch.mock.calls.map(([url, init]) => [url, init?.headers]);
/**
 * Reads the attribute as written; the href property would give the address resolved against the
 * page.
 */
const tilePictures = () => Array.from(document.head.querySelectorAll('link[rel=preload][as=image]'), (link) => link.getAttribute('href'));

describe('the start-up script', () => {
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    // A known identifier makes the Hash header predictable.
    localStorage.setItem(DEVICE_KEY, DEVICE);
    // Preload links stay in the shared document head and would be counted by the next test.
    document.head.querySelectorAll('link[rel=preload]').forEach((link) => link.remove());
  });

  // Columns: case, path, stored keys, whether the run already knows the version, expected reads in
  // order, expected Authorization. A known version drops "version", a home path adds the
  // categories and sliders, and a token turns carritos_guest into carritos.
  it.each([
    [
      'a returning guest on the home',
      '/tabs/inicio',
      { [GUEST_KEY]: 'Mon Dec 22 2026' },
      false,
      ['version', 'categorias', 'sliders?destinos=1', 'colchon', 'carritos_guest'],
      undefined,
    ],
    [
      'a visitor on "/" (the home sends them to the login screen, and still loads)',
      '/',
      {},
      false,
      ['version', 'categorias', 'sliders?destinos=1', 'colchon', 'carritos_guest'],
      undefined,
    ],
    [
      'a customer on "/tabs/" once the run knows the version',
      '/tabs/',
      { [TOKEN_KEY]: 'tok-9' },
      true,
      ['categorias', 'sliders?destinos=1', 'colchon', 'carritos'],
      'Bearer tok-9',
    ],
    ['a customer on the login screen', '/login', { [TOKEN_KEY]: 'tok-9' }, false, ['version', 'colchon', 'carritos'], 'Bearer tok-9'],
    ['a guest deep in a tab', '/tabs/soporte/faq', { [GUEST_KEY]: 'x' }, true, ['colchon', 'carritos_guest'], undefined],
  ])(
    '%s: sends what the app will ask first, decorated as the pipeline decorates',
    async (_case, path, stored, versionKnown, reads, authorization) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      if (versionKnown) sessionStorage.setItem(VERSION_KEY, '2.6');
      const { page, fetch, early } = fakePage(path);
      sendEarlyRequests(SETTINGS, page);
      // The record is there as soon as the call returns, before the session has been read, so the
      // app can already find it.
      expect(early().state).toBe('preparing');
      await settle();
      const headers = { Accept: 'application/json', Hash: DEVICE, ...(authorization ? { Authorization: authorization } : {}) };
      expect(sent(fetch)).toEqual(reads.map((read) => ['/api/v2/' + read, headers]));
      expect(early().state).toBe('sent');
      expect(early().requests.map((r) => r.url)).toEqual(reads.map((read) => '/api/v2/' + read));
    },
  );

  it('keeps an answer as it came, failures too, and a request that got none rejects', async () => {
    localStorage.setItem(GUEST_KEY, 'x');
    const { page, early } = fakePage('/tabs/inicio', {
      'sliders?destinos=1': { status: 503, body: '{"message":"Sin base"}' },
      colchon: new TypeError('Failed to fetch'),
    });
    sendEarlyRequests(SETTINGS, page);
    await settle();
    // No version is stored, so the version request comes first and is skipped here.
    const [, categorias, sliders, colchon] = early().requests;
    await expect(categorias.answer).resolves.toEqual({
      status: 200,
      statusText: 'OK',
      headers: [['content-type', 'application/json']],
      body: '[]',
    });
    // A 503 is an answer and is kept with its body; only the request that got none rejects.
    await expect(sliders.answer).resolves.toMatchObject({ status: 503, body: '{"message":"Sin base"}' });
    await expect(colchon.answer).rejects.toThrow('Failed to fetch');
  });

  it('makes the device identifier when this browser has none yet, and keeps it for the app', async () => {
    localStorage.clear();
    const { page, fetch } = fakePage('/login');
    sendEarlyRequests(SETTINGS, page);
    await settle();
    const hash = (fetch.mock.calls[0][1]?.headers as Record<string, string>)['Hash'];
    // 36 characters is the length of a UUID written with its hyphens.
    expect(hash).toMatch(/^[0-9a-f-]{36}$/);
    expect(localStorage.getItem(DEVICE_KEY)).toBe(hash);
  });

  describe('in a native shell', () => {
    const bridge = (answers: Record<string, unknown>) => ({
      Capacitor: {
        // A plug-in missing from the answers rejects, so a test makes one fail by leaving it out.
        isNativePlatform: () => true,
        nativePromise: vi.fn((plugin: string, method: string) =>
          plugin in answers ? Promise.resolve(answers[plugin]) : Promise.reject(new Error(`${plugin}.${method} is not there`)),
        ),
      },
    });

    it('reads the session through the plug-ins behind the ports: keychain, preferences, device', async () => {
      // A token and no guest flag, so the customer's cart is expected below. The identifier is
      // given in capitals and must be sent in lower case.
      const native = bridge({
        SecureStorage: { data: 'tok-7' },
        Preferences: { value: null },
        Device: { identifier: 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F' },
      });
      const { page, fetch } = fakePage('/tabs/inicio', {}, native);
      sendEarlyRequests({ ...SETTINGS, api: 'https://api.huertavo.mx/api/v2/' }, page);
      await settle();
      // Compares the exact plug-in names, methods and arguments, since the script calls the bridge
      // directly; the token's key carries the storage plug-in's prefix.
      expect(native.Capacitor.nativePromise.mock.calls).toEqual([
        ['SecureStorage', 'internalGetItem', { prefixedKey: 'capacitor-storage_' + TOKEN_KEY, sync: false }],
        ['Preferences', 'get', { key: GUEST_KEY }],
        ['Device', 'getId'],
      ]);
      expect(sent(fetch)).toContainEqual([
        'https://api.huertavo.mx/api/v2/carritos',
        { Accept: 'application/json', Hash: 'e621e1f8-c36c-495a-93fc-0c247a3e6e5f', Authorization: 'Bearer tok-7' },
      ]);
    });

    it('sends nothing when a plug-in does not answer: the app then sends everything itself', async () => {
      // SecureStorage is left out, so the token cannot be read. The guest flag and the identifier
      // do arrive, yet one failed read is enough to send nothing.
      const { page, fetch, early } = fakePage('/tabs/inicio', {}, bridge({ Preferences: { value: 'x' }, Device: { identifier: 'a' } }));
      sendEarlyRequests(SETTINGS, page);
      await settle();
      expect(fetch).not.toHaveBeenCalled();
      expect(early().state).toBe('abandoned');
    });
  });

  it.each([
    ['offline', { navigator: { onLine: false } }, false],
    ['once the app took over before the session was read', {}, true],
  ])('sends nothing %s', async (_case, extra, appFirst) => {
    const { page, fetch, early } = fakePage('/tabs/inicio', {}, extra);
    sendEarlyRequests(SETTINGS, page);
    // Set between the call and the end of the session reads, as the app does when it takes over;
    // the script must look at the state again before sending.
    if (appFirst) early().state = 'abandoned';
    await settle();
    expect(fetch).not.toHaveBeenCalled();
    expect(early().state).toBe('abandoned');
  });

  describe('the tile pictures', () => {
    const categorias = (count: number) =>
      JSON.stringify(
        Array.from({ length: count }, (_, i) => ({ id: i + 1, nombre: `C${i + 1}`, imagen: `/media/categorias/c${i + 1}.svg` })),
      );

    it('are asked for as soon as the categories answer, the first screen of them, as the tiles name them', async () => {
      localStorage.setItem(GUEST_KEY, 'x');
      // Two more categories than the first screen holds, so the expected list also proves the
      // limit.
      const { page } = fakePage('/tabs/inicio', { categorias: { body: categorias(FIRST_TILES + 2) } });
      sendEarlyRequests({ ...SETTINGS, media: 'https://api.huertavo.mx' }, page);
      await settle();
      // The pictures come last in a chain, after the session reads and the categories' answer,
      // hence a second wait.
      await settle();
      expect(tilePictures()).toEqual(
        Array.from({ length: FIRST_TILES }, (_, i) => `https://api.huertavo.mx/media/categorias/c${i + 1}.svg`),
      );
    });

    // In the last case the categories answer well, but with neither token nor guest flag the login
    // screen comes first, so no picture is asked for.
    it.each([
      ['the categories fail', { [GUEST_KEY]: 'x' }, { status: 500, body: '{"message":"x"}' }],
      ['they are no list', { [GUEST_KEY]: 'x' }, { body: '{"imagen":"/media/x.svg"}' }],
      ['the visitor goes to the login screen first', {}, { body: categorias(2) }],
    ])('are left to the tiles when %s', async (_case, stored, answer) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      const { page } = fakePage('/tabs/inicio', { categorias: answer });
      sendEarlyRequests(SETTINGS, page);
      await settle();
      await settle();
      expect(tilePictures()).toEqual([]);
    });
  });
});
