// CSV text as records of fields, in one pass over the characters: fields split by the given
// delimiter, records by CRLF, LF or CR, a field in double quotes may hold delimiters, line breaks
// and doubled quotes. A quote inside an unquoted field is kept as it stands, as spreadsheet apps
// read it. An empty line is a record of one empty field, so every line keeps its number; a line
// break at the very end ends the last record and adds none.

const QUOTE = 0x22;
const CR = 0x0d;
const LF = 0x0a;

export class UnclosedQuoteError extends Error {
  constructor(readonly record: number) {
    super(`record ${record} opens a quoted field that is never closed`);
    this.name = 'UnclosedQuoteError';
  }
}

export function* csvRecords(text: string, delimiter: string): Generator<string[]> {
  const separator = delimiter.charCodeAt(0);
  let at = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  let record: string[] = [];
  let count = 0;
  while (at < text.length) {
    let field: string;
    if (text.charCodeAt(at) === QUOTE) {
      field = '';
      let from = at + 1;
      for (;;) {
        const close = text.indexOf('"', from);
        if (close < 0) throw new UnclosedQuoteError(count + 1);
        field += text.slice(from, close);
        if (text.charCodeAt(close + 1) === QUOTE) {
          field += '"';
          from = close + 2;
        } else {
          at = close + 1;
          break;
        }
      }
      // Whatever follows the closing quote up to the field's end belongs to the field.
      const end = fieldEnd(text, at, separator);
      field += text.slice(at, end);
      at = end;
    } else {
      const end = fieldEnd(text, at, separator);
      field = text.slice(at, end);
      at = end;
    }
    record.push(field);
    const code = text.charCodeAt(at);
    if (code === separator) {
      at++;
      continue;
    }
    // A line break or the end of the text ends the record.
    if (code === CR) at += text.charCodeAt(at + 1) === LF ? 2 : 1;
    else if (code === LF) at++;
    count++;
    yield record;
    record = [];
  }
  // A delimiter at the very end still opens one more, empty, field.
  if (record.length > 0) {
    record.push('');
    yield record;
  }
}

function fieldEnd(text: string, from: number, separator: number): number {
  let at = from;
  while (at < text.length) {
    const code = text.charCodeAt(at);
    if (code === separator || code === CR || code === LF) break;
    at++;
  }
  return at;
}
