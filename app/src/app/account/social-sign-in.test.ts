/*
 * Runs facebookIdentity and appleIdentity against hand-made ports, so no native dialog or network
 * is involved. A test chooses what the login, the profile request or the authorization answers,
 * then compares the request body, or null, that comes back. The log is a fresh spy per call, and
 * the Facebook fake also records the paths it was asked for.
 */
import type { ApplePort, FacebookPort } from '../core/platform/social';
import { appleIdentity, FACEBOOK_LOGIN_ERROR, FACEBOOK_PERMISSIONS, facebookIdentity } from './social-sign-in';

/**
 * The login is passed through untouched. A profile given as a function is called per request,
 * which lets a case reject; a plain object is answered as it is.
 */
function fakeFacebook(login: FacebookPort['login'], profile: object | (() => Promise<object>)): FacebookPort & { paths: string[] } {
  const paths: string[] = [];
  return {
    paths,
    login,
    graph: async (path, permissions) => {
      // A mismatch throws inside facebookIdentity's own try, so it shows up as a null result and a
      // log call, not as this assertion's message.
      expect(permissions).toEqual(FACEBOOK_PERMISSIONS);
      paths.push(path);
      return typeof profile === 'function' ? profile() : profile;
    },
  };
}

const signedIn = async () => ({ authResponse: { accessToken: 'fb-token', userID: '1029' } });

describe('facebookIdentity', () => {
  it('asks for the profile of the signed-in person and builds the verify_fb body', async () => {
    const facebook = fakeFacebook(signedIn, { id: '1029', name: 'Ximena Torres Vega', email: 'xt@example.com' });
    const log = vi.fn();
    expect(await facebookIdentity(facebook, log)).toEqual({
      fb_id: '1029',
      email: 'xt@example.com',
      nombre: 'Ximena',
      apellido_paterno: 'Torres',
      apellido_materno: 'Vega',
      fb_token: 'fb-token',
    });
    // The path starts with the userID of the login result, since the profile is not known yet at
    // that point.
    expect(facebook.paths).toEqual(['1029/?fields=id,name,email']);
    expect(log).not.toHaveBeenCalled();
  });

  // The key itself must be missing, not just undefined. A one-word name leaves both surnames as
  // empty strings.
  it('leaves email out of the body when Facebook gave none', async () => {
    const body = await facebookIdentity(fakeFacebook(signedIn, { id: '1029', name: 'Ximena' }), vi.fn());
    expect(body).not.toHaveProperty('email');
    expect(body).toMatchObject({ nombre: 'Ximena', apellido_paterno: '', apellido_materno: '' });
  });

  // The first two cases resolve and stop at the access token check, where an empty string counts
  // as none; the third rejects and lands in the catch.
  it.each([
    ['the login is cancelled', async () => ({})],
    ['the login carries no access token', async () => ({ authResponse: { accessToken: '', userID: '1' } })],
    ['the login fails', () => Promise.reject(new Error('dialog closed'))],
  ])('ends with null and a debug line when %s', async (_case, login) => {
    const facebook = fakeFacebook(login, { id: '1', name: 'X' });
    const log = vi.fn();
    expect(await facebookIdentity(facebook, log)).toBeNull();
    // Only the first argument is compared, because a rejected login also passes its error as
    // detail.
    expect(log.mock.calls.map((call) => call[0])).toEqual([FACEBOOK_LOGIN_ERROR]);
    expect(facebook.paths).toEqual([]);
  });

  // The second case resolves normally with an error object, so only the check on the profile's id
  // turns it into null.
  it.each([
    ['fails', () => Promise.reject(new Error('Graph down'))],
    ['answers without an id', async () => ({ error: { message: 'Invalid OAuth access token' } })],
  ])('ends with null when the Graph request %s', async (_case, profile) => {
    expect(await facebookIdentity(fakeFacebook(signedIn, profile), vi.fn())).toBeNull();
  });
});

describe('appleIdentity', () => {
  const apple = (authorize: ApplePort['authorize']): ApplePort => ({ authorize });

  // The email in the response must not reach the body: toEqual would fail on the extra key.
  it('takes Apple’s user id and the identity token of the same result', async () => {
    const port = apple(async () => ({ response: { user: '001.abc', identityToken: 'jwt', email: 'x@privaterelay.appleid.com' } }));
    expect(await appleIdentity(port, vi.fn())).toEqual({ apple_id: '001.abc', apple_token: 'jwt' });
  });

  it.each([
    ['is cancelled', () => Promise.reject(new Error('1001'))],
    ['gives no user', async () => ({ response: { user: null, identityToken: 'jwt' } })],
  ])('ends with null when the authorization %s', async (_case, authorize) => {
    expect(await appleIdentity(apple(authorize), vi.fn())).toBeNull();
  });
});
