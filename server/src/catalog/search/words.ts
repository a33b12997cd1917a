import { searchKey } from '../search-key.ts';

// How search text is read, the same for the product documents and for what a shopper types:
// accents and case folded, anything but letters and digits a space, Spanish plurals reduced.
// Every word that reaches the database is therefore [a-z0-9]+ and cannot mean anything in SQL,
// in a LIKE pattern or in an FTS5 query.

/** The words of a text, folded: "Plátanos  MACHO," gives ["platanos", "macho"]. */
export function words(text: string): string[] {
  return searchKey(text)
    .replace(/[^a-z0-9]+/g, ' ')
    .split(' ')
    .filter((w) => w !== '');
}

/** Words that join names ("Pera de Anjou") and say nothing about the product by themselves. */
const STOP_WORDS = new Set(['de', 'del', 'la', 'las', 'el', 'los', 'y', 'e', 'en', 'a', 'al', 'un', 'una', 'unos', 'unas', 'para', 'con']);

export const isStopWord = (word: string): boolean => STOP_WORDS.has(word);

/** Consonants after which a Spanish plural adds "es" (limón → limones, col → coles, mamey → mameyes). */
const ES_PLURAL = /[lnrdjy]es$/;
/** …and after which a singular may end in "e" that its plural keeps (chile → chiles, verde → verdes). */
const E_FINAL = /[lnrdjy]e$/;

/**
 * The word's singular stem, the same for the singular and its plural: "jitomates" and "jitomate"
 * give "jitomate", "limones" and "limón" give "limon", "nueces" and "nuez" give "nuez", "chiles"
 * and "chile" give "chil". Short words (up to three letters) are kept as they are.
 */
export function stem(word: string): string {
  if (word.length <= 3 || /\d/.test(word)) return word;
  const cut = (w: string, n: number, add = '') => (w.length - n + add.length >= 3 ? w.slice(0, -n) + add : null);
  let w = word;
  if (/[aeiou]ces$/.test(w)) w = cut(w, 3, 'z') ?? w;
  else if (ES_PLURAL.test(w)) w = cut(w, 2) ?? w;
  else if (/[aeiou]s$/.test(w)) w = cut(w, 1) ?? w;
  if (E_FINAL.test(w)) w = cut(w, 1) ?? w;
  return w;
}

/** Typing mistakes a word may carry and still be recognised: none under five letters, two from eight. */
export function allowedMistakes(word: string): number {
  if (word.length < 5) return 0;
  return word.length < 8 ? 1 : 2;
}

/**
 * Typing mistakes between two words: letters missing, extra, wrong or swapped with the next one
 * (optimal string alignment distance). Stops counting past `max` and answers `max + 1`.
 */
export function mistakesBetween(a: string, b: string, max: number): number {
  if (Math.abs(a.length - b.length) > max) return max + 1;
  let before = new Array<number>(b.length + 1).fill(0);
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    let best = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let d = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) d = Math.min(d, before[j - 2] + 1);
      current.push(d);
      best = Math.min(best, d);
    }
    if (best > max) return max + 1;
    before = previous;
    previous = current;
  }
  return Math.min(previous[b.length], max + 1);
}

/** The three-letter pieces of a folded text, each word padded as PostgreSQL's pg_trgm pads it. */
export function trigrams(text: string): Set<string> {
  const set = new Set<string>();
  for (const word of words(text)) {
    const padded = `  ${word} `;
    for (let i = 0; i + 3 <= padded.length; i++) set.add(padded.slice(i, i + 3));
  }
  return set;
}

/** Shared pieces over all pieces of the two texts (pg_trgm's `similarity`): 1 for the same words, 0 for nothing in common. */
export function similarity(a: string, b: string): number {
  const x = trigrams(a);
  const y = trigrams(b);
  if (x.size === 0 || y.size === 0) return 0;
  let shared = 0;
  for (const t of x) if (y.has(t)) shared++;
  return shared / (x.size + y.size - shared);
}
