import { Provider } from '@angular/core';
import { environment } from '../../../environments/environment';
import { BACK_BUTTON } from './back-button';
import { BrowserBackButton } from './back-button.web';
import { DEEP_LINKS } from './deep-links';
import { BrowserDeepLinks } from './deep-links.web';
import { DEVICE_ID } from './device-id';
import { BrowserDeviceId } from './device-id.web';
import { KEY_VALUE, SECURE_STORAGE } from './key-value';
import { lazyPort } from './lazy-port';
import { LocalStorageKeyValue } from './key-value.web';
import { OUTSIDE_LINKS } from './outside-links';
import { BrowserOutsideLinks } from './outside-links.web';
import { PAYMENT, PaymentPort } from './payment';
import { PLATFORM } from './platform';
import { WebPlatform } from './platform.web';
import { SHARE, SharePort } from './share';
import { APPLE, ApplePort, FACEBOOK, FacebookPort } from './social';
import { STATUS_BAR } from './status-bar';
import { BrowserStatusBar } from './status-bar.web';
import { BrowserSecureStorage } from './secure-storage.web';

/** Publishable key of the sandbox build: card entry then runs against the sandbox backend. */
export const SANDBOX_STRIPE_KEY = 'pk_test_sandbox';

/**
 * Every platform port with its adapter: the Capacitor plug-ins in a native shell, the browser
 * stand-ins in the web build (which tests can make play Android or iOS, see WebPlatform). The
 * shells' adapters are fetched before the app starts, and only there: the browser never downloads
 * the plug-ins' code. Sign-in, payment and sharing adapters are fetched when first used.
 */
export async function platformPorts(native: boolean): Promise<Provider[]> {
  const ports = native ? (await import('./native.providers')).nativePorts() : browserPorts();
  return [...ports, ...portsOnFirstUse(native)];
}

function browserPorts(): Provider[] {
  return [
    { provide: PLATFORM, useClass: WebPlatform },
    { provide: KEY_VALUE, useClass: LocalStorageKeyValue },
    { provide: SECURE_STORAGE, useClass: BrowserSecureStorage },
    { provide: DEVICE_ID, useClass: BrowserDeviceId },
    { provide: DEEP_LINKS, useClass: BrowserDeepLinks },
    { provide: STATUS_BAR, useClass: BrowserStatusBar },
    { provide: BACK_BUTTON, useClass: BrowserBackButton },
    { provide: OUTSIDE_LINKS, useClass: BrowserOutsideLinks },
  ];
}

/** Only a few screens need these. */
function portsOnFirstUse(native: boolean): Provider[] {
  return [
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
