import { Component, OnInit, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import type { Banner, BannersReply, Categoria } from '@huertavo/contract';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService } from '../../core/api/api.service';
import { quietFailure } from '../../core/api/quiet-failure';
import { HeaderBar } from '../../core/header/header-bar';
import { SessionService } from '../../core/session/session.service';
import { BannerCarouselComponent } from './banner-carousel';
import { bannersFrom } from './banners';

/** The store window: banners and the top-level category tiles. Loads once, when created. */
@Component({
  selector: 'app-inicio',
  imports: [HeaderBar, IonContent, RouterLink, IonRouterLinkWithHref, BannerCarouselComponent],
  templateUrl: './inicio.html',
  styleUrl: './inicio.scss',
})
export class InicioPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly session = inject(SessionService);
  private readonly navCtrl = inject(NavController);

  categorias: Categoria[] = [];
  sliders: Banner[] = [];
  /** The categories answer is in (or failed): the banners may come now. */
  categoriasShown = false;
  /** The banner answer has come, or failed: the box then shows only when there are banners. */
  slidersLoaded = false;

  ngOnInit(): void {
    void this.sendVisitorsToLogin();
    // Loaded whatever the visitor check decides: the screen stays below the login in the tab stack.
    this.api
      .get<Categoria[]>('categorias')
      .pipe(quietFailure())
      .subscribe({ next: (categorias) => (this.categorias = categorias ?? []), complete: () => (this.categoriasShown = true) });
    this.api
      // With their destinations where the backend knows them (an older one answers pictures only).
      .get<BannersReply>('sliders?destinos=1')
      .pipe(quietFailure())
      .subscribe({
        next: (sliders) => (this.sliders = bannersFrom(sliders)),
        complete: () => (this.slidersLoaded = true),
      });
  }

  /** Neither a session nor the guest choice: the visitor signs in first. */
  private async sendVisitorsToLogin(): Promise<void> {
    const [guest, signedIn] = await Promise.all([this.session.isGuest(), this.session.hasToken()]);
    if (!guest && !signedIn) await this.navCtrl.navigateForward('/login', { replaceUrl: true });
  }
}
