/** `previous` with the sections of `text` in place of those of the same heading; see sections.mjs. */
export function mergeReport(previous: string, text: string): string;
