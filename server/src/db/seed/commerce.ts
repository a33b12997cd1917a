import Big from 'big.js';
import type { Selectable } from 'kysely';
import { direccionRecord } from '../../commerce/addresses.ts';
import { workingDays, formatCalendarDate, todayInMexicoCity, parseCalendarDate } from '../../commerce/dias-habiles.ts';
import { dec } from '../../decimals.ts';
import type { EstadoPedido } from '../../commerce/order-status.ts';
import type { Charge } from '../../commerce/payments/provider.ts';
import { randomId } from '../../commerce/payments/sandbox-provider.ts';
import { lineTotal, summarizeOrder, unitPrice, type CouponDiscount } from '../../commerce/pricing.ts';
import type { Config } from '../../config.ts';
import type { Db } from '../connection.ts';
import type { ProductosTable } from '../core-tables.ts';

// The demo customer's addresses (inside and outside the delivery area), stored
// cards, past orders in every status, shopping lists; the shop's coupons and the
// products suggested before checkout.

type Producto = Selectable<ProductosTable>;
type LineSeed = {
  producto_id: number | null;
  canasta_id: number | null;
  nombre: string;
  unidad: 'piezas' | 'kilos';
  cantidad: Big;
  precio: Big;
};

const DIRECCIONES = [
  {
    nombre: 'Casa',
    calle: 'Av. Jesús del Monte',
    next: '41',
    nint: '',
    cp: '52764',
    colonia: 'Jesús del Monte',
    ciudad: 'Huixquilucan',
    municipio: 'Huixquilucan',
    estado: 'Estado de México',
  },
  {
    nombre: 'Oficina',
    calle: 'Paseo de la Reforma',
    next: '2620',
    nint: 'Piso 8',
    cp: '11950',
    colonia: 'Lomas Altas',
    ciudad: 'Ciudad de México',
    municipio: 'Miguel Hidalgo',
    estado: 'Ciudad de México',
  },
  {
    nombre: 'Casa de mis papás',
    calle: 'Orizaba',
    next: '101',
    nint: '3',
    cp: '06700',
    colonia: 'Roma Norte',
    ciudad: 'Ciudad de México',
    municipio: 'Cuauhtémoc',
    estado: 'Ciudad de México',
  },
];

const TARJETAS = [
  { brand: 'Visa', last4: '4242', funding: 'credit', exp_month: 12, exp_year: 2030 },
  { brand: 'MasterCard', last4: '8210', funding: 'debit', exp_month: 8, exp_year: 2029 },
];

function addDays(fecha: string, dias: number): string {
  return formatCalendarDate(new Date(parseCalendarDate(fecha)!.getTime() + dias * 86_400_000));
}

