/*
 * Tests sign-in with Facebook and Apple, first over HTTP against a backend with sandbox
 * identities, then by calling providerVerifier directly against small HTTP servers on the loopback
 * address. The second group makes its own RSA keys, publishes the public half through those
 * servers and signs tokens with the private half, so a test can break one claim or the signature
 * at a time. The servers, the keys and the list of key ids are shared by that whole group and
 * exist only once its beforeAll has run. The last test joins both levels: a full backend set to
 * the real verifier, pointed at the same servers.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createHash, createSign, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signHs256 } from '../src/identity/jwt.ts';
import { providerVerifier, APPLE_ISSUER } from '../src/identity/provider-verifier.ts';
import { FACEBOOK_ISSUERS } from '../src/identity/facebook-oidc.ts';
import { call, newDevice, startBackend, type TestBackend } from './support/app.ts';

/**
 * Encodes one JWT segment: the JSON text in base64url, which has no padding and no characters that
 * clash with the dots between segments.
 */
const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');

/** A local stand-in for one outside service: answers GET requests from a handler. */
async function fakeService(
  handler: (url: URL) => { status: number; body: unknown },
): Promise<{ url: string; hits: string[]; server: Server }> {
  // The caller gets this same array, so requests that arrive later show up in it and a test can
  // compare its length before and after a step.
  const hits: string[] = [];
  const server = createServer((req, res) => {
    // req.url holds only the path and query, and URL refuses a relative address without a base.
    // The host given here has no effect on what the handlers read.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    hits.push(url.pathname + url.search);
    const { status, body } = handler(url);
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  });
  // Port 0 lets the system pick a free port, so several of these servers can run side by side. The
  // wait matters because address() gives null until the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, hits, server };
}

