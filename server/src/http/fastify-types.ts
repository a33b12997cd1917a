import type { Customer } from '../auth/tokens.ts';
import type { Config } from '../config.ts';
import type { Db } from '../db/connection.ts';
import type { DatabaseStartup } from '../database-startup.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The Kysely handle of the sandbox database. */
    db: Db;
    config: Config;
    /** Whether the database is prepared yet (the API answers 503 until it is). */
    database: DatabaseStartup;
    /** Charges of crashed attempts settled when this backend started. */
    startupSettlement: { refunded: number; failed: number };
  }
  interface FastifyRequest {
    /** Set by `requireCustomer` (and by `optionalCustomer` when a valid token is present). */
    customer: Customer | null;
  }
}

export {};