/** The demo account's commerce data; skipped when the core seed made no demo customer. */
export async function seedCommerce(db: Db, config: Config): Promise<void> {
  const now = new Date();
  const hoy = todayInMexicoCity(now);
  const enUnAnio = addDays(hoy, 365);

  const cupones = [
    { codigo: 'BIENVENIDO100', nombre: '$100 de bienvenida', cantidad: '100.00', porcentaje: null, vence: enUnAnio },
    { codigo: 'HUERTA10', nombre: '10% en tu pedido', cantidad: null, porcentaje: '0.10', vence: enUnAnio },
    { codigo: 'FRESCO15', nombre: '15% en frutas y verduras de temporada', cantidad: null, porcentaje: '0.15', vence: null },
    { codigo: 'VERANO2024', nombre: '$75 de verano', cantidad: '75.00', porcentaje: null, vence: '2024-09-22' },
    { codigo: 'PRIMERACOMPRA', nombre: '$50 en tu primera compra', cantidad: '50.00', porcentaje: null, vence: null },
  ];
  const cuponId = new Map<string, number>();
  for (const c of cupones) {
    const { id } = await db
      .insertInto('cupones')
      .values({ ...c, user_id: null, solo_primer_pedido: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    cuponId.set(c.codigo, id);
  }

  const productos = await db.selectFrom('productos').selectAll().where('activo', '=', 1).orderBy('orden').orderBy('id').execute();
  const baratos = [...productos].sort((a, b) => dec(a.precio).cmp(dec(b.precio))).slice(0, 8);
  for (const [posicion, p] of baratos.entries()) await db.insertInto('sugerencias').values({ producto_id: p.id, posicion }).execute();

  const demo = await db
    .selectFrom('users')
    .select(['id', 'saldo'])
    .where('email', '=', config.demoEmail.toLowerCase())
    .where('activo', '=', 1)
    .executeTakeFirst();
  if (!demo) return;

  const direcciones = [];
  for (const d of DIRECCIONES) {
    direcciones.push(
      await db
        .insertInto('direcciones')
        .values({ ...d, user_id: demo.id, created_at: now.toISOString() })
        .returningAll()
        .executeTakeFirstOrThrow(),
    );
  }

  const referencias: string[] = [];
  for (const t of TARJETAS) {
    const referencia = randomId('card_');
    referencias.push(referencia);
    await db
      .insertInto('sandbox_tarjetas')
      .values({ id: referencia, card: JSON.stringify({ id: referencia, ...t }), comportamiento: JSON.stringify({ resultado: 'aprobada' }) })
      .execute();
    await db
      .insertInto('tarjetas')
      .values({ user_id: demo.id, referencia, ...t, created_at: now.toISOString() })
      .execute();
  }

  // Past orders: every status, cash and card, with and without coupon, bulk delivery, balance and tax.
  const canasta = await db.selectFrom('canastas').selectAll().where('activo', '=', 1).orderBy('orden').orderBy('id').executeTakeFirst();
  const pedidos: {
    dias: number;
    estado: EstadoPedido;
    turno: 'matutino' | 'despertino';
    direccion: number;
    pago: 'efectivo' | number;
    lineas: [Producto | undefined, number][];
    canastas?: number;
    ambiente?: boolean;
    cupon?: string;
    saldo?: string;
    iva?: string;
  }[] = [
    {
      dias: -45,
      estado: 'entregado',
      turno: 'matutino',
      direccion: 0,
      pago: 0,
      lineas: [
        [productos[0], 2],
        [productos[1], 3],
        [productos[2], 1],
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
        [productos[3], 4],
        [productos[4], 2],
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
        [productos[5], 3],
        [productos[6], 3],
      ],
      cupon: 'HUERTA10',
    },
    { dias: -3, estado: 'en_camino', turno: 'despertino', direccion: 0, pago: 0, lineas: [[productos[7], 2]], canastas: 1, iva: '18.40' },
    {
      dias: -1,
      estado: 'confirmado',
      turno: 'matutino',
      direccion: 1,
      pago: 'efectivo',
      lineas: [
        [productos[8], 3],
        [productos[9], 4],
        [productos[0], 2],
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
        [productos[1], 5],
        [productos[2], 4],
        [productos[3], 4],
      ],
      ambiente: true,
      cupon: 'FRESCO15',
      saldo: '50.00',
    },
  ];

  for (const p of pedidos) {
    const creado = new Date(now.getTime() + p.dias * 86_400_000 - 3 * 3_600_000);
    const lineas: LineSeed[] = p.lineas
      .filter((l): l is [Producto, number] => l[0] !== undefined)
      .map(([producto, n]): LineSeed => {
        const unidad = producto.unidad_venta === 'piezas' ? 'piezas' : 'kilos';
        const cantidad = unidad === 'kilos' ? new Big(n).div(2) : new Big(n);
        const precio = unitPrice(producto, unidad);
        return { producto_id: producto.id, canasta_id: null, nombre: producto.nombre, unidad, cantidad, precio };
      });
    if (p.canastas && canasta)
      lineas.push({
        producto_id: null,
        canasta_id: canasta.id,
        nombre: canasta.nombre,
        unidad: 'piezas',
        cantidad: new Big(p.canastas),
        precio: dec(canasta.total),
      });
    // Seeded orders reach the minimum purchase like real ones.
    let importes = lineas.map((l) => lineTotal(l.precio, l.cantidad));
    const subtotal = importes.reduce((a, b) => a.plus(b), new Big(0));
    if (subtotal.gt(0) && subtotal.lt(350)) {
      const factor = new Big(350).div(subtotal).round(0, Big.roundUp);
      for (const l of lineas) l.cantidad = l.cantidad.times(factor);
      importes = lineas.map((l) => lineTotal(l.precio, l.cantidad));
    }
    if (lineas.length === 0) continue;

    const cupon = p.cupon ? cupones.find((c) => c.codigo === p.cupon)! : null;
    const descuento: CouponDiscount | null = cupon
      ? cupon.porcentaje
        ? { porcentaje: dec(cupon.porcentaje) }
        : { cantidad: dec(cupon.cantidad) }
      : null;
    const saldo = dec(p.saldo ?? '0');
    const resumen = summarizeOrder({
      importes,
      ambiente: p.ambiente ?? false,
      cupon: descuento,
      saldoDisponible: saldo,
      saldoSolicitado: saldo,
    });
    const iva = dec(p.iva ?? '0');
    const total = resumen.total.plus(iva);

    let stripe: Charge | null = null;
    if (p.pago !== 'efectivo') {
      const t = TARJETAS[p.pago];
      stripe = {
        id: randomId('ch_'),
        object: 'charge',
        amount: Number(total.times(100).toFixed(0)),
        currency: 'mxn',
        status: 'succeeded',
        paid: true,
        created: Math.floor(creado.getTime() / 1000),
        description: `Pedido Huertavo de ${config.demoEmail}`,
        payment_method_details: { type: 'card', card: t },
      };
      await db
        .insertInto('sandbox_cobros')
        .values({
          id: stripe.id,
          cobro: JSON.stringify(stripe),
          refunded_at: p.estado === 'cancelado' ? creado.toISOString() : null,
          idempotency_key: null,
        })
        .execute();
    }

    // Delivered on the first day the calendar of that day offered the order's shift.
    const entrega = workingDays(todayInMexicoCity(creado)).dias.find(
      (d) => d.turnos === 3 || d.turnos === (p.turno === 'matutino' ? 1 : 2),
    )!.fecha;
    const { id: pedidoId } = await db
      .insertInto('pedidos')
      .values({
        user_id: demo.id,
        estado: p.estado,
        created_at: creado.toISOString(),
        fecha_entrega: entrega,
        turno: p.turno,
        direccion: JSON.stringify(direccionRecord(direcciones[p.direccion])),
        forma_pago: p.pago === 'efectivo' ? 'efectivo' : 'tarjeta',
        stripe: stripe ? JSON.stringify(stripe) : null,
        subtotal: resumen.subtotal.toString(),
        iva: iva.toString(),
        envio: resumen.envio.toString(),
        ambiente: p.ambiente ? 1 : 0,
        descuento_ambiente: resumen.descuentoAmbiente.toString(),
        saldo: resumen.saldo.toString(),
        cupon_id: cupon ? cuponId.get(cupon.codigo)! : null,
        cupon_codigo: cupon?.codigo ?? null,
        cupon_monto: resumen.montoCupon.toString(),
        total: total.toFixed(2),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('pedido_detalles')
      .values(
        lineas.map((l, i) => ({
          pedido_id: pedidoId,
          producto_id: l.producto_id,
          canasta_id: l.canasta_id,
          nombre: l.nombre,
          unidad: l.unidad,
          cantidad: l.cantidad.toString(),
          precio: l.precio.toString(),
          importe: importes[i].toString(),
          madurez: null,
          comentario: null,
        })),
      )
      .execute();
    if (cupon && p.estado !== 'cancelado')
      await db
        .insertInto('cupon_usos')
        .values({ cupon_id: cuponId.get(cupon.codigo)!, user_id: demo.id, pedido_id: pedidoId })
        .execute();
  }

  // A balance to spend, so the cart offers it.
  if (dec(demo.saldo).eq(0)) await db.updateTable('users').set({ saldo: '150.00' }).where('id', '=', demo.id).execute();

  const unoPorCategoria = [...new Map(productos.map((p) => [p.categoria_id, p])).values()];
  const buscar = (...nombres: string[]) => productos.filter((p) => nombres.some((n) => p.busqueda.includes(n)));
  const listas = [
    { nombre: 'Súper de la semana', portada: '1.png', productos: unoPorCategoria.slice(0, 6) },
    {
      nombre: 'Licuados',
      portada: '3.png',
      productos: buscar('platano', 'fresa', 'mango', 'papaya', 'pina', 'naranja', 'espinaca').slice(0, 5),
    },
  ];
  if (listas[1].productos.length === 0) listas[1].productos = productos.slice(6, 10);
  for (const l of listas) {
    const { id } = await db
      .insertInto('listas')
      .values({ user_id: demo.id, nombre: l.nombre, portada: l.portada, created_at: now.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (l.productos.length)
      await db
        .insertInto('lista_productos')
        .values(l.productos.map((p) => ({ lista_id: id, producto_id: p.id })))
        .execute();
  }
}
