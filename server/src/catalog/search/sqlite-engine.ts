import { sql, type RawBuilder, type SqlBool } from 'kysely';
import { LOOKALIKES, rankedQuery, replaceIndexRows, type SearchEngine } from './engine.ts';
import type { Group, SearchPlan } from './plan.ts';
import { everyGroup, type DocumentColumn } from './ranking.ts';

// SQLite: the documents (search_texts) and the vocabulary are indexed by FTS5 tables with the
// trigram tokenizer (migration 010), so any run of three letters or more is found through the index, inside
// words too. Search words are [a-z0-9]+ (words.ts): quoted, they are plain FTS5 strings.
// FTS5 finds nothing for strings under three letters; a group that has one is checked with
// instr() on the rows the index found (on every row when no group can use the index).

/** Vocabulary words are stored between underscores, so that their first and last letters make pieces of their own. */
const padded = (word: string) => `__${word}_`;

/** The three-letter pieces of a word as the vocabulary table holds it. */
function pieces(word: string): string[] {
  const text = padded(word);
  const list = new Set<string>();
  for (let i = 0; i + 3 <= text.length; i++) list.add(text.slice(i, i + 3));
  return [...list];
}

const quoted = (text: string) => `"${text}"`;

const ref = (column: DocumentColumn) => sql.ref<string>(`d.${column}`);
const contains = (column: DocumentColumn, needle: string) => sql<SqlBool>`instr(${ref(column)}, ${needle}) > 0`;

const indexable = (g: Group) => g.alternatives.every((a) => a.terms.every((t) => t.length >= 3));

/** The FTS5 query of the groups the index can answer: each group's alternatives joined by OR. */
function matchQuery(groups: Group[]): string {
  return groups.map((g) => `(${g.alternatives.map((a) => `(${a.terms.map(quoted).join(' AND ')})`).join(' OR ')})`).join(' AND ');
}

function narrowing(plan: SearchPlan): RawBuilder<SqlBool> {
  const indexed = plan.groups.filter(indexable);
  const rest = plan.groups.filter((g) => !indexable(g));
  const conditions: RawBuilder<SqlBool>[] = [];
  if (indexed.length) conditions.push(sql<SqlBool>`search_documents MATCH ${matchQuery(indexed)}`);
  if (rest.length)
    conditions.push(everyGroup(rest, (t) => sql<SqlBool>`(${contains('texto_nombre', t)} OR ${contains('texto_categorias', t)})`));
  return conditions.length ? sql<SqlBool>`${sql.join(conditions, sql` AND `)}` : sql<SqlBool>`(1 = 1)`;
}

export const sqliteEngine: SearchEngine = {
  async write(tx, content) {
    await replaceIndexRows(tx, content, 'search_texts', padded);
    await sql`INSERT INTO search_documents (search_documents) VALUES ('rebuild')`.execute(tx);
  },

  async knownStems(db, stems) {
    if (stems.length === 0) return new Set();
    const probes = stems.map(
      (s, i) => sql`EXISTS (SELECT 1 FROM search_words WHERE search_words MATCH ${quoted(s)}) AS ${sql.ref(`k${i}`)}`,
    );
    const { rows } = await sql<Record<string, number>>`SELECT ${sql.join(probes)}`.execute(db);
    return new Set(stems.filter((_, i) => rows[0]?.[`k${i}`] === 1));
  },

  async lookalikeWords(db, word) {
    const { rows } = await sql<{ palabra: string }>`
      SELECT palabra FROM search_words WHERE search_words MATCH ${pieces(word).map(quoted).join(' OR ')}
      ORDER BY rank, rowid LIMIT ${LOOKALIKES}`.execute(db);
    return rows.map((r) => r.palabra.replace(/_/g, ''));
  },

  ranked(db, plan, page) {
    return rankedQuery(
      db,
      plan,
      {
        from: sql`search_documents JOIN search_texts d ON d.producto_id = search_documents.rowid JOIN productos p ON p.id = d.producto_id`,
        id: sql<number>`d.producto_id`,
        where: narrowing(plan),
        ref,
        contains,
        inStock: sql<SqlBool>`CAST(p.existencia AS REAL) > 0`,
      },
      page,
    );
  },

  async lookalikeNames(db, text) {
    const list = [...new Set(text.split(' ').flatMap((w) => pieces(w).filter((p) => !p.includes('_'))))];
    if (list.length === 0) return [];
    const { rows } = await sql<{ id: number; nombre: string }>`
      SELECT d.producto_id AS id, d.nombre FROM search_documents JOIN search_texts d ON d.producto_id = search_documents.rowid
      WHERE search_documents MATCH ${`{texto_nombre} : (${list.map(quoted).join(' OR ')})`}
      ORDER BY rank, d.producto_id LIMIT ${LOOKALIKES}`.execute(db);
    return rows;
  },
};
