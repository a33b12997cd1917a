import { Component } from '@angular/core';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { AppIconComponent } from '../icons/app-icon';
import { TabStacksComponent } from './tab-stacks';

/**
 * The tab shell. Each tab keeps its own stack of screens: a screen is created once when it is
 * pushed, and its entry step (ionViewWillEnter / ionViewDidEnter) runs every time it shows again.
 * Its buttons draw our own icons and plain labels: ion-icon and ion-label would bring their code
 * (ionicons' runtime among it) onto the road to the first screen.
 */
@Component({
  selector: 'app-tabs',
  imports: [TabStacksComponent, IonTabBar, IonTabButton, AppIconComponent],
  templateUrl: './tabs.html',
  styleUrl: './tabs.scss',
})
export class TabsPage {}
