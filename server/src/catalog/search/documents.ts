import type { Snapshot } from '../catalog-cache.ts';
import { stem, words } from './words.ts';

// What the search index holds, made from the in-memory catalogue: one document per active
// product, the vocabulary (every word a query may be corrected to) and the synonym table with
// its keys read the way queries are read.

export interface SearchDocument {
  producto_id: number;
  /** The name folded, one space between words: what "¿Quisiste decir…?" compares. */
  nombre: string;
  /** The name's stems between spaces (" jitomate bola "): exact, prefix and whole-word ranks. */
  palabras: string;
  /** The name's words and stems: what a word found inside the name is looked for in. */
  texto_nombre: string;
  /** The same for the product's category, its parents and its sub-categories, each name after CATEGORY_START. */
  texto_categorias: string;
}

export interface SynonymEntry {
  /** What may be typed, as stems ("judia verd"). */
  clave: string;
  /** The catalogue's words, as stems. */
  equivalente: string;
}

export interface IndexContent {
  documents: SearchDocument[];
  /** Every word and stem of the documents and synonyms, three letters or more. */
  vocabulary: string[];
  synonyms: SynonymEntry[];
}

/** Marks where each category name starts in `texto_categorias` (never part of a search word). */
export const CATEGORY_START = '|';

const stems = (text: string) => words(text).map(stem);

/** The words of a text followed by those of its stems that are not inside its words already. */
function searchableText(text: string): string {
  const list = words(text);
  const extra = list.map(stem).filter((s) => !list.some((w) => w.includes(s)));
  return [...new Set([...list, ...extra])].join(' ');
}

/** The names of a category and of the categories above it, nearest first. */
function categoryNames(snapshot: Snapshot, id: number | null): string[] {
  const names: string[] = [];
  for (
    let c = id === null ? undefined : snapshot.categories.get(id);
    c;
    c = c.categoria_id === null ? undefined : snapshot.categories.get(c.categoria_id)
  ) {
    names.push(c.nombre);
    if (names.length > 10) break; // a loop in the parents would never end
  }
  return names;
}

export function searchIndexContent(snapshot: Snapshot, synonymPairs: { termino: string; equivalente: string }[]): IndexContent {
  const documents = [...snapshot.products.values()].map((p): SearchDocument => {
    const categorias = [...categoryNames(snapshot, p.categoria_id ?? null), ...p.subcategorias.map((s) => s.nombre ?? '')];
    return {
      producto_id: p.id,
      nombre: words(p.nombre).join(' '),
      palabras: ` ${stems(p.nombre).join(' ')} `,
      texto_nombre: searchableText(p.nombre),
      texto_categorias: categorias.map((c) => CATEGORY_START + searchableText(c)).join(' '),
    };
  });
  const synonyms = synonymPairs
    .map((s) => ({ clave: stems(s.termino).join(' '), equivalente: stems(s.equivalente).join(' ') }))
    .filter((s) => s.clave !== '' && s.equivalente !== '');
  const vocabulary = new Set<string>();
  const add = (text: string) => {
    for (const w of text.split(' ')) if (w.length >= 3) vocabulary.add(w);
  };
  for (const d of documents) add(d.texto_nombre);
  for (const c of snapshot.categories.values()) add(searchableText(c.nombre));
  for (const p of snapshot.products.values()) for (const s of p.subcategorias) add(searchableText(s.nombre ?? ''));
  for (const s of synonymPairs) add(searchableText(s.termino));
  return { documents, vocabulary: [...vocabulary].sort(), synonyms };
}
