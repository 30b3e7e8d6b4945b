// Texts in a workbook's cells, kept exactly. XML cannot carry most control characters, and a reader
// turns a carriage return into a line feed, so such characters are written in the workbook format's
// own escape, `_xHHHH_`, which Excel reads back as the character; an underscore that would start
// such an escape is escaped itself (`_x005F_`). exceljs writes the escapes as they stand and does
// not decode them on reading, so the import decodes them.

// Tab and line feed survive XML as they are; every other C0 control and DEL is escaped.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const NEEDS_ESCAPE = /[\u0000-\u0008\u000b-\u001f\u007f]|_(?=x[0-9A-Fa-f]{4}_)/g;
const ESCAPE = /_x([0-9A-Fa-f]{4})_/g;

export function encodeSheetText(text: string): string {
  return text.replace(NEEDS_ESCAPE, (char) => `_x${char.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}_`);
}

export function decodeSheetText(text: string): string {
  return text.includes('_x') ? text.replace(ESCAPE, (_escape, hex: string) => String.fromCharCode(parseInt(hex, 16))) : text;
}
