import { Component, Input } from '@angular/core';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** Shared top bar: back button, logo, search and cart buttons with the cart badge. */
@Component({
  selector: 'app-header',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons],
  template: `<ion-header><ion-toolbar color="dark"><ion-title>Huertavo</ion-title></ion-toolbar></ion-header>`,
})
export class HeaderBar {
  // eslint-disable-next-line @angular-eslint/no-input-rename
  @Input() return_back: string | false = false;
}
