import { ChangeDetectionStrategy, Component, ContentChild, ContentChildren, QueryList, ViewChild } from '@angular/core';
import { IonTabsBase } from '../routing/ionic-parts';
import { StackOutletComponent } from '../routing/stack-outlet';
import { TabBarComponent } from './tab-bar';

/**
 * `<ion-tabs>`, the same as Ionic's own IonTabs, which keeps a stack of screens per tab in one
 * router outlet. Ionic's version finds its tab bar through the module of every component proxy,
 * which would bring every Ionic component any screen uses along with the tab shell; this one knows
 * our own tab bar. Tabs without the router (`ion-tab` elements) are not used.
 */
@Component({
  selector: 'ion-tabs',
  imports: [StackOutletComponent],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ng-content select="[slot=top]"></ng-content>
    <div class="tabs-inner" #tabsInner>
      <ion-router-outlet
        #outlet
        tabs="true"
        (stackWillChange)="onStackWillChange($event)"
        (stackDidChange)="onStackDidChange($event)"
      ></ion-router-outlet>
    </div>
    <ng-content></ng-content>
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      inset: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
})
export class TabStacksComponent extends IonTabsBase {
  @ViewChild('outlet', { read: StackOutletComponent, static: false }) outlet!: StackOutletComponent;
  @ContentChild(TabBarComponent, { static: false }) tabBar: TabBarComponent | undefined;
  @ContentChildren(TabBarComponent) tabBars!: QueryList<TabBarComponent>;
  /** Ionic's `ion-tab` elements, which this shell never holds: always empty (no template has `#ionTab`). */
  @ContentChildren('ionTab') tabs!: QueryList<never>;
}
