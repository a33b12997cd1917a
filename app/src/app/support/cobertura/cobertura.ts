import { Component, inject } from '@angular/core';
import { SECCIONES_COBERTURA, coberturaDe } from '@huertavo/contract';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import {
  CodigosPostales,
  avisoCp,
  coberturaTexto,
  cpCompleto,
  lugarCp,
  soloDigitosCp,
  type AvisoCp,
} from '../../shared/direccion/codigo-postal';
import { HeaderBar } from '../../core/header/header-bar';
import { DesplegableComponent } from '../desplegable/desplegable';

export interface SeccionVista {
  titulo: string;
  colonias: readonly string[];
  show: boolean;
}

const cerradas = (): SeccionVista[] =>
  SECCIONES_COBERTURA.map((seccion) => ({
    titulo: seccion.titulo,
    colonias: seccion.colonias.map((colonia) => colonia.nombre),
    show: false,
  }));

/**
 * The neighbourhoods we deliver to, one collapsible section per municipality or borough, and above
 * them a postcode check: five digits answer at once whether we deliver there, and where that is
 * when the backend has a postcode table (without one, from the delivery area listed here).
 */
@Component({
  selector: 'app-cobertura',
  imports: [HeaderBar, IonContent, IonInput, DesplegableComponent],
  templateUrl: './cobertura.html',
  styleUrl: './cobertura.scss',
})
export class CoberturaPage implements ViewWillEnter {
  private readonly codigos = inject(CodigosPostales);

  secciones: SeccionVista[] = cerradas();
  /** The answer about the postcode typed. */
  aviso?: AvisoCp;
  /** Where the postcode is: "Roma Norte, Cuauhtémoc, Ciudad de México". */
  lugar = '';
  private cp = '';

  escribirCp(event: Event): void {
    const input = event.target as HTMLIonInputElement;
    const cp = soloDigitosCp(input.value);
    if (input.value !== cp) input.value = cp;
    this.cp = cp;
    this.aviso = undefined;
    this.lugar = '';
    if (cpCompleto(cp)) void this.consultar(cp);
  }

  private async consultar(cp: string): Promise<void> {
    const reply = await this.codigos.buscar(cp);
    if (cp !== this.cp) return;
    if (reply) {
      this.aviso = avisoCp(reply);
      this.lugar = lugarCp(reply);
    } else {
      // Without the table, the delivery area this screen lists says whether we go there.
      const cubierto = coberturaDe(cp) === 1;
      this.aviso = { cobertura: coberturaTexto(cp, cubierto), cubierto };
    }
  }

  /** Every visit starts with all sections closed. */
  ionViewWillEnter(): void {
    for (const seccion of this.secciones) seccion.show = false;
  }

  toggle(seccion: SeccionVista): void {
    seccion.show = !seccion.show;
  }
}
