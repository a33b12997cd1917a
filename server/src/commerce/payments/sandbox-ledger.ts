import type { Cobro, DatosTarjeta } from './provider.ts';
import type { Comportamiento } from './test-cards.ts';

// Where the sandbox provider keeps what a real provider keeps on its side: issued
// tokens, stored cards and charges. Card numbers are never kept, only the test
// behaviour the number stands for.

export interface TokenEmitido {
  id: string;
  card: DatosTarjeta;
  comportamiento: Comportamiento;
  /** Seconds since the epoch. */
  created: number;
}

export interface TarjetaSandbox {
  id: string;
  card: DatosTarjeta;
  comportamiento: Comportamiento;
}

export interface SandboxLedger {
  guardarToken(token: TokenEmitido): Promise<void>;
  /** The token when it was issued and is still unused. */
  leerTokenSinUsar(id: string): Promise<TokenEmitido | undefined>;
  /** Marks the token used and returns it; undefined when it was never issued or was already used. */
  gastarToken(id: string): Promise<TokenEmitido | undefined>;
  guardarTarjeta(tarjeta: TarjetaSandbox): Promise<void>;
  leerTarjeta(id: string): Promise<TarjetaSandbox | undefined>;
  guardarCobro(cobro: Cobro): Promise<void>;
  /** Marks the charge refunded; false when there is no such charge or it was refunded before. */
  reembolsar(id: string): Promise<boolean>;
}

/** A ledger that lives as long as the process: for tests and throw-away servers. */
export function ledgerEnMemoria(): SandboxLedger {
  const tokens = new Map<string, { token: TokenEmitido; usado: boolean }>();
  const tarjetas = new Map<string, TarjetaSandbox>();
  const cobros = new Map<string, { cobro: Cobro; reembolsado: boolean }>();
  return {
    async guardarToken(token) {
      tokens.set(token.id, { token, usado: false });
    },
    async leerTokenSinUsar(id) {
      const entry = tokens.get(id);
      return entry && !entry.usado ? entry.token : undefined;
    },
    async gastarToken(id) {
      const entry = tokens.get(id);
      if (!entry || entry.usado) return undefined;
      entry.usado = true;
      return entry.token;
    },
    async guardarTarjeta(tarjeta) {
      tarjetas.set(tarjeta.id, tarjeta);
    },
    async leerTarjeta(id) {
      return tarjetas.get(id);
    },
    async guardarCobro(cobro) {
      cobros.set(cobro.id, { cobro, reembolsado: false });
    },
    async reembolsar(id) {
      const entry = cobros.get(id);
      if (!entry || entry.reembolsado) return false;
      entry.reembolsado = true;
      return true;
    },
  };
}
