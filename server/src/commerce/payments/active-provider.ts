import type { Db } from '../../db/connection.ts';
import type { PaymentProvider } from './provider.ts';
import { databaseLedger } from './database-ledger.ts';
import { SandboxPaymentProvider } from './sandbox-provider.ts';

// The payment provider of a running backend. By default it is the sandbox, which
// keeps its records in the backend's own database; a real provider's adapter (or a
// test double) takes its place through `usePaymentProvider`.

const sandboxes = new WeakMap<Db, SandboxPaymentProvider>();
const chosen = new WeakMap<Db, PaymentProvider>();

/** The sandbox provider of this database; the options count when it is first asked for. */
export function sandboxProviderFor(db: Db, options: { answerDelayMs?: number } = {}): SandboxPaymentProvider {
  let provider = sandboxes.get(db);
  if (!provider) {
    provider = new SandboxPaymentProvider(databaseLedger(db), undefined, options.answerDelayMs ?? 0);
    sandboxes.set(db, provider);
  }
  return provider;
}

/** Charges and stores cards through another provider for the backend on this database. */
export function usePaymentProvider(db: Db, provider: PaymentProvider): void {
  chosen.set(db, provider);
}

export function paymentProviderFor(db: Db): PaymentProvider {
  return chosen.get(db) ?? sandboxProviderFor(db);
}
