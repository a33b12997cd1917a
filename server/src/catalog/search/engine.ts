import { sql, type RawBuilder, type SqlBool } from 'kysely';
import type { Db } from '../../db/connection.ts';
import type { IndexContent } from './documents.ts';
import type { SearchPlan } from './plan.ts';
import { rankExpression, type ColumnRef, type Contains } from './ranking.ts';

// The one interface the search runs on; each database answers it with its own trigram index
// (sqlite-engine.ts: FTS5's trigram tokenizer; postgres-engine.ts: pg_trgm, or no index), and
// the parts of their queries that are the same on both.

export interface RankedPage {
  /** Product ids of the page, best first. */
  ids: number[];
  /** Products that match, on every page. */
  total: number;
}

export interface SearchEngine {
  /** Replaces the whole index (inside the caller's transaction). */
  write(tx: Db, content: IndexContent): Promise<void>;
  /** Which of these stems are inside some word of the vocabulary. */
  knownStems(db: Db, stems: string[]): Promise<Set<string>>;
  /** Words of the vocabulary that share the most three-letter pieces with `word`. */
  lookalikeWords(db: Db, word: string): Promise<string[]>;
  /** One page of the active products that hold every group of the plan, in rank order. */
  ranked(db: Db, plan: SearchPlan, page: { limit: number; offset: number }): Promise<RankedPage>;
  /** Folded product names that share the most three-letter pieces with `text`. */
  lookalikeNames(db: Db, text: string): Promise<{ id: number; nombre: string }[]>;
}

/** How many lookalikes an engine hands back for the caller to judge. */
export const LOOKALIKES = 40;

/** Rows per INSERT when the index is written. */
const WRITE_BATCH = 500;

/** What the ranked query of an engine is made of. */
export interface RankedQueryParts {
  /** The documents joined to `productos p`. */
  from: RawBuilder<unknown>;
  id: RawBuilder<number>;
  /** The indexed condition that narrows the documents to those that may match. */
  where: RawBuilder<SqlBool>;
  ref: ColumnRef;
  contains: Contains;
  inStock: RawBuilder<SqlBool>;
}

/** The ranked page as both engines ask for it: rank, then stock, then the catalogue's order. */
export async function rankedQuery(db: Db, plan: SearchPlan, parts: RankedQueryParts, page: { limit: number; offset: number }) {
  // The tests of each matching document are worked out once, in a subquery that SQLite cannot
  // fold into the outer query (it has a window function); the rank combines their columns.
  const { tests, rank } = rankExpression(plan, parts.contains, parts.ref);
  const { rows } = await sql<{ id: number; total: number }>`
    SELECT id, total FROM (
      SELECT ${parts.id} AS id, ${sql.join([...tests, sql`CASE WHEN ${parts.inStock} THEN 0 ELSE 1 END AS sin_existencia`])},
        p.orden AS orden, count(*) OVER () AS total
      FROM ${parts.from}
      WHERE ${parts.where} AND p.activo = 1
    ) AS tested
    ORDER BY ${rank}, sin_existencia, orden, id
    LIMIT ${page.limit} OFFSET ${page.offset}`.execute(db);
  if (rows.length > 0 || page.offset === 0) return { ids: rows.map((r) => Number(r.id)), total: Number(rows[0]?.total ?? 0) };
  // Past the last page: the count alone.
  const count = await sql<{ total: number }>`SELECT count(*) AS total FROM ${parts.from} WHERE ${parts.where} AND p.activo = 1`.execute(db);
  return { ids: [], total: Number(count.rows[0]?.total ?? 0) };
}

/** Rows of `values` in INSERTs of `WRITE_BATCH` rows each. */
async function insertInBatches<T>(tx: Db, into: RawBuilder<unknown>, rows: T[], values: (row: T) => RawBuilder<unknown>) {
  for (let i = 0; i < rows.length; i += WRITE_BATCH) {
    await sql`INSERT INTO ${into} VALUES ${sql.join(rows.slice(i, i + WRITE_BATCH).map(values))}`.execute(tx);
  }
}

/** Replaces the documents in `table` and the vocabulary in "search_words" (each word as `stored` writes it). */
export async function replaceIndexRows(tx: Db, content: IndexContent, table: string, stored: (word: string) => string = (w) => w) {
  await sql`DELETE FROM ${sql.table(table)}`.execute(tx);
  await insertInBatches(
    tx,
    sql`${sql.table(table)} (producto_id, nombre, palabras, texto_nombre, texto_categorias)`,
    content.documents,
    (d) => sql`(${d.producto_id}, ${d.nombre}, ${d.palabras}, ${d.texto_nombre}, ${d.texto_categorias})`,
  );
  await sql`DELETE FROM search_words`.execute(tx);
  await insertInBatches(tx, sql`search_words (palabra)`, content.vocabulary, (w) => sql`(${stored(w)})`);
}
