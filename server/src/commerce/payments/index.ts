import type { Db } from '../../db/connection.ts';
import type { PaymentProvider } from './provider.ts';
import { ledgerEnBaseDeDatos } from './sandbox-ledger-db.ts';
import { SandboxPaymentProvider } from './sandbox-provider.ts';

// The payment provider of a running backend. Only the sandbox exists here: it keeps
// its records in the backend's own database. A real provider's adapter would be
// chosen here from the configuration, behind the same PaymentProvider interface.

const porBaseDeDatos = new WeakMap<Db, SandboxPaymentProvider>();

export function sandboxProviderFor(db: Db): SandboxPaymentProvider {
  let provider = porBaseDeDatos.get(db);
  if (!provider) {
    provider = new SandboxPaymentProvider(ledgerEnBaseDeDatos(db));
    porBaseDeDatos.set(db, provider);
  }
  return provider;
}

export function paymentProviderFor(db: Db): PaymentProvider {
  return sandboxProviderFor(db);
}
