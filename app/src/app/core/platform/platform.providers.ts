import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { environment } from '../../../environments/environment';
import { CapacitorApple } from './apple.capacitor';
import { SandboxApple } from './apple.sandbox';
import { BACK_BUTTON } from './back-button';
import { CapacitorBackButton } from './back-button.capacitor';
import { BrowserBackButton } from './back-button.web';
import { DEEP_LINKS } from './deep-links';
import { CapacitorDeepLinks } from './deep-links.capacitor';
import { BrowserDeepLinks } from './deep-links.web';
import { DEVICE_ID } from './device-id';
import { CapacitorDeviceId } from './device-id.capacitor';
import { BrowserDeviceId } from './device-id.web';
import { CapacitorFacebook } from './facebook.capacitor';
import { SandboxFacebook } from './facebook.sandbox';
import { KEY_VALUE, SECURE_STORAGE } from './key-value';
import { PreferencesKeyValue } from './key-value.capacitor';
import { LocalStorageKeyValue } from './key-value.web';
import { OUTSIDE_LINKS } from './outside-links';
import { CapacitorOutsideLinks } from './outside-links.capacitor';
import { BrowserOutsideLinks } from './outside-links.web';
import { PAYMENT } from './payment';
import { SandboxPayment } from './payment.sandbox';
import { StripePayment } from './payment.stripe';
import { PLATFORM } from './platform';
import { CapacitorPlatform } from './platform.capacitor';
import { WebPlatform } from './platform.web';
import { SHARE } from './share';
import { CapacitorShare } from './share.capacitor';
import { BrowserShare } from './share.web';
import { APPLE, FACEBOOK } from './social';
import { STATUS_BAR } from './status-bar';
import { CapacitorStatusBar } from './status-bar.capacitor';
import { BrowserStatusBar } from './status-bar.web';
import { KeychainSecureStorage } from './secure-storage.capacitor';
import { BrowserSecureStorage } from './secure-storage.web';

/** Publishable key of the sandbox build: card entry then runs against the sandbox backend. */
export const SANDBOX_STRIPE_KEY = 'pk_test_sandbox';

/**
 * Every platform port with its adapter: the Capacitor plug-ins on a phone, the browser stand-ins
 * in the web build (which tests can make play Android or iOS, see WebPlatform).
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
    { provide: SHARE, useClass: native ? CapacitorShare : BrowserShare },
    { provide: PAYMENT, useClass: environment.stripe === SANDBOX_STRIPE_KEY ? SandboxPayment : StripePayment },
    { provide: FACEBOOK, useClass: native ? CapacitorFacebook : SandboxFacebook },
    { provide: APPLE, useClass: native ? CapacitorApple : SandboxApple },
  ];
}
