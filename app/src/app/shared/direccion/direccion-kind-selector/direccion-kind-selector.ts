import { Component, model } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { addIcons } from 'ionicons';
import { businessOutline, homeOutline, locationOutline } from 'ionicons/icons';
import { DIRECCION_KINDS, DireccionKind, chooseKind, isKindHighlighted } from '../direccion-kind';

/**
 * "Es la dirección de mi:" with the buttons "Casa", "Oficina" and "Otro". "Otro" turns on the
 * free-text mode: a name input of its own, bound to the same `nombre`.
 */
@Component({
  selector: 'app-direccion-kind-selector',
  templateUrl: './direccion-kind-selector.html',
  styleUrl: './direccion-kind-selector.scss',
  imports: [FormsModule, IonIcon, IonItem, IonInput],
})
export class DireccionKindSelectorComponent {
  readonly nombre = model<string | undefined>('');
  /** Free-text mode; off on every visit. */
  readonly otra = model(false);

  protected readonly kinds = DIRECCION_KINDS;

  constructor() {
    addIcons({ homeOutline, businessOutline, locationOutline });
  }

  protected highlighted(kind: DireccionKind): boolean {
    return isKindHighlighted(kind, this.nombre(), this.otra());
  }

  protected choose(kind: DireccionKind): void {
    const { nombre, otra } = chooseKind(kind);
    this.nombre.set(nombre);
    this.otra.set(otra);
  }
}
