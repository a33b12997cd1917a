import { Injectable } from '@angular/core';
import type { AppleAuthorizeResult, ApplePort } from './social';

/**
 * Sign in with Apple through the Capacitor community plug-in (iOS). The service configuration lives
 * in the native project; the plug-in is loaded on first use.
 */
@Injectable()
export class CapacitorApple implements ApplePort {
  async authorize(): Promise<AppleAuthorizeResult> {
    const { SignInWithApple } = await import('@capacitor-community/apple-sign-in');
    return SignInWithApple.authorize();
  }
}
