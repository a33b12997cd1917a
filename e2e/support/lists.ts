/**
 * Shopping lists set up straight through the API, so a test starts from the state it is about.
 *
 * - `createLista(token, nombre, portada?)`   creates a list and resolves it as GET "listas" serves it.
 * - `listaNamed(token, nombre)`              the customer's list of that name, or undefined.
 * - `addToLista(token, listaId, productoId)` puts a product into a list.
 */
import type { Lista } from '@huertavo/contract';
import { apiOk } from './api';

export async function listaNamed(token: string, nombre: string): Promise<Lista | undefined> {
  return (await apiOk<Lista[]>('listas', { token })).find((l) => l.nombre === nombre);
}

export async function createLista(token: string, nombre: string, portada?: string): Promise<Lista> {
  await apiOk('listas', { token, body: portada ? { nombre, portada } : { nombre } });
  return (await listaNamed(token, nombre))!;
}

export async function addToLista(token: string, listaId: number, productoId: number): Promise<void> {
  await apiOk('listas/add', { token, body: { producto_id: productoId, listas: [listaId] } });
}
