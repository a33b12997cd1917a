/**
 * Addresses and orders put straight through the API.
 *
 * - `ADDRESS_IN_COVERAGE`, `addAddress(token, fields?)`  stores an address inside the delivery area; resolves its id.
 * - `placeOrder(token, extra?)`      a cash order of the cart as it is, to that address on the first
 *                                    working day; resolves the server's answer as it is.
 * - `placeCartOrder(token)`          a cash order of the cart as it is, at the total it shows;
 *                                    resolves the order id.
 * - `addBasket(token)`               one of the first basket in the cart, which takes an order
 *                                    past the minimum purchase; resolves the basket.
 * - `placeCashOrder(token)`          fills the cart with 1.5 kg of one product, 3 pieces of another
 *                                    and one basket and orders it; resolves the order id with what
 *                                    went into it.
 * - `ordersOf(token)`                the customer's orders as the history reads them.
 */
import type { Canasta, DiasHabilesReply, Pedido, Producto } from '@huertavo/contract';
import { api, apiOk } from './api';
import { cartOf, setBasketLine, setCartLine } from './cart';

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
  const { direccion } = await apiOk<{ direccion: { id: number } }>('direccion', {
    token,
    body: { id: false, ...ADDRESS_IN_COVERAGE, ...fields },
  });
  return direccion.id;
}

export async function placeOrder(token: string, extra: Record<string, unknown> = {}): Promise<{ status: number; body: unknown }> {
  const direccion_id = await addAddress(token);
  const { dias } = await apiOk<DiasHabilesReply>('dias_habiles', { token });
  const dia = dias[0];
  return api('pedidos', {
    token,
    body: {
      direccion_id,
      fecha: dia.fecha,
      turno: Number(dia.turnos) === 2 ? 'despertino' : 'matutino',
      forma_pago: 'efectivo',
      ambiente: false,
      cupon: { cupon: 'false', monto: 0 },
      saldo: '0',
      total: '0',
      subtotal: '0',
      ...extra,
    },
  });
}

export interface PlacedOrder {
  id: number;
  kilos: Producto;
  piezas: Producto;
  canasta: Canasta;
  subtotal: number;
  total: number;
}

/** Stock left after other tests have ordered too: only products with plenty of it are used. */
const plenty = (p: Producto) => Number(p.existencia) >= 50;

export async function placeCashOrder(token: string): Promise<PlacedOrder> {
  const productos = await apiOk<Producto[]>('productos', { token });
  const kilos = productos.find((p) => p.unidad_compra === 'kilos' && p.unidad_venta !== 'piezas' && plenty(p));
  const piezas = productos.find((p) => p.unidad_compra === 'piezas' && p.unidad_venta === 'piezas' && plenty(p) && p.imagens.length > 0);
  const canastas = await apiOk<Canasta[]>('canastas', { token });
  const canasta = canastas.find((c) => c.existencia === null || c.existencia === undefined || Number(c.existencia) >= 20);
  if (!kilos || !piezas || !canasta) throw new Error('the seed has no product by the kilo, by the piece or basket with stock');

  await setCartLine(token, kilos, 'kilos', 1.5);
  await setCartLine(token, piezas, 'piezas', 3);
  // A basket takes the order past the minimum purchase.
  await setBasketLine(token, canasta, 1);
  return { ...(await placeCartOrder(token)), kilos, piezas, canasta };
}

export async function addBasket(token: string): Promise<Canasta> {
  const [canasta] = await apiOk<Canasta[]>('canastas');
  await setBasketLine(token, canasta, 1);
  return canasta;
}

export async function placeCartOrder(token: string): Promise<{ id: number; subtotal: number; total: number }> {
  const subtotal = (await cartOf(token)).reduce((sum, l) => sum + Math.round(Number(l.total) * 100), 0) / 100;
  const total = Math.round((subtotal + 49.9) * 100) / 100;
  const { status, body } = await placeOrder(token, { total: total.toFixed(2), subtotal: subtotal.toFixed(2) });
  const pedido = (body as { pedido?: { id: number } }).pedido;
  if (status !== 200 || !pedido) throw new Error(`order refused: ${status} ${JSON.stringify(body)}`);
  return { id: pedido.id, subtotal, total };
}

export function ordersOf(token: string): Promise<Pedido[]> {
  return apiOk<Pedido[]>('pedidos', { token });
}
