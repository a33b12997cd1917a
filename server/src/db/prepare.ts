import type { Config } from '../config.ts';
import { openDatabase } from './connection.ts';
import { migrateToLatest } from './migrations/index.ts';
import { seedDatabase } from './seed/index.ts';

/** Brings the database to the newest schema and seeds it, then lets go of it. */
export async function prepareDatabase(config: Config): Promise<void> {
  const { db, close } = openDatabase(config.database, { poolSize: 1 });
  try {
    await migrateToLatest(db);
    await seedDatabase(db, config);
  } finally {
    await close();
  }
}
