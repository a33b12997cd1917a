/*
 * Loads the customer's lists as tickable rows and posts the ticked ids together with the product's
 * id. The modal's own ways out hand its opener one ListaEleccion through close: a new list wanted,
 * the product added, or dismissed. A failed post keeps it open with its rows untouched.
 */
import { Component, Input, OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close, list } from 'ionicons/icons';
import type { Lista, ListaAddRequest } from '@huertavo/contract';
import { ApiService } from '../../../core/api/api.service';
import { quietFailure } from '../../../core/api/quiet-failure';
import type { ListaEleccion } from '../lista-result';

interface ListaMarcable extends Pick<Lista, 'id' | 'nombre'> {
  /** Ticked in this modal only; every list starts unticked. */
  isChecked: boolean;
}

/** Choose-lists modal: the customer ticks the lists that should hold one product. */
@Component({
  selector: 'app-lista',
  imports: [FormsModule, IonContent, IonButton, IonIcon, IonList, IonItem, IonLabel, IonCheckbox],
  templateUrl: './lista.html',
  styleUrl: './lista.scss',
})
export class ListaPage implements OnInit {
  /** The product's id. */
  @Input() id!: number;

  listas: ListaMarcable[] = [];
  /**
   * Turns true only with an answer, so an empty listas before that can be told from a customer
   * without lists.
   */
  loaded = false;
  saving = false;

  constructor(
    private readonly api: ApiService,
    private readonly modalCtrl: ModalController,
  ) {
    addIcons({ close, list });
  }

  ngOnInit(): void {
    this.api
      .get<Lista[]>('listas')
      .pipe(quietFailure())
      .subscribe((listas) => {
        // The served order is kept, and it is also the order in which save sends the ids.
        this.listas = listas.map(({ id, nombre }) => ({ id, nombre, isChecked: false }));
        this.loaded = true;
      });
  }

  nvaLista(): void {
    this.close({ nvaLista: true });
  }

  save(): void {
    // A second tap while the post is pending is dropped. After a success saving stays true, so a
    // tap while the modal closes sends nothing either.
    if (this.saving) return;
    this.saving = true;
    // With nothing ticked this is an empty array, and it is posted all the same.
    const listas = this.listas.filter((lista) => lista.isChecked).map((lista) => lista.id);
    this.api.post('listas/add', { producto_id: this.id, listas } satisfies ListaAddRequest).subscribe({
      next: () => this.close({ success: true }),
      // Reported by the pipeline; the ticks stay for another try.
      error: () => (this.saving = false),
    });
  }

  dismiss(): void {
    this.close({ dismissed: true });
  }

  private close(result: ListaEleccion): void {
    void this.modalCtrl.dismiss(result);
  }
}
