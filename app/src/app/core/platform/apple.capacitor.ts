import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import type { AppleAuthorizeResult, ApplePort } from './social';

/** The native side: our own plug-in in app/plugins/sign-in-with-apple (iOS only). */
interface SignInWithApplePlugin {
  authorize(options?: { scopes?: ('email' | 'name')[]; nonce?: string; state?: string }): Promise<AppleAuthorizeResult>;
}

/**
 * Sign in with Apple through the app's own plug-in (iOS). The service configuration (the Sign in
 * with Apple capability) lives in the native project.
 */
@Injectable()
export class CapacitorApple implements ApplePort {
  private readonly plugin = registerPlugin<SignInWithApplePlugin>('SignInWithApple');

  authorize(): Promise<AppleAuthorizeResult> {
    return this.plugin.authorize();
  }
}
