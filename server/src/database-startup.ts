import type { Config } from './config.ts';
import { reconcileCharges } from './commerce/payments/charge-intents.ts';
import { paymentProviderFor } from './commerce/payments/active-provider.ts';
import type { Db } from './db/connection.ts';
import { migrateToLatest } from './db/migrations/index.ts';
import { announceProcess, type ProcessPresence } from './db/process-presence.ts';
import { seedDatabase } from './db/seed/index.ts';
import { isDatabaseUnavailable } from './db/unavailable.ts';

// What a backend does on its database before it serves: migrate, seed, announce the process and
// give back the charges a process that is gone left without their order. A database that does not
// answer yet (a server still starting, stopped for a moment, a SQLite volume not there) is waited
// for, trying again with a growing pause; meanwhile the backend answers 503. Any other fault (a
// failed migration, a wrong password) stops it: waiting would not mend it.

export type Settled = { refunded: number; failed: number };

export interface DatabaseStartup {
  /** True once the database is prepared and this process announced on it. */
  readonly ready: boolean;
  /** Settles with what the start-up reconciliation gave back; rejects on a fault that waiting does not mend. */
  readonly whenReady: Promise<Settled>;
  /** Stops waiting, the periodic reconciliation and the process's presence. */
  stop(): Promise<void>;
}

/** An open charge intent this old belongs to an attempt that is over, wherever it ran. */
const STALE_INTENT_MS = 2 * 60 * 1000;
const FIRST_PAUSE_MS = 250;
const LONGEST_PAUSE_MS = 5_000;

function logLine(level: 'error' | 'warn' | 'info', msg: string, err?: unknown): void {
  const line = { level, time: new Date().toISOString(), msg, ...(err === undefined ? {} : { err: String(err) }) };
  process.stderr.write(`${JSON.stringify(line)}\n`);
}

const pause = (ms: number, stopped: Promise<void>) =>
  Promise.race([new Promise<void>((resolve) => setTimeout(resolve, ms).unref()), stopped]);

export function startDatabase(db: Db, config: Config): DatabaseStartup {
  let ready = false;
  let stopping = false;
  let presence: ProcessPresence | null = null;
  let reconciler: NodeJS.Timeout | null = null;
  let stop!: () => void;
  const stopped = new Promise<void>((resolve) => (stop = resolve));

  async function prepare(): Promise<Settled> {
    await migrateToLatest(db);
    await seedDatabase(db, config);
    presence ??= await announceProcess(db, config.database);
    // Charges left without their order by a process that is gone are given back before anything else.
    return reconcileCharges(db, paymentProviderFor(db), 0).catch((err: unknown) => {
      // A provider that cannot be reached now: the periodic run tries again.
      logLine('error', 'charge reconciliation at start-up failed', err);
      return { refunded: 0, failed: 0 };
    });
  }

  async function untilPrepared(): Promise<Settled> {
    for (let wait = FIRST_PAUSE_MS, failures = 0; ; wait = Math.min(wait * 2, LONGEST_PAUSE_MS)) {
      if (stopping) throw new Error('The backend closed before its database answered');
      try {
        const settled = await prepare();
        if (failures > 0) logLine('info', 'the database answers again: serving');
        return settled;
      } catch (err) {
        if (stopping || !isDatabaseUnavailable(err)) throw err;
        failures += 1;
        logLine('warn', `the database does not answer; trying again in ${wait} ms (503 meanwhile)`, err);
        await pause(wait, stopped);
      }
    }
  }

  const whenReady = untilPrepared().then((settled) => {
    ready = true;
    // Attempts that ended in this process without settling (a provider that failed half-way).
    if (config.reconcileSeconds > 0 && !stopping) {
      reconciler = setInterval(() => {
        reconcileCharges(db, paymentProviderFor(db), STALE_INTENT_MS).catch((err: unknown) =>
          logLine('error', 'charge reconciliation failed', err),
        );
      }, config.reconcileSeconds * 1000).unref();
    }
    return settled;
  });
  // Whoever starts the backend decides what a failed start-up means; it never goes unheard.
  whenReady.catch(() => undefined);

  return {
    get ready() {
      return ready;
    },
    whenReady,
    async stop() {
      stopping = true;
      stop();
      if (reconciler) clearInterval(reconciler);
      await whenReady.catch(() => undefined);
      await presence?.close();
    },
  };
}
