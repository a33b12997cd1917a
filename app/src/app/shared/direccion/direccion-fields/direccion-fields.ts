import { Component, Input, OnChanges, SimpleChanges, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { Direccion } from '@huertavo/contract';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { alertCircle, checkmarkCircle } from 'ionicons/icons';
import { CodigosPostales, avisoCp, cpCompleto, soloDigitosCp, type AvisoCp } from '../codigo-postal';

/**
 * The inputs of an address, each editing the record's field of the same name. A field the customer
 * never touches stays absent from the record; one typed and cleared becomes "". The postcode comes
 * first, on the numeric keypad: with five digits, a backend with a postcode table fills Colonia
 * (a choice when the postcode has several), Municipio, Ciudad and Estado, says at once whether we
 * deliver there, and offers "Referencias" for the driver. Without the table the form is as before.
 */
@Component({
  selector: 'app-direccion-fields',
  templateUrl: './direccion-fields.html',
  styleUrl: './direccion-fields.scss',
  imports: [FormsModule, IonItem, IonInput, IonSelect, IonSelectOption, IonTextarea, IonIcon],
})
export class DireccionFieldsComponent implements OnChanges {
  private readonly codigos = inject(CodigosPostales);

  @Input({ required: true }) direccion!: Direccion;

  /** Whether we deliver to the postcode typed, once the table has answered. */
  aviso?: AvisoCp;
  /** The postcode's neighbourhoods to choose from, when it has several. */
  colonias: string[] = [];
  /** The backend keeps references: the record came with them, or the postcode table answered. */
  conReferencias = false;
  readonly coloniaOpciones = { header: 'Colonia' };

  constructor() {
    addIcons({ alertCircle, checkmarkCircle });
  }

  /** A record loaded for editing is only looked up: its fields stay as stored. */
  ngOnChanges(changes: SimpleChanges): void {
    if (!changes['direccion']) return;
    this.aviso = undefined;
    this.colonias = [];
    this.conReferencias = this.direccion.referencias !== undefined;
    if (cpCompleto(this.direccion.cp)) void this.consultar(this.direccion.cp, false);
  }

  /** Keeps the digits only; five of them ask the table, and fill the fields from its answer. */
  escribirCp(event: Event): void {
    const input = event.target as HTMLIonInputElement;
    const cp = soloDigitosCp(input.value);
    if (input.value !== cp) input.value = cp;
    this.direccion.cp = cp;
    this.aviso = undefined;
    this.colonias = [];
    if (cpCompleto(cp)) void this.consultar(cp, true);
  }

  private async consultar(cp: string, llenar: boolean): Promise<void> {
    const direccion = this.direccion;
    const reply = await this.codigos.buscar(cp);
    // Another postcode or another record meanwhile: this answer is not theirs.
    if (!reply || direccion !== this.direccion || direccion.cp !== cp) return;
    this.conReferencias = true;
    this.aviso = avisoCp(reply);
    if (reply.colonias.length === 0) return;
    if (llenar) {
      if (reply.municipio) direccion.municipio = reply.municipio;
      if (reply.ciudad) direccion.ciudad = reply.ciudad;
      if (reply.estado) direccion.estado = reply.estado;
      if (!reply.colonias.includes(direccion.colonia ?? '')) direccion.colonia = reply.colonias.length === 1 ? reply.colonias[0] : '';
    }
    // A stored neighbourhood the table does not list stays in its text field.
    const elegible = llenar || reply.colonias.includes(direccion.colonia ?? '');
    this.colonias = elegible && reply.colonias.length > 1 ? reply.colonias : [];
  }
}
