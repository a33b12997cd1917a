import http from 'node:http';
import { performance } from 'node:perf_hooks';
import Big from 'big.js';
import { MINIMUM_PURCHASE, summarizeOrder } from '../src/commerce/pricing.ts';
import { ITEM_PRODUCTO } from '../src/db/core-tables.ts';
import { COUPON_AMOUNT, LOAD_COUPON, STARTING_BALANCE, type LoadCustomer, type LoadPlan, type LoadProduct } from './setup.ts';

// Customers of the load test, run in a process of their own: each one browses a category, changes a
// line of its cart and now and then places an order (cash or a new card, with or without its
// coupon and balance), one request after the other as the app does; sometimes an order is sent
// twice at once, as a double tap does. What each customer's cart must hold is kept here, to be
// compared with the database afterwards.

export const OPERATIONS = [
  'GET categorias/{id}',
  'POST carritos',
  'POST pedidos (efectivo)',
  'POST pedidos (tarjeta)',
  'POST sandbox/stripe/tokens',
] as const;
export type Operation = (typeof OPERATIONS)[number];

export interface CustomersJob {
  baseUrl: string;
  plan: Omit<LoadPlan, 'customers'>;
  customers: LoadCustomer[];
  /** Milliseconds since the epoch. */
  measureFrom: number;
  stopAt: number;
  /** Requests this process sends at most. */
  maxRequests: number;
  seed: number;
}

export interface CustomersResult {
  latencies: Record<Operation, number[]>;
  /** Answers by status, per operation (measured or not). */
  statuses: Record<Operation, Record<number, number>>;
  /** Answers no customer should get (a 500, a refusal the customer did nothing to earn). */
  unexpected: string[];
  /** Double taps that both placed an order. */
  doubleOrders: number;
  /** What every customer's cart must hold now: product id → quantity. */
  carts: Record<number, Record<number, string>>;
  /** Orders answered 200. */
  orders: number[];
  /** Balance every customer must have now. */
  balances: Record<number, string>;
}

const ORDER_CHANCE = 0.12;
const CARD_CHANCE = 0.5;
const DOUBLE_TAP_CHANCE = 0.1;

