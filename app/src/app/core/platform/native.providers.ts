/*
 * Binds the platform ports to their Capacitor adapters for Angular's injector. Code that injects a
 * token such as KEY_VALUE depends on the port alone, so the adapter can change here without
 * touching it. The adapters are imported statically, so loading this module loads them all.
 */
import { Provider } from '@angular/core';
import { BACK_BUTTON } from './back-button';
import { CapacitorBackButton } from './back-button.capacitor';
import { DEEP_LINKS } from './deep-links';
import { CapacitorDeepLinks } from './deep-links.capacitor';
import { DEVICE_ID } from './device-id';
import { CapacitorDeviceId } from './device-id.capacitor';
import { KEY_VALUE, SECURE_STORAGE } from './key-value';
import { PreferencesKeyValue } from './key-value.capacitor';
import { OUTSIDE_LINKS } from './outside-links';
import { CapacitorOutsideLinks } from './outside-links.capacitor';
import { PLATFORM } from './platform';
import { CapacitorPlatform } from './platform.capacitor';
import { STATUS_BAR } from './status-bar';
import { CapacitorStatusBar } from './status-bar.capacitor';
import { KeychainSecureStorage } from './secure-storage.capacitor';

/** The native shells' adapters: the Capacitor plug-ins (platform.providers.ts fetches this file there only). */
export function nativePorts(): Provider[] {
  // KEY_VALUE and SECURE_STORAGE share one port type, so swapping their classes would still
  // compile, yet credentials would then go to Preferences. With useClass the injector constructs
  // the adapters, which lets them call inject().
  return [
    { provide: PLATFORM, useClass: CapacitorPlatform },
    { provide: KEY_VALUE, useClass: PreferencesKeyValue },
    { provide: SECURE_STORAGE, useClass: KeychainSecureStorage },
    { provide: DEVICE_ID, useClass: CapacitorDeviceId },
    { provide: DEEP_LINKS, useClass: CapacitorDeepLinks },
    { provide: STATUS_BAR, useClass: CapacitorStatusBar },
    { provide: BACK_BUTTON, useClass: CapacitorBackButton },
    { provide: OUTSIDE_LINKS, useClass: CapacitorOutsideLinks },
  ];
}
