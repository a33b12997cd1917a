import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { take } from 'rxjs';
import type { Lista, ListaRequest, Portada } from '@huertavo/contract';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkCircle, save } from 'ionicons/icons';
import { AlertService } from '../../core/alerts/alert.service';
import { ApiService } from '../../core/api/api.service';
import { quietFailure } from '../../core/api/quiet-failure';
import { HeaderBar } from '../../core/header/header-bar';
import { HistoryTrail } from '../../core/routing/history-trail';
import { PORTADAS, PORTADA_SIZE, portadaElegida } from '../portadas';
import { PortadaImagenPipe } from '../portadas.pipes';

export const NOMBRE_REQUERIDO = 'Debes de indicar un nombre para la lista.';

/** New list ("create") or an existing one (":id/edit"): its name and one of the five covers. */
@Component({
  selector: 'app-lista-create',
  imports: [FormsModule, HeaderBar, IonContent, IonInput, IonFooter, IonToolbar, IonIcon, PortadaImagenPipe],
  templateUrl: './lista-create.html',
  styleUrl: './lista-create.scss',
})
export class ListaCreatePage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly alerts = inject(AlertService);
  private readonly trail = inject(HistoryTrail);
  private readonly route = inject(ActivatedRoute);

  readonly returnBack = '/tabs/listas';
  readonly portadaSize = PORTADA_SIZE;
  readonly portadas = PORTADAS;

  /** The list's id once it has loaded; null for a new list. */
  id: number | null = null;
  nombre = '';
  portada: Portada | null = null;
  /** The ":id/edit" route: titled " Editar Lista " from the start. */
  editando = false;
  /** The edit route's list has not arrived yet: a save now would create a second list. */
  cargando = false;
  saving = false;

  constructor() {
    addIcons({ checkmarkCircle, save });
  }

  /** Loads once: the edit route's list, nothing on the create route. */
  ngOnInit(): void {
    this.route.paramMap.pipe(take(1)).subscribe((params) => {
      const id = params.get('id');
      if (id === null) return;
      this.editando = true;
      this.cargando = true;
      // A failure leaves nothing to edit: the screen stays without saving.
      this.api
        .get<Lista>(`listas/${encodeURIComponent(id)}`)
        .pipe(quietFailure())
        .subscribe((lista) => {
          this.id = Number(lista.id);
          this.nombre = lista.nombre;
          this.portada = portadaElegida(lista.portada);
          this.cargando = false;
        });
    });
  }

  elegir(portada: Portada): void {
    this.portada = portada;
  }

  guardar(): void {
    if (this.saving || this.cargando) return;
    if (!this.nombre?.trim()) {
      void this.alerts.show(NOMBRE_REQUERIDO, 'Error');
      return;
    }
    const body: ListaRequest = { nombre: this.nombre, ...(this.portada ? { portada: this.portada } : {}) };
    const request =
      this.id !== null ? this.api.put<{ success: string }>(`listas/${this.id}`, body) : this.api.post<{ success: string }>('listas', body);
    this.saving = true;
    request.subscribe({
      next: (answer) => {
        void this.alerts.show(answer.success);
        this.trail.returnTo('/tabs/listas');
      },
      // Reported by the pipeline; what was typed and chosen stays for another try.
      error: () => (this.saving = false),
    });
  }
}
