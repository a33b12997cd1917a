import { Injectable } from '@angular/core';
import type { FacebookLoginResult, FacebookPort } from './social';

/**
 * Facebook Login through the Capacitor community plug-in. The plug-in is loaded on first use, so
 * builds that never sign in with Facebook don't carry it in their start-up code. The app id and
 * client token are settings of the native projects, not of this code.
 */
@Injectable()
export class CapacitorFacebook implements FacebookPort {
  private readonly plugin = () => import('@capacitor-community/facebook-login').then((m) => m.FacebookLogin);

  async login(permissions: string[]): Promise<FacebookLoginResult> {
    const { accessToken } = await (await this.plugin()).login({ permissions });
    // A cancelled native login resolves without a token.
    if (!accessToken?.token) return {};
    return { authResponse: { accessToken: accessToken.token, userID: accessToken.userId ?? '' } };
  }

  /** The plug-in asks Graph about the signed-in person ("me"); only the path's `fields` matter. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async graph(path: string, _permissions: string[]): Promise<any> {
    const query = path.includes('?') ? path.slice(path.indexOf('?') + 1) : '';
    const fields = (new URLSearchParams(query).get('fields') ?? 'id').split(',');
    return (await this.plugin()).getProfile({ fields });
  }
}
