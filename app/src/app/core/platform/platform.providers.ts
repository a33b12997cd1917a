import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { environment } from '../../../environments/environment';
import { BACK_BUTTON } from './back-button';
import { CapacitorBackButton } from './back-button.capacitor';
import { BrowserBackButton } from './back-button.web';
import { DEEP_LINKS } from './deep-links';
import { CapacitorDeepLinks } from './deep-links.capacitor';
import { BrowserDeepLinks } from './deep-links.web';
import { DEVICE_ID } from './device-id';
import { CapacitorDeviceId } from './device-id.capacitor';
import { BrowserDeviceId } from './device-id.web';
import { KEY_VALUE, SECURE_STORAGE } from './key-value';
import { lazyPort } from './lazy-port';
import { PreferencesKeyValue } from './key-value.capacitor';
import { LocalStorageKeyValue } from './key-value.web';
import { OUTSIDE_LINKS } from './outside-links';
import { CapacitorOutsideLinks } from './outside-links.capacitor';
import { BrowserOutsideLinks } from './outside-links.web';
import { PAYMENT, PaymentPort } from './payment';
import { PLATFORM } from './platform';
import { CapacitorPlatform } from './platform.capacitor';
import { WebPlatform } from './platform.web';
import { SHARE, SharePort } from './share';
import { APPLE, ApplePort, FACEBOOK, FacebookPort } from './social';
import { STATUS_BAR } from './status-bar';
import { CapacitorStatusBar } from './status-bar.capacitor';
import { BrowserStatusBar } from './status-bar.web';
import { KeychainSecureStorage } from './secure-storage.capacitor';
import { BrowserSecureStorage } from './secure-storage.web';

/** Publishable key of the sandbox build: card entry then runs against the sandbox backend. */
export const SANDBOX_STRIPE_KEY = 'pk_test_sandbox';

/**
 * Every platform port with its adapter: the Capacitor plug-ins on a phone, the browser stand-ins
 * in the web build (which tests can make play Android or iOS, see WebPlatform). Sign-in, payment and
 * sharing adapters are fetched when first used.
 */
export function providePlatformPorts(native: boolean = Capacitor.isNativePlatform()): Provider[] {
  return [
    { provide: PLATFORM, useClass: native ? CapacitorPlatform : WebPlatform },
    { provide: KEY_VALUE, useClass: native ? PreferencesKeyValue : LocalStorageKeyValue },
    { provide: SECURE_STORAGE, useClass: native ? KeychainSecureStorage : BrowserSecureStorage },
    { provide: DEVICE_ID, useClass: native ? CapacitorDeviceId : BrowserDeviceId },
    { provide: DEEP_LINKS, useClass: native ? CapacitorDeepLinks : BrowserDeepLinks },
    { provide: STATUS_BAR, useClass: native ? CapacitorStatusBar : BrowserStatusBar },
    { provide: BACK_BUTTON, useClass: native ? CapacitorBackButton : BrowserBackButton },
    { provide: OUTSIDE_LINKS, useClass: native ? CapacitorOutsideLinks : BrowserOutsideLinks },
    // Fetched on first use: only a few screens need them.
    {
      provide: SHARE,
      useFactory: () =>
        lazyPort<SharePort>(
          native
            ? () => import('./share.capacitor').then((m) => m.CapacitorShare)
            : () => import('./share.web').then((m) => m.BrowserShare),
        ),
    },
    {
      provide: PAYMENT,
      useFactory: () =>
        lazyPort<PaymentPort>(
          environment.stripe === SANDBOX_STRIPE_KEY
            ? () => import('./payment.sandbox').then((m) => m.SandboxPayment)
            : () => import('./payment.stripe').then((m) => m.StripePayment),
        ),
    },
    {
      provide: FACEBOOK,
      useFactory: () =>
        lazyPort<FacebookPort>(
          native
            ? () => import('./facebook.capacitor').then((m) => m.CapacitorFacebook)
            : () => import('./facebook.sandbox').then((m) => m.SandboxFacebook),
        ),
    },
    {
      provide: APPLE,
      useFactory: () =>
        lazyPort<ApplePort>(
          native
            ? () => import('./apple.capacitor').then((m) => m.CapacitorApple)
            : () => import('./apple.sandbox').then((m) => m.SandboxApple),
        ),
    },
  ];
}
