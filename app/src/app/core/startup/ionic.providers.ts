import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, Provider, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { Routes } from '@angular/router';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '../routing/ionic-parts';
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

/**
 * Like `withOverlays`, except for the area's own screen (path ""): a start-up screen (home, login)
 * that opens no sheet, and would otherwise wait for the overlays' code. Every other route of the
 * table is wrapped on its own, so the overlays arrive with the first screen opened below it.
 */
export async function withOverlaysBelow(table: Promise<{ routes: Routes }>): Promise<Routes> {
  const { routes } = await table;
  return routes.map((route) =>
    route.path === '' || route.redirectTo !== undefined
      ? route
      : { path: route.path, loadChildren: () => withOverlays(Promise.resolve({ routes: [{ ...route, path: '' }] })) },
  );
}
