import { Component, DestroyRef, Input, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { CarritoService } from '../cart/carrito.service';
import { AppIconComponent } from '../icons/app-icon';
import { StackLinkWithHrefDirective } from '../routing/stack-links';
import { StackOutletComponent } from '../routing/stack-outlet';
import { CartLabelPipe } from './cart-label.pipe';

/**
 * Shared top bar: optional back button, the white logo, the search button and the cart button with
 * a badge counting the cart's lines. Ionic draws the bar; its buttons are plain links and a button
 * (Ionic's would bring their own code onto the road to the first screen), each 44 px square.
 */
@Component({
  selector: 'app-header',
  imports: [IonHeader, IonToolbar, AppIconComponent, RouterLink, StackLinkWithHrefDirective, CartLabelPipe],
  templateUrl: './header-bar.html',
  styleUrl: './header-bar.scss',
})
export class HeaderBar {
  /** Where the back button leads when the stack has nothing to go back to; false hides it. */
  @Input() return_back: string | false = false;

  /** Number of lines in the cart. */
  cart = 0;

  private readonly outlet = inject(StackOutletComponent, { optional: true });
  private readonly navCtrl = inject(NavController);

  constructor() {
    const stopWatching = inject(CarritoService).Change((items) => (this.cart = items.length));
    inject(DestroyRef).onDestroy(stopWatching);
  }

  /** Back in this screen's stack, as Ionic's back button goes; with nothing behind, to `return_back`. */
  back(): void {
    if (this.outlet?.canGoBack()) {
      this.navCtrl.setDirection('back');
      void this.outlet.pop();
    } else if (this.return_back) {
      void this.navCtrl.navigateBack(this.return_back);
    }
  }
}