/** A small seeded generator, so a run can be repeated. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export async function runCustomers(job: CustomersJob): Promise<CustomersResult> {
  const url = new URL(job.baseUrl);
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.customers.length * 2 });
  const rand = random(job.seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  const result: CustomersResult = {
    latencies: Object.fromEntries(OPERATIONS.map((o) => [o, []])) as unknown as CustomersResult['latencies'],
    statuses: Object.fromEntries(OPERATIONS.map((o) => [o, {}])) as unknown as CustomersResult['statuses'],
    unexpected: [],
    doubleOrders: 0,
    carts: {},
    orders: [],
    balances: {},
  };
  let sent = 0;
  const over = () => Date.now() >= job.stopAt || sent >= job.maxRequests;

  function send(
    op: Operation,
    method: string,
    path: string,
    headers: Record<string, string>,
    body?: unknown,
  ): Promise<{ status: number; text: string }> {
    sent += 1;
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const started = performance.now();
    const startedAt = Date.now();
    return new Promise((resolve, reject) => {
      const req = http.request(
        {
          agent,
          host: url.hostname,
          port: url.port,
          method,
          path,
          headers: { ...headers, ...(payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}) },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const status = res.statusCode ?? 0;
            if (startedAt >= job.measureFrom && startedAt < job.stopAt) result.latencies[op].push(performance.now() - started);
            result.statuses[op][status] = (result.statuses[op][status] ?? 0) + 1;
            resolve({ status, text: Buffer.concat(chunks).toString('utf8') });
          });
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(payload);
    });
  }
  const api = (op: Operation, method: string, path: string, headers: Record<string, string>, body?: unknown) =>
    send(op, method, `/api/v2/${path}`, headers, body);

  const products = job.plan.products;
  const plenty = products.filter((p) => !p.scarce);
  const scarce = products.filter((p) => p.scarce);
  const byId = new Map(products.map((p) => [p.id, p]));

  async function customer(c: LoadCustomer) {
    const headers = { authorization: `Bearer ${c.token}` };
    const cart = new Map<number, string>();
    let saldo = new Big(STARTING_BALANCE);
    let couponUsed = false;
    const strange = (what: string, res: { status: number; text: string }) =>
      result.unexpected.push(`${what}: ${res.status} ${res.text.slice(0, 200)}`);

    async function setLine(p: LoadProduct, cantidad: string): Promise<boolean> {
      const res = await api('POST carritos', 'POST', 'carritos', headers, {
        type: ITEM_PRODUCTO,
        id: p.id,
        unidad: p.unidad,
        madurez: null,
        cantidad: Number(cantidad),
      });
      if (res.status === 200) {
        if (new Big(cantidad).eq(0)) cart.delete(p.id);
        else cart.set(p.id, cantidad);
        return true;
      }
      // Not enough stock for more: the line stays as it was.
      if (res.status !== 409) strange(`cart change of ${p.id}`, res);
      return false;
    }

    const subtotal = () => [...cart].reduce((sum, [id, cantidad]) => sum.plus(new Big(byId.get(id)!.precio).times(cantidad)), new Big(0));

    async function order() {
      // Up to the minimum purchase with a product there is plenty of.
      if (subtotal().lt(MINIMUM_PURCHASE)) {
        const p = pick(plenty);
        const without = subtotal().minus(new Big(byId.get(p.id)!.precio).times(cart.get(p.id) ?? '0'));
        const steps = MINIMUM_PURCHASE.minus(without).div(new Big(p.precio).times(p.step)).round(0, Big.roundUp);
        if (!(await setLine(p, new Big(p.step).times(steps).toString()))) return;
      }
      const useCoupon = !couponUsed && rand() < 0.5;
      const useBalance = saldo.gt(0) && rand() < 0.4;
      const resumen = summarizeOrder({
        importes: [...cart].map(([id, cantidad]) => new Big(byId.get(id)!.precio).times(cantidad)),
        ambiente: false,
        cupon: useCoupon ? { cantidad: new Big(COUPON_AMOUNT) } : null,
        saldoDisponible: saldo,
        saldoSolicitado: useBalance ? saldo : new Big(0),
      });
      const card = rand() < CARD_CHANCE;
      let token: unknown;
      if (card) {
        const res = await send(
          'POST sandbox/stripe/tokens',
          'POST',
          '/sandbox/stripe/tokens',
          {},
          { number: '4242424242424242', exp_month: 12, exp_year: 2030, cvc: '123' },
        );
        if (res.status !== 200) return strange('card token', res);
        token = JSON.parse(res.text);
      }
      const body = {
        ambiente: false,
        cupon: useCoupon ? { cupon: LOAD_COUPON, monto: Number(COUPON_AMOUNT) } : { cupon: 'false', monto: 0 },
        saldo: useBalance ? saldo.toString() : '0',
        total: resumen.total.toFixed(2),
        direccion_id: c.direccionId,
        fecha: job.plan.fecha,
        turno: job.plan.turno,
        forma_pago: card ? 'tarjeta' : 'efectivo',
        ...(card ? { token } : {}),
      };
      const op: Operation = card ? 'POST pedidos (tarjeta)' : 'POST pedidos (efectivo)';
      const taps = rand() < DOUBLE_TAP_CHANCE ? 2 : 1;
      const answers = await Promise.all(Array.from({ length: taps }, () => api(op, 'POST', 'pedidos', headers, body)));
      const placed = answers.filter((a) => a.status === 200);
      if (placed.length > 1) result.doubleOrders += 1;
      if (placed.length > 0) {
        result.orders.push(...placed.map((a) => (JSON.parse(a.text) as { pedido: { id: number } }).pedido.id));
        cart.clear();
        saldo = saldo.minus(resumen.saldo);
        if (useCoupon) couponUsed = true;
        // The other tap found the cart empty (422), the token spent (402) or the stock gone (409).
        for (const a of answers) if (a.status !== 200 && ![402, 409, 422].includes(a.status)) strange('second tap of an order', a);
        return;
      }
      // Out of stock (409); a second tap of it may find the card token spent (402).
      if (!answers.some((a) => a.status === 409) || answers.some((a) => a.status !== 409 && a.status !== 402)) {
        for (const a of answers) strange('order', a);
        return;
      }
      // Out of stock: the customer takes the scarce products out of the cart and goes on.
      for (const id of [...cart.keys()]) if (byId.get(id)!.scarce) await setLine(byId.get(id)!, '0');
    }

    try {
      while (!over()) {
        const res = await api('GET categorias/{id}', 'GET', `categorias/${pick(job.plan.categories)}`, headers);
        if (res.status !== 200) strange('category read', res);
        if (over()) break;
        const p = rand() < 0.35 ? pick(scarce) : pick(plenty);
        const removing = cart.has(p.id) && rand() < 0.15;
        await setLine(p, removing ? '0' : new Big(p.step).times(1 + Math.floor(rand() * 4)).toString());
        if (!over() && rand() < ORDER_CHANCE) await order();
      }
    } finally {
      // A request that failed on the way leaves the expectation as it stood before it.
      result.carts[c.id] = Object.fromEntries(cart);
      result.balances[c.id] = saldo.toFixed(2);
    }
  }

  await Promise.all(
    job.customers.map((c) => customer(c).catch((err: unknown) => result.unexpected.push(`customer ${c.id}: ${String(err)}`))),
  );
  agent.destroy();
  return result;
}

// Forked by load/run.ts: one job in, its result out.
if (process.send) {
  process.once('message', (job: CustomersJob) => {
    void runCustomers(job).then((result) => process.send!(result, () => process.exit(0)));
  });
}
