import { Component, Input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import type { Direccion } from '@huertavo/contract';

/**
 * The eight text inputs of an address, each editing the record's field of the same name. A field
 * the customer never touches stays absent from the record; one typed and cleared becomes "".
 */
@Component({
  selector: 'app-direccion-fields',
  templateUrl: './direccion-fields.html',
  styleUrl: './direccion-fields.scss',
  imports: [FormsModule, IonItem, IonInput],
})
export class DireccionFieldsComponent {
  @Input({ required: true }) direccion!: Direccion;
}
