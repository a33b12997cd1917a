import { allowedMistakes, isStopWord, mistakesBetween, similarity, stem } from './words.ts';

// What a search looks for, worked out before any product is read: the words as typed (their
// singular stems), the catalogue words a mistyped word was probably meant to be, and the
// catalogue names of other names (synonyms). Every product must hold each group in its name or
// in its categories' names; how well it holds them ranks it (ranking.ts).

/** One word of the query as typed, with what it may stand for. */
export interface QueryWord {
  /** Folded, as typed. */
  raw: string;
  stem: string;
  stop: boolean;
  /** Catalogue words the word was probably meant to be (empty when it is known as typed). */
  corrections: string[];
}

/** Words that must all be found, in any order; `fuzzy` when a mistyped word was replaced. */
export interface Alternative {
  terms: string[];
  fuzzy: boolean;
}

/** One thing the shopper asked for: any one of its alternatives satisfies it. */
export interface Group {
  alternatives: Alternative[];
}

/** The whole query as a catalogue name would read, word by word (stems, stop words kept). */
export interface Phrase {
  text: string;
  fuzzy: boolean;
}

export interface SearchPlan {
  groups: Group[];
  phrases: Phrase[];
}

/** What a synonym stands for: its stems, stop words kept. */
export type Synonyms = ReadonlyMap<string, readonly string[]>;

/** The longest synonym phrase, in words (e.g. "fruta de la pasión"). */
export const LONGEST_SYNONYM = 4;
const MAX_PHRASES = 8;
const MAX_CORRECTIONS = 3;

/** The query's words as typed; `corrections` is filled in later for the words not in the catalogue. */
export function queryWords(list: string[]): QueryWord[] {
  return list.map((raw) => ({ raw, stem: stem(raw), stop: isStopWord(raw), corrections: [] }));
}

/** Whether a word may stand for a catalogue word it is not part of (long enough, not a joining word). */
export const correctable = (word: QueryWord): boolean => !word.stop && allowedMistakes(word.raw) > 0;

/**
 * The catalogue words a mistyped word was most probably meant to be: those with the fewest
 * mistakes, within what the word's length allows, the most alike first.
 */
export function corrections(word: QueryWord, lookalikes: readonly string[]): string[] {
  const max = allowedMistakes(word.raw);
  const scored = [...new Set(lookalikes)]
    .map((candidate) => ({
      candidate,
      mistakes: Math.min(mistakesBetween(word.raw, candidate, max), mistakesBetween(word.stem, candidate, max)),
      alike: similarity(word.raw, candidate),
    }))
    .filter((c) => c.mistakes <= max);
  const fewest = Math.min(...scored.map((c) => c.mistakes));
  const stems = scored
    .filter((c) => c.mistakes === fewest)
    .sort((a, b) => b.alike - a.alike || a.candidate.localeCompare(b.candidate))
    .map((c) => stem(c.candidate));
  return [...new Set(stems)].slice(0, MAX_CORRECTIONS);
}

/** A word's readings: its corrections when it was mistyped, otherwise its stem. */
const readings = (word: QueryWord): Alternative[] =>
  word.corrections.length ? word.corrections.map((c) => ({ terms: [c], fuzzy: true })) : [{ terms: [word.stem], fuzzy: false }];

/** The word as the rest of the query reads it: its best correction, or its stem. */
const bestReading = (word: QueryWord) => word.corrections[0] ?? word.stem;

/** The keys of the synonym table to look up for these words: every run of up to four words. */
export function synonymKeys(list: QueryWord[]): string[] {
  const keys = new Set<string>();
  for (let i = 0; i < list.length; i++)
    for (let n = 1; n <= LONGEST_SYNONYM && i + n <= list.length; n++)
      keys.add(
        list
          .slice(i, i + n)
          .map(bestReading)
          .join(' '),
      );
  return [...keys];
}

interface Span {
  from: number;
  to: number;
  equivalents: readonly string[];
}

/** Runs of words that are a synonym, the longest first, left to right, none overlapping. */
function synonymSpans(list: QueryWord[], synonyms: Synonyms): Span[] {
  const spans: Span[] = [];
  for (let i = 0; i < list.length;) {
    let found: Span | null = null;
    for (let n = Math.min(LONGEST_SYNONYM, list.length - i); n >= 1 && !found; n--) {
      const equivalents = synonyms.get(
        list
          .slice(i, i + n)
          .map(bestReading)
          .join(' '),
      );
      if (equivalents && !list.slice(i, i + n).every((w) => w.stop)) found = { from: i, to: i + n, equivalents };
    }
    if (found) {
      spans.push(found);
      i = found.to;
    } else i++;
  }
  return spans;
}

const contentWords = (stems: string[]): string[] => {
  const content = stems.filter((s) => !isStopWord(s));
  return content.length ? content : stems;
};

function dedupe<T>(items: T[], key: (item: T) => string): T[] {
  const seen = new Set<string>();
  return items.filter((item) => !seen.has(key(item)) && seen.add(key(item)));
}

/** The plan of a query: its groups (joining words left out unless there is nothing else) and its phrases. */
export function searchPlan(list: QueryWord[], synonyms: Synonyms): SearchPlan {
  const spans = synonymSpans(list, synonyms);
  const onlyStopWords = list.every((w) => w.stop);
  const groups: Group[] = [];
  for (let i = 0; i < list.length;) {
    const span = spans.find((s) => s.from === i);
    if (span) {
      const typed = list.slice(span.from, span.to);
      const fuzzy = typed.some((w) => w.corrections.length > 0);
      groups.push({
        alternatives: [
          { terms: contentWords(typed.map(bestReading)), fuzzy },
          ...span.equivalents.map((e) => ({ terms: contentWords(e.split(' ')), fuzzy })),
        ],
      });
      i = span.to;
      continue;
    }
    if (!list[i].stop || onlyStopWords) groups.push({ alternatives: readings(list[i]) });
    i++;
  }

  // The phrase as typed (its best readings), then with each synonym in place of its words.
  const fuzzy = list.some((w) => w.corrections.length > 0);
  let phrases: Phrase[] = [{ text: list.map(bestReading).join(' '), fuzzy }];
  for (const span of [...spans].reverse()) {
    const replaced = phrases.flatMap((p) => {
      const parts = p.text.split(' ');
      return span.equivalents.map((e) => ({
        text: [...parts.slice(0, span.from), e, ...parts.slice(span.to)].join(' '),
        fuzzy: p.fuzzy,
      }));
    });
    phrases = [...phrases, ...replaced].slice(0, MAX_PHRASES);
  }

  return {
    groups: dedupe(groups, (g) => JSON.stringify(g.alternatives)).map((g) => ({
      alternatives: dedupe(g.alternatives, (a) => a.terms.join(' ')),
    })),
    phrases: dedupe(phrases, (p) => p.text),
  };
}
