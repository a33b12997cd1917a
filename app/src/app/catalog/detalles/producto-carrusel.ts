/*
 * Renders a product's pictures as Swiper slides and starts the engine by hand once the view
 * exists, since the container is marked not to start itself. The running instance is kept so that
 * refresh can remeasure it and ngOnDestroy can tear it down; without one, both do nothing. A click
 * on a picture only emits it through zoom, leaving the reaction to the parent.
 */
import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnDestroy,
  Output,
  ViewChild,
} from '@angular/core';
import type { Swiper } from 'swiper/types';
import { startSwiper } from '../swiper-element';

export interface ImagenProducto {
  file_path: string;
}

/** The detail's picture carousel: plays by itself, the current picture centred, dots below. */
@Component({
  selector: 'app-producto-carrusel',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <swiper-container #carousel init="false" class="carrusel">
      @for (imagen of imagenes; track $index) {
        <swiper-slide>
          <img class="carrusel-imagen" [src]="imagen.file_path" [alt]="alt" (click)="zoom.emit(imagen)" />
        </swiper-slide>
      }
    </swiper-container>
  `,
  styles: `
    :host {
      display: block;
      min-width: 0;
    }
    .carrusel {
      --swiper-pagination-color: var(--ion-color-primary);
      --swiper-pagination-bottom: 0;
      padding-bottom: 18px;
    }
    .carrusel-imagen {
      display: block;
      width: 100%;
      height: 210px;
      object-fit: contain;
      cursor: zoom-in;
    }
  `,
})
export class ProductoCarruselComponent implements AfterViewInit, OnDestroy {
  @Input({ required: true }) imagenes: readonly ImagenProducto[] = [];
  @Input() alt = '';
  @Output() readonly zoom = new EventEmitter<ImagenProducto>();
  @ViewChild('carousel') private carousel?: ElementRef<HTMLElement>;

  private swiper?: Swiper;

  ngAfterViewInit(): void {
    if (!this.carousel) return;
    // With disableOnInteraction off, autoplay goes on after a swipe; observer makes Swiper update
    // itself when slides are added or removed later.
    this.swiper = startSwiper(this.carousel.nativeElement, {
      initialSlide: 0,
      speed: 400,
      autoplay: { delay: 3000, disableOnInteraction: false },
      zoom: false,
      centeredSlides: true,
      pagination: { clickable: true },
      observer: true,
    });
  }

  /** Recomputes sizes, e.g. once a modal has finished opening. */
  refresh(): void {
    this.swiper?.update();
  }

  ngOnDestroy(): void {
    // The second argument leaves Swiper's inline styles in place, as the elements leave the page
    // with this component anyway.
    this.swiper?.destroy(true, false);
  }
}
