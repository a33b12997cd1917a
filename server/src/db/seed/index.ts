import type { Config } from '../../config.ts';
import type { Db } from '../connection.ts';
import { seedCore } from './core.ts';
import { seedCommerce } from './commerce.ts';

export type Seed = (db: Db, config: Config) => Promise<void>;

/** Seeds in the order they run; each runs once per database, in one transaction (its name is recorded). */
const seeds: Record<string, Seed> = {
  core: seedCore,
  commerce: seedCommerce,
};

export async function seedDatabase(db: Db, config: Config): Promise<void> {
  const done = new Set((await db.selectFrom('seeds').select('name').execute()).map((r) => r.name));
  for (const [name, seed] of Object.entries(seeds)) {
    if (done.has(name)) continue;
    await db.transaction().execute(async (trx) => {
      await seed(trx, config);
      await trx.insertInto('seeds').values({ name, ran_at: new Date().toISOString() }).execute();
    });
  }
}
