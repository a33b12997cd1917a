import { Component } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRow } from '@ionic/angular/ion-row';
import { ModalController } from '@ionic/angular/modal-controller';
import { ApiService } from '../../../core/api/api.service';
import type { NuevaListaResult } from '../lista-result';

/** New-list modal: creates a list on the spot, without a cover, so it can be ticked right away. */
@Component({
  selector: 'app-add-lista',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonItem,
    IonInput,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
  ],
  templateUrl: './add-lista.html',
  styleUrl: './add-lista.scss',
})
export class AddListaPage {
  /** `nombre` stays null until the customer types; the server answers an empty name. */
  // Angular's validators are static functions that never read `this`.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  readonly form = new FormGroup({ nombre: new FormControl<string | null>(null, Validators.required) });
  saving = false;

  constructor(
    private readonly api: ApiService,
    private readonly modalCtrl: ModalController,
  ) {}

  save(): void {
    if (this.saving) return;
    this.saving = true;
    this.api.post('listas', { nombre: this.form.value.nombre ?? null }).subscribe({
      next: () => this.close({ success: true }),
      // Reported by the pipeline; what was typed stays.
      error: () => (this.saving = false),
    });
  }

  dismiss(): void {
    this.close({ dismissed: true });
  }

  private close(result: NuevaListaResult): void {
    void this.modalCtrl.dismiss(result);
  }
}
