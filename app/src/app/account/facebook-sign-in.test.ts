/*
 * Checks the Facebook adapter together with the identity step that builds the sign-in body, on top
 * of a fake plug-in. On iOS the person comes with the login itself and a nonce travels along; on
 * Android the profile is fetched in a second call and there is no nonce. The fake records the
 * options of both calls, so the tests can compare what the plug-in was asked with what ends up in
 * the body.
 */
import { TestBed } from '@angular/core/testing';
import type { FacebookLoginPlugin } from '@capacitor-community/facebook-login';
import { facebookIdentity } from './social-sign-in';
import { CapacitorFacebook } from '../core/platform/facebook.capacitor';
import { PLATFORM, PlatformName } from '../core/platform/platform';

/**
 * Taken from the plug-in's own signature, so the recorded options stay in step with its types.
 */
type LoginOptions = Parameters<FacebookLoginPlugin['login']>[0];

/** The plug-in as each platform answers a login: Android a Graph token, iOS a Limited Login token with the person. */
function fakePlugin(answer: (options: LoginOptions) => unknown) {
  // Filled in call order; index 0 is the first login of a test.
  const calls = { login: [] as LoginOptions[], getProfile: [] as unknown[] };
  const plugin = {
    login: async (options: LoginOptions) => {
      calls.login.push(options);
      return answer(options);
    },
    getProfile: async (options: unknown) => {
      calls.getProfile.push(options);
      return { id: '1029', name: 'Ximena Torres Vega', email: 'xt@example.com' };
    },
  } as unknown as FacebookLoginPlugin;
  return { plugin, calls };
}

/**
 * The fake platform says yes to exactly one name. The adapter is built inside an injection context
 * because inject() works only there, and it gets the plug-in through an async loader, here one
 * that resolves to the fake.
 */
function adapterOn(platform: PlatformName, plugin: FacebookLoginPlugin): CapacitorFacebook {
  TestBed.configureTestingModule({ providers: [{ provide: PLATFORM, useValue: { is: (name: PlatformName) => name === platform } }] });
  return TestBed.runInInjectionContext(() => new CapacitorFacebook(async () => plugin));
}

describe('CapacitorFacebook', () => {
  it('on iOS signs in with Limited Login and a fresh nonce, and sends the OIDC token with the person from the login', async () => {
    const { plugin, calls } = fakePlugin(() => ({
      accessToken: { token: 'oidc.jwt.token', userId: '1029', name: 'Ximena Torres Vega', email: 'xt@example.com' },
    }));
    const facebook = adapterOn('ios', plugin);

    const body = await facebookIdentity(facebook, vi.fn());

    // The pattern asks for 32 lowercase hex digits, which is 16 bytes written out.
    expect(calls.login).toEqual([
      { permissions: ['public_profile', 'email'], tracking: 'limited', nonce: expect.stringMatching(/^[0-9a-f]{32}$/) },
    ]);
    // The login already named the person, so no second call is made for the profile.
    expect(calls.getProfile).toEqual([]);
    // The body has to carry the same nonce the login was given, since an OIDC token is bound to
    // the nonce of its request. The three-word name fills all three name fields.
    expect(body).toEqual({
      fb_id: '1029',
      email: 'xt@example.com',
      nombre: 'Ximena',
      apellido_paterno: 'Torres',
      apellido_materno: 'Vega',
      fb_token: 'oidc.jwt.token',
      fb_nonce: calls.login[0].nonce,
    });
  });

  it('on iOS uses a new nonce for every login and leaves e-mail out when the person did not share it', async () => {
    // An e-mail of null must drop the key from the body rather than send null.
    const { plugin, calls } = fakePlugin(() => ({ accessToken: { token: 'oidc', userId: '77', name: 'Ana', email: null } }));
    const facebook = adapterOn('ios', plugin);
    const first = await facebookIdentity(facebook, vi.fn());
    const second = await facebookIdentity(facebook, vi.fn());
    expect(first).not.toHaveProperty('email');
    expect(first?.fb_nonce).not.toBe(second?.fb_nonce);
    // Each body carries the nonce of its own login, in the same order.
    expect(calls.login.map((options) => options.nonce)).toEqual([first?.fb_nonce, second?.fb_nonce]);
  });

  it.each([
    ['a cancelled login', undefined],
    ['a token without the person', { accessToken: { token: 'oidc' } }],
  ])('on iOS ends silently after %s', async (_case, answer) => {
    // The undefined of the first case is replaced by a reply whose accessToken is null, which is
    // how a cancelled login looks here.
    const { plugin } = fakePlugin(() => answer ?? { accessToken: null });
    const log = vi.fn();
    // Null tells the caller to send nothing; the login page posts only when it gets a body.
    expect(await facebookIdentity(adapterOn('ios', plugin), log)).toBeNull();
    expect(log).toHaveBeenCalledWith('Error logging into Facebook');
  });

  it('on Android keeps the Graph road: no nonce, the profile from Graph, the access token as it is', async () => {
    const { plugin, calls } = fakePlugin(() => ({ accessToken: { token: 'EAAB-graph', userId: '1029' } }));
    const body = await facebookIdentity(adapterOn('android', plugin), vi.fn());
    expect(calls.login).toEqual([{ permissions: ['public_profile', 'email'] }]);
    // The Android login yields just a token and a user id, so name and e-mail have to be asked for
    // by field.
    expect(calls.getProfile).toEqual([{ fields: ['id', 'name', 'email'] }]);
    expect(body).toMatchObject({ fb_id: '1029', fb_token: 'EAAB-graph' });
    expect(body).not.toHaveProperty('fb_nonce');
  });
});
