import { Component, NgZone, inject } from '@angular/core';
import { Router } from '@angular/router';
// Start-up code imports Ionic piece by piece: the main entry would pull every component into the first download.
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { CarritoService } from './core/cart/carrito.service';
import { BusyBar } from './core/loading/busy-bar';
import { topOverlay } from './core/overlays/presented-overlays';
import { returnScreenAfterOverlays } from './core/overlays/screen-return';
import { BACK_BUTTON } from './core/platform/back-button';
import { DEEP_LINKS } from './core/platform/deep-links';
import { PLATFORM } from './core/platform/platform';
import { STATUS_BAR } from './core/platform/status-bar';
import { backButtonAction } from './core/startup/back-button-rule';
import { matchDeepLink } from './core/startup/deep-link-table';
import { dismissSplashAfterFirstScreen } from './core/startup/splash';

/** The app's bar colour, shared by the top bar and the Android status bar. */
export const BAR_COLOR = '#383a3e';

/** Root component: runs the start-up once the native platform is ready. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, BusyBar],
  template: '<ion-app><ion-router-outlet></ion-router-outlet><app-busy-bar></app-busy-bar></ion-app>',
})
export class AppRoot {
  // Created with the root so that it asks for its stock cushion at once.
  private readonly carrito = inject(CarritoService);
  private readonly platform = inject(PLATFORM);
  private readonly deepLinks = inject(DEEP_LINKS);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly backButton = inject(BACK_BUTTON);
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);

  constructor() {
    dismissSplashAfterFirstScreen();
    this.zone.runOutsideAngular(() => returnScreenAfterOverlays());
    void this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    this.preloadCart();
    this.deepLinks.onOpen((url) => {
      const target = matchDeepLink(url);
      if (target) this.zone.run(() => void this.navCtrl.navigateRoot(target));
    });
    if (this.platform.is('android')) {
      void this.statusBar.setSolid(BAR_COLOR).catch((error) => console.debug('Status bar', error));
      this.backButton.onBack(() => this.zone.run(() => void this.goBack()));
    }
  }

  /** Loads the cart into its store so every badge shows it; a failure was already shown. */
  private preloadCart(): void {
    this.carrito.getCarritos().then(
      (items) => this.carrito.setData(items),
      () => undefined,
    );
  }

  /** Android back: close what floats on top first, then the rule of the current screen. */
  private async goBack(): Promise<void> {
    const overlay = topOverlay();
    if (overlay) {
      await overlay.dismiss(undefined, 'cancel');
      return;
    }
    if (backButtonAction(this.router.url) === 'exit') this.backButton.exitApp();
    else this.navCtrl.back();
  }
}
