import { inject } from '@angular/core';
import type { FacebookLoginPlugin } from '@capacitor-community/facebook-login';
import { PLATFORM } from './platform';
import type { FacebookGraphReply, FacebookLoginResult, FacebookPort } from './social';

/** The person the iOS plug-in adds to a Limited Login token (beyond its typings). */
interface LimitedLoginToken {
  token: string;
  userId?: string;
  name?: string | null;
  email?: string | null;
}

const loadPlugin = () => import('@capacitor-community/facebook-login').then((m) => m.FacebookLogin);

/**
 * Facebook Login through the Capacitor community plug-in. The plug-in is loaded on first use, so
 * builds that never sign in with Facebook don't carry it in their start-up code. The app id and
 * client token are settings of the native projects, not of this code.
 *
 * On iOS the plug-in signs in with Limited Login: its token is an OpenID Connect token, which the
 * Graph API refuses. The person's id, name and e-mail then come with the login result, and the
 * token goes to the server with the raw nonce of this login, whose hash Facebook signed into it.
 */
export class CapacitorFacebook implements FacebookPort {
  private readonly platform = inject(PLATFORM);
  /** iOS: the person Limited Login named, answered in place of the Graph request. */
  private person: { id: string; name: string; email?: string } | null = null;

  constructor(private readonly plugin: () => Promise<FacebookLoginPlugin> = loadPlugin) {}

  async login(permissions: string[]): Promise<FacebookLoginResult> {
    this.person = null;
    const facebook = await this.plugin();
    if (!this.platform.is('ios')) {
      const { accessToken } = await facebook.login({ permissions });
      // A cancelled native login resolves without a token.
      if (!accessToken?.token) return {};
      return { authResponse: { accessToken: accessToken.token, userID: accessToken.userId ?? '' } };
    }
    const nonce = randomNonce();
    const { accessToken } = await facebook.login({ permissions, tracking: 'limited', nonce });
    // The typings lack what Limited Login adds; the rule misreads this widening as a no-op.
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion
    const limited = accessToken as LimitedLoginToken | null;
    if (!limited?.token || !limited.userId) return {};
    this.person = { id: limited.userId, name: limited.name ?? '', ...(limited.email ? { email: limited.email } : {}) };
    return { authResponse: { accessToken: limited.token, userID: limited.userId, nonce } };
  }

  /** The plug-in asks Graph about the signed-in person ("me"); only the path's `fields` matter. */
  async graph(path: string, _permissions: string[]): Promise<FacebookGraphReply> {
    if (this.person) return this.person;
    const query = path.includes('?') ? path.slice(path.indexOf('?') + 1) : '';
    const fields = (new URLSearchParams(query).get('fields') ?? 'id').split(',');
    return (await this.plugin()).getProfile<FacebookGraphReply>({ fields });
  }
}

/** 32 random hex digits; the plug-in hands Facebook their SHA-256. */
function randomNonce(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}
