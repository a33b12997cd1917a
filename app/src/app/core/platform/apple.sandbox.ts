import { Injectable } from '@angular/core';
import type { AppleAuthorizeResult, ApplePort } from './social';
import { sandboxRequest } from './sandbox-backend';

/**
 * localStorage key of the sandbox Apple identity: `{ "user": "…" }` signs in as that Apple user,
 * `{ "cancel": true }` acts as a cancelled sheet. Without it the sandbox makes up a user, which is
 * then kept here, as Apple gives one person the same identifier every time.
 */
export const SANDBOX_APPLE_PROFILE = 'sandbox.apple.profile';

/** Sign in with Apple against the sandbox backend, which signs identity tokens its verifier accepts. */
@Injectable()
export class SandboxApple implements ApplePort {
  async authorize(): Promise<AppleAuthorizeResult> {
    const profile = readProfile();
    if (profile.cancel) throw new Error('The authorization attempt was cancelled');
    const result = await sandboxRequest<AppleAuthorizeResult>('sandbox/apple/authorize', {
      body: profile.user ? { user: profile.user } : {},
    });
    if (!profile.user && result.response?.user) {
      localStorage.setItem(SANDBOX_APPLE_PROFILE, JSON.stringify({ user: result.response.user }));
    }
    return result;
  }
}

function readProfile(): { user?: string; cancel?: boolean } {
  try {
    const stored = JSON.parse(localStorage.getItem(SANDBOX_APPLE_PROFILE) ?? 'null') as { user?: unknown; cancel?: unknown } | null;
    if (stored?.cancel === true) return { cancel: true };
    if (typeof stored?.user === 'string' && stored.user) return { user: stored.user };
  } catch {
    // An unreadable setting counts as none.
  }
  return {};
}
