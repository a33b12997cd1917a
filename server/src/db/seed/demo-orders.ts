import Big from 'big.js';
import type { Selectable } from 'kysely';
import { direccionRecord, type DireccionRow } from '../../commerce/addresses.ts';
import { todayInMexicoCity, workingDays } from '../../commerce/dias-habiles.ts';
import type { EstadoPedido } from '../../commerce/order-status.ts';
import type { Charge } from '../../commerce/payments/provider.ts';
import { randomId } from '../../commerce/payments/sandbox-provider.ts';
import { lineTotal, summarizeOrder, unitPrice, type CouponDiscount, type ResumenPedido } from '../../commerce/pricing.ts';
import { dec } from '../../decimals.ts';
import type { Db } from '../connection.ts';
import type { CanastasTable, ProductosTable } from '../core-tables.ts';

// The demo customer's past orders: every status, cash and card, with and without coupon, bulk
// delivery, balance and tax. Each is stored as checkout would have left it: its lines, its charge
// with the sandbox provider, the coupon it spent.

type Producto = Selectable<ProductosTable>;
type Canasta = Selectable<CanastasTable>;

/** A coupon of the shop, as seeded, with its id. */
export interface SeededCoupon {
  id: number;
  codigo: string;
  cantidad: string | null;
  porcentaje: string | null;
}

/** A card of the demo customer, as the sandbox provider keeps it. */
export interface SeededCard {
  brand: string;
  last4: string;
  funding: string;
  exp_month: number;
  exp_year: number;
}

/** What the orders refer to: the catalogue, and the demo customer's addresses, cards and coupons. */
export interface DemoContext {
  userId: number;
  email: string;
  now: Date;
  productos: Producto[];
  canasta: Canasta | undefined;
  direcciones: DireccionRow[];
  tarjetas: readonly SeededCard[];
  cupones: Map<string, SeededCoupon>;
}

interface PedidoSeed {
  /** Days from today on which it was placed (negative: in the past). */
  dias: number;
  estado: EstadoPedido;
  turno: 'matutino' | 'despertino';
  /** Index of the address among the demo customer's. */
  direccion: number;
  /** Cash, or the index of the card that paid. */
  pago: 'efectivo' | number;
  /** Index of an active product (in catalogue order) and its count (pieces, or half kilos). */
  lineas: [number, number][];
  /** How many of the first basket. */
  canastas?: number;
  ambiente?: boolean;
  cupon?: string;
  saldo?: string;
  iva?: string;
}

const PEDIDOS: PedidoSeed[] = [
  {
    dias: -45,
    estado: 'entregado',
    turno: 'matutino',
    direccion: 0,
    pago: 0,
    lineas: [
      [0, 2],
      [1, 3],
      [2, 1],
    ],
    cupon: 'PRIMERACOMPRA',
  },
  {
    dias: -30,
    estado: 'entregado',
    turno: 'despertino',
    direccion: 1,
    pago: 'efectivo',
    lineas: [
      [3, 4],
      [4, 2],
    ],
    ambiente: true,
    saldo: '80.00',
  },
  {
    dias: -20,
    estado: 'cancelado',
    turno: 'matutino',
    direccion: 0,
    pago: 1,
    lineas: [
      [5, 3],
      [6, 3],
    ],
    cupon: 'HUERTA10',
  },
  { dias: -3, estado: 'en_camino', turno: 'despertino', direccion: 0, pago: 0, lineas: [[7, 2]], canastas: 1, iva: '18.40' },
  {
    dias: -1,
    estado: 'confirmado',
    turno: 'matutino',
    direccion: 1,
    pago: 'efectivo',
    lineas: [
      [8, 3],
      [9, 4],
      [0, 2],
    ],
    ambiente: true,
  },
  {
    dias: 0,
    estado: 'pendiente',
    turno: 'despertino',
    direccion: 0,
    pago: 1,
    lineas: [
      [1, 5],
      [2, 4],
      [3, 4],
    ],
    ambiente: true,
    cupon: 'FRESCO15',
    saldo: '50.00',
  },
];

type LineSeed = {
  producto_id: number | null;
  canasta_id: number | null;
  nombre: string;
  unidad: 'piezas' | 'kilos';
  cantidad: Big;
  precio: Big;
  importe: Big;
};

/** The order's lines at catalogue prices, raised together to the minimum purchase as a real order must reach it. */
function orderLines(p: PedidoSeed, ctx: DemoContext): LineSeed[] {
  const lineas: Omit<LineSeed, 'importe'>[] = p.lineas
    .filter(([i]) => ctx.productos[i] !== undefined)
    .map(([i, n]) => {
      const producto = ctx.productos[i];
      const unidad = producto.unidad_venta === 'piezas' ? 'piezas' : 'kilos';
      const cantidad = unidad === 'kilos' ? new Big(n).div(2) : new Big(n);
      return { producto_id: producto.id, canasta_id: null, nombre: producto.nombre, unidad, cantidad, precio: unitPrice(producto, unidad) };
    });
  if (p.canastas && ctx.canasta) {
    const { id, nombre, total } = ctx.canasta;
    lineas.push({ producto_id: null, canasta_id: id, nombre, unidad: 'piezas', cantidad: new Big(p.canastas), precio: dec(total) });
  }
  const subtotal = lineas.reduce((sum, l) => sum.plus(lineTotal(l.precio, l.cantidad)), new Big(0));
  if (subtotal.gt(0) && subtotal.lt(350)) {
    const factor = new Big(350).div(subtotal).round(0, Big.roundUp);
    for (const l of lineas) l.cantidad = l.cantidad.times(factor);
  }
  return lineas.map((l) => ({ ...l, importe: lineTotal(l.precio, l.cantidad) }));
}

