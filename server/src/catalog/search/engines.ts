/*
 * Picks the search engine by dialect and caches its promise per database handle, so concurrent
 * first callers share one pg_trgm check.
 */
import type { Db } from '../../db/connection.ts';
import { isPostgres } from '../../db/dialect.ts';
import type { SearchEngine } from './engine.ts';
import { postgresEngine } from './postgres-engine.ts';
import { sqliteEngine } from './sqlite-engine.ts';

const engines = new WeakMap<Db, Promise<SearchEngine>>();

/** The search engine of this database (on PostgreSQL, with or without pg_trgm). */
export function searchEngineOf(db: Db): Promise<SearchEngine> {
  let engine = engines.get(db);
  if (!engine) {
    engine = isPostgres(db) ? postgresEngine(db) : Promise.resolve(sqliteEngine);
    engines.set(db, engine);
    // A rejected promise is dropped so the next call checks again; callers already holding it
    // still get the error.
    engine.catch(() => engines.delete(db));
  }
  return engine;
}
