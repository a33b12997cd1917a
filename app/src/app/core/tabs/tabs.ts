import { Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { addIcons } from 'ionicons';
import { APP_ICONS } from '../icons/app-icons';
import { TabStacksComponent } from './tab-stacks';

/**
 * The tab shell. Each tab keeps its own stack of screens: a screen is created once when it is
 * pushed, and its entry step (ionViewWillEnter / ionViewDidEnter) runs every time it shows again.
 * It registers our own icons for every screen below it.
 */
@Component({
  selector: 'app-tabs',
  imports: [TabStacksComponent, IonTabBar, IonTabButton, IonLabel, IonIcon],
  templateUrl: './tabs.html',
  styleUrl: './tabs.scss',
})
export class TabsPage {
  constructor() {
    addIcons(APP_ICONS);
  }
}
