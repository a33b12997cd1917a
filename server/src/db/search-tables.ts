import type { Generated } from 'kysely';

// Tables of the product search (migration 010_search). The documents and the vocabulary are
// engine-specific (an FTS5 table on SQLite, trigram-indexed tables on PostgreSQL) and are read
// and written by catalog/search/ alone.

/** Other names of produce, shipped with the seed: a search for `termino` also finds `equivalente`. */
export interface SinonimosTable {
  id: Generated<number>;
  termino: string;
  equivalente: string;
}

/** The synonyms as the index reads them: both sides as search stems (catalog/search/documents.ts). */
export interface SearchSynonymsTable {
  clave: string;
  equivalente: string;
}

/** One row: the catalogue version the search index was last built from. */
export interface SearchStateTable {
  id: number;
  version: number;
}

export interface SearchTables {
  sinonimos: SinonimosTable;
  search_synonyms: SearchSynonymsTable;
  search_state: SearchStateTable;
}
