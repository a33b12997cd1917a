import type { Provider } from '@angular/core';
import { MODAL_DETALLE } from './modal-detalle-loader';

/** Stands for the product detail modal in unit tests of the screens that open it; the modal controller there is a fake. */
export class ModalDetalleStub {}

/** The loader for unit tests: it answers at once, with the stand-in. */
export const MODAL_DETALLE_STUB: Provider = { provide: MODAL_DETALLE, useValue: () => Promise.resolve(ModalDetalleStub) };
