import { Directive } from '@angular/core';
import { RouterLinkDelegateDirective, RouterLinkWithHrefDelegateDirective } from './ionic-parts';

/**
 * Ionic's router links (`routerDirection`, `routerAnimation` beside `routerLink`), as its
 * '@ionic/angular/ion-router-link' declares them, from their base classes' own file (see ionic-parts.ts).
 */
@Directive({ selector: ':not(a):not(area)[routerLink]' })
export class StackLinkDirective extends RouterLinkDelegateDirective {}

/** The same on links (`<a routerLink>`), which keep their address. */
@Directive({ selector: 'a[routerLink],area[routerLink]' })
export class StackLinkWithHrefDirective extends RouterLinkWithHrefDelegateDirective {}
