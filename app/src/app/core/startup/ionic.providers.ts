import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, Provider, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { Routes } from '@angular/router';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import type { IonicConfig } from '@ionic/core/components';
import { initialize } from '@ionic/core/components';

/**
 * Ionic's app-wide set-up (what provideIonicAngular does) without the modal and popover
 * controllers: those pull both overlays into the start-up download. They are provided instead by
 * `withOverlays` on every lazily loaded area, so any screen can still inject them.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The custom-elements build has no hydration step; this class tells Ionic's CSS so.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

/** Wraps a lazily loaded route table so its screens get ModalController and PopoverController. */
export async function withOverlays(table: Promise<{ routes: Routes }>): Promise<Routes> {
  const [{ overlayControllers }, { routes }] = await Promise.all([import('./overlay-controllers'), table]);
  return [{ path: '', providers: overlayControllers as Provider[], children: routes }];
}
