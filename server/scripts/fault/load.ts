import http from 'node:http';
import { ITEM_PRODUCTO } from '../../src/db/core-tables.ts';
import { ORDER_KILOS, type FaultShop } from './customers.ts';

// Customers of a fault run, each on a connection of its own (so, with several processes, each
// stays with one of them), one request after the other as the app sends them: put 16 kg of
// oranges in the cart, make a card token, place the card order, read a category. Every answer is
// counted by its kind, every connection that failed too, and the orders answered 200 are kept to
// be looked for in the database afterwards. After a 503 or a failed connection a customer tries
// again 100 ms later (not after Retry-After), so the time service takes to come back is measured
// to the tenth of a second.

const REQUEST_TIMEOUT_MS = 20_000;
const PAUSE_AFTER_FAILURE_MS = 100;

export interface Tally {
  requests: number;
  ok: number;
  clientErrors: number;
  unavailable: number;
  /** 500 and any other 5xx: none should happen. */
  serverErrors: number;
  /** Connections refused or cut before an answer, and answers that never came. */
  unanswered: number;
}

interface Answer {
  status: number;
  body: string;
}

export interface LoadRun {
  tally: Tally;
  /** Orders answered 200. */
  acknowledged: number[];
  /** Milliseconds from `since` to the first 2xx answered after it, and to the last customer's first. */
  recovery(since: number): { first: number | null; everyone: number | null };
  stop(): Promise<void>;
}

export function startLoad(base: string, shop: FaultShop): LoadRun {
  const tally: Tally = { requests: 0, ok: 0, clientErrors: 0, unavailable: 0, serverErrors: 0, unanswered: 0 };
  const acknowledged: number[] = [];
  /** Per customer: when each of its 2xx answers arrived. */
  const okTimes: number[][] = shop.customers.map(() => []);
  let stopping = false;

  async function customer(index: number): Promise<void> {
    const who = shop.customers[index];
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const send = (method: string, path: string, body?: unknown): Promise<Answer | null> =>
      new Promise((resolve) => {
        const payload = body === undefined ? undefined : JSON.stringify(body);
        tally.requests += 1;
        const url = new URL(path, base);
        const req = http.request(
          {
            agent,
            host: url.hostname,
            port: url.port,
            method,
            path: url.pathname,
            timeout: REQUEST_TIMEOUT_MS,
            headers: { ...who.headers, ...(payload ? { 'content-length': Buffer.byteLength(payload) } : {}) },
          },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => {
              const status = res.statusCode ?? 0;
              if (status < 300) {
                tally.ok += 1;
                okTimes[index].push(Date.now());
              } else if (status === 503) tally.unavailable += 1;
              else if (status < 500) tally.clientErrors += 1;
              else tally.serverErrors += 1;
              resolve({ status, body: Buffer.concat(chunks).toString('utf8') });
            });
            res.on('error', () => undefined);
          },
        );
        req.on('timeout', () => req.destroy(new Error('no answer')));
        req.on('error', () => {
          tally.unanswered += 1;
          resolve(null);
        });
        req.end(payload);
      });
    const pauseIfFailed = async (answer: Answer | null) => {
      if (!answer || answer.status >= 500) await new Promise((r) => setTimeout(r, PAUSE_AFTER_FAILURE_MS));
    };

    try {
      while (!stopping) {
        const line = await send('POST', '/api/v2/carritos', {
          type: ITEM_PRODUCTO,
          id: shop.productoId,
          unidad: 'kilos',
          cantidad: ORDER_KILOS,
        });
        await pauseIfFailed(line);
        if (stopping) break;
        const token = await send('POST', '/sandbox/stripe/tokens', {
          number: '4242424242424242',
          exp_month: 12,
          exp_year: 2030,
          cvc: '123',
        });
        await pauseIfFailed(token);
        if (line?.status === 200 && token?.status === 200 && !stopping) {
          const order = await send('POST', '/api/v2/pedidos', {
            ...who.order,
            token: { id: (JSON.parse(token.body) as { id: string }).id },
          });
          if (order?.status === 200) acknowledged.push((JSON.parse(order.body) as { pedido: { id: number } }).pedido.id);
          await pauseIfFailed(order);
        }
        if (stopping) break;
        await pauseIfFailed(await send('GET', '/api/v2/categorias/2'));
      }
    } finally {
      agent.destroy();
    }
  }

  const running = shop.customers.map((_, i) => customer(i));
  return {
    tally,
    acknowledged,
    recovery(since) {
      const firsts = okTimes.map((times) => times.find((t) => t >= since));
      if (firsts.some((t) => t === undefined)) {
        const any = firsts.filter((t): t is number => t !== undefined);
        return { first: any.length ? Math.min(...any) - since : null, everyone: null };
      }
      const all = firsts as number[];
      return { first: Math.min(...all) - since, everyone: Math.max(...all) - since };
    },
    async stop() {
      stopping = true;
      await Promise.all(running);
    },
  };
}
