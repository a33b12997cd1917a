import { Component, OnInit, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import type { Banner, BannersReply, Categoria } from '@huertavo/contract';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { NavController } from '@ionic/angular/nav-controller';
import { finalize, merge, tap, type Observable } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { quietFailure } from '../../core/api/quiet-failure';
import { HeaderBar } from '../../core/header/header-bar';
import { FirstLoad } from '../../core/loading/first-load';
import { LoadFailedComponent } from '../../core/loading/load-failed';
import { PullRefreshComponent, type RefreshDone } from '../../core/loading/pull-refresh';
import { SessionService } from '../../core/session/session.service';
import { BannerCarouselComponent } from './banner-carousel';
import { bannersFrom } from './banners';

/**
 * The store window: banners and the top-level category tiles. Loads once, when created, and again
 * on a pull. Its skeleton is plain markup: Ionic's would put one more component on the start-up road.
 */
@Component({
  selector: 'app-inicio',
  imports: [HeaderBar, IonContent, RouterLink, IonRouterLinkWithHref, BannerCarouselComponent, LoadFailedComponent, PullRefreshComponent],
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
  /** The categories' first answer: skeleton tiles until then. */
  readonly carga = new FirstLoad();
  readonly skeletonTiles = [1, 2, 3, 4, 5, 6];

  ngOnInit(): void {
    void this.sendVisitorsToLogin();
    // Loaded whatever the visitor check decides: the screen stays below the login in the tab stack.
    this.loadCategorias().subscribe();
    this.loadSliders().subscribe();
  }

  /** A pull reloads both lists. */
  refrescar(done: RefreshDone): void {
    merge(this.loadCategorias(), this.loadSliders()).pipe(finalize(done)).subscribe();
  }

  retry(): void {
    this.carga.retry();
    this.loadCategorias().subscribe();
  }

  private loadCategorias(): Observable<unknown> {
    return this.api.get<Categoria[]>('categorias').pipe(
      this.carga.track(),
      tap((categorias) => (this.categorias = categorias ?? [])),
      finalize(() => (this.categoriasShown = true)),
    );
  }

  private loadSliders(): Observable<unknown> {
    // With their destinations where the backend knows them (an older one answers pictures only).
    return this.api.get<BannersReply>('sliders?destinos=1').pipe(
      quietFailure(),
      tap((sliders) => (this.sliders = bannersFrom(sliders))),
      finalize(() => (this.slidersLoaded = true)),
    );
  }

  /** Neither a session nor the guest choice: the visitor signs in first. */
  private async sendVisitorsToLogin(): Promise<void> {
    const [guest, signedIn] = await Promise.all([this.session.isGuest(), this.session.hasToken()]);
    if (!guest && !signedIn) await this.navCtrl.navigateForward('/login', { replaceUrl: true });
  }
}
