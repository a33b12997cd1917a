import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../dialect.ts';
import { idColumn } from './columns.ts';

// Product search: the synonym table (seed data), and an index of the catalogue that the search
// builds from the in-memory catalogue whenever the catalogue version has moved past the one in
// `search_state` (catalog/search/search-index.ts). SQLite indexes the documents and the vocabulary
// in FTS5 tables with the trigram tokenizer. PostgreSQL keeps them in plain tables with pg_trgm
// indexes; when the extension cannot be created (a role without the right on the database, a
// server without the contrib package) the tables stay without them and the same queries run
// unindexed (catalog/search/postgres-engine.ts).

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('sinonimos')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('termino', 'text', (c) => c.notNull())
    .addColumn('equivalente', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('search_synonyms')
    .addColumn('clave', 'text', (c) => c.notNull())
    .addColumn('equivalente', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('search_synonyms_clave').on('search_synonyms').column('clave').execute();
  await db.schema
    .createTable('search_state')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('version', 'integer', (c) => c.notNull())
    .execute();
  await sql`INSERT INTO search_state (id, version) VALUES (1, 0)`.execute(db);

  if (isPostgres(db)) {
    // Synonyms are part of the catalogue: changing them moves its version, as migration 003 does for the rest.
    await sql`CREATE TRIGGER sinonimos_version AFTER INSERT OR UPDATE OR DELETE ON sinonimos FOR EACH STATEMENT EXECUTE FUNCTION catalog_version_forward()`.execute(
      db,
    );
    await sql`CREATE TABLE search_documents (
      producto_id integer PRIMARY KEY,
      nombre text NOT NULL,
      palabras text NOT NULL,
      texto_nombre text NOT NULL,
      texto_categorias text NOT NULL,
      texto text GENERATED ALWAYS AS (texto_nombre || ' ' || texto_categorias) STORED
    )`.execute(db);
    await sql`CREATE TABLE search_words (palabra text PRIMARY KEY)`.execute(db);
    if (await createTrigramExtension(db)) {
      await sql`CREATE INDEX search_documents_texto ON search_documents USING gin (texto gin_trgm_ops)`.execute(db);
      await sql`CREATE INDEX search_documents_nombre ON search_documents USING gist (nombre gist_trgm_ops)`.execute(db);
      await sql`CREATE INDEX search_words_trigrams ON search_words USING gist (palabra gist_trgm_ops)`.execute(db);
    }
    return;
  }
  for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
    await sql
      .raw(
        `CREATE TRIGGER sinonimos_${event.toLowerCase()}_version AFTER ${event} ON sinonimos BEGIN UPDATE catalog_version SET version = version + 1 WHERE id = 1; END`,
      )
      .execute(db);
  }
  // The texts live in a plain table (reading them from an FTS5 table row by row is slow); the FTS5
  // table indexes two of them, with the product id as its rowid.
  await sql`CREATE TABLE search_texts (
    producto_id integer PRIMARY KEY,
    nombre text NOT NULL,
    palabras text NOT NULL,
    texto_nombre text NOT NULL,
    texto_categorias text NOT NULL
  )`.execute(db);
  await sql`CREATE VIRTUAL TABLE search_documents USING fts5(texto_nombre, texto_categorias, content = 'search_texts', content_rowid = 'producto_id', tokenize = 'trigram')`.execute(
    db,
  );
  await sql`CREATE VIRTUAL TABLE search_words USING fts5(palabra, tokenize = 'trigram')`.execute(db);
}

/**
 * Creates pg_trgm when this role may (it is a trusted extension: the owner of the database, or a
 * role with CREATE on it, may create it), inside a savepoint so that a refusal leaves the
 * migration's transaction usable. Answers whether the extension is there.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function createTrigramExtension(db: Kysely<any>): Promise<boolean> {
  await sql`SAVEPOINT search_trigrams`.execute(db);
  try {
    await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm`.execute(db);
    await sql`RELEASE SAVEPOINT search_trigrams`.execute(db);
    return true;
  } catch {
    await sql`ROLLBACK TO SAVEPOINT search_trigrams`.execute(db);
    return false;
  }
}
