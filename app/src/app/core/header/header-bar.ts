import { Component, DestroyRef, Input, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { CarritoService } from '../cart/carrito.service';
import { chevronBack, search } from './header-icons';
import { CartLabelPipe } from './cart-label.pipe';

/**
 * Shared top bar: optional back button, the white logo, the search button and the cart button with
 * a badge counting the cart's lines.
 */
@Component({
  selector: 'app-header',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonBackButton,
    IonIcon,
    IonBadge,
    RouterLink,
    IonRouterLink,
    CartLabelPipe,
  ],
  templateUrl: './header-bar.html',
  styleUrl: './header-bar.scss',
})
export class HeaderBar {
  /** Where the back button leads when the stack has nothing to go back to; false hides it. */
  @Input() return_back: string | false = false;

  /** Number of lines in the cart. */
  cart = 0;

  constructor() {
    addIcons({ chevronBack, search });
    const stopWatching = inject(CarritoService).Change((items) => (this.cart = items.length));
    inject(DestroyRef).onDestroy(stopWatching);
  }
}
