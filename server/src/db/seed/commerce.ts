/*
 * Fills the commerce tables in two stages: coupons and suggestions that belong to the shop, then
 * the data of the demo customer, if an active user has the configured email. It reads products,
 * baskets and that user from the database, so the core seed has to run before it. Coupons and
 * addresses are created ahead of the demo orders, which receive their rows and ids. The product
 * list is read once, in catalogue order, and handed to each step that needs it.
 */
import type { Selectable } from 'kysely';
import { saveAddress, type DireccionRow } from '../../commerce/addresses.ts';
import { formatCalendarDate, parseCalendarDate, todayInMexicoCity } from '../../commerce/dias-habiles.ts';
import { databaseLedger } from '../../commerce/payments/database-ledger.ts';
import { randomId } from '../../commerce/payments/sandbox-provider.ts';
import { keepStoredCard } from '../../commerce/payments/stored-cards.ts';
import { addToLists, createList } from '../../commerce/shopping-lists.ts';
import type { Config } from '../../config.ts';
import { dec } from '../../decimals.ts';
import type { Db } from '../connection.ts';
import type { ProductosTable } from '../core-tables.ts';
import { seedDemoOrders, type SeededCard, type SeededCoupon } from './demo-orders.ts';

// The shop's coupons and the products suggested before checkout; the demo customer's addresses
// (inside and outside the delivery area), stored cards, past orders in every status (demo-orders.ts),
// balance and shopping lists.

type Producto = Selectable<ProductosTable>;

/**
 * Saved in this order, and seedDemoOrders() receives the saved rows in the same order.
 */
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

/**
 * Summaries without an id: seedCards() gives each one its id, while the demo orders are handed
 * these entries as they are.
 */
const TARJETAS: readonly SeededCard[] = [
  { brand: 'Visa', last4: '4242', funding: 'credit', exp_month: 12, exp_year: 2030 },
  { brand: 'MasterCard', last4: '8210', funding: 'debit', exp_month: 8, exp_year: 2029 },
];

/**
 * The date must be one that parseCalendarDate() accepts, since a null result isn't handled. A day
 * counts as 86,400,000 ms, so 365 days add 31,536,000,000 ms.
 */
function addDays(fecha: string, dias: number): string {
  return formatCalendarDate(new Date(parseCalendarDate(fecha)!.getTime() + dias * 86_400_000));
}

