import { Component } from '@angular/core';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';

/**
 * The tab shell. Each tab keeps its own stack of screens: a screen is created once when it is
 * pushed, and its entry step (ionViewWillEnter / ionViewDidEnter) runs every time it shows again.
 */
@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel, IonIcon],
  templateUrl: './tabs.html',
  styleUrl: './tabs.scss',
})
export class TabsPage {}
