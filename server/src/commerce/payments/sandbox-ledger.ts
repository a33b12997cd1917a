import type { Charge, CardDetails } from './provider.ts';
import type { CardBehaviour } from './test-cards.ts';

// Where the sandbox provider keeps what a real provider keeps on its side: issued
// tokens, stored cards and charges. Card numbers are never kept, only the test
// behaviour the number stands for.

export interface IssuedToken {
  id: string;
  card: CardDetails;
  comportamiento: CardBehaviour;
  /** Seconds since the epoch. */
  created: number;
}

export interface SandboxCard {
  id: string;
  card: CardDetails;
  comportamiento: CardBehaviour;
}

export interface SandboxLedger {
  saveToken(token: IssuedToken): Promise<void>;
  /** The token when it was issued and is still unused. */
  findUnusedToken(id: string): Promise<IssuedToken | undefined>;
  /** Marks the token used and returns it; undefined when it was never issued or was already used. */
  spendToken(id: string): Promise<IssuedToken | undefined>;
  saveCard(tarjeta: SandboxCard): Promise<void>;
  findCard(id: string): Promise<SandboxCard | undefined>;
  saveCharge(cobro: Charge): Promise<void>;
  /** Marks the charge refunded; false when there is no such charge or it was refunded before. */
  markRefunded(id: string): Promise<boolean>;
}

/** A ledger that lives as long as the process: for tests and throw-away servers. */
export function inMemoryLedger(): SandboxLedger {
  const tokens = new Map<string, { token: IssuedToken; usado: boolean }>();
  const tarjetas = new Map<string, SandboxCard>();
  const cobros = new Map<string, { cobro: Charge; reembolsado: boolean }>();
  return {
    async saveToken(token) {
      tokens.set(token.id, { token, usado: false });
    },
    async findUnusedToken(id) {
      const entry = tokens.get(id);
      return entry && !entry.usado ? entry.token : undefined;
    },
    async spendToken(id) {
      const entry = tokens.get(id);
      if (!entry || entry.usado) return undefined;
      entry.usado = true;
      return entry.token;
    },
    async saveCard(tarjeta) {
      tarjetas.set(tarjeta.id, tarjeta);
    },
    async findCard(id) {
      return tarjetas.get(id);
    },
    async saveCharge(cobro) {
      cobros.set(cobro.id, { cobro, reembolsado: false });
    },
    async markRefunded(id) {
      const entry = cobros.get(id);
      if (!entry || entry.reembolsado) return false;
      entry.reembolsado = true;
      return true;
    },
  };
}
