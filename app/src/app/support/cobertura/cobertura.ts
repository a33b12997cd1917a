import { Component } from '@angular/core';
import { SECCIONES_COBERTURA } from '@huertavo/contract';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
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

/** The neighbourhoods we deliver to, one collapsible section per municipality or borough. */
@Component({
  selector: 'app-cobertura',
  imports: [HeaderBar, IonContent, DesplegableComponent],
  templateUrl: './cobertura.html',
  styleUrl: './cobertura.scss',
})
export class CoberturaPage implements ViewWillEnter {
  secciones: SeccionVista[] = cerradas();

  /** Every visit starts with all sections closed. */
  ionViewWillEnter(): void {
    for (const seccion of this.secciones) seccion.show = false;
  }

  toggle(seccion: SeccionVista): void {
    seccion.show = !seccion.show;
  }
}
