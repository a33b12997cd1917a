import { InjectionToken, type Type } from '@angular/core';

/**
 * Loads the component of the product detail modal. The modal belongs to the catalogue, and shared
 * code imports no feature: the app's configuration provides the loader, a lazy import, so the modal
 * and its carousel arrive on first use. This file stays apart from the opener, which brings the
 * overlay controllers: the configuration is on the start-up road and they are not.
 */
export const MODAL_DETALLE = new InjectionToken<() => Promise<Type<unknown>>>('MODAL_DETALLE');
