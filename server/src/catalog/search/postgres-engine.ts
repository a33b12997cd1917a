import { sql, type RawBuilder, type SqlBool } from 'kysely';
import type { Db } from '../../db/connection.ts';
import { LOOKALIKES, rankedQuery, replaceIndexRows, type SearchEngine } from './engine.ts';
import type { SearchPlan } from './plan.ts';
import { everyGroup, type DocumentColumn } from './ranking.ts';

// PostgreSQL: plain tables (migration 010). With pg_trgm, a GIN trigram index answers the LIKE
// conditions on the documents (inside words too) and GiST trigram indexes give the nearest words
// and names by trigram distance (<->). Without the extension the same LIKE conditions run over
// the table, and lookalikes are every word of a similar length, or every name, for the caller to
// judge: the same answers, slower. Search words are [a-z0-9]+ (words.ts), so no word holds a
// LIKE wildcard.

const ref = (column: DocumentColumn) => sql.ref<string>(`d.${column}`);
const contains = (column: DocumentColumn, needle: string) => sql<SqlBool>`strpos(${ref(column)}, ${needle}) > 0`;

/** Whether pg_trgm is installed in this database. */
async function hasTrigrams(db: Db): Promise<boolean> {
  const { rows } = await sql<{ found: number }>`SELECT count(*) AS found FROM pg_extension WHERE extname = 'pg_trgm'`.execute(db);
  return Number(rows[0]?.found) > 0;
}

function narrowing(plan: SearchPlan): RawBuilder<SqlBool> {
  return everyGroup(plan.groups, (t) => sql<SqlBool>`d.texto LIKE ${`%${t}%`}`);
}

export async function postgresEngine(db: Db): Promise<SearchEngine> {
  const trigrams = await hasTrigrams(db);
  return {
    write: (tx, content) => replaceIndexRows(tx, content, 'search_documents'),

    async knownStems(db, stems) {
      if (stems.length === 0) return new Set();
      const probes = stems.map((s, i) => sql`EXISTS (SELECT 1 FROM search_words WHERE palabra LIKE ${`%${s}%`}) AS ${sql.ref(`k${i}`)}`);
      const { rows } = await sql<Record<string, boolean>>`SELECT ${sql.join(probes)}`.execute(db);
      return new Set(stems.filter((_, i) => rows[0]?.[`k${i}`] === true));
    },

    async lookalikeWords(db, word) {
      const { rows } = trigrams
        ? await sql<{
            palabra: string;
          }>`SELECT palabra FROM search_words ORDER BY palabra <-> ${word}, palabra LIMIT ${LOOKALIKES}`.execute(db)
        : await sql<{ palabra: string }>`
            SELECT palabra FROM search_words WHERE length(palabra) BETWEEN ${word.length - 2} AND ${word.length + 2}`.execute(db);
      return rows.map((r) => r.palabra);
    },

    ranked(db, plan, page) {
      return rankedQuery(
        db,
        plan,
        {
          from: sql`search_documents d JOIN productos p ON p.id = d.producto_id`,
          id: sql<number>`d.producto_id`,
          where: narrowing(plan),
          ref,
          contains,
          inStock: sql<SqlBool>`p.existencia > 0`,
        },
        page,
      );
    },

    async lookalikeNames(db, text) {
      const { rows } = trigrams
        ? await sql<{ id: number; nombre: string }>`
            SELECT producto_id AS id, nombre FROM search_documents ORDER BY nombre <-> ${text}, producto_id LIMIT ${LOOKALIKES}`.execute(db)
        : await sql<{ id: number; nombre: string }>`SELECT producto_id AS id, nombre FROM search_documents`.execute(db);
      return rows;
    },
  };
}
