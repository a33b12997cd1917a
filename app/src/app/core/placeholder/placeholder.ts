import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** Stands in for a screen that has not been built yet. */
@Component({
  selector: 'app-placeholder',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-header><ion-toolbar color="dark"><ion-title>Huertavo</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p>Próximamente</p></ion-content>`,
})
export class PlaceholderPage {}
