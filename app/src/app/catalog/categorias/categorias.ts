import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { HeaderBar } from '../../core/header/header';

@Component({
  selector: 'app-categorias',
  imports: [HeaderBar, IonContent],
  template: `<app-header return_back="/tabs/inicio"></app-header><ion-content></ion-content>`,
})
export class CategoriasPage {}
