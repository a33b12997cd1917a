import { AfterViewInit, CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, Input, ViewChild, ViewEncapsulation } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { Swiper } from 'swiper/types';
import { startSwiper } from '../swiper-element';

/** A product picture as served: its address is `file_path`. */
export interface ImagenZoom {
  file_path: string;
}

/** One picture in a zoomable carousel; the zoom buttons always offer the one move that is possible. */
@Component({
  selector: 'app-image-modal',
  imports: [IonContent, IonFooter, IonToolbar, IonButton, IonIcon],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './image-modal.html',
  styleUrl: './image-modal.scss',
  // The modal element itself lives outside this component; its "transparent-modal" class is styled here.
  encapsulation: ViewEncapsulation.None,
})
export class ImageModalPage implements AfterViewInit {
  @Input() img?: ImagenZoom;
  @ViewChild('carousel') private carousel?: ElementRef<HTMLElement>;

  zoomed = false;
  private swiper?: Swiper;

  constructor(private readonly modalCtrl: ModalController) {
    addIcons({ close });
  }

  ngAfterViewInit(): void {
    if (!this.carousel) return;
    this.swiper = startSwiper(this.carousel.nativeElement, {
      zoom: { maxRatio: 3 },
      on: {
        // A pinch changes the zoom too; keep the buttons in step with it.
        zoomChange: (_swiper, scale) => (this.zoomed = scale > 1),
      },
    });
  }

  ionViewDidEnter(): void {
    this.swiper?.update();
  }

  zoom(zoomIn: boolean): void {
    if (zoomIn) this.swiper?.zoom.in();
    else this.swiper?.zoom.out();
    this.zoomed = zoomIn;
  }

  close(): void {
    void this.modalCtrl.dismiss();
  }
}