async function seedCoupons(db: Db, now: Date): Promise<Map<string, SeededCoupon>> {
  const enUnAnio = addDays(todayInMexicoCity(now), 365);
  // Each coupon sets either cantidad, an amount in pesos, or porcentaje, a fraction where 0.10
  // means 10%, and leaves the other null. A null vence means no end date. VERANO2024 has a fixed
  // date in the past, so the data includes an expired coupon.
  const cupones = [
    { codigo: 'BIENVENIDO100', nombre: '$100 de bienvenida', cantidad: '100.00', porcentaje: null, vence: enUnAnio },
    { codigo: 'HUERTA10', nombre: '10% en tu pedido', cantidad: null, porcentaje: '0.10', vence: enUnAnio },
    { codigo: 'FRESCO15', nombre: '15% en frutas y verduras de temporada', cantidad: null, porcentaje: '0.15', vence: null },
    { codigo: 'VERANO2024', nombre: '$75 de verano', cantidad: '75.00', porcentaje: null, vence: '2024-09-22' },
    { codigo: 'PRIMERACOMPRA', nombre: '$50 en tu primera compra', cantidad: '50.00', porcentaje: null, vence: null },
  ];
  const seeded = new Map<string, SeededCoupon>();
  for (const c of cupones) {
    const { id } = await db
      .insertInto('cupones')
      .values({ ...c, user_id: null, solo_primer_pedido: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Keyed by code, so that later steps can find a coupon's generated id without another query.
    seeded.set(c.codigo, { id, codigo: c.codigo, cantidad: c.cantidad, porcentaje: c.porcentaje });
  }
  return seeded;
}

/** The eight cheapest products, cheapest first. */
async function seedSuggestions(db: Db, productos: Producto[]): Promise<void> {
  // Sorts a copy, because seedLists() later relies on the catalogue order of the same array.
  // Prices are compared as decimals: as text, 100.00 would come before 20.00. Equal prices keep
  // catalogue order.
  const baratos = [...productos].sort((a, b) => dec(a.precio).cmp(dec(b.precio))).slice(0, 8);
  for (const [posicion, p] of baratos.entries()) await db.insertInto('sugerencias').values({ producto_id: p.id, posicion }).execute();
}

async function seedAddresses(db: Db, userId: number): Promise<DireccionRow[]> {
  const direcciones = [];
  for (const d of DIRECCIONES) direcciones.push(await saveAddress(db, userId, d));
  return direcciones;
}

/** Cards the sandbox provider keeps, and their summaries as if the customer had stored them. */
async function seedCards(db: Db, userId: number): Promise<void> {
  const ledger = databaseLedger(db);
  for (const t of TARJETAS) {
    // The id is new on each run, and the two saves below must share it: the customer's stored card
    // refers to the provider's card by this value.
    const card = { id: randomId('card_'), ...t };
    await ledger.saveCard({ id: card.id, card, comportamiento: { resultado: 'aprobada' } });
    await keepStoredCard(db, userId, { referencia: card.id, card });
  }
}

async function seedLists(db: Db, userId: number, productos: Producto[]): Promise<void> {
  // A Map keeps the place of a key's first entry but the value of its last. Products A (category
  // 1), B (category 2), C (category 1) give C, B: the last product of each category, in the order
  // the categories first appear.
  const unoPorCategoria = [...new Map(productos.map((p) => [p.categoria_id, p])).values()];
  // Matches parts of the search key, hence the terms without accents. The result follows the
  // catalogue, not the terms, and a product appears once even if several match: espinaca also
  // contains pina.
  const buscar = (...nombres: string[]) => productos.filter((p) => nombres.some((n) => p.busqueda.includes(n)));
  const listas = [
    { nombre: 'Súper de la semana', portada: '1.png' as const, productos: unoPorCategoria.slice(0, 6) },
    {
      nombre: 'Licuados',
      portada: '3.png' as const,
      productos: buscar('platano', 'fresa', 'mango', 'papaya', 'pina', 'naranja', 'espinaca').slice(0, 5),
    },
  ];
  // With no match, the list takes the seventh to tenth products, so it isn't empty while the
  // catalogue has at least seven.
  if (listas[1].productos.length === 0) listas[1].productos = productos.slice(6, 10);
  for (const l of listas) {
    const id = await createList(db, userId, l);
    for (const p of l.productos) await addToLists(db, userId, p.id, [id]);
  }
}

/** The shop's commerce data, and the demo account's when the core seed made a demo customer. */
export async function seedCommerce(db: Db, config: Config): Promise<void> {
  const now = new Date();
  const cupones = await seedCoupons(db, now);
  // The id settles equal orden values, which keeps the slices taken from this list the same from
  // run to run.
  const productos = await db.selectFrom('productos').selectAll().where('activo', '=', 1).orderBy('orden').orderBy('id').execute();
  await seedSuggestions(db, productos);

  // The saldo is read here, before the orders are seeded, and the check for a zero balance further
  // down uses this value.
  const demo = await db
    .selectFrom('users')
    .select(['id', 'saldo'])
    .where('email', '=', config.demoEmail.toLowerCase())
    .where('activo', '=', 1)
    .executeTakeFirst();
  // Without a demo customer the seed ends normally, with the coupons and suggestions already in
  // place.
  if (!demo) return;

  const direcciones = await seedAddresses(db, demo.id);
  await seedCards(db, demo.id);
  // The first active basket, or undefined when there is none; it is passed on either way.
  const canasta = await db.selectFrom('canastas').selectAll().where('activo', '=', 1).orderBy('orden').orderBy('id').executeTakeFirst();
  await seedDemoOrders(db, { userId: demo.id, email: config.demoEmail, now, productos, canasta, direcciones, tarjetas: TARJETAS, cupones });
  // A balance to spend, so the cart offers it.
  if (dec(demo.saldo).eq(0)) await db.updateTable('users').set({ saldo: '150.00' }).where('id', '=', demo.id).execute();
  await seedLists(db, demo.id, productos);
}