describe('sandbox identities', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startBackend({ identityVerifier: 'sandbox', facebookAppId: '', appleClientId: 'mx.huertavo.app' });
  });
  afterAll(() => backend.close());
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) => call(backend.app, 'POST', path, body, headers);

  it('signs in with Facebook: login, Graph, verify_fb, and the same person again', async () => {
    const login = (await post('/sandbox/facebook/login', { name: 'Carlos Alberto Núñez Díaz', email: 'carlos@correo.mx' })).json();
    expect(login).toEqual({ accessToken: expect.any(String), userID: expect.stringMatching(/^\d{16}$/) });
    // The same name and address in other letter case must lead to the same person, so the id may
    // not depend on capitals.
    expect((await post('/sandbox/facebook/login', { name: 'carlos alberto núñez díaz', email: 'CARLOS@correo.mx' })).json().userID).toBe(
      login.userID,
    );

    const graph = await call(
      backend.app,
      'GET',
      `/sandbox/facebook/graph/${login.userID}/?fields=id,name,email&access_token=${encodeURIComponent(login.accessToken)}`,
    );
    // The name comes back with the capitals of the login that issued this token, although a
    // lower-case login happened in between.
    expect(graph.json()).toEqual({ id: login.userID, name: 'Carlos Alberto Núñez Díaz', email: 'carlos@correo.mx' });

    const body = {
      fb_id: login.userID,
      email: 'carlos@correo.mx',
      nombre: 'Carlos Alberto',
      apellido_paterno: 'Núñez',
      apellido_materno: 'Díaz',
      fb_token: login.accessToken,
    };
    // This sign-in sends a device value in the hash header; the repeat further down sends none and
    // must still reach the same account.
    const first = await post('verify_fb', body, { hash: newDevice() });
    expect(first.statusCode).toBe(200);
    const user = (await call(backend.app, 'GET', 'user', undefined, { authorization: `Bearer ${first.json().token}` })).json();
    // The account name joins nombre and apellido_paterno, while apellido_materno is kept apart
    // under cliente. Phone and birth date were not in the request and come back empty.
    // toMatchObject lets the answer hold further fields.
    expect(user).toMatchObject({
      name: 'Carlos Alberto Núñez',
      email: 'carlos@correo.mx',
      cliente: { apellido_materno: 'Díaz', telefono: '', fnacimiento: '' },
    });
    const again = await post('verify_fb', body);
    const sameUser = (await call(backend.app, 'GET', 'user', undefined, { authorization: `Bearer ${again.json().token}` })).json();
    // Compares account ids, since the second sign-in must find the existing account instead of
    // creating another one.
    expect(sameUser.id).toBe(user.id);
  });

  it('answers the Graph request of a bad token as Facebook does', async () => {
    const login = (await post('/sandbox/facebook/login', { name: 'Ana' })).json();
    // Two separate ways to fail: a string that is no token asked about a real id, and a genuine
    // token asked about a different id. Both must give the same kind of error.
    for (const [id, token] of [
      [login.userID, 'no-es-un-token'],
      ['1234567890123456', login.accessToken],
    ]) {
      const res = await call(
        backend.app,
        'GET',
        `/sandbox/facebook/graph/${id}/?fields=id,name,email&access_token=${encodeURIComponent(token)}`,
      );
      expect(res.statusCode).toBe(401);
      expect(res.json().error).toMatchObject({ type: 'OAuthException', message: expect.any(String) });
    }
  });

  // Each row holds a function instead of a finished body, because the token and id come from a
  // login that happens inside the test. It also means the exp values, 60 seconds ahead or behind,
  // are worked out when the row runs.
  it.each([
    ['another person id', (t: string, id: string) => ({ fb_id: `${id}9`, fb_token: t })],
    ['an altered token', (t: string, id: string) => ({ fb_id: id, fb_token: `${t.slice(0, -3)}abc` })],
    [
      'a token signed with another secret',
      (_t: string, id: string) => ({
        fb_id: id,
        fb_token: signHs256({ typ: 'sandbox-facebook', sub: id, app: 'sandbox', exp: Date.now() / 1000 + 60 }, 'otro'),
      }),
    ],
    [
      'an expired token',
      (_t: string, id: string) => ({
        fb_id: id,
        fb_token: signHs256({ typ: 'sandbox-facebook', sub: id, app: 'sandbox', exp: Date.now() / 1000 - 60 }, 'secreto-de-prueba'),
      }),
    ],
  ])('refuses verify_fb with %s', async (_label, make) => {
    const login = (await post('/sandbox/facebook/login', { name: 'Beatriz' })).json();
    // The row's fields are spread into an otherwise ordinary request, so the refusal comes from
    // the identity fields.
    const res = await post('verify_fb', {
      nombre: 'Beatriz',
      apellido_paterno: '',
      apellido_materno: '',
      ...make(login.accessToken, login.userID),
    });
    expect(res.statusCode).toBe(400);
    // A failed identity check answers with a single error text, unlike missing fields, which are
    // listed under errors.
    expect(Object.keys(res.json())).toEqual(['error']);
  });

  it('does not let a Facebook sign-in take over an address that has an account', async () => {
    // The test does not create the account for this address; it has to be among the data the
    // backend starts with.
    const login = (await post('/sandbox/facebook/login', { name: 'Impostor', email: 'demo@huertavo.mx' })).json();
    const res = await post('verify_fb', {
      fb_id: login.userID,
      email: 'demo@huertavo.mx',
      nombre: 'Impostor',
      apellido_paterno: '',
      apellido_materno: '',
      fb_token: login.accessToken,
    });
    // The Facebook identity itself is genuine here, so the answer is a conflict (409) and not the
    // 400 of a failed check. The message has to name the address in question.
    expect(res.statusCode).toBe(409);
    expect(res.json().error).toMatch(/demo@huertavo\.mx/);
  });

  it('signs in with Apple and refuses a token for someone else', async () => {
    // An empty request gives some person with neither e-mail nor name, so signing in may not
    // depend on having them.
    const { response } = (await post('/sandbox/apple/authorize', {})).json();
    expect(response).toMatchObject({
      user: expect.any(String),
      identityToken: expect.any(String),
      authorizationCode: expect.any(String),
      email: null,
      givenName: null,
      familyName: null,
    });
    const ok = await post('verify_apple', { apple_id: response.user, apple_token: response.identityToken });
    expect(ok.statusCode).toBe(200);
    expect(ok.json().token).toEqual(expect.any(String));
    // Passing the user back asks for a new token for the same person, which stands for a later
    // sign-in with a different token.
    const again = await post('verify_apple', {
      apple_id: response.user,
      apple_token: (await post('/sandbox/apple/authorize', { user: response.user })).json().response.identityToken,
    });
    const ids = await Promise.all(
      [ok, again].map(
        async (r) => (await call(backend.app, 'GET', 'user', undefined, { authorization: `Bearer ${r.json().token}` })).json().id,
      ),
    );
    expect(ids[0]).toBe(ids[1]);
    // The token is genuine but belongs to another person than the apple_id sent with it. The two
    // must agree, otherwise anyone holding a token could name a different account.
    const wrong = await post('verify_apple', { apple_id: 'otra.persona', apple_token: response.identityToken });
    expect(wrong.statusCode).toBe(400);
  });

  it('asks for the identity fields', async () => {
    // A field left out and a field sent empty are reported alike: the Apple request sends an empty
    // apple_id and no apple_token, and both are listed. The comparison also fixes the order of the
    // fields.
    const fb = await post('verify_fb', {});
    expect(Object.keys(fb.json().errors)).toEqual(['fb_id', 'fb_token']);
    const apple = await post('verify_apple', { apple_id: '' });
    expect(Object.keys(apple.json().errors)).toEqual(['apple_id', 'apple_token']);
  });
});

