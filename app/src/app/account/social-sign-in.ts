import type { VerifyAppleRequest, VerifyFacebookRequest } from '@huertavo/contract';
import type { ApplePort, FacebookPort } from '../core/platform/social';
import { splitName } from './name-split';

export const FACEBOOK_PERMISSIONS = ['public_profile', 'email'];
export const FACEBOOK_LOGIN_ERROR = 'Error logging into Facebook';

type DebugLog = (message: string, detail?: unknown) => void;

/**
 * Runs the Facebook login and the Graph request for the person's profile (on iOS the adapter
 * answers it from the login result). A cancelled or failed login, a result without an access
 * token, or a failing Graph request gives null after a line in the debug log: the customer just
 * stays on the login screen.
 */
export async function facebookIdentity(facebook: FacebookPort, log: DebugLog): Promise<VerifyFacebookRequest | null> {
  try {
    const result = await facebook.login(FACEBOOK_PERMISSIONS);
    const auth = result?.authResponse;
    if (!auth?.accessToken) {
      log(FACEBOOK_LOGIN_ERROR);
      return null;
    }
    const profile = await facebook.graph(`${auth.userID}/?fields=id,name,email`, FACEBOOK_PERMISSIONS);
    if (!profile?.id) {
      log(FACEBOOK_LOGIN_ERROR, profile);
      return null;
    }
    const { nombre, apellido_paterno, apellido_materno } = splitName(String(profile?.name ?? ''));
    return {
      fb_id: String(profile.id),
      ...(profile.email ? { email: String(profile.email) } : {}),
      nombre,
      apellido_paterno,
      apellido_materno,
      fb_token: auth.accessToken,
      ...(auth.nonce ? { fb_nonce: auth.nonce } : {}),
    };
  } catch (error) {
    log(FACEBOOK_LOGIN_ERROR, error);
    return null;
  }
}

/** Runs Sign in with Apple; a cancelled or failed authorization, or one without a user, gives null. */
export async function appleIdentity(apple: ApplePort, log: DebugLog): Promise<VerifyAppleRequest | null> {
  try {
    const { response } = await apple.authorize();
    if (!response?.user) return null;
    return { apple_id: response.user, apple_token: response.identityToken };
  } catch (error) {
    log('Error signing in with Apple', error);
    return null;
  }
}
