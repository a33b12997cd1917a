import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { Direccion, DireccionGuardada } from '@huertavo/contract';
import { AlertService } from '../../core/alerts/alert.service';
import { ApiService } from '../../core/api/api.service';
import { DireccionFieldsComponent } from '../../shared/direccion/direccion-fields/direccion-fields';
import { DireccionKindSelectorComponent } from '../../shared/direccion/direccion-kind-selector/direccion-kind-selector';
import { nuevaDireccion } from '../../shared/direccion/direccion-record';

/**
 * What the sheet hands back: the stored address, or `dismissed` when it was cancelled or the answer
 * held none. Swiping it away hands back nothing. Checkout takes only `success` as a new address.
 */
export type AddDomicilioResult = { success: true; direccion: DireccionGuardada } | { dismissed: true };

/** The answer of POST "direccion"; `direccion` may be missing. */
interface DireccionAnswer {
  success: string;
  direccion?: DireccionGuardada | null;
}

/** Checkout's sheet for a new delivery address: the address form, create only. */
@Component({
  selector: 'app-add-domicilio',
  templateUrl: './add-domicilio.html',
  styleUrl: './add-domicilio.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButton,
    IonContent,
    IonList,
    IonFooter,
    DireccionFieldsComponent,
    DireccionKindSelectorComponent,
  ],
})
export class AddDomicilioPage {
  private readonly api = inject(ApiService);
  private readonly alerts = inject(AlertService);
  private readonly modalCtrl = inject(ModalController);

  direccion: Direccion = nuevaDireccion();
  /** Free-text name mode ("Otro"). */
  otra = false;

  private saving = false;
  private closed = false;

  save(): void {
    if (this.saving || this.closed) return;
    this.saving = true;
    this.api.post<DireccionAnswer>('direccion', { ...this.direccion }).subscribe({
      next: (reply) => {
        void this.alerts.show(reply.success);
        this.close(reply.direccion ? { success: true, direccion: reply.direccion } : { dismissed: true });
      },
      // Reported by the request pipeline; the sheet stays open with everything typed.
      error: () => (this.saving = false),
    });
  }

  dismiss(): void {
    this.close({ dismissed: true });
  }

  /** The sheet closes once: the first result wins. */
  private close(result: AddDomicilioResult): void {
    if (this.closed) return;
    this.closed = true;
    void this.modalCtrl.dismiss(result);
  }
}
