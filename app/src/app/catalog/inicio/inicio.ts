import { AfterViewInit, CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent, IonRouterLinkWithHref, NavController } from '@ionic/angular';
import type { Swiper } from 'swiper/types';
import { ApiService } from '../../core/api/api.service';
import { HeaderBar } from '../../core/header/header';
import { SessionService } from '../../core/session/session.service';
import { startSwiper } from '../detalles/swiper-element';

/** A top-level category as its home tile needs it. */
export interface CategoriaTile {
  id: number;
  imagen: string;
  nombre?: string;
}

/** The store window: banners and the top-level category tiles. Loads once, when created. */
@Component({
  selector: 'app-inicio',
  imports: [HeaderBar, IonContent, RouterLink, IonRouterLinkWithHref],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './inicio.html',
  styleUrl: './inicio.scss',
})
export class InicioPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly session = inject(SessionService);
  private readonly navCtrl = inject(NavController);
  @ViewChild('banners') private bannersRef?: ElementRef<HTMLElement>;
  private swiper?: Swiper;

  categorias: CategoriaTile[] = [];
  sliders: string[] = [];

  ngOnInit(): void {
    void this.sendVisitorsToLogin();
    // Loaded whatever the visitor check decides: the screen stays below the login in the tab stack.
    this.api.get<CategoriaTile[]>('categorias').subscribe({
      next: (categorias) => (this.categorias = categorias ?? []),
      error: () => undefined,
    });
    this.api.get<string[]>('sliders').subscribe({
      next: (sliders) => (this.sliders = sliders ?? []),
      error: () => undefined,
    });
  }

  ngAfterViewInit(): void {
    if (!this.bannersRef) return;
    this.swiper = startSwiper(this.bannersRef.nativeElement, {
      initialSlide: 0,
      speed: 400,
      autoplay: { delay: 3500, disableOnInteraction: false },
      zoom: false,
      pagination: { clickable: true },
      // Slides arrive after the carousel has started.
      observer: true,
      observeSlideChildren: true,
    });
  }

  ngOnDestroy(): void {
    this.swiper?.destroy(true, false);
  }

  /** Neither a session nor the guest choice: the visitor signs in first. */
  private async sendVisitorsToLogin(): Promise<void> {
    const [guest, signedIn] = await Promise.all([this.session.isGuest(), this.session.hasToken()]);
    if (!guest && !signedIn) await this.navCtrl.navigateForward('/login', { replaceUrl: true });
  }
}
