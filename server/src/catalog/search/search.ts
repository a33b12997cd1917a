import type { Db } from '../../db/connection.ts';
import { currentCatalog } from '../catalog-cache.ts';
import { searchEngineOf } from './engines.ts';
import { correctable, corrections, queryWords, searchPlan, synonymKeys, type QueryWord } from './plan.ts';
import { currentSearchIndex } from './search-index.ts';
import { similarity, words } from './words.ts';

// GET "productos?n=": what a shopper typed, read as the catalogue would say it (plan.ts), found
// and ranked by the database's trigram index (engine.ts), one page at a time.

/** Words of a query that are read; the rest are left out (a name is never longer). */
const MAX_WORDS = 8;
/** How alike (trigram similarity) a name must be to the query to be offered instead. */
const SUGGESTION_SIMILARITY = 0.3;

export interface SearchAnswer {
  /** Product ids of the page, best first. */
  ids: number[];
  total: number;
  /** The product name closest to the query when nothing matched it, else null. */
  sugerencia: string | null;
}

/** Fills in what the query's unknown long words were probably meant to be. */
async function correct(db: Db, list: QueryWord[]): Promise<void> {
  const engine = await searchEngineOf(db);
  const probed = list.filter(correctable);
  const known = await engine.knownStems(db, [...new Set(probed.map((w) => w.stem))]);
  for (const word of probed.filter((w) => !known.has(w.stem))) {
    word.corrections = corrections(word, await engine.lookalikeWords(db, word.stem));
  }
}

async function synonymsOf(db: Db, list: QueryWord[]): Promise<Map<string, string[]>> {
  const rows = await db.selectFrom('search_synonyms').select(['clave', 'equivalente']).where('clave', 'in', synonymKeys(list)).execute();
  const map = new Map<string, string[]>();
  for (const row of rows) map.set(row.clave, [...(map.get(row.clave) ?? []), row.equivalente]);
  return map;
}

/** The name of the product most like the query, when one is alike enough. */
async function suggestion(db: Db, text: string): Promise<string | null> {
  const engine = await searchEngineOf(db);
  const best = (await engine.lookalikeNames(db, text))
    .map((n) => ({ ...n, alike: similarity(text, n.nombre) }))
    .filter((n) => n.alike >= SUGGESTION_SIMILARITY)
    .sort((a, b) => b.alike - a.alike || a.id - b.id)[0];
  if (!best) return null;
  return (await currentCatalog(db)).products.get(best.id)?.nombre ?? null;
}

/** One page of the products that match `text`, best first; `suggest` asks for a name when none does. */
export async function searchProducts(
  db: Db,
  text: string,
  page: { limit: number; offset: number },
  suggest: boolean,
): Promise<SearchAnswer> {
  const list = queryWords(words(text).slice(0, MAX_WORDS));
  if (list.length === 0) return { ids: [], total: 0, sugerencia: null };
  const engine = await searchEngineOf(db);
  await currentSearchIndex(db, engine);
  await correct(db, list);
  const plan = searchPlan(list, await synonymsOf(db, list));
  const { ids, total } = await engine.ranked(db, plan, page);
  const sugerencia = total === 0 && suggest ? await suggestion(db, list.map((w) => w.raw).join(' ')) : null;
  return { ids, total, sugerencia };
}
