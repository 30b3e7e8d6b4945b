// The rows of an uploaded file, whatever it is: an xlsx workbook (its first sheet, read by exceljs)
// or CSV text (csv-parse, with the field delimiter discovered among
// comma, semicolon and tab: spreadsheet apps in Indonesian locales write semicolons). Each row
// carries its number as a spreadsheet shows it, so a refusal can name the row the user sees.
//
// exceljs's streaming reader is not used for workbooks: on Node 18 and later it loses zip entries
// that arrive after the worksheets (exceljs issue 3064), and the streaming writer, ours included,
// puts workbook.xml last. The upload is at most 10 MB, so the workbook is read whole instead, after
// its unpacked size has been measured by inflating it once against a limit: a small zip can unpack
// to gigabytes.
import { Readable } from 'node:stream';
import { parse as parseCsv } from 'csv-parse';
import { parse as parseCsvNow } from 'csv-parse/sync';
import ExcelJS from 'exceljs';
import JSZip from 'jszip';
import { ApiError } from '../http/api_error';

/** A cell as read: text, a number, a date (from a date cell), a boolean, or nothing. */
export type SheetCell = string | number | Date | boolean | null;

export interface SheetRow {
  number: number;
  cells: SheetCell[];
}

const ZIP_MAGIC = Buffer.from([0x50, 0x4b, 0x03, 0x04]);
const OLD_EXCEL_MAGIC = Buffer.from([0xd0, 0xcf, 0x11, 0xe0]);
const MAX_UNPACKED_BYTES = 64 * 1024 * 1024;

export const UNREADABLE_XLSX_MESSAGE = 'Berkas Excel tidak dapat dibaca. Pastikan berkasnya .xlsx yang utuh.';
export const UNREADABLE_CSV_MESSAGE = 'Berkas CSV tidak dapat dibaca: ada tanda kutip (") yang tidak ditutup.';
export const UNPACKED_TOO_LARGE_MESSAGE = 'Isi berkas Excel terlalu besar setelah dibuka (lebih dari 64 MB). Bagi menjadi beberapa berkas.';
export const OLD_EXCEL_MESSAGE = 'Format Excel lama (.xls) tidak didukung. Simpan berkas sebagai .xlsx atau CSV, lalu coba lagi.';

/** The rows of the file's first sheet, in order; throws ApiError 400 for a file that cannot be read. */
export function sheetRows(file: Buffer, csv: { delimiter?: string } = {}): AsyncIterable<SheetRow> {
  if (isWorkbook(file)) return xlsxRows(file);
  if (file.subarray(0, 4).equals(OLD_EXCEL_MAGIC)) throw new ApiError(400, OLD_EXCEL_MESSAGE);
  return csvRows(file, csv.delimiter);
}

export function isWorkbook(file: Buffer): boolean {
  return file.subarray(0, 4).equals(ZIP_MAGIC);
}

// --- xlsx ---

function cellOf(value: ExcelJS.CellValue | undefined): SheetCell {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' || value instanceof Date) {
    return value;
  }
  if ('richText' in value) return value.richText.map((part) => part.text).join('');
  if ('formula' in value || 'sharedFormula' in value) return cellOf(value.result as ExcelJS.CellValue);
  if ('hyperlink' in value) return typeof value.text === 'string' ? value.text : cellOf(value.text as ExcelJS.CellValue);
  if ('error' in value) return value.error;
  return null;
}

/** Inflates every entry once, counting, and stops as soon as the whole passes the limit. */
async function checkUnpackedSize(zip: JSZip): Promise<void> {
  let total = 0;
  for (const entry of Object.values(zip.files)) {
    if (entry.dir) continue;
    for await (const chunk of new Readable().wrap(entry.nodeStream('nodebuffer')) as AsyncIterable<Buffer>) {
      total += chunk.length;
      if (total > MAX_UNPACKED_BYTES) throw new ApiError(413, UNPACKED_TOO_LARGE_MESSAGE);
    }
  }
}

async function firstSheet(file: Buffer): Promise<ExcelJS.Worksheet> {
  try {
    await checkUnpackedSize(await JSZip.loadAsync(file));
    const workbook = await new ExcelJS.Workbook().xlsx.load(file as unknown as ExcelJS.Buffer);
    const [sheet] = workbook.worksheets;
    if (sheet !== undefined) return sheet;
  } catch (error) {
    if (error instanceof ApiError) throw error;
    throw new ApiError(400, UNREADABLE_XLSX_MESSAGE, { cause: error });
  }
  throw new ApiError(400, UNREADABLE_XLSX_MESSAGE);
}

async function* xlsxRows(file: Buffer): AsyncIterable<SheetRow> {
  const sheet = await firstSheet(file);
  for (let number = 1; number <= sheet.rowCount; number++) {
    const row = sheet.findRow(number);
    if (row === undefined) continue;
    // exceljs leaves a hole for an empty cell; map would keep it, and JSON writes it as null.
    const values = row.values as ExcelJS.CellValue[];
    yield { number, cells: Array.from(values.slice(1), cellOf) };
  }
}

// --- CSV ---

const DELIMITERS = [',', ';', '\t'];
// The header row is looked for in the file's first characters only.
const HEADER_SAMPLE_LENGTH = 64 * 1024;

function fieldDelimiter(text: string): string {
  const sample = text.slice(0, HEADER_SAMPLE_LENGTH);
  let best = { delimiter: DELIMITERS[0], fields: 0 };
  for (const delimiter of DELIMITERS) {
    let header: string[] = [];
    try {
      [header = []] = parseCsvNow(sample, { bom: true, delimiter, to: 1, skip_empty_lines: true, relax_quotes: true, relax_column_count: true }) as string[][];
    } catch {
      // Not this delimiter.
    }
    if (header.length > best.fields) best = { delimiter, fields: header.length };
  }
  return best.delimiter;
}

/** UTF-8 (with or without a byte-order mark); text that is not UTF-8 is read as Windows-1252, as older Excel saves it. */
export function decodeText(file: Buffer): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(file);
  } catch {
    return new TextDecoder('windows-1252').decode(file);
  }
}

async function* csvRows(file: Buffer, delimiter?: string): AsyncIterable<SheetRow> {
  const text = decodeText(file);
  const parser = Readable.from([text]).pipe(
    parseCsv({ bom: true, delimiter: delimiter ?? fieldDelimiter(text), relax_column_count: true }),
  );
  let number = 0;
  try {
    for await (const record of parser as AsyncIterable<string[]>) {
      yield { number: ++number, cells: record };
    }
  } catch (error) {
    throw new ApiError(400, UNREADABLE_CSV_MESSAGE, { cause: error });
  }
}
