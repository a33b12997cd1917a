/**
 * Helpers for the browser tests of the profile area.
 *
 * - `registerCustomer(fields?)`   a fresh account through POST "registrar"; resolves its e-mail,
 *                                 password and session token. Tests that change an account use
 *                                 their own, so tests running side by side never share one.
 * - `addAddress(token, fields?)`  stores an address inside the delivery area; resolves its id.
 * - `placeCashOrder(token)`       fills the cart with 1.5 kg of one product, 3 pieces of another
 *                                 and one basket, and orders it cash on the first working day;
 *                                 resolves the order id with what went into it.
 * - `watchApi(page, path, method?)` the requests the page sends to one API path, as they happen.
 * - `field(page, placeholder)`    the native input of the Ionic field with that placeholder.
 */
import type { Canasta, Carrito, DiasHabilesReply, Producto } from '@huertavo/contract';
import type { Page, Request } from '@playwright/test';
import { api } from './index';

export interface Customer {
  email: string;
  password: string;
  token: string;
  nombre: string;
  apellido_paterno: string;
}

export async function registerCustomer(fields: Partial<Record<string, string>> = {}): Promise<Customer> {
  const id = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}`;
  const body = {
    nombre: 'Marisol',
    apellido_paterno: 'Quintero',
    apellido_materno: 'Lara',
    fnacimiento: '1990-04-12',
    telefono: '5523456789',
    email: `perfil.${id}@example.com`,
    password: 'huerta-2024',
    password_confirmation: 'huerta-2024',
    facebook_id: false,
    apple_id: false,
    ...fields,
  };
  const { status, body: reply } = await api<{ token?: string }>('registrar', { body });
  if (status !== 200 || !reply.token) throw new Error(`registration failed: ${status} ${JSON.stringify(reply)}`);
  return { email: body.email, password: body.password, token: reply.token, nombre: body.nombre, apellido_paterno: body.apellido_paterno };
}

/** An address in Huixquilucan, inside the delivery area. */
export const ADDRESS_IN_COVERAGE = {
  nombre: 'Casa',
  calle: 'Av. Jesús del Monte',
  next: '41',
  nint: '',
  cp: '52764',
  colonia: 'Jesús del Monte',
  ciudad: 'Huixquilucan',
  municipio: 'Huixquilucan',
  estado: 'Estado de México',
};

export async function addAddress(token: string, fields: Partial<typeof ADDRESS_IN_COVERAGE> = {}): Promise<number> {
  const { status, body } = await api<{ direccion?: { id: number } }>('direccion', {
    token,
    body: { id: false, ...ADDRESS_IN_COVERAGE, ...fields },
  });
  if (status !== 200 || !body.direccion) throw new Error(`address refused: ${status} ${JSON.stringify(body)}`);
  return body.direccion.id;
}

export interface PlacedOrder {
  id: number;
  kilos: Producto;
  piezas: Producto;
  canasta: Canasta;
  subtotal: number;
  total: number;
}

async function addLine(token: string, body: object): Promise<void> {
  const { status, body: reply } = await api('carritos', { token, body });
  if (status !== 200) throw new Error(`cart line refused: ${status} ${JSON.stringify(reply)}`);
}

/** Stock left after other tests have ordered too: only products with plenty of it are used. */
const plenty = (p: Producto) => Number(p.existencia) >= 50;

export async function placeCashOrder(token: string): Promise<PlacedOrder> {
  const direccion_id = await addAddress(token);
  const { body: productos } = await api<Producto[]>('productos', { token });
  const kilos = productos.find((p) => p.unidad_compra === 'kilos' && p.unidad_venta !== 'piezas' && plenty(p));
  const piezas = productos.find((p) => p.unidad_compra === 'piezas' && p.unidad_venta === 'piezas' && plenty(p) && p.imagens.length > 0);
  const { body: canastas } = await api<Canasta[]>('canastas', { token });
  const canasta = canastas.find((c) => c.existencia === null || c.existencia === undefined || Number(c.existencia) >= 20);
  if (!kilos || !piezas || !canasta) throw new Error('the seed has no product by the kilo, by the piece or basket with stock');

  await addLine(token, {
    type: 'App\\Model\\Producto',
    id: kilos.id,
    unidad: 'kilos',
    cantidad: 1.5,
    madurez: null,
    precio: kilos.precio,
    total: 0,
  });
  await addLine(token, {
    type: 'App\\Model\\Producto',
    id: piezas.id,
    unidad: 'piezas',
    cantidad: 3,
    madurez: null,
    precio: piezas.precio,
    total: 0,
  });
  // A basket takes the order past the minimum purchase.
  await addLine(token, {
    type: 'App\\Model\\Canasta',
    id: canasta.id,
    unidad: 'piezas',
    cantidad: 1,
    precio: canasta.total,
    total: canasta.total,
  });

  const { body: lineas } = await api<Carrito[]>('carritos', { token });
  const subtotal = lineas.reduce((sum, l) => sum + Math.round(Number(l.total) * 100), 0) / 100;
  const total = Math.round((subtotal + 49.9) * 100) / 100;
  const { body: calendario } = await api<DiasHabilesReply>('dias_habiles', { token });
  const dia = calendario.dias[0];
  const turno = Number(dia.turnos) === 2 ? 'despertino' : 'matutino';

  const { status, body } = await api<{ pedido?: { id: number } }>('pedidos', {
    token,
    body: {
      direccion_id,
      fecha: dia.fecha,
      turno,
      forma_pago: 'efectivo',
      total: total.toFixed(2),
      subtotal: subtotal.toFixed(2),
      saldo: '0',
      ambiente: false,
      cupon: { cupon: 'false', monto: 0 },
    },
  });
  if (status !== 200 || !body.pedido) throw new Error(`order refused: ${status} ${JSON.stringify(body)}`);
  return { id: body.pedido.id, kilos, piezas, canasta, subtotal, total };
}

export function watchApi(page: Page, path: string, method?: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname !== `/api/v2/${path}`) return;
    if (!method || request.method() === method) seen.push(request);
  });
  return seen;
}

export const field = (page: Page, placeholder: string) => page.locator(`input[placeholder="${placeholder}"]:visible`);
