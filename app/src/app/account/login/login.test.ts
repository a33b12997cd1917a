/*
 * Exercises the login page with its services replaced by fakes: the form, Facebook, Apple and
 * guest entry. The fakes for alerts, session, user and navigation write to one shared list of
 * strings, so a test can check the order of the steps as well as their presence. Requests go to a
 * single mocked post, which by default answers at once with a welcome and a token. A test that
 * needs a refusal or a slow server swaps that answer before it taps.
 */
import { NavController } from '@ionic/angular/nav-controller';
import { Subject, of, throwError } from 'rxjs';
import { AlertService } from '../../core/alerts/alert.service';
import { ApiService } from '../../core/api/api.service';
import { PLATFORM, PlatformName } from '../../core/platform/platform';
import { APPLE, FACEBOOK, FacebookPort } from '../../core/platform/social';
import { SessionService } from '../../core/session/session.service';
import { renderPage } from '../../core/testing/render-page';
import { UserService } from '../../core/user/user.service';
import { LoginPage } from './login';

describe('LoginPage', () => {
  const post = vi.fn();
  // Shared by all fakes and emptied in place before each test, since they close over this very
  // array.
  const calls: string[] = [];

  // Android and an empty Facebook port are the defaults, so a test names only what it depends on.
  // The Apple port always succeeds.
  function page(options: { platform?: PlatformName; facebook?: Partial<FacebookPort> } = {}): LoginPage {
    return renderPage(LoginPage, {
      providers: [
        { provide: ApiService, useValue: { post } },
        { provide: AlertService, useValue: { show: (m: string) => calls.push(`alert ${m}`) } },
        {
          provide: SessionService,
          useValue: {
            // The void drops the new length that push returns, so the promise resolves to nothing.
            setGuest: async () => void calls.push('setGuest'),
            removeGuest: async () => void calls.push('removeGuest'),
            setToken: async (t: string) => void calls.push(`setToken ${t}`),
          },
        },
        { provide: UserService, useValue: { getUser: async () => ({ email: 'ana@example.com' }), setData: () => calls.push('setData') } },
        {
          provide: NavController,
          useValue: {
            navigateRoot: async (url: string) => void calls.push(`root ${url}`),
            navigateForward: async (url: string, extras: object) => void calls.push(`forward ${url} ${JSON.stringify(extras)}`),
          },
        },
        { provide: PLATFORM, useValue: { is: (name: PlatformName) => name === (options.platform ?? 'android') } },
        { provide: FACEBOOK, useValue: options.facebook ?? {} },
        { provide: APPLE, useValue: { authorize: async () => ({ response: { user: '001.a', identityToken: 'jwt' } }) } },
      ],
    }).page;
  }

  beforeEach(() => {
    // The reset also removes an answer that an earlier test put in, such as the open Subject
    // below.
    post.mockReset().mockReturnValue(of({ success: 'Hola de nuevo', token: 'tok-1' }));
    calls.length = 0;
  });

  it.each([
    ['ios', true],
    ['android', false],
    ['web', false],
  ] as const)('on %s the Apple button is shown: %s', (platform, shown) => {
    expect(page({ platform }).ios).toBe(shown);
  });

  it('sends nothing while a field is empty', async () => {
    const login = page();
    login.form = { email: 'ana@example.com', password: '' };
    await login.login();
    expect(post).not.toHaveBeenCalled();
  });

  it('signs in with the typed values and ends on home, replacing the login screen', async () => {
    const login = page();
    login.form = { email: 'ana@example.com', password: 'secreto123' };
    // Not awaited; the next line waits until the navigation is the latest entry, as it is the last
    // step of a sign-in.
    void login.login();
    await vi.waitFor(() => expect(calls.at(-1)).toMatch(/^forward/));
    expect(post).toHaveBeenCalledWith('login', { email: 'ana@example.com', password: 'secreto123' });
    // The order matters: the guest flag goes and the token is stored before the user data is set,
    // and home opens last, when the session is complete. The page passes replaceUrl so that going
    // back does not lead to the login.
    expect(calls).toEqual(['alert Hola de nuevo', 'removeGuest', 'setToken tok-1', 'setData', 'forward / {"replaceUrl":true}']);
  });

  it('sends the Facebook identity with the split name to verify_fb', async () => {
    // This port returns only a token and a user id from the login, so the name must come from
    // graph. Graph gives no e-mail here, and the body has none.
    const facebook = {
      login: async () => ({ authResponse: { accessToken: 'fb-tok', userID: '77' } }),
      graph: async () => ({ id: '77', name: 'Ximena Torres Vega' }),
    };
    await page({ facebook }).signIn();
    expect(post).toHaveBeenCalledWith('verify_fb', {
      fb_id: '77',
      nombre: 'Ximena',
      apellido_paterno: 'Torres',
      apellido_materno: 'Vega',
      fb_token: 'fb-tok',
    });
  });

  it('sends nothing after a cancelled Facebook login', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // A login result without authResponse stands for a cancelled dialog.
    await page({ facebook: { login: async () => ({}) } }).signIn();
    expect(post).not.toHaveBeenCalled();
    // anything() rejects null and undefined, so the log call needs a second argument; the page
    // passes an empty text when there is no detail.
    expect(debug).toHaveBeenCalledWith('Error logging into Facebook', expect.anything());
    debug.mockRestore();
  });

  it('sends the Apple identity to verify_apple', async () => {
    await page({ platform: 'ios' }).signApple();
    expect(post).toHaveBeenCalledWith('verify_apple', { apple_id: '001.a', apple_token: 'jwt' });
  });

  describe('a second tap while signing in', () => {
    const facebook = {
      login: async () => ({ authResponse: { accessToken: 'fb-tok', userID: '77' } }),
      graph: async () => ({ id: '77', name: 'Ximena Torres' }),
    };

    it.each([
      ['INICIAR SESIÓN', (login: LoginPage) => login.login()],
      ['Facebook', (login: LoginPage) => login.signIn()],
      ['Apple', (login: LoginPage) => login.signApple()],
    ])('on %s sends nothing and shows no second welcome', async (_way, tap) => {
      // One setup serves all three ways in: iOS for Apple, the port above for Facebook and a
      // filled form for the e-mail.
      const login = page({ platform: 'ios', facebook });
      login.form = { email: 'ana@example.com', password: 'secreto123' };
      // Keeps the request open until the test answers, so the extra taps fall into the middle of
      // the first sign-in.
      const answer = new Subject<unknown>();
      post.mockReturnValue(answer);
      const first = tap(login);
      // Facebook and Apple fetch an identity first, so their post comes some microtasks after the
      // tap.
      await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
      // These taps must resolve while the first is still open. If they waited for it, this line
      // would hang, because the answer is given only afterwards.
      await Promise.all([tap(login), tap(login)]);
      answer.next({ success: 'Hola de nuevo', token: 'tok-1' });
      answer.complete();
      await first;
      expect(post).toHaveBeenCalledTimes(1);
      expect(calls.filter((call) => call.startsWith('alert'))).toEqual(['alert Hola de nuevo']);
    });

    it('counts again once a refused sign-in has ended', async () => {
      const login = page();
      login.form = { email: 'ana@example.com', password: 'mal' };
      // Only the first post fails; the second gets the default answer again.
      post.mockReturnValueOnce(throwError(() => new Error('400')));
      // The refusal must not reject this promise, and the lock has to be released, or the next
      // login would send nothing.
      await login.login();
      await login.login();
      expect(post).toHaveBeenCalledTimes(2);
    });
  });

  it('stores the guest flag before opening home as the new root', async () => {
    await page().sinRegistro();
    // Home must find the flag already stored when it opens, so the write is awaited before the
    // navigation.
    expect(calls).toEqual(['setGuest', 'root /']);
  });
});
