/*
 * Keeps the one address record behind the form and sends it to the backend on save. An id in the
 * route replaces the blank record with the stored address; without one the page starts from
 * `nuevaDireccion`. Saving does not look at the route again: `direccionSave` derives method, path
 * and body from the record itself. Success leads back to the address list, while a failure leaves
 * the record as typed.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonList } from '@ionic/angular/ion-list';
import type { Direccion, DireccionGuardada, SuccessReply } from '@huertavo/contract';
import { AlertService } from '../../core/alerts/alert.service';
import { ApiService } from '../../core/api/api.service';
import { quietFailure } from '../../core/api/quiet-failure';
import { HeaderBar } from '../../core/header/header-bar';
import { HistoryTrail } from '../../core/routing/history-trail';
import { DireccionFieldsComponent } from '../../shared/direccion/direccion-fields/direccion-fields';
import { DireccionKindSelectorComponent } from '../../shared/direccion/direccion-kind-selector/direccion-kind-selector';
import { direccionSave, nuevaDireccion } from '../../shared/direccion/direccion-record';

/** The address form: a new address on the create route, a stored one on the edit route. */
@Component({
  selector: 'app-add-direccion',
  templateUrl: './add-direccion.html',
  styleUrl: './add-direccion.scss',
  imports: [HeaderBar, IonContent, IonList, IonFooter, IonButton, DireccionFieldsComponent, DireccionKindSelectorComponent],
})
export class AddDireccionPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly alerts = inject(AlertService);
  private readonly trail = inject(HistoryTrail);
  private readonly route = inject(ActivatedRoute);

  direccion: Direccion = nuevaDireccion();
  /** Free-text name mode ("Otro"); off on every visit. */
  otra = false;

  /**
   * True while a save is under way, so a second tap cannot send the address twice. Both outcomes
   * must clear it, or the button would stay dead.
   */
  private saving = false;

  /** Loaded once; the create route reads nothing. */
  ngOnInit(): void {
    const id = this.route.snapshot.paramMap.get('id');
    if (id === null) return;
    // The answer replaces the whole record, so a later save sends back every served field.
    this.api
      .get<DireccionGuardada>(`direccion/${encodeURIComponent(id)}`)
      .pipe(quietFailure())
      .subscribe((direccion) => (this.direccion = direccion));
  }

  save(): void {
    if (this.saving) return;
    this.saving = true;
    // A new address, with id false, gives POST `direccion`; a stored one with id 5 gives PUT
    // `direccion/5`.
    const { method, path, body } = direccionSave(this.direccion);
    this.api[method]<SuccessReply>(path, body).subscribe({
      next: (reply) => {
        this.saving = false;
        void this.alerts.show(reply.success);
        this.trail.returnTo('/tabs/perfil/direcciones');
      },
      // Reported by the request pipeline; the form stays open with everything typed.
      error: () => (this.saving = false),
    });
  }
}
