import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import type { Cliente, UpdateUserReply, User } from '@huertavo/contract';
import { AlertService } from '../../core/alerts/alert.service';
import { ApiService } from '../../core/api/api.service';
import { HeaderBar } from '../../core/header/header-bar';
import { HistoryTrail } from '../../core/routing/history-trail';
import { UserService } from '../../core/user/user.service';
import { ClienteFieldsComponent } from '../../shared/cliente/cliente-fields/cliente-fields';
import { PasswordChange, asksCurrentPassword, datosBody, fechaInicial } from '../../shared/cliente/cliente-record';
import { latestAdultBirthDate } from '../../shared/fecha-nacimiento/birth-date';
import { DateTransfer } from '../../shared/fecha-nacimiento/date-transfer';

/**
 * The customer's personal data and, optionally, a new password. The form edits a copy of the held
 * record; a successful save writes the saved values into the held one.
 */
@Component({
  selector: 'app-datos',
  templateUrl: './datos.html',
  styleUrl: './datos.scss',
  imports: [FormsModule, HeaderBar, IonContent, IonList, IonItem, IonInput, IonFooter, IonButton, ClienteFieldsComponent],
})
export class DatosPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly alerts = inject(AlertService);
  private readonly users = inject(UserService);
  private readonly trail = inject(HistoryTrail);

  /** The record being edited; false until the held user is read. */
  cliente: Cliente | false = false;
  /** The birth-date control's value: the held date, or today while the record has none. */
  fecha = '';
  passwords: PasswordChange = { password: '', password_confirmation: '', password_actual: '' };
  fmax = latestAdultBirthDate(new Date());

  private held?: User;
  /** The e-mail as it was loaded: changing it asks for the current password. */
  private emailAtStart = '';
  /** Only a date the customer chose reaches the record; today's starting value does not. */
  private fechaElegida = false;
  private saving = false;
  private readonly dateTransfer = new DateTransfer(() => {
    if (this.cliente && this.fechaElegida) this.cliente.fnacimiento = this.fecha;
  });

  ngOnInit(): void {
    void this.loadCliente();
  }

  private async loadCliente(): Promise<void> {
    const user = await this.users.getUser().catch(() => false as const);
    if (!user) return;
    this.held = user;
    this.cliente = { ...user.cliente };
    this.emailAtStart = user.cliente.email ?? '';
    this.fecha = fechaInicial(user.cliente.fnacimiento, new Date());
  }

  ngOnDestroy(): void {
    this.dateTransfer.cancel();
  }

  get asksCurrentPassword(): boolean {
    return !!this.cliente && asksCurrentPassword(this.cliente, this.passwords, this.emailAtStart);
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

  save(): void {
    const cliente = this.cliente;
    const held = this.held;
    if (!cliente || !held || this.saving) return;
    // A date picked just before saving is still on its way to the record: take it now.
    this.dateTransfer.flush();
    this.saving = true;
    this.api.put<UpdateUserReply>('user', datosBody(cliente, this.passwords, this.emailAtStart)).subscribe({
      next: (reply) => {
        this.saving = false;
        Object.assign(held.cliente, cliente);
        // The saved record (its name too) reaches every screen that shows the customer.
        void this.users.saved(reply);
        void this.alerts.show(reply.success);
        this.trail.returnTo('/tabs/perfil');
      },
      // Reported by the request pipeline; the form stays open with everything typed.
      error: () => (this.saving = false),
    });
  }
}
