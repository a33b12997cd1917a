import { Injectable } from '@angular/core';
import type { SandboxFacebookLoginReply, SandboxFacebookLoginRequest, SandboxGraphPerson } from '@huertavo/contract';
import type { FacebookLoginResult, FacebookPort } from './social';
import { sandboxRequest } from './sandbox-backend';

/** localStorage key of the person the sandbox "login dialog" signs in as (tests set it). */
export const SANDBOX_FACEBOOK_PROFILE = 'sandbox.facebook.profile';

export type SandboxFacebookProfile = SandboxFacebookLoginRequest | { cancel: true };

const DEFAULT_PROFILE: SandboxFacebookProfile = { name: 'María Fernanda López Ruiz', email: 'maria.lopez@example.com' };

/**
 * Facebook Login against the sandbox backend, which signs access tokens the sandbox verifier
 * accepts, so the whole sign-in road runs in a browser. The profile `{ "cancel": true }` acts as a
 * login the person cancelled.
 */
@Injectable()
export class SandboxFacebook implements FacebookPort {
  private accessToken = '';

  async login(_permissions: string[]): Promise<FacebookLoginResult> {
    const profile = readProfile();
    if ('cancel' in profile) return {};
    const { accessToken, userID } = await sandboxRequest<SandboxFacebookLoginReply>('sandbox/facebook/login', {
      body: profile,
    });
    this.accessToken = accessToken;
    return { authResponse: { accessToken, userID } };
  }

  async graph(path: string, _permissions: string[]): Promise<SandboxGraphPerson> {
    const joiner = path.includes('?') ? '&' : '?';
    return sandboxRequest(`sandbox/facebook/graph/${path}${joiner}access_token=${encodeURIComponent(this.accessToken)}`);
  }
}

function readProfile(): SandboxFacebookProfile {
  try {
    const stored = JSON.parse(localStorage.getItem(SANDBOX_FACEBOOK_PROFILE) ?? 'null') as {
      name?: unknown;
      email?: unknown;
      cancel?: unknown;
    } | null;
    if (stored?.cancel === true) return { cancel: true };
    if (typeof stored?.name === 'string')
      return typeof stored.email === 'string' ? { name: stored.name, email: stored.email } : { name: stored.name };
  } catch {
    // An unreadable setting falls back to the default person.
  }
  return DEFAULT_PROFILE;
}
