import { Component, EventEmitter, Input, OnChanges, Output } from '@angular/core';
import { SUSTITUCIONES, type Sustitucion } from '@huertavo/contract';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { SI_NO_HAY } from '../sustitucion';
import { SustitucionTextoPipe } from '../sustitucion.pipe';

/**
 * "Si no hay:" and the line's choice for a short item; a tap opens the three choices as an action
 * sheet named after the product, and the one tapped is handed to the screen (`elegir`), which keeps
 * it on the line and sends it as its rules say.
 */
@Component({
  selector: 'app-sustitucion-choice',
  imports: [IonSelect, IonSelectOption, SustitucionTextoPipe],
  templateUrl: './sustitucion-choice.html',
  styleUrl: './sustitucion-choice.scss',
})
export class SustitucionChoiceComponent implements OnChanges {
  @Input({ required: true }) valor!: Sustitucion;
  /** The product or basket the choice is for, in the sheet's header and the control's name. */
  @Input({ required: true }) nombre!: string;

  @Output() readonly elegir = new EventEmitter<Sustitucion>();

  readonly siNoHay = SI_NO_HAY;
  readonly opciones = SUSTITUCIONES;
  hoja = { header: '' };

  ngOnChanges(): void {
    if (this.hoja.header !== this.titulo) this.hoja = { header: this.titulo };
  }

  /** "Si no hay Mango Tommy", for the sheet and screen readers. */
  get titulo(): string {
    return `Si no hay ${this.nombre}`;
  }

  cambiar(valor: unknown): void {
    if (typeof valor === 'string' && (SUSTITUCIONES as readonly string[]).includes(valor) && valor !== this.valor) {
      this.elegir.emit(valor as Sustitucion);
    }
  }
}
