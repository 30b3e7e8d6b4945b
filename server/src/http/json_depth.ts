// How deep a JSON text nests, found in one pass over its characters before anything parses or
// walks it: a small body of brackets nested tens of thousands deep would otherwise cost every
// later walk over the parsed value (validation, the well-formed-text check) that much more.
export const MAX_JSON_DEPTH = 64;
export const TOO_DEEP_MESSAGE = `Data tidak valid: isi permintaan bersarang terlalu dalam (lebih dari ${MAX_JSON_DEPTH} tingkat).`;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/** Whether the text's objects and arrays nest more than `limit` levels (brackets inside strings do not count). */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (inString) {
      if (code === BACKSLASH) at++;
      else if (code === QUOTE) inString = false;
    } else if (code === QUOTE) {
      inString = true;
    } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      if (++depth > limit) return true;
    } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
      depth--;
    }
  }
  return false;
}
