import { Location } from '@angular/common';
import {
  Attribute,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  NgZone,
  Optional,
  SkipSelf,
  ViewChild,
  ViewContainerRef,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { defineCustomElement } from '@ionic/core/components/ion-router-outlet.js';
import { IonRouterOutletBase } from './ionic-parts';

/**
 * `<ion-router-outlet>`, the same as Ionic's standalone IonRouterOutlet: a stack of screens with
 * Ionic's transitions and lifecycle. Ionic's own reaches its base class through
 * '@ionic/angular/common' (see ionic-parts.ts); this one through the base class's own file.
 */
@Component({
  selector: 'ion-router-outlet',
  template: '<ng-container #outletContent><ng-content></ng-content></ng-container>',
  changeDetection: ChangeDetectionStrategy.Default,
})
export class StackOutletComponent extends IonRouterOutletBase {
  // Static: the first screen goes into the container, not beside it.
  @ViewChild('outletContent', { read: ViewContainerRef, static: true }) override outletContent!: ViewContainerRef;

  constructor(
    @Attribute('name') name: string,
    @Optional() @Attribute('tabs') tabs: string,
    location: Location,
    elementRef: ElementRef,
    router: Router,
    zone: NgZone,
    activatedRoute: ActivatedRoute,
    // The enclosing outlet, so that going back in a nested stack reaches the right one.
    @SkipSelf() @Optional() override readonly parentOutlet?: StackOutletComponent,
  ) {
    defineCustomElement();
    super(name, tabs, location, elementRef, router, zone, activatedRoute, parentOutlet);
  }
}
