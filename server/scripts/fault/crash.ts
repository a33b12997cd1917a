import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { startSandbox, type SandboxProcess } from '../sandbox-process.ts';
import { prepareCustomers } from './customers.ts';

// The crash test: concurrent card orders against a sandbox process on a SQLite file that is
// killed with SIGKILL in the middle of them, then started again on the same file. After the
// restart (whose start-up reconciliation runs) it counts charges without an order, orders that
// were answered 200 but are missing, and runs SQLite's integrity check.

export interface CrashResult {
  round: number;
  orders: number;
  answered: number;
  acknowledged: number;
  orphansBefore: number;
  orphansAfter: number;
  refundedOnRestart: number;
  lost: number;
  integrity: string;
}

const sandboxOn = (databaseFile: string, paymentDelayMs: number): Promise<SandboxProcess> =>
  startSandbox({
    env: {
      DATABASE_URL: `sqlite:${databaseFile}`,
      WEB_ROOT: join(databaseFile, '..', 'sin-web'),
      SANDBOX_PAYMENT_DELAY_MS: String(paymentDelayMs),
    },
  });

/** Card charges that are neither given back nor paying an order. */
function chargesWithoutOrders(sqlite: SQLite.Database): number {
  const row = sqlite
    .prepare(
      `SELECT count(*) AS n FROM sandbox_cobros c
       WHERE c.refunded_at IS NULL AND c.idempotency_key IS NOT NULL
         AND NOT EXISTS (SELECT 1 FROM pedidos p WHERE json_extract(p.stripe, '$.id') = c.id)`,
    )
    .get() as { n: number };
  return row.n;
}

const refundedIntents = (db: SQLite.Database) =>
  (db.prepare(`SELECT count(*) AS n FROM charge_intents WHERE state = 'refunded'`).get() as { n: number }).n;

export async function runCrashRound(databaseFile: string, round: number, orders: number, paymentDelayMs: number): Promise<CrashResult> {
  const shop = await prepareCustomers({ dialect: 'sqlite', file: databaseFile }, `crash${round}`, orders, {
    filledCarts: true,
    cardTokens: true,
  });
  const sandbox = await sandboxOn(databaseFile, paymentDelayMs);
  const acknowledged: number[] = [];
  let answered = 0;
  // Killed once about a third of the orders have been answered, while the rest are under way.
  const killAfter = Math.max(1, Math.floor(orders / 3) + (round % 3) * 3);
  let killed: Promise<void> | null = null;
  const kill = () => (killed ??= sandbox.stop('SIGKILL'));
  const requests = shop.customers.map(async (customer) => {
    try {
      const res = await fetch(`${sandbox.base}/api/v2/pedidos`, {
        method: 'POST',
        headers: customer.headers,
        body: JSON.stringify({ ...customer.order, token: { id: customer.token } }),
      });
      const body = (await res.json()) as { pedido?: { id: number } };
      answered += 1;
      if (res.status === 200 && body.pedido) acknowledged.push(body.pedido.id);
      if (answered >= killAfter) void kill();
    } catch {
      // the connection died with the process
    }
  });
  const timer = setTimeout(() => void kill(), 900);
  await Promise.all(requests);
  clearTimeout(timer);
  await kill();

  const sqlite = new SQLite(databaseFile);
  const orphansBefore = chargesWithoutOrders(sqlite);
  const refundedBefore = refundedIntents(sqlite);
  sqlite.close();

  const restarted = await sandboxOn(databaseFile, paymentDelayMs);
  await restarted.stop();

  const after = new SQLite(databaseFile, { readonly: true });
  try {
    const stored = new Set((after.prepare('SELECT id FROM pedidos').all() as { id: number }[]).map((r) => r.id));
    return {
      round,
      orders,
      answered,
      acknowledged: acknowledged.length,
      orphansBefore,
      orphansAfter: chargesWithoutOrders(after),
      refundedOnRestart: refundedIntents(after) - refundedBefore,
      lost: acknowledged.filter((id) => !stored.has(id)).length,
      integrity: (after.pragma('integrity_check', { simple: true }) as string) ?? 'unknown',
    };
  } finally {
    after.close();
  }
}
