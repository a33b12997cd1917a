/*
 * Fills a test backend's database directly, so a test can start from a customer with a cart and an
 * address without going through the endpoints that create them. The row makers insert with fixed
 * defaults and answer the new id, which the next one takes: a customer's id goes into addToCart
 * and direccion, and the address id into orderBody. Only cardToken goes through an HTTP route.
 */
import type { FastifyInstance } from 'fastify';
import { issueToken } from '../../src/auth/tokens.ts';
import { workingDays, todayInMexicoCity } from '../../src/commerce/dias-habiles.ts';
import { ITEM_CANASTA, ITEM_PRODUCTO } from '../../src/db/core-tables.ts';

// Customers, catalogue items, carts and addresses written straight into a test backend's database.

export interface TestCustomer {
  id: number;
  email: string;
  headers: Record<string, string>;
}

/**
 * Shared by the whole module, so names, e-mails and device hashes differ between customers of one
 * run.
 */
let seq = 0;

/**
 * Inserts a user with no password and issues a token for it, so the headers work at once but
 * signing in by password does not. The hash pads the counter to twelve digits: customer 7 ends in
 * 000000000007.
 */
export async function customer(app: FastifyInstance, fields: { nombre?: string; saldo?: string } = {}): Promise<TestCustomer> {
  seq += 1;
  const nombre = fields.nombre ?? `Cliente${seq}`;
  const email = `cliente${seq}.${Date.now()}@prueba.mx`;
  const { id } = await app.db
    .insertInto('users')
    .values({
      name: `${nombre} Prueba`,
      email,
      password_hash: null,
      facebook_id: null,
      apple_id: null,
      nombre,
      apellido_paterno: 'Prueba',
      apellido_materno: 'Uno',
      fnacimiento: '1990-01-01',
      telefono: '5555555555',
      saldo: fields.saldo ?? '0.00',
      created_at: new Date().toISOString(),
      cancelled_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const token = await issueToken(app.db, id);
  return { id, email, headers: { authorization: `Bearer ${token}`, hash: `0c0ffee0-0000-4000-8000-${String(seq).padStart(12, '0')}` } };
}

/**
 * Amounts and stock are decimal text, as they are inserted; the optional fields get their defaults
 * in producto.
 */
export interface ProductoFixture {
  nombre: string;
  precio: string;
  unidad_venta?: 'piezas' | 'kilos' | 'ambos';
  unidad_compra?: 'kilos' | 'piezas';
  kg_pieza?: string;
  existencia?: string;
  colchon?: number;
  /** The category that lists it; without it, a new one of its own. */
  categoria_id?: number;
  orden?: number;
}

/**
 * Inserts the product under the given category, or under a new one made just for it, so products
 * made without categoria_id never share a category.
 */
export async function producto(app: FastifyInstance, p: ProductoFixture): Promise<number> {
  const categoria =
    p.categoria_id !== undefined
      ? { id: p.categoria_id }
      : await app.db
          .insertInto('categorias')
          .values({ categoria_id: null, nombre: 'Pruebas', imagen: '', imagen_open: '', orden: 99 })
          .returning('id')
          .executeTakeFirstOrThrow();
  const { id } = await app.db
    .insertInto('productos')
    .values({
      categoria_id: categoria.id,
      nombre: p.nombre,
      busqueda: p.nombre.toLowerCase(),
      precio: p.precio,
      unidad_venta: p.unidad_venta ?? 'piezas',
      unidad_compra: p.unidad_compra ?? 'piezas',
      kg_pieza: p.kg_pieza ?? '0',
      unidad_incremento: '0.25',
      existencia: p.existencia ?? '1000',
      colchon: p.colchon ?? 0,
      presentation_id: null,
      presentacion: '',
      barra_madurez: 0,
      descripcion: '',
      beneficios: '',
      tips: '',
      orden: p.orden ?? 999,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * Stock is null unless given, unlike producto, which starts with 1000.
 */
export async function canasta(app: FastifyInstance, total: string, existencia: string | null = null): Promise<number> {
  const { id } = await app.db
    .insertInto('canastas')
    .values({ nombre: 'Canasta de prueba', imagen: '/canasta.png', total, existencia, orden: 999 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Puts an item in the customer's cart as the cart endpoints store it (price from the catalogue). */
export async function addToCart(
  app: FastifyInstance,
  userId: number,
  item: { producto?: number; canasta?: number },
  cantidad: string,
  unidad: 'piezas' | 'kilos' = 'piezas',
) {
  // One instant serves both dates of the row. The item must name a producto or a canasta; with
  // both, producto decides the type and the id.
  const now = new Date().toISOString();
  await app.db
    .insertInto('carritos')
    .values({
      user_id: userId,
      guest_hash: null,
      item_type: item.producto ? ITEM_PRODUCTO : ITEM_CANASTA,
      item_id: (item.producto ?? item.canasta)!,
      unidad,
      cantidad,
      precio: '0',
      total: '0',
      madurez: null,
      comentario: '',
      created_at: now,
      updated_at: now,
    })
    .execute();
}

/**
 * Ordered by id, so rows come back in the order they were added; an empty cart gives an empty
 * list.
 */
export async function cartRows(app: FastifyInstance, userId: number) {
  return app.db.selectFrom('carritos').select(['item_id', 'cantidad', 'unidad']).where('user_id', '=', userId).orderBy('id').execute();
}

/**
 * A "pedidos" body paid in cash, with no coupon or balance, for a day and shift the calendar
 * offers; `over` changes or adds fields (`total`, `forma_pago`, `token`, ...).
 */
export function orderBody(direccionId: number, over: Record<string, unknown> = {}) {
  // Worked out on each call, because a fixed date would drop out of the calendar as time passes.
  const { fecha, turno } = offeredDelivery();
  return {
    ambiente: false,
    cupon: { cupon: 'false', monto: 0 },
    saldo: '0',
    direccion_id: direccionId,
    fecha,
    turno,
    forma_pago: 'efectivo',
    ...over,
  };
}

/** A day and shift the calendar offers, and one it does not. */
export function offeredDelivery() {
  const { dias, disabled } = workingDays(todayInMexicoCity());
  // Takes the first day whose turnos is 3 and throws if there is none. noOfrecida is undefined
  // when the calendar lists no disabled day, so a test that relies on it needs at least one.
  return { fecha: dias.find((d) => d.turnos === 3)!.fecha, turno: 'matutino' as const, noOfrecida: disabled[0] };
}

/** The fields of an address form, of a postal code inside the delivery area. */
export const addressForm = {
  nombre: 'Casa',
  calle: 'Bosque de Ciruelos',
  next: '180',
  nint: '',
  cp: '52787',
  colonia: 'Interlomas',
  ciudad: 'Huixquilucan',
  municipio: 'Huixquilucan',
  estado: 'Estado de México',
};

/**
 * cp is written after the spread and replaces the form's own, so a test can place the address
 * under another postal code.
 */
export async function direccion(app: FastifyInstance, userId: number, cp = '52787'): Promise<number> {
  const { id } = await app.db
    .insertInto('direcciones')
    .values({ ...addressForm, cp, user_id: userId, created_at: new Date().toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * Asks the sandbox's token route for a card token, as a paying client would, and answers its body
 * whole.
 */
export async function cardToken(app: FastifyInstance, number = '4242424242424242'): Promise<{ id: string; [k: string]: unknown }> {
  const res = await app.inject({
    method: 'POST',
    url: '/sandbox/stripe/tokens',
    payload: { number, exp_month: 12, exp_year: 2030, cvc: '123' },
  });
  // Failing here with the reply's text shows the cause, instead of a missing id later in the
  // order.
  if (res.statusCode !== 200) throw new Error(res.body);
  return res.json();
}
