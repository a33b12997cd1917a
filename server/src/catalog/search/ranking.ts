import { sql, type RawBuilder, type SqlBool } from 'kysely';
import { CATEGORY_START } from './documents.ts';
import type { Alternative, Group, Phrase, SearchPlan } from './plan.ts';

// The order of the results, written as SQL over a product's search document (documents.ts):
//   0 the name is the query, 1 the name starts with the query's words, 2 every word is a whole
//   word of the name (in any order), 3 the name starts with the query as typed so far (its last
//   word unfinished: "papa" is not "Papaya"'s first word), 4 every word is inside the name, 5
//   some words are in the name and the others in its categories' names, 6 the words are only in
//   its categories' names and one of these starts with a word, 7 they are elsewhere in its
//   categories' names; 8 to 15 the same with mistyped words read as the catalogue words they
//   resemble. Within a rank, products in stock come first, then the catalogue's own order.

/** Whether `column` of the document holds `needle` (instr on SQLite, strpos on PostgreSQL). */
export type Contains = (column: DocumentColumn, needle: string) => RawBuilder<SqlBool>;

export type DocumentColumn = 'palabras' | 'texto_nombre' | 'texto_categorias';

/** The column of the search document as the engine's query names it. */
export type ColumnRef = (column: DocumentColumn) => RawBuilder<string>;

const NEVER = sql<SqlBool>`(1 = 0)`;
/** Ranks of a plan read as typed; those with mistyped words read otherwise follow. */
const RANKS = 8;

const all = (parts: RawBuilder<SqlBool>[]) => (parts.length ? sql<SqlBool>`(${sql.join(parts, sql` AND `)})` : sql<SqlBool>`(1 = 1)`);
const any = (parts: RawBuilder<SqlBool>[]) => (parts.length ? sql<SqlBool>`(${sql.join(parts, sql` OR `)})` : NEVER);

/** Every group held: by one of its alternatives whose every term `holds`. */
export function everyGroup(
  groups: Group[],
  holds: (term: string) => RawBuilder<SqlBool>,
  admit: (a: Alternative) => boolean = () => true,
): RawBuilder<SqlBool> {
  return all(groups.map((g) => holdsGroup(g, holds, admit)));
}

function holdsGroup(group: Group, holds: (term: string) => RawBuilder<SqlBool>, admit: (a: Alternative) => boolean) {
  return any(group.alternatives.filter(admit).map((a) => all(a.terms.map(holds))));
}

/**
 * The tests a rank is made of, each worked out once per document: a rank refers to them by
 * their column in the query (`a0`, `a1`, …), so a word found in the name is looked for once.
 */
class Tests {
  private readonly list = new Map<string, { alias: string; test: RawBuilder<SqlBool> }>();

  constructor(
    private readonly contains: Contains,
    private readonly ref: ColumnRef,
  ) {}

  private add(key: string, test: () => RawBuilder<SqlBool>): RawBuilder<SqlBool> {
    let found = this.list.get(key);
    if (!found) {
      found = { alias: `a${this.list.size}`, test: test() };
      this.list.set(key, found);
    }
    return sql.ref<SqlBool>(found.alias);
  }

  holds(column: DocumentColumn, needle: string) {
    return this.add(`${column} ${needle}`, () => this.contains(column, needle));
  }

  is(text: string) {
    return this.add(`= ${text}`, () => sql<SqlBool>`${this.ref('palabras')} = ${text}`);
  }

  startsWith(text: string) {
    return this.add(`^ ${text}`, () => sql<SqlBool>`substr(${this.ref('palabras')}, 1, ${sql.lit(text.length)}) = ${text}`);
  }

  /** `test AS alias, …` for the query's select list. */
  columns(): RawBuilder<unknown>[] {
    return [...this.list.values()].map(({ alias, test }) => sql`${test} AS ${sql.ref(alias)}`);
  }
}

function rankConditions(plan: SearchPlan, tests: Tests, admit: (x: Alternative | Phrase) => boolean) {
  const phrases = plan.phrases.filter(admit);
  const inName = (t: string) => tests.holds('texto_nombre', t);
  const somewhere = everyGroup(plan.groups, (t) => sql<SqlBool>`(${inName(t)} OR ${tests.holds('texto_categorias', t)})`, admit);
  return [
    any(phrases.map((p) => tests.is(` ${p.text} `))),
    any(phrases.map((p) => tests.startsWith(` ${p.text} `))),
    everyGroup(plan.groups, (t) => tests.holds('palabras', ` ${t} `), admit),
    any(phrases.map((p) => tests.startsWith(` ${p.text}`))),
    everyGroup(plan.groups, inName, admit),
    sql<SqlBool>`(${somewhere} AND ${any(plan.groups.map((g) => holdsGroup(g, inName, admit)))})`,
    sql<SqlBool>`(${somewhere} AND ${any(plan.groups.map((g) => holdsGroup(g, (t) => tests.holds('texto_categorias', CATEGORY_START + t), admit)))})`,
    somewhere,
  ];
}

/**
 * The rank of a matching document, from 0 (the name itself) to 15 (a mistyped word in a
 * category's name), over the `tests` to select with each document. Only the ranks the plan can
 * reach are tested, and the last of them is the one left: every document the search found
 * holds the plan somewhere.
 */
export function rankExpression(
  plan: SearchPlan,
  contains: Contains,
  ref: ColumnRef,
): { tests: RawBuilder<unknown>[]; rank: RawBuilder<number> } {
  const tests = new Tests(contains, ref);
  const alternatives = plan.groups.flatMap((g) => g.alternatives);
  const fuzzy = alternatives.some((a) => a.fuzzy);
  const plainHoldsAll = plan.groups.every((g) => g.alternatives.some((a) => !a.fuzzy));
  const ranks = [
    ...(plainHoldsAll ? rankConditions(plan, tests, (x) => !x.fuzzy).map((condition, rank) => ({ condition, rank })) : []),
    ...(fuzzy ? rankConditions(plan, tests, () => true).map((condition, rank) => ({ condition, rank: rank + RANKS })) : []),
  ];
  const cases = ranks.slice(0, -1).map(({ condition, rank }) => sql`WHEN ${condition} THEN ${sql.lit(rank)}`);
  const last = sql.lit(ranks.at(-1)?.rank ?? 0);
  return {
    tests: tests.columns(),
    rank: cases.length ? sql<number>`CASE ${sql.join(cases, sql` `)} ELSE ${last} END` : sql<number>`${last}`,
  };
}