describe('the real verifiers against local stand-ins', () => {
  let facebook: Awaited<ReturnType<typeof fakeService>>;
  let apple: Awaited<ReturnType<typeof fakeService>>;
  let facebookKeys: Awaited<ReturnType<typeof fakeService>>;
  let privateKey: KeyObject;
  let otherKey: KeyObject;
  // The Apple key server reads this list at each request, so assigning a new list changes what it
  // publishes from then on. Every id is served with the same public key; only the kid differs.
  let keyIds = ['clave-1'];

  beforeAll(async () => {
    const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
    privateKey = pair.privateKey;
    // The public half of this key is never published, so a token signed with it has a well-formed
    // signature that no served key can confirm.
    otherKey = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
    const jwk = pair.publicKey.export({ format: 'jwk' });
    facebook = await fakeService((url) => {
      const token = url.searchParams.get('input_token');
      // debug_token answers only a caller that identifies itself with the app id and app secret
      // joined by a bar. Any other path or credential gets the 400 below, as an unknown token
      // does.
      const valid = url.pathname === '/debug_token' && url.searchParams.get('access_token') === 'app-123|secreto-app';
      // The second record is valid but belongs to another app; the third has the right app and
      // person but is marked invalid. Each one therefore tests a single condition of the verifier.
      const known: Record<string, object> = {
        'token-bueno': { app_id: 'app-123', user_id: '555', is_valid: true, expires_at: Math.floor(Date.now() / 1000) + 3600 },
        'token-otra-app': { app_id: 'app-999', user_id: '555', is_valid: true },
        'token-vencido': { app_id: 'app-123', user_id: '555', is_valid: false },
      };
      return valid && token && known[token]
        ? { status: 200, body: { data: known[token] } }
        : { status: 400, body: { error: { message: 'Invalid OAuth access token.', type: 'OAuthException' } } };
    });
    // The handler ignores the path, so the key list is served at any address on this server. Some
    // tests rely on that and configure the bare base address.
    apple = await fakeService(() => ({ status: 200, body: { keys: keyIds.map((kid) => ({ ...jwk, kid, alg: 'RS256', use: 'sig' })) } }));
    facebookKeys = await fakeService(() => ({ status: 200, body: { keys: [{ ...jwk, kid: 'fb-clave', alg: 'RS256', use: 'sig' }] } }));
  });
  afterAll(() => {
    facebook.server.close();
    apple.server.close();
    facebookKeys.server.close();
  });

  // A function for two reasons: the server addresses are not known until beforeAll has run, and
  // each call gives a new verifier that carries over no key list fetched in an earlier test.
  const verifier = () =>
    providerVerifier({
      facebookGraphUrl: facebook.url,
      facebookAppId: 'app-123',
      facebookAppSecret: 'secreto-app',
      facebookKeysUrl: `${facebookKeys.url}/.well-known/oauth/openid/jwks/`,
      appleKeysUrl: `${apple.url}/auth/keys`,
      appleClientId: 'mx.huertavo.app',
    });

  function signedToken(
    defaults: Record<string, unknown>,
    claims: Record<string, unknown>,
    options: { kid: string; key?: KeyObject },
  ): string {
    const header = b64({ alg: 'RS256', kid: options.kid });
    // Later spreads win, so claims replace defaults: a default sub of 555 with claims { sub: '556'
    // } gives 556. A claim set to undefined also replaces the default and is then dropped by
    // JSON.stringify, which is how a token without a nonce is made.
    const payload = b64({ iat: Math.floor(Date.now() / 1000), exp: Math.floor(Date.now() / 1000) + 600, ...defaults, ...claims });
    // RS256 signs the encoded header and payload joined by a dot, so the text signed here must be
    // exactly the text returned below.
    const signature = createSign('RSA-SHA256')
      .update(`${header}.${payload}`)
      .sign(options.key ?? privateKey)
      .toString('base64url');
    return `${header}.${payload}.${signature}`;
  }

  // Without overrides this matches what verifier() is configured with and the subject the tests
  // ask for, so it passes. kid and key are chosen independently, which allows a token that names a
  // published key but is signed by another.
  function appleToken(claims: Record<string, unknown>, options: { kid?: string; key?: KeyObject } = {}): string {
    return signedToken({ iss: APPLE_ISSUER, aud: 'mx.huertavo.app', sub: '001122.abc.3344' }, claims, {
      kid: options.kid ?? 'clave-1',
      key: options.key,
    });
  }

  /** A Limited Login token as Facebook signs it: the nonce claim is the SHA-256 of the app's raw nonce. */
  const NONCE = 'f3a9c1d2e4b5a6978899aabbccddeeff';
  // The defaults describe person 555 of app-123, the values verifier() and the tests use, so a
  // refusal comes from whatever the caller overrides.
  function facebookOidcToken(claims: Record<string, unknown>, options: { kid?: string; key?: KeyObject } = {}): string {
    const defaults = {
      iss: FACEBOOK_ISSUERS[0],
      aud: 'app-123',
      sub: '555',
      nonce: createHash('sha256').update(NONCE).digest('hex'),
      name: 'Rosa Mora',
      email: 'rosa@correo.mx',
    };
    return signedToken(defaults, claims, { kid: options.kid ?? 'fb-clave', key: options.key });
  }

  // No nonce is passed here, so these tokens are judged by what debug_token says about them. The
  // second row uses a good token of person 555 for person 556.
  it.each([
    ['a valid token of this app and person', '555', 'token-bueno', true],
    ['a token of another person', '556', 'token-bueno', false],
    ['a token of another app', '555', 'token-otra-app', false],
    ['an invalid token', '555', 'token-vencido', false],
    ['a token Facebook does not know', '555', 'inventado', false],
  ])('Facebook: %s', async (_label, fbId, token, expected) => {
    expect(await verifier().verifyFacebook(fbId, token)).toBe(expected);
  });

  it('Facebook: refuses everything when the app id or secret is not set', async () => {
    const unset = providerVerifier({
      facebookGraphUrl: facebook.url,
      facebookAppId: '',
      facebookAppSecret: '',
      facebookKeysUrl: facebookKeys.url,
      appleKeysUrl: apple.url,
      appleClientId: 'x',
    });
    expect(await unset.verifyFacebook('555', 'token-bueno')).toBe(false);
    // The audience is made equal to the configured app id, so agreement between the two must not
    // be enough to let a token in.
    expect(await unset.verifyFacebook('555', facebookOidcToken({ aud: '' }), NONCE)).toBe(false);
  });

  // The first two rows must pass; each later one changes a single thing. The table is built while
  // tests are collected, before beforeAll, so it can use NONCE but not the generated keys. The row
  // with the raw nonce shows that the claim is compared with the hash of the value passed in, not
  // with the value itself.
  it.each([
    ['a valid token', {}, {}, true],
    ['a valid token of the limited issuer', { iss: FACEBOOK_ISSUERS[1] }, {}, true],
    ['another audience', { aud: 'app-999' }, {}, false],
    ['an expired token', { exp: Math.floor(Date.now() / 1000) - 5 }, {}, false],
    ['a signature by another key', {}, { otherKey: true }, false],
    ['an unknown key id', {}, { kid: 'fb-otra' }, false],
    ['another issuer', { iss: 'https://appleid.apple.com' }, {}, false],
    ['another person', { sub: '556' }, {}, false],
    ['the nonce of another login', { nonce: createHash('sha256').update('otro').digest('hex') }, {}, false],
    ['the raw nonce in the token instead of its hash', { nonce: NONCE }, {}, false],
    ['no nonce in the token', { nonce: undefined }, {}, false],
  ])('Facebook Limited Login: %s', async (_label, claims, options: { kid?: string; otherKey?: boolean }, expected) => {
    // The row carries only a flag for the other key, because the key does not exist yet when the
    // table is built.
    const token = facebookOidcToken(claims, { kid: options.kid, key: options.otherKey ? otherKey : undefined });
    expect(await verifier().verifyFacebook('555', token, NONCE)).toBe(expected);
  });

  it('Facebook Limited Login: refuses a token sent without its nonce, and never asks debug_token about it', async () => {
    // The key list comes from a different server, so this count grows only if the token is sent to
    // debug_token. That must not happen with a missing nonce nor with a wrong one.
    const before = facebook.hits.length;
    expect(await verifier().verifyFacebook('555', facebookOidcToken({}))).toBe(false);
    expect(await verifier().verifyFacebook('555', facebookOidcToken({}), 'otro')).toBe(false);
    expect(facebook.hits.length).toBe(before);
  });

  it.each([
    ['a valid token', {}, {}, true],
    ['another audience', { aud: 'com.otra.app' }, {}, false],
    ['another issuer', { iss: 'https://sandbox.huertavo.mx/apple' }, {}, false],
    ['another subject', { sub: 'otra.persona' }, {}, false],
    ['an expired token', { exp: Math.floor(Date.now() / 1000) - 5 }, {}, false],
    ['a signature by another key', {}, { otherKey: true }, false],
    ['an unknown key id', {}, { kid: 'clave-x' }, false],
  ])('Apple: %s', async (_label, claims, options: { kid?: string; otherKey?: boolean }, expected) => {
    const token = appleToken(claims, { kid: options.kid, key: options.otherKey ? otherKey : undefined });
    expect(await verifier().verifyApple('001122.abc.3344', token)).toBe(expected);
  });

  it('Apple: refuses a token that is not RS256, whatever its signature', async () => {
    // The header names a published key and the claims below would pass, which leaves the algorithm
    // and the empty signature as grounds for refusal. The second token has the same claims with an
    // HMAC signature.
    const header = b64({ alg: 'none', kid: 'clave-1' });
    const payload = b64({ iss: APPLE_ISSUER, aud: 'mx.huertavo.app', sub: '001122.abc.3344', exp: Math.floor(Date.now() / 1000) + 600 });
    expect(await verifier().verifyApple('001122.abc.3344', `${header}.${payload}.`)).toBe(false);
    expect(
      await verifier().verifyApple(
        '001122.abc.3344',
        signHs256({ iss: APPLE_ISSUER, aud: 'mx.huertavo.app', sub: '001122.abc.3344', exp: Date.now() / 1000 + 60 }, 'x'),
      ),
    ).toBe(false);
  });

  it('Apple: fetches the keys again when a token names a key it does not know yet', async () => {
    // One verifier is kept for the next two checks, because the test is about the key list it
    // remembers. The first check makes it fetch that list.
    const v = verifier();
    expect(await v.verifyApple('001122.abc.3344', appleToken({}))).toBe(true);
    const before = apple.hits.length;
    keyIds = ['clave-1', 'clave-2'];
    // The key list was just fetched, so a new key id waits for the minimum refresh interval.
    expect(await v.verifyApple('001122.abc.3344', appleToken({}, { kid: 'clave-2' }))).toBe(false);
    // An unchanged count shows that the unknown key id caused no request. Otherwise tokens with
    // invented ids could trigger a fetch each time.
    expect(apple.hits.length).toBe(before);
    // A new verifier has no remembered list, so it fetches the current one and finds the second
    // key.
    expect(await verifier().verifyApple('001122.abc.3344', appleToken({}, { kid: 'clave-2' }))).toBe(true);
    // The list is shared by the group, so it goes back to its initial value for the tests that
    // follow.
    keyIds = ['clave-1'];
  });

  it('signs in through verify_fb and verify_apple with the real verifier configured', async () => {
    const backend = await startBackend({
      identityVerifier: 'real',
      facebookGraphUrl: facebook.url,
      facebookAppId: 'app-123',
      facebookAppSecret: 'secreto-app',
      facebookKeysUrl: facebookKeys.url,
      appleKeysUrl: `${apple.url}/auth/keys`,
      appleClientId: 'mx.huertavo.app',
    });
    try {
      const fb = await call(backend.app, 'POST', 'verify_fb', {
        fb_id: '555',
        nombre: 'Rosa',
        apellido_paterno: 'Mora',
        apellido_materno: '',
        fb_token: 'token-bueno',
      });
      expect(fb.statusCode).toBe(200);
      // The same token as above, now sent for person 556, must fail although it is still good for
      // 555.
      expect((await call(backend.app, 'POST', 'verify_fb', { fb_id: '556', nombre: 'Rosa', fb_token: 'token-bueno' })).statusCode).toBe(
        400,
      );
      // iOS: the Limited Login token with its nonce signs in the same Facebook person.
      const ios = await call(backend.app, 'POST', 'verify_fb', {
        fb_id: '555',
        nombre: 'Rosa',
        apellido_paterno: 'Mora',
        apellido_materno: '',
        fb_token: facebookOidcToken({}),
        fb_nonce: NONCE,
      });
      expect(ios.statusCode).toBe(200);
      // Both kinds of Facebook token name person 555, so they must lead to one account, not one
      // for each kind.
      const ids = await Promise.all(
        [fb, ios].map(
          async (r) => (await call(backend.app, 'GET', 'user', undefined, { authorization: `Bearer ${r.json().token}` })).json().id,
        ),
      );
      expect(ids[0]).toBe(ids[1]);
      // The nonce is right and only the expiry has passed, so a matching nonce does not make up
      // for an old token.
      const stale = await call(backend.app, 'POST', 'verify_fb', {
        fb_id: '555',
        nombre: 'Rosa',
        fb_token: facebookOidcToken({ exp: Math.floor(Date.now() / 1000) - 5 }),
        fb_nonce: NONCE,
      });
      expect(stale.statusCode).toBe(400);
      const ap = await call(backend.app, 'POST', 'verify_apple', { apple_id: '001122.abc.3344', apple_token: appleToken({}) });
      expect(ap.statusCode).toBe(200);
      // The sandbox's own identity endpoints are not offered while the real checks run.
      expect((await call(backend.app, 'POST', '/sandbox/apple/authorize', {})).statusCode).toBe(404);
    } finally {
      // Runs even when an expectation above fails, so the backend does not stay open. The key and
      // Graph servers are closed by afterAll.
      await backend.close();
    }
  });
});
