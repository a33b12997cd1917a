import { Component, inject } from '@angular/core';
import { ActivatedRoute, RouterLink } from '@angular/router';
import type { CuponRegalaReply, CuponRegalo } from '@huertavo/contract';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { StackLinkDirective } from '../../core/routing/stack-links';
import { ApiService } from '../../core/api/api.service';
import { HeaderBar } from '../../core/header/header-bar';
import { PLATFORM } from '../../core/platform/platform';
import { SHARE } from '../../core/platform/share';
import { shareMessage } from './share-message';

/** Thank-you screen after an order: its number with the way to it, and the referral invitation to share. */
@Component({
  selector: 'app-gracias',
  imports: [HeaderBar, IonContent, IonButton, RouterLink, StackLinkDirective],
  templateUrl: './gracias.html',
  styleUrl: './gracias.scss',
})
export class GraciasPage {
  private readonly api = inject(ApiService);
  private readonly platform = inject(PLATFORM);
  private readonly share = inject(SHARE);

  /** The order just placed (`?pedido=`), when checkout knows its number. */
  readonly pedidoId = pedidoDe(inject(ActivatedRoute).snapshot.queryParamMap.get('pedido'));
  /** The customer's referral coupon, asked for on the first tap and kept for the screen's life. */
  cupon: CuponRegalo | false = false;
  private asking = false;

  generarCupon(): void {
    if (this.cupon) {
      this.compartir();
      return;
    }
    if (this.asking) return;
    this.asking = true;
    this.api.post<CuponRegalaReply>('cupon/regala', {}).subscribe({
      next: (reply) => {
        this.asking = false;
        this.cupon = reply.cupon;
        this.compartir();
      },
      // Reported by the pipeline; the next tap asks again.
      error: () => (this.asking = false),
    });
  }

  compartir(): void {
    if (!this.cupon) return;
    const { cupon, img, url } = this.cupon;
    const image = this.platform.is('android') ? img : null;
    this.share.shareViaWhatsApp(shareMessage(cupon), image, url).then(
      () => console.debug('Compartido por WhatsApp'),
      (error) => console.debug('No se compartió por WhatsApp', error),
    );
  }
}

/** An order number as it came in the address: a positive whole number, else none. */
function pedidoDe(param: string | null): number | null {
  return param !== null && /^[1-9]\d{0,9}$/.test(param) ? Number(param) : null;
}
