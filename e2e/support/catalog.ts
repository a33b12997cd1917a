/** The catalogue as the server serves it to a guest. */
import type { Producto } from '@huertavo/contract';
import { apiOk } from './api';

/** The product of exactly that name. */
export async function productoNamed(nombre: string): Promise<Producto> {
  const found = (await apiOk<Producto[]>(`productos?n=${encodeURIComponent(nombre)}`)).find((p) => p.nombre === nombre);
  if (!found) throw new Error(`no product named ${nombre}`);
  return found;
}
