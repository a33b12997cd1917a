import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronDown, chevronForward } from 'ionicons/icons';

/**
 * A collapsible row: a bold heading with a chevron (forward while closed, down while open) and,
 * when open, the projected content under it. The parent owns the open state.
 */
@Component({
  selector: 'app-desplegable',
  imports: [IonIcon],
  templateUrl: './desplegable.html',
  styleUrl: './desplegable.scss',
})
export class DesplegableComponent {
  @Input({ required: true }) titulo = '';
  @Input() abierto = false;
  @Output() readonly alternar = new EventEmitter<void>();

  constructor() {
    addIcons({ chevronDown, chevronForward });
  }
}
