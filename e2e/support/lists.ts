/**
 * Helpers of the shopping-list browser tests: lists, list contents and cart lines set up straight
 * through the API, so a test starts from the state it is about.
 *
 * - `productoNamed(nombre)`                  the catalogue's product of that exact name.
 * - `createLista(token, nombre, portada?)`   creates a list and resolves it as GET "listas" serves it.
 * - `listaNamed(token, nombre)`              the customer's list of that name, or undefined.
 * - `addToLista(token, listaId, productoId)` puts a product into a list.
 * - `cartLineOf(token, productoId)`          the customer's cart line of a product, or undefined.
 * - `setCartLine(token, producto, unidad, cantidad)` stores that line (quantity 0 takes it out).
 */
import type { Carrito, Lista, Producto } from '@huertavo/contract';
import { api } from './index';

export async function productoNamed(nombre: string): Promise<Producto> {
  const { body } = await api<Producto[]>(`productos?n=${encodeURIComponent(nombre)}`);
  const producto = body.find((p) => p.nombre === nombre);
  if (!producto) throw new Error(`no product named ${nombre}`);
  return producto;
}

export async function listaNamed(token: string, nombre: string): Promise<Lista | undefined> {
  return (await api<Lista[]>('listas', { token })).body.find((l) => l.nombre === nombre);
}

export async function createLista(token: string, nombre: string, portada?: string): Promise<Lista> {
  const { status, body } = await api('listas', { token, body: portada ? { nombre, portada } : { nombre } });
  if (status !== 200) throw new Error(`creating the list failed: ${status} ${JSON.stringify(body)}`);
  return (await listaNamed(token, nombre))!;
}

export async function addToLista(token: string, listaId: number, productoId: number): Promise<void> {
  const { status, body } = await api('listas/add', { token, body: { producto_id: productoId, listas: [listaId] } });
  if (status !== 200) throw new Error(`adding to the list failed: ${status} ${JSON.stringify(body)}`);
}

export async function cartLineOf(token: string, productoId: number): Promise<Carrito | undefined> {
  return (await api<Carrito[]>('carritos', { token })).body.find((l) => l.item_type === 'App\\Model\\Producto' && l.item.id === productoId);
}

export async function setCartLine(token: string, producto: Producto, unidad: 'piezas' | 'kilos', cantidad: number): Promise<void> {
  const body = { type: 'App\\Model\\Producto', id: producto.id, unidad, madurez: null, cantidad, precio: producto.precio, total: 0 };
  const { status, body: answer } = await api('carritos', { token, body });
  if (status !== 200) throw new Error(`setting the cart line failed: ${status} ${JSON.stringify(answer)}`);
}
