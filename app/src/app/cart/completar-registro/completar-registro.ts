import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import type { Cliente, UpdateUserReply } from '@huertavo/contract';
import { ApiService } from '../../core/api/api.service';
import { UserService } from '../../core/user/user.service';
import { ClienteFieldsComponent } from '../../shared/cliente/cliente-fields/cliente-fields';
import { clienteComplete, fechaInicial } from '../../shared/cliente/cliente-record';
import { latestAdultBirthDate } from '../../shared/fecha-nacimiento/birth-date';
import { DateTransfer } from '../../shared/fecha-nacimiento/date-transfer';

/** What the sheet hands back after a save; swiping it away hands back nothing. Either way the purchase goes on. */
export interface CompletarRegistroResult {
  dismissed: true;
}

/**
 * Checkout's sheet for missing personal data. It edits the held customer record itself, so what is
 * typed stays in it even when the sheet is swiped away unsaved; only "Guardar" sends it.
 */
@Component({
  selector: 'app-completar-registro',
  templateUrl: './completar-registro.html',
  styleUrl: './completar-registro.scss',
  imports: [IonContent, IonList, IonButton, ClienteFieldsComponent],
})
export class CompletarRegistroPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly users = inject(UserService);
  private readonly modalCtrl = inject(ModalController);

  /** The held customer record; false until loaded. */
  user: Cliente | false = false;
  /** The birth-date control's starting value, "YYYY-MM-DD". */
  fecha = '';
  fmax = latestAdultBirthDate(new Date());

  /** Only a date the customer chose reaches the record; today's starting value does not. */
  private fechaElegida = false;
  private saving = false;
  private readonly dateTransfer = new DateTransfer(() => {
    if (this.user && this.fechaElegida) this.user.fnacimiento = this.fecha;
  });

  ngOnInit(): void {
    void this.loadUser();
  }

  private async loadUser(): Promise<void> {
    const user = await this.users.getUser().catch(() => false as const);
    if (!user) return;
    this.user = user.cliente;
    this.fecha = fechaInicial(user.cliente.fnacimiento, new Date());
  }

  ngOnDestroy(): void {
    this.dateTransfer.cancel();
  }

  get complete(): boolean {
    return !!this.user && clienteComplete(this.user);
  }

  /** The customer chose a date in the control. */
  fechaPicked(fecha: string): void {
    this.fecha = fecha;
    this.fechaElegida = true;
  }

  /** The date control lost focus: its date reaches the record a moment later. */
  selDate(): void {
    this.dateTransfer.schedule();
  }

  registrar(): void {
    if (!this.user || !this.complete || this.saving) return;
    this.dateTransfer.flush();
    this.saving = true;
    this.api.put<UpdateUserReply>('user', this.user).subscribe({
      next: (reply) => void this.publish(reply),
      // Reported by the request pipeline; the sheet stays open with everything typed.
      error: () => (this.saving = false),
    });
  }

  /** Everyone who watches the customer hears of the completed record as saved, then the purchase goes on. */
  private async publish(reply: UpdateUserReply): Promise<void> {
    await this.users.saved(reply);
    const result: CompletarRegistroResult = { dismissed: true };
    await this.modalCtrl.dismiss(result);
  }
}
