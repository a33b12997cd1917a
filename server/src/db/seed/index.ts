import type { Config } from '../../config.ts';
import type { Db } from '../connection.ts';
import { holdTransactionLock } from '../locks.ts';
import { seedCore } from './core.ts';
import { seedCommerce } from './commerce.ts';
import { seedSynonyms } from './search.ts';
import { seedPostcodes } from './codigos-postales.ts';

export type Seed = (db: Db, config: Config) => Promise<void>;

/** Seeds in the order they run; each runs once per database, in one transaction (its name is recorded). */
const seeds: Record<string, Seed> = {
  core: seedCore,
  commerce: seedCommerce,
  search: seedSynonyms,
  postcodes: seedPostcodes,
};

export async function seedDatabase(db: Db, config: Config): Promise<void> {
  const done = new Set((await db.selectFrom('seeds').select('name').execute()).map((r) => r.name));
  for (const [name, seed] of Object.entries(seeds)) {
    if (done.has(name)) continue;
    await db.transaction().execute(async (trx) => {
      const tx = trx as unknown as Db;
      // Processes starting together on one PostgreSQL database: one seeds, the others find it done.
      await holdTransactionLock(tx, 'seed', name);
      if (await tx.selectFrom('seeds').select('name').where('name', '=', name).executeTakeFirst()) return;
      await seed(tx, config);
      await tx.insertInto('seeds').values({ name, ran_at: new Date().toISOString() }).execute();
    });
  }
}
