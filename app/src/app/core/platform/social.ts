import { InjectionToken } from '@angular/core';

/**
 * Result of a Facebook login: `authResponse` is present only when the person signed in. On iOS
 * (Limited Login) `accessToken` is an OpenID Connect token and `nonce` the raw nonce of the login.
 */
export interface FacebookLoginResult {
  authResponse?: { accessToken: string; userID: string; nonce?: string };
}

/** Facebook Login as the app needs it: log in with permissions, then one Graph request. */
export interface FacebookPort {
  login(permissions: string[]): Promise<FacebookLoginResult>;
  graph(path: string, permissions: string[]): Promise<FacebookGraphReply | null>;
}

/** A Graph reply is Facebook's own object; the caller checks the fields it asked for. */
export type FacebookGraphReply = { id?: unknown; name?: unknown; email?: unknown };

/** Result of Sign in with Apple: `user` is Apple's identifier, `identityToken` the token Apple signs for it. */
export interface AppleAuthorizeResult {
  response: {
    user: string | null;
    identityToken: string;
    email?: string | null;
    givenName?: string | null;
    familyName?: string | null;
    authorizationCode?: string;
  };
}

export interface ApplePort {
  authorize(): Promise<AppleAuthorizeResult>;
}

export const FACEBOOK = new InjectionToken<FacebookPort>('FacebookPort');
export const APPLE = new InjectionToken<ApplePort>('ApplePort');
