// The rows of an uploaded file, whatever it is: an xlsx workbook (its first sheet, read by exceljs)
// or CSV text (read in one linear pass, with the field delimiter discovered among
// comma, semicolon and tab: spreadsheet apps in Indonesian locales write semicolons). Each row
// carries its number as a spreadsheet shows it, so a refusal can name the row the user sees.
//
// exceljs's streaming reader is not used for workbooks: on Node 18 and later it loses zip entries
// that arrive after the worksheets (exceljs issue 3064), and the streaming writer, ours included,
// puts workbook.xml last. The upload is at most 10 MB, so the workbook is read whole instead, on a
// worker thread, after its unpacked size has been measured by inflating it once against a limit: a
// small zip can unpack to gigabytes.
import { Readable } from 'node:stream';
import { Worker } from 'node:worker_threads';
import type ExcelJS from 'exceljs';
import JSZip from 'jszip';
import { ImportRefusal } from './import_refusal';
import { csvRecords, UnclosedQuoteError } from './csv_records';
import { decodeSheetText } from './sheet_text';
import { workerFile } from './worker_file';
import type { WorkbookRow, WorkerMessage } from './xlsx_sheet_worker';

/** A cell as read: text, a number, a date (from a date cell), a boolean, or nothing. */
export type SheetCell = string | number | Date | boolean | null;

export interface SheetRow {
  number: number;
  cells: SheetCell[];
}

const ZIP_MAGIC = Buffer.from([0x50, 0x4b, 0x03, 0x04]);
const OLD_EXCEL_MAGIC = Buffer.from([0xd0, 0xcf, 0x11, 0xe0]);
/** The largest file the import takes, from the app and the bot alike. */
export const MAX_IMPORT_BYTES = 10 * 1024 * 1024;
const MAX_UNPACKED_BYTES = 64 * 1024 * 1024;

export const UNREADABLE_XLSX_MESSAGE = 'Berkas Excel tidak dapat dibaca. Pastikan berkasnya .xlsx yang utuh.';
export const UNREADABLE_CSV_MESSAGE = 'Berkas CSV tidak dapat dibaca: ada tanda kutip (") yang tidak ditutup.';
export const UNPACKED_TOO_LARGE_MESSAGE = 'Isi berkas Excel terlalu besar setelah dibuka (lebih dari 64 MB). Bagi menjadi beberapa berkas.';
export const OLD_EXCEL_MESSAGE = 'Format Excel lama (.xls) tidak didukung. Simpan berkas sebagai .xlsx atau CSV, lalu coba lagi.';

/** The rows of the file's first sheet, in order; throws ImportRefusal for a file that cannot be read. */
export function sheetRows(file: Buffer, csv: { delimiter?: string } = {}): AsyncIterable<SheetRow> {
  if (isWorkbook(file)) return xlsxRows(file);
  if (file.subarray(0, 4).equals(OLD_EXCEL_MAGIC)) throw new ImportRefusal(OLD_EXCEL_MESSAGE);
  return csvRows(file, csv.delimiter);
}

export function isWorkbook(file: Buffer): boolean {
  return file.subarray(0, 4).equals(ZIP_MAGIC);
}

// --- xlsx ---

function cellOf(value: ExcelJS.CellValue | undefined): SheetCell {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return decodeSheetText(value);
  if (typeof value === 'number' || typeof value === 'boolean' || value instanceof Date) return value;
  if ('richText' in value) return decodeSheetText(value.richText.map((part) => part.text).join(''));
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
      if (total > MAX_UNPACKED_BYTES) throw new ImportRefusal(UNPACKED_TOO_LARGE_MESSAGE, { tooLarge: true });
    }
  }
}

const SHEET_WORKER = workerFile('xlsx_sheet_worker');

/** The first sheet's rows, read on a worker thread; the worker ends when the reader stops. */
async function* workbookRows(file: Buffer): AsyncGenerator<WorkbookRow> {
  const worker = new Worker(SHEET_WORKER, { workerData: { file } });
  const inbox: WorkerMessage[] = [];
  let wake: (() => void) | undefined;
  const deliver = (message: WorkerMessage) => {
    inbox.push(message);
    wake?.();
  };
  worker.on('message', deliver);
  worker.on('error', (error) => deliver({ kind: 'unreadable', reason: error.message }));
  worker.on('exit', () => deliver({ kind: 'unreadable', reason: 'the reader stopped' }));
  try {
    for (;;) {
      while (inbox.length === 0) await new Promise<void>((resolve) => (wake = resolve));
      const message = inbox.shift() as WorkerMessage;
      if (message.kind === 'done') return;
      if (message.kind === 'unreadable') throw new ImportRefusal(UNREADABLE_XLSX_MESSAGE, { cause: new Error(message.reason) });
      yield* message.rows;
    }
  } finally {
    void worker.terminate();
  }
}

async function* xlsxRows(file: Buffer): AsyncIterable<SheetRow> {
  try {
    await checkUnpackedSize(await JSZip.loadAsync(file));
  } catch (error) {
    if (error instanceof ImportRefusal) throw error;
    throw new ImportRefusal(UNREADABLE_XLSX_MESSAGE, { cause: error });
  }
  for await (const { number, values } of workbookRows(file)) yield { number, cells: Array.from(values, cellOf) };
}

// --- CSV ---

const DELIMITERS = [',', ';', '\t'];
// The header row is looked for in the file's first characters only.
const HEADER_SAMPLE_LENGTH = 64 * 1024;

/** The delimiter that splits the sample's first line that is not empty into the most fields. */
function fieldDelimiter(text: string): string {
  const sample = text.slice(0, HEADER_SAMPLE_LENGTH);
  let best = { delimiter: DELIMITERS[0], fields: 0 };
  for (const delimiter of DELIMITERS) {
    let header: string[] = [];
    try {
      for (const record of csvRecords(sample, delimiter)) {
        if (record.length > 1 || record[0] !== '') {
          header = record;
          break;
        }
      }
    } catch {
      // The sample may cut a quoted field short.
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
  let number = 0;
  try {
    for (const record of csvRecords(text, delimiter ?? fieldDelimiter(text))) yield { number: ++number, cells: record };
  } catch (error) {
    if (error instanceof UnclosedQuoteError) throw new ImportRefusal(UNREADABLE_CSV_MESSAGE, { cause: error });
    throw error;
  }
}
