import { Component } from '@angular/core';
import { TabBarComponent } from './tab-bar';
import { TabStacksComponent } from './tab-stacks';

/**
 * The tab shell. Each tab keeps its own stack of screens: a screen is created once when it is
 * pushed, and its entry step (ionViewWillEnter / ionViewDidEnter) runs every time it shows again.
 */
@Component({
  selector: 'app-tabs',
  imports: [TabStacksComponent, TabBarComponent],
  templateUrl: './tabs.html',
})
export class TabsPage {}
