// Ionic's navigation classes, taken from their own files (the `ionic-common/*` path of tsconfig.json)
// rather than from '@ionic/angular/common' or the entry points that import it. That module also
// re-exports the form controls' value accessors, and with them all of @angular/forms and the
// overlays: once the first screen's code reaches it, the bundler puts all of that on the road to
// the first screen, since other screens use them. These are the same files, so Ionic's own code
// meets the same classes and tokens.
export { IonRouterOutlet as IonRouterOutletBase, provideComponentInputBinding } from 'ionic-common/directives/navigation/router-outlet';
export { IonTabs as IonTabsBase } from 'ionic-common/directives/navigation/tabs';
export { RouterLinkDelegateDirective, RouterLinkWithHrefDelegateDirective } from 'ionic-common/directives/navigation/router-link-delegate';
export { AngularDelegate } from 'ionic-common/providers/angular-delegate';
export { ConfigToken } from 'ionic-common/providers/config';
