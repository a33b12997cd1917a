import { sql, type RawBuilder, type SqlBool } from 'kysely';
import type { Alternative, Group, Phrase, SearchPlan } from './plan.ts';

// The order of the results, written as SQL over a product's search document (documents.ts):
//   0 the name is the query, 1 the name starts with it, 2 every word is a whole word of the name
//   (in any order), 3 every word is inside the name, 4 some words are in the name and the others
//   in its categories' names, 5 the words are only in its categories' names; 6 to 11 the same
//   with mistyped words read as the catalogue words they resemble. Within a rank, products in
//   stock come first, then the catalogue's own order.

/** Whether `column` of the document holds `needle` (instr on SQLite, strpos on PostgreSQL). */
export type Contains = (column: DocumentColumn, needle: string) => RawBuilder<SqlBool>;

export type DocumentColumn = 'palabras' | 'texto_nombre' | 'texto_categorias';

/** The column of the search document as the engine's query names it. */
export type ColumnRef = (column: DocumentColumn) => RawBuilder<string>;

const NEVER = sql<SqlBool>`(1 = 0)`;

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

function rankConditions(plan: SearchPlan, contains: Contains, ref: ColumnRef, admit: (x: Alternative | Phrase) => boolean) {
  const phrases = plan.phrases.filter(admit);
  const inName = (t: string) => contains('texto_nombre', t);
  return [
    any(phrases.map((p) => sql<SqlBool>`${ref('palabras')} = ${` ${p.text} `}`)),
    any(phrases.map((p) => sql<SqlBool>`substr(${ref('palabras')}, 1, ${sql.lit(p.text.length + 1)}) = ${` ${p.text}`}`)),
    everyGroup(plan.groups, (t) => contains('palabras', ` ${t} `), admit),
    everyGroup(plan.groups, inName, admit),
    sql<SqlBool>`(${everyGroup(plan.groups, (t) => sql<SqlBool>`(${inName(t)} OR ${contains('texto_categorias', t)})`, admit)} AND ${any(
      plan.groups.map((g) => holdsGroup(g, inName, admit)),
    )})`,
    everyGroup(plan.groups, (t) => sql<SqlBool>`(${inName(t)} OR ${contains('texto_categorias', t)})`, admit),
  ];
}

/** The rank of a matching document, from 0 (the name itself) to 11 (a mistyped word in a category's name). */
export function rankExpression(plan: SearchPlan, contains: Contains, ref: ColumnRef): RawBuilder<number> {
  const plain = rankConditions(plan, contains, ref, (x) => !x.fuzzy);
  const everything = rankConditions(plan, contains, ref, () => true).slice(0, -1);
  const cases = [...plain, ...everything].map((condition, rank) => sql`WHEN ${condition} THEN ${sql.lit(rank)}`);
  return sql<number>`CASE ${sql.join(cases, sql` `)} ELSE ${sql.lit(cases.length)} END`;
}
