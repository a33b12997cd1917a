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
  /** Keeps a charge; false (nothing kept) when a charge under the same key exists already. */
  saveCharge(charge: Charge, idempotencyKey: string): Promise<boolean>;
  findCharge(idempotencyKey: string): Promise<{ charge: Charge; refunded: boolean } | undefined>;
  /** Marks the charge refunded; false when there is no such charge or it was refunded before. */
  markRefunded(id: string): Promise<boolean>;
}

/** A ledger that lives as long as the process: for tests and throw-away servers. */
export function inMemoryLedger(): SandboxLedger {
  const tokens = new Map<string, { token: IssuedToken; usado: boolean }>();
  const tarjetas = new Map<string, SandboxCard>();
  const charges = new Map<string, { charge: Charge; refunded: boolean; key: string }>();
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
    async saveCharge(charge, key) {
      if ([...charges.values()].some((c) => c.key === key)) return false;
      charges.set(charge.id, { charge, refunded: false, key });
      return true;
    },
    async findCharge(key) {
      const entry = [...charges.values()].find((c) => c.key === key);
      return entry && { charge: entry.charge, refunded: entry.refunded };
    },
    async markRefunded(id) {
      const entry = charges.get(id);
      if (!entry || entry.refunded) return false;
      entry.refunded = true;
      return true;
    },
  };
}
