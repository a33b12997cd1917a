/*
 * Checks the sandbox sign-in adapters against a stubbed fetch, so no server is needed. A test may
 * store a profile in localStorage, then answer() installs canned replies and starts a fresh
 * request log, and the assertions look at the adapter's result and the requests it sent. answer()
 * must run before the adapter is called, and the afterEach hook removes both the stub and the
 * stored profiles so that nobody stays signed up for the next test.
 */
import { SANDBOX_FACEBOOK_PROFILE, SandboxFacebook } from './facebook.sandbox';
import { SANDBOX_APPLE_PROFILE, SandboxApple } from './apple.sandbox';
import { sandboxUrl } from './sandbox-backend';

describe('sandboxUrl', () => {
  // The trailing api/v2/ gives way to the sandbox path while what precedes it stays, so a base
  // under /tienda/ leads to /tienda/sandbox/facebook/login.
  it.each([
    ['/api/v2/', 'sandbox/apple/authorize', '/sandbox/apple/authorize'],
    ['https://staging.huertavo.mx/api/v2/', 'sandbox/facebook/login', 'https://staging.huertavo.mx/sandbox/facebook/login'],
    ['http://127.0.0.1:8100/tienda/api/v2/', 'sandbox/facebook/login', 'http://127.0.0.1:8100/tienda/sandbox/facebook/login'],
  ])('beside the API base %s, %s is %s', (api, path, url) => {
    expect(sandboxUrl(path, api)).toBe(url);
  });
});

describe('sandbox identity adapters', () => {
  let requests: { url: string; method: string; body?: unknown }[];

  function answer(replies: Record<string, unknown>, status = 200) {
    requests = [];
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      requests.push({ url, method: init.method ?? 'GET', body: init.body ? JSON.parse(String(init.body)) : undefined });
      // The first key contained in the URL wins, in the order the replies are written; a URL that
      // matches none gets an empty object.
      const reply = Object.entries(replies).find(([path]) => url.includes(path))?.[1] ?? {};
      return new Response(JSON.stringify(reply), { status });
    });
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    localStorage.clear();
  });

  it('signs in as the stored sandbox person and reads the profile with the token it got', async () => {
    localStorage.setItem(SANDBOX_FACEBOOK_PROFILE, JSON.stringify({ name: 'Ximena Torres Vega' }));
    // The token contains +, / and =, which must reach the query as %2B, %2F and %3D; a bare +
    // would be read there as a space.
    answer({
      'sandbox/facebook/login': { accessToken: 'tok+/=', userID: '1029' },
      'sandbox/facebook/graph/': { id: '1029', name: 'Ximena Torres Vega' },
    });
    const facebook = new SandboxFacebook();
    expect(await facebook.login(['public_profile', 'email'])).toEqual({ authResponse: { accessToken: 'tok+/=', userID: '1029' } });
    // This path already has a query, so the token is joined to it with & instead of ?.
    expect(await facebook.graph('1029/?fields=id,name,email', [])).toEqual({ id: '1029', name: 'Ximena Torres Vega' });
    expect(requests).toEqual([
      { url: '/sandbox/facebook/login', method: 'POST', body: { name: 'Ximena Torres Vega' } },
      { url: '/sandbox/facebook/graph/1029/?fields=id,name,email&access_token=tok%2B%2F%3D', method: 'GET', body: undefined },
    ]);
  });

  it('acts as a cancelled login without asking the sandbox when told to cancel', async () => {
    localStorage.setItem(SANDBOX_FACEBOOK_PROFILE, JSON.stringify({ cancel: true }));
    answer({});
    // The cancel flag is looked at before anything is sent, hence the empty result and the empty
    // log.
    expect(await new SandboxFacebook().login([])).toEqual({});
    expect(requests).toEqual([]);
  });

  it('rejects when the sandbox refuses, so the screen ends silently', async () => {
    answer({ 'sandbox/facebook/graph/': { error: { message: 'Invalid OAuth access token', type: 'OAuthException' } } }, 401);
    await expect(new SandboxFacebook().graph('1/?fields=id', [])).rejects.toThrow(/401/);
  });

  it('keeps the Apple user the sandbox made up and asks for the same one next time', async () => {
    const response = { user: '001.sandbox', identityToken: 'jwt', authorizationCode: 'c', email: null, givenName: null, familyName: null };
    answer({ 'sandbox/apple/authorize': { response } });
    const apple = new SandboxApple();
    expect((await apple.authorize()).response.user).toBe('001.sandbox');
    // The second call reads back the user stored by the first, so the request bodies go from empty
    // to naming 001.sandbox.
    await apple.authorize();
    expect(requests.map((r) => r.body)).toEqual([{}, { user: '001.sandbox' }]);
    expect(JSON.parse(localStorage.getItem(SANDBOX_APPLE_PROFILE)!)).toEqual({ user: '001.sandbox' });
  });

  it('rejects a cancelled Apple sheet', async () => {
    localStorage.setItem(SANDBOX_APPLE_PROFILE, JSON.stringify({ cancel: true }));
    answer({});
    // Cancelling differs between the two adapters: Apple rejects, while Facebook resolves with an
    // empty object.
    await expect(new SandboxApple().authorize()).rejects.toThrow();
    expect(requests).toEqual([]);
  });
});
