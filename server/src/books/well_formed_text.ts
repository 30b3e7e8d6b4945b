// Every text the books keep must be well-formed Unicode without U+0000: PostgreSQL cannot store a
// NUL in a text, and a lone surrogate cannot be written as UTF-8 at all (SQLite would keep broken
// bytes). The API refuses such texts before any route sees them; the import and the statement
// reader check the texts they read from a file by the same rule.

// In a Unicode pattern a surrogate pair reads as one code point, so \p{Cs} meets only lone halves.
const LONE_SURROGATE = /\p{Cs}/u;

export function isWellFormed(text: string): boolean {
  return !text.includes('\u0000') && !LONE_SURROGATE.test(text);
}
