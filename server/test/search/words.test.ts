/*
 * Pins down how typed search text turns into a search plan. The first group checks the steps on
 * plain strings: splitting into folded words, stemming, counting mistakes and comparing
 * three-letter pieces. The second passes such words through queryWords into corrections and
 * searchPlan, with small catalogues and synonym maps written inside each test. No backend is
 * started, and the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { corrections, queryWords, searchPlan } from '../../src/catalog/search/plan.ts';
import { allowedMistakes, mistakesBetween, similarity, stem, words } from '../../src/catalog/search/words.ts';

describe('reading search text', () => {
  it('folds accents, case and punctuation into plain words', () => {
    expect(words('  Plátanos, MACHO & Piña/jícama ')).toEqual(['platanos', 'macho', 'pina', 'jicama']);
    // Quotes, percent and underscore vanish and "1=1" splits at the sign, so query syntax comes
    // out as ordinary words.
    expect(words("' OR 1=1; --%_\\")).toEqual(['or', '1', '1']);
  });

  it.each([
    // singular and plural share a stem
    ['jitomate', 'jitomates'],
    ['limón', 'limones'],
    ['nuez', 'nueces'],
    ['raíz', 'raíces'],
    ['chile', 'chiles'],
    ['verde', 'verdes'],
    ['col', 'coles'],
    ['mamey', 'mameyes'],
    ['champiñón', 'champiñones'],
    ['frijol', 'frijoles'],
    ['dulce', 'dulces'],
    ['berro', 'berros'],
  ])('%s and %s read as one word', (singular, plural) => {
    const [s] = words(singular);
    const [p] = words(plural);
    // Only the equality of the two stems matters here; a stem need not be a real word.
    expect(stem(p)).toBe(stem(s));
  });

  it.each([
    ['ajo', 'ajo'],
    ['tres', 'tres'],
    ['uvas', 'uva'],
    ['kiwis', 'kiwi'],
    ['500g', '500g'],
  ])('keeps short words and stems of three letters or more: %s is %s', (word, expected) => {
    // "tres" ends like a plural yet stays whole, while "uvas", just as long, loses its s.
    expect(stem(word)).toBe(expected);
  });

  it.each([
    // a, b, allowed, mistakes counted (allowed + 1 means "more than allowed")
    ['jitomte', 'jitomate', 1, 1],
    ['agucate', 'aguacate', 1, 1],
    ['jitomtae', 'jitomate', 2, 1], // two letters swapped are one mistake
    ['zanahroia', 'zanahoria', 2, 1],
    ['esprrago', 'esparrago', 2, 1],
    ['jiotmtae', 'jitomate', 2, 2],
    ['mango', 'mamey', 1, 2],
    ['limon', 'lima', 1, 2],
    ['aguacate', 'aguacate', 2, 0],
  ])('%s against %s: %i allowed, counts %i', (a, b, max, expected) => {
    // The count stops at allowed + 1: mango and mamey differ in three letters, but with 1 allowed
    // the answer is 2.
    expect(mistakesBetween(a, b, max)).toBe(expected);
  });

  it('allows no mistake under five letters, one up to seven, two from eight', () => {
    expect(['pera', 'mango', 'jitomte', 'aguacate', 'zanahoria'].map(allowedMistakes)).toEqual([0, 1, 1, 2, 2]);
  });

  it('measures how alike two texts are by their three-letter pieces', () => {
    expect(similarity('jitomate saladet', 'Jitomate Saladet')).toBe(1);
    expect(similarity('jitomte', 'jitomate')).toBeGreaterThan(0.5);
    expect(similarity('kiwi', 'kale')).toBeLessThan(0.2);
  });
});

describe('a search plan', () => {
  it('corrects a mistyped word to the closest catalogue words only', () => {
    const [word] = queryWords(['agucates']);
    expect(corrections(word, ['aguacate', 'aguacat', 'agua', 'acelga', 'aguacates'])).toEqual(['aguacate']);
    const [short] = queryWords(['mamgo']);
    expect(corrections(short, ['mango', 'mamey', 'manzana'])).toEqual(['mango']);
    // With mango gone the answer is empty, not the nearest word left.
    expect(corrections(short, ['mamey', 'manzana'])).toEqual([]);
  });

  it('reads a synonym phrase as the catalogue name, the longest phrase first', () => {
    // The keys are written as the plan's terms come out, so "verde" appears as "verd".
    const synonyms = new Map([
      ['judia verd', ['ejote']],
      ['judia', ['frijol']],
      ['tomate rojo', ['jitomate']],
    ]);
    // "judia" alone would lead to frijol; the two-word key has to win and use up both words.
    const plan = searchPlan(queryWords(words('judía verde y tomate rojo')), synonyms);
    expect(plan.groups.map((g) => g.alternatives.map((a) => a.terms.join(' ')))).toEqual([
      ['judia verd', 'ejote'],
      ['tomate rojo', 'jitomate'],
    ]);
    expect(plan.phrases.map((p) => p.text)).toContain('ejote y jitomate');
  });

  it('keeps the joining words only when there is nothing else', () => {
    expect(searchPlan(queryWords(['pera', 'de', 'anjou']), new Map()).groups).toHaveLength(2);
    // Dropping "de" here as well would leave a plan with no groups.
    expect(searchPlan(queryWords(['de']), new Map()).groups).toEqual([{ alternatives: [{ terms: ['de'], fuzzy: false }] }]);
  });
});