function couponDiscount(cupon: SeededCoupon | null): CouponDiscount | null {
  if (!cupon) return null;
  return cupon.porcentaje ? { porcentaje: dec(cupon.porcentaje) } : { cantidad: dec(cupon.cantidad) };
}

/** The sandbox provider's record of the card payment (given back when the order was cancelled). */
async function seedCharge(db: Db, p: PedidoSeed, ctx: DemoContext, total: Big, creado: Date): Promise<Charge | null> {
  if (p.pago === 'efectivo') return null;
  const charge: Charge = {
    id: randomId('ch_'),
    object: 'charge',
    amount: Number(total.times(100).toFixed(0)),
    currency: 'mxn',
    status: 'succeeded',
    paid: true,
    created: Math.floor(creado.getTime() / 1000),
    description: `Pedido Huertavo de ${ctx.email}`,
    payment_method_details: { type: 'card', card: ctx.tarjetas[p.pago] },
  };
  await db
    .insertInto('sandbox_cobros')
    .values({
      id: charge.id,
      cobro: JSON.stringify(charge),
      refunded_at: p.estado === 'cancelado' ? creado.toISOString() : null,
      idempotency_key: null,
    })
    .execute();
  return charge;
}

/** Delivered on the first day the calendar of that day offered the order's shift. */
function deliveryDay(p: PedidoSeed, creado: Date): string {
  return workingDays(todayInMexicoCity(creado)).dias.find((d) => d.turnos === 3 || d.turnos === (p.turno === 'matutino' ? 1 : 2))!.fecha;
}

interface Priced {
  lineas: LineSeed[];
  cupon: SeededCoupon | null;
  resumen: ResumenPedido;
  iva: Big;
  total: Big;
}

async function storeSeededOrder(db: Db, p: PedidoSeed, ctx: DemoContext, priced: Priced, cobro: Charge | null, creado: Date) {
  const { lineas, cupon, resumen, iva, total } = priced;
  const { id: pedidoId } = await db
    .insertInto('pedidos')
    .values({
      user_id: ctx.userId,
      estado: p.estado,
      created_at: creado.toISOString(),
      fecha_entrega: deliveryDay(p, creado),
      turno: p.turno,
      direccion: JSON.stringify(direccionRecord(ctx.direcciones[p.direccion])),
      forma_pago: p.pago === 'efectivo' ? 'efectivo' : 'tarjeta',
      stripe: cobro ? JSON.stringify(cobro) : null,
      subtotal: resumen.subtotal.toString(),
      iva: iva.toString(),
      envio: resumen.envio.toString(),
      ambiente: p.ambiente ? 1 : 0,
      descuento_ambiente: resumen.descuentoAmbiente.toString(),
      saldo: resumen.saldo.toString(),
      cupon_id: cupon?.id ?? null,
      cupon_codigo: cupon?.codigo ?? null,
      cupon_monto: resumen.montoCupon.toString(),
      total: total.toFixed(2),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('pedido_detalles')
    .values(
      lineas.map((l) => ({
        pedido_id: pedidoId,
        producto_id: l.producto_id,
        canasta_id: l.canasta_id,
        nombre: l.nombre,
        unidad: l.unidad,
        cantidad: l.cantidad.toString(),
        precio: l.precio.toString(),
        importe: l.importe.toString(),
        madurez: null,
        comentario: null,
      })),
    )
    .execute();
  if (cupon && p.estado !== 'cancelado')
    await db.insertInto('cupon_usos').values({ cupon_id: cupon.id, user_id: ctx.userId, pedido_id: pedidoId }).execute();
}

/** One past order, priced as checkout prices it; an order none of whose products exist is left out. */
async function seedOrder(db: Db, p: PedidoSeed, ctx: DemoContext): Promise<void> {
  const creado = new Date(ctx.now.getTime() + p.dias * 86_400_000 - 3 * 3_600_000);
  const lineas = orderLines(p, ctx);
  if (lineas.length === 0) return;
  const cupon = p.cupon ? ctx.cupones.get(p.cupon)! : null;
  const saldo = dec(p.saldo ?? '0');
  const resumen = summarizeOrder({
    importes: lineas.map((l) => l.importe),
    ambiente: p.ambiente ?? false,
    cupon: couponDiscount(cupon),
    saldoDisponible: saldo,
    saldoSolicitado: saldo,
  });
  const iva = dec(p.iva ?? '0');
  const total = resumen.total.plus(iva);
  const cobro = await seedCharge(db, p, ctx, total, creado);
  await storeSeededOrder(db, p, ctx, { lineas, cupon, resumen, iva, total }, cobro, creado);
}

export async function seedDemoOrders(db: Db, ctx: DemoContext): Promise<void> {
  for (const p of PEDIDOS) await seedOrder(db, p, ctx);
}
