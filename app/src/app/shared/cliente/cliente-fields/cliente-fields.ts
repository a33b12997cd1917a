import { Component, Input, model, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import type { Cliente } from '@huertavo/contract';
import { FechaNacimientoComponent } from '../../fecha-nacimiento/fecha-nacimiento';

/**
 * The customer's personal data, top to bottom: names, birth date, telephone and e-mail. Each text
 * input edits the record's field of the same name at once; the birth-date control edits `fecha`
 * and tells of losing focus (`dateBlur`), and its owner moves the date into the record.
 */
@Component({
  selector: 'app-cliente-fields',
  templateUrl: './cliente-fields.html',
  styleUrl: './cliente-fields.scss',
  imports: [FormsModule, IonItem, IonInput, FechaNacimientoComponent],
})
export class ClienteFieldsComponent {
  @Input({ required: true }) cliente!: Cliente;
  /** Latest birth date offered, "YYYY-MM-DD". */
  @Input({ required: true }) fmax!: string;
  /** The birth-date control's own value, "YYYY-MM-DD". */
  readonly fecha = model('');
  readonly dateBlur = output<void>();
}
