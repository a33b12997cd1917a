// Request bodies: JSON, at most 1 MiB, nested at most MAX_JSON_DEPTH levels. The app's deepest
// body (a card token inside an order) has three; a body thousands of levels deep would only
// overflow the stack of whatever walks it next.

export const MAX_JSON_DEPTH = 32;

/** True when the JSON text nests arrays and objects deeper than `max` (strings are skipped). */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}
