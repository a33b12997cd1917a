// e2e/BENCHMARKS.md holds the sections of two benchmarks (bench/startup.mjs and bench/catalogue.ts).
// Each rewrites its own and keeps the other's as they were.

/** The text before the first "## " heading, and each section ("## heading" up to the next) by heading. */
function parse(text) {
  const parts = text.split(/^(?=## )/m);
  const head = parts[0].startsWith('## ') ? '' : parts.shift();
  return { head, sections: parts.map((part) => [part.slice(0, part.indexOf('\n')).trim(), `${part.trimEnd()}\n`]) };
}

/**
 * `previous` with the sections of `text` in place of those of the same heading (new ones at the
 * end), its head replaced when `text` has one; every other section of `previous` stays.
 */
export function mergeReport(previous, text) {
  const before = parse(previous);
  const now = parse(text);
  const fresh = new Map(now.sections);
  const kept = before.sections.map(([heading, part]) => [heading, fresh.get(heading) ?? part]);
  const added = now.sections.filter(([heading]) => !before.sections.some(([h]) => h === heading));
  const head = (now.head.trim() ? now.head : before.head).trimEnd();
  return [`${head}\n`, ...[...kept, ...added].map(([, part]) => part)].join('\n');
}
